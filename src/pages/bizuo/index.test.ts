/*
 * Drives the messages tab through its first opening, later shows, odd replies and failures, and
 * checks the requests sent, the rows drawn and the unread badge. `messagesTab` prepares the
 * replies, forgets the requests of the start and opens the tab, so the assertions see the tab's
 * own traffic. The order matters: the first opening asks for the list twice, once for the load and
 * once for the show, with the count between them. Cases that need a badge beforehand or unanswered
 * requests start the app themselves.
 */
import { describe, expect, it } from 'vitest';
import { paramsOf, SESSION, startTestApp, type TestApp } from '../../../tests/harness';
import { SESSION_KEY } from '@/common/session';

const TAB = '/pages/bizuo/index';
const LIST = [
  { Id: 3, title: '提现到账通知', addtime: '2026-12-24 18:20', pv: 0 },
  { Id: 1, title: '欢迎加入', addtime: '2026-12-20 09:30', pv: 1 },
];

async function messagesTab(
  opts: { list?: unknown; weidu?: unknown; session?: typeof SESSION | null } = {},
): Promise<TestApp> {
  const t = await startTestApp({ session: opts.session === undefined ? SESSION : opts.session });
  t.p.http.on('/api_msg.ax', opts.list ?? { status: 1, msg: LIST });
  t.p.http.on('/api_setmsg.ax', { status: 1, weidu: opts.weidu ?? 1 });
  t.p.http.on('/api_msginfo.ax', { status: 1, msg: { title: 't', addtime: 'a', txt: '' } });
  // Empties the record of sent requests only; the prepared replies stay in force, which the later
  // cases rely on when they clear again.
  t.p.http.clear();
  await t.p.nav.switchTab(TAB);
  await t.settle();
  return t;
}

const rows = (t: TestApp) => Array.from(t.page().querySelectorAll<HTMLElement>('.navlix'));
/**
 * The unread count sits on the tab bar entry with index 2; undefined means that no badge is shown.
 */
const badge = (t: TestApp) => t.p.nav.state.badges[2];

describe('messages tab', () => {
  it('sends list, count, list on the first opening and count, list on each later show', async () => {
    const t = await messagesTab();
    expect(t.p.http.paths()).toEqual(['/api_msg.ax', '/api_setmsg.ax', '/api_msg.ax']);
    expect(t.p.http.requests.map((r) => r.params)).toEqual(Array(3).fill([['token', SESSION.token]]));

    t.p.http.clear();
    // The detail page covers the tab without ending it, so coming back is a show and not a load:
    // the list request of the load is missing from the next expectation.
    rows(t)[0]!.click();
    await t.settle();
    expect(t.p.nav.current()!.route).toBe('pages/bizuo/fo');
    t.p.http.clear();
    await t.p.nav.navigateBack();
    await t.settle();
    expect(t.p.http.paths()).toEqual(['/api_setmsg.ax', '/api_msg.ax']);

    t.p.http.clear();
    // Another tab and back is again just a show, with the same two requests.
    await t.p.nav.switchTab('/pages/index/index');
    await t.p.nav.switchTab(TAB);
    await t.settle();
    expect(t.p.http.paths()).toEqual(['/api_setmsg.ax', '/api_msg.ax']);
  });

  it('without a session record restarts on the sign-in page and sends nothing', async () => {
    const t = await messagesTab({ session: null });
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(t.p.http.requests).toEqual([]);
  });

  it('a record without a token stays open, empty, and sends nothing', async () => {
    // A record that exists is enough to stay on the page, but an empty token holds back the
    // requests; compare the case above, where the record itself is missing.
    const t = await messagesTab({ session: { ...SESSION, token: '' } });
    expect(t.p.nav.current()!.route).toBe('pages/bizuo/index');
    expect(t.p.http.requests).toEqual([]);
    expect(rows(t)).toEqual([]);
  });

  // Only 1, as number or string, marks a row as read. The 2 rows rule out a plain truthiness test,
  // and a missing `pv` counts as unread.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['2', false],
    [undefined, false],
  ])('pv %j shows a read (grey) row: %s', async (pv, read) => {
    const t = await messagesTab({
      list: { status: 1, msg: [{ Id: 5, title: '标题', addtime: '10:00', pv }] },
    });
    const [row] = rows(t);
    expect(row!.classList.contains('navlix--read')).toBe(read);
    expect(row!.textContent).toBe('标题10:00');
  });

  it('shows the rows in reply order and opens the detail page with the id as sent', async () => {
    const t = await messagesTab();
    expect(rows(t).map((r) => r.querySelector('.navlix-title')!.textContent)).toEqual([
      '提现到账通知',
      '欢迎加入',
    ]);
    rows(t)[1]!.click();
    await t.settle();
    expect(t.p.nav.current()).toMatchObject({ route: 'pages/bizuo/fo', rawQuery: 'id=1' });
  });

  it.each([
    ['no msg', { status: 1 }],
    ['an empty list', { status: 1, msg: [] }],
    ['a body that is not JSON', '<html>500</html>'],
  ])('%s gives no rows and still the end-of-list line', async (_name, list) => {
    const t = await messagesTab({ list });
    expect(rows(t)).toEqual([]);
    expect(t.page().querySelector('.dixian')!.textContent).toBe('~我是有底线的~');
  });

  // Any weidu that is not a positive number removes the badge, so "-1", "abc" and a missing field
  // act like 0; a count is written as a string, 12 becoming "12".
  it.each([
    [0, undefined],
    [undefined, undefined],
    ['abc', undefined],
    ['', undefined],
    ['-1', undefined],
    ['4', '4'],
    [12, '12'],
  ])('weidu %j leaves the badge %j', async (weidu, expected) => {
    const t = await startTestApp({ session: SESSION });
    // The earlier "9" tells a badge that was removed from one that was never set.
    t.p.nav.setTabBarBadge(2, '9');
    t.p.http.on('/api_msg.ax', { status: 1, msg: [] });
    t.p.http.on('/api_setmsg.ax', weidu === undefined ? { status: 1 } : { status: 1, weidu });
    await t.p.nav.switchTab(TAB);
    await t.settle();
    expect(badge(t)).toBe(expected);
  });

  it('the badge follows the count each time the tab shows again', async () => {
    const t = await messagesTab({ weidu: 2 });
    expect(badge(t)).toBe('2');
    t.p.http.on('/api_setmsg.ax', { status: 1, weidu: 0 });
    await t.p.nav.switchTab('/pages/index/index');
    await t.p.nav.switchTab(TAB);
    await t.settle();
    expect(badge(t)).toBeUndefined();
  });

  it.each(['/api_msg.ax', '/api_setmsg.ax'])(
    '"-99" to %s ends the session on the home tab and applies nothing of the reply',
    async (path) => {
      const t = await messagesTab({ weidu: 3 });
      // The refused reply also carries a row and a count of 8, so applying either of them would
      // show: the row's title would appear, or the badge would leave 3.
      t.p.http.on(path, { status: '-99', msg: [{ Id: 9, title: '不该出现' }], weidu: 8 });
      // Leaving and returning makes the tab send count and list once more. The record is cleared
      // first, so each round is counted alone.
      const again = async () => {
        t.p.http.clear();
        await t.p.nav.switchTab('/pages/index/index');
        await t.p.nav.switchTab(TAB);
        await t.settle();
      };
      await again();
      expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
      expect(t.p.nav.current()!.route).toBe('pages/index/index');
      expect(badge(t)).toBe('3');
      // The app is back on the home tab by now, so `t.page()` would give the wrong page; the
      // messages tab is still in the document and is found by its route.
      const tab = document.querySelector('.k-page[data-route="pages/bizuo/index"]')!;
      expect(tab.textContent).not.toContain('不该出现');
      // The tab keeps the token it read at its load and meets the rule again.
      await again();
      // The stored record is already gone, yet one request goes out with the old token.
      expect(paramsOf(t.p, path)).toEqual([[['token', SESSION.token]]]);
      expect(t.p.nav.current()!.route).toBe('pages/index/index');
    },
  );

  it('a failed list request shows the dialog and keeps the rows; a failed count shows nothing', async () => {
    const t = await messagesTab({ weidu: 2 });
    // Each failure hits one request only, the next one for its path; the opening before it was
    // answered normally and left two rows and the badge 2.
    t.p.http.once('/api_msg.ax', { fail: true });
    t.p.http.once('/api_setmsg.ax', { fail: true });
    await t.p.nav.switchTab('/pages/index/index');
    await t.p.nav.switchTab(TAB);
    await t.settle();
    // Exactly one dialog for two failures: it belongs to the list, as the count fails silently.
    expect(t.p.dialogs.shown).toEqual([{ content: '请求失败，请重试!' }]);
    expect(rows(t)).toHaveLength(2);
    expect(badge(t)).toBe('2');
  });

  it('the rows show the list reply that arrives last', async () => {
    const t = await startTestApp({ session: SESSION });
    // No reply is prepared for the list path, so both list requests stay open until they are
    // answered by hand below.
    t.p.http.on('/api_setmsg.ax', { status: 1, weidu: 0 });
    await t.p.nav.switchTab(TAB);
    await t.settle();
    const reply = (title: string) => ({ body: { status: 1, msg: [{ Id: 1, title, addtime: '', pv: 0 }] } });
    // Two list requests are out (load, first show); the later one is answered first.
    t.p.http.pending.reverse();
    // After the reversal the show's request gets "先到" and the load's gets "后到". The rows end with
    // "后到", so arrival decides and not the order of sending.
    t.p.http.respond('/api_msg.ax', reply('先到'));
    t.p.http.respond('/api_msg.ax', reply('后到'));
    await t.settle();
    expect(rows(t)[0]!.textContent).toBe('后到');
  });
});
