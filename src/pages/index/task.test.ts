/*
 * Covers the questionnaire list: the request it sends, the rows it draws, the link a row opens,
 * and what remains when there is nothing to list. The list helper scripts one reply and opens the
 * page with a uid in its route; two readers then turn the screen into plain arrays, one for row
 * texts and one for the blocks of the page. The request identifies itself by access key and uid
 * rather than by token, yet the page still needs a session record to open.
 */
import { describe, expect, it } from 'vitest';
import { paramsOf, SESSION, startTestApp, type TestApp } from '../../../tests/harness';
import { SESSION_KEY, type SessionRecord } from '@/common/session';
import { config } from '@/common/config';

const ROW = {
  link: 'https://survey.test/q/1?from=kv',
  image: 'http://img.test/q1.png',
  title: '出行调查',
  acode: 'A17',
  money: 1.5,
};

/**
 * An omitted session means the signed-in default, while an explicit null means no record, so the
 * two must be told apart by comparing with undefined.
 */
async function list(reply: unknown, opts: { session?: SessionRecord | null; route?: string } = {}) {
  const t = await startTestApp({ session: opts.session === undefined ? SESSION : opts.session });
  if (reply === 'fail') t.p.http.once('/api/index/task', { fail: true });
  else t.p.http.on('/api/index/task', reply);
  t.p.http.clear();
  await t.open(opts.route ?? 'task?uid=1000042');
  return t;
}

const rows = (t: TestApp) =>
  Array.from(t.page().querySelectorAll<HTMLElement>('.datali'), (r) =>
    Array.from(r.querySelectorAll('.datalix2 > div, .datalix3 > div'), (d) => d.textContent),
  );
/**
 * Lists the direct children of the page by class, with a leading '_div ' removed. Comparing the
 * whole array proves that no row or other block slipped in between the notice and the end line.
 */
const between = (t: TestApp) =>
  Array.from(t.page().querySelector('.task-page')!.children, (e) => e.className.replace(/^_div /, ''));

describe('questionnaire list', () => {
  it('asks with the access key and the route’s uid as it came, no token', async () => {
    // The encoded space must reach both the request and the log still as %20; decoding the route's
    // query would change the uid sent.
    const t = await list({ data: [] }, { route: 'task?uid=10000%2042' });
    expect(paramsOf(t.p, '/api/index/task')).toEqual([
      [
        ['key', config.appKey],
        ['uid', '10000%2042'],
      ],
    ]);
    expect(t.p.log.lines).toContain('打开 10000%2042');
  });

  it('shows a row per questionnaire, in order, with its picture, title, code and reward', async () => {
    // Code and reward are printed as received, whether number or text: 1.5 stays '1.5' and is not
    // padded to two decimals, while '3.00' keeps its zeros.
    const t = await list({ status: 1, data: [ROW, { ...ROW, title: '饮料口味', acode: 9, money: '3.00' }] });
    expect(rows(t)).toEqual([
      ['出行调查', 'ID:A17', '￥ 1.5', '时时审核'],
      ['饮料口味', 'ID:9', '￥ 3.00', '时时审核'],
    ]);
    expect(t.page().querySelector('.datalix1 img')!.getAttribute('src')).toBe(ROW.image);
  });

  it('a tapped row opens its link in the system browser and the page stays', async () => {
    const t = await list({ data: [ROW] });
    t.page().querySelector<HTMLElement>('.datali .datalix3')!.click();
    await t.settle();
    expect(t.p.links.opened).toEqual([ROW.link]);
    expect(t.p.nav.current()!.route).toBe('pages/index/task');
    expect(t.p.log.lines).toContain('打开 2');
  });

  it.each([
    ['an empty list', { data: [] }],
    ['a reply without data', { status: 1 }],
    ['a reply that is not JSON', 'Fatal error'],
  ])('%s shows the notice and the end-of-list line alone', async (_name, reply) => {
    const t = await list(reply);
    expect(between(t)).toEqual(['task-notice', 'dixian']);
    expect(t.page().querySelector('.dixian')!.textContent).toBe('~我是有底线的~');
    expect(t.p.dialogs.shown).toEqual([]);
  });

  it('"-99" with data shows the rows and keeps the record', async () => {
    // Here -99 has no special meaning: the data is drawn and the record survives, in contrast to
    // the hub page.
    const t = await list({ status: '-99', data: [ROW] });
    expect(rows(t)).toHaveLength(1);
    expect(t.p.storage.get(SESSION_KEY)).toEqual(SESSION);
    expect(t.p.nav.current()!.route).toBe('pages/index/task');
  });

  it('a transport failure shows the dialog and no rows', async () => {
    const t = await list('fail');
    expect(t.p.dialogs.shown).toEqual([{ content: '请求失败，请重试!' }]);
    expect(between(t)).toEqual(['task-notice', 'dixian']);
  });

  it('without a record restarts on the sign-in page and asks nothing', async () => {
    const t = await list({ data: [ROW] }, { session: null });
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(t.p.http.paths()).not.toContain('/api/index/task');
  });
});
