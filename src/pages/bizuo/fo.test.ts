/*
 * Opens the message detail page in the test app over a prepared reply and checks what it asks for,
 * which fields it fills and how it meets bad replies. `detail` fixes the reply first, goes through
 * the messages tab and returns the app with `shown`, which reads the page anew at each call. The
 * last case starts the app itself, because without a session there are no fields to read.
 */
import { describe, expect, it } from 'vitest';
import { paramsOf, SESSION, startTestApp } from '../../../tests/harness';
import { SESSION_KEY } from '@/common/session';

async function detail(reply: unknown, opts: { session?: typeof SESSION | null; url?: string } = {}) {
  // Leaving `session` out means signed in, null means no record; a plain `??` would turn null into
  // SESSION as well.
  const t = await startTestApp({ session: opts.session === undefined ? SESSION : opts.session });
  if (reply === 'fail') t.p.http.once('/api_msginfo.ax', { fail: true });
  else t.p.http.on('/api_msginfo.ax', reply);
  // The detail path is relative, so the tab beside it must be the current page: `fo?id=7` then
  // leads to pages/bizuo/fo.
  await t.p.nav.switchTab('/pages/bizuo/index');
  await t.settle();
  await t.open(opts.url ?? 'fo?id=7');
  const el = () => t.page();
  const shown = () => ({
    title: el().querySelector('.fo-title')!.textContent,
    time: el().querySelector('.fo-time')!.textContent,
    body: el().querySelector('.fo-body .k-rich-text')!.innerHTML,
  });
  return { t, shown };
}

describe('message detail', () => {
  it('asks for the route’s id as it came, with the token', async () => {
    // The id must be neither decoded nor made a number: decoding would send "07 x", parsing would
    // send 7.
    const { t } = await detail({ status: 1, msg: {} }, { url: 'fo?id=07%20x' });
    expect(paramsOf(t.p, '/api_msginfo.ax')).toEqual([
      [
        ['token', SESSION.token],
        ['id', '07%20x'],
      ],
    ]);
  });

  it('shows title, time and the body formatted', async () => {
    const { shown } = await detail({
      status: 1,
      msg: { title: '提现到账通知', addtime: '2026-12-24 18:20', txt: '<p>已到 <b>10</b> 元</p>' },
    });
    expect(shown()).toMatchObject({ title: '提现到账通知', time: '2026-12-24 18:20' });
    expect(shown().body).toContain('<b>10</b>');
  });

  it.each([
    ['a reply without msg', { status: 1 }],
    ['an empty txt', { status: 1, msg: { title: '', addtime: '', txt: '' } }],
    ['a body that is not JSON', 'Fatal error'],
  ])('%s shows empty fields', async (_name, reply) => {
    const { shown } = await detail(reply);
    expect(shown()).toEqual({ title: '', time: '', body: '' });
  });

  it.each([
    ['with a message', { status: '-99', msg: { title: '仍然显示', addtime: 'x', txt: '' } }, '仍然显示'],
    ['without one', { status: -99 }, ''],
  ])('given "-99" %s keeps the record and stays open', async (_name, reply, title) => {
    const { t, shown } = await detail(reply);
    // Here "-99" does not end the session, unlike on the messages tab, so the stored record must
    // be unchanged.
    expect(t.p.storage.get(SESSION_KEY)).toEqual(SESSION);
    expect(t.p.nav.current()!.route).toBe('pages/bizuo/fo');
    expect(shown().title).toBe(title);
    expect(t.p.log.lines).not.toContain('需要重新登录');
  });

  it('a transport failure shows the dialog', async () => {
    const { t, shown } = await detail('fail');
    expect(t.p.dialogs.shown).toEqual([{ content: '请求失败，请重试!' }]);
    expect(shown().title).toBe('');
  });

  it('without a session record restarts on the sign-in page and asks nothing', async () => {
    const t = await startTestApp({ session: null });
    await t.open('../bizuo/fo?id=7');
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(t.p.http.paths()).not.toContain('/api_msginfo.ax');
  });
});
