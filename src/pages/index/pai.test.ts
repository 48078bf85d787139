/*
 * Opens the ranking screen against a scripted reply to its one request and checks that the screen
 * stays the same. The helper queues the reply, empties the request log and then opens the page, so
 * the log holds the page's own traffic. The cases show that neither the reply's text, its status
 * nor a transport failure changes what is drawn.
 */
import { describe, expect, it } from 'vitest';
import { SESSION, startTestApp, type TestApp } from '../../../tests/harness';
import { SESSION_KEY } from '@/common/session';

async function ranking(answer: { fail: true } | { body: unknown }): Promise<TestApp> {
  const t = await startTestApp({ session: SESSION });
  t.p.http.once('/api_regxieyi.ax', answer);
  // Clearing drops the requests recorded during start-up but must leave the queued answer in
  // place; the failure case depends on that.
  t.p.http.clear();
  await t.open('pai');
  return t;
}

describe('ranking page', () => {
  it('asks for the code-1 text with an empty token and never shows it, whatever the reply', async () => {
    const t = await ranking({ body: { status: '-99', value: '<p>注册条款正文</p>' } });
    expect(t.p.http.requests.map((r) => [r.path, r.params])).toEqual([
      [
        '/api_regxieyi.ax',
        [
          ['token', ''],
          ['st', '1'],
        ],
      ],
    ]);
    expect(t.page().textContent).not.toContain('注册条款正文');
    // On the hub page a -99 status removes the session record; here the same status must leave it
    // untouched.
    expect(t.p.storage.get(SESSION_KEY)).toEqual(SESSION);
    expect(t.p.log.lines).toContain('请求成功 -99');
  });

  it('shows the fixed podium and six identical rows', async () => {
    const t = await ranking({ body: { status: 1, value: '' } });
    const page = t.page();
    expect(page.querySelectorAll('.pai-step')).toHaveLength(3);
    expect(page.querySelectorAll('.pai-crown')).toHaveLength(3);
    const rows = Array.from(page.querySelectorAll('.pai-row'));
    // textContent joins the cells without separators, so one string covers a whole row.
    expect(rows.map((r) => r.textContent)).toEqual(Array(6).fill('4青山小鹿14单￥9'));
    expect(page.querySelector('.pai-button')!.textContent).toBe('我要领奖');
  });

  it('a transport failure brings up the dialog over the unchanged screen', async () => {
    const t = await ranking({ fail: true });
    expect(t.p.dialogs.shown).toEqual([{ content: '请求失败，请重试!' }]);
    expect(t.page().querySelectorAll('.pai-row')).toHaveLength(6);
  });

  it('taps on the glyph, podium, button and rows do nothing', async () => {
    const t = await ranking({ body: { status: 1, value: '' } });
    // Counted after the page's own load request, so a difference could come only from the taps.
    const before = t.p.http.requests.length;
    for (const sel of ['.pai-glyph', '.pai-step', '.pai-button', '.pai-row'])
      t.page().querySelector<HTMLElement>(sel)!.click();
    await t.settle();
    expect(t.routes()).toEqual(['pages/index/index', 'pages/index/pai']);
    expect(t.p.http.requests.length).toBe(before);
    expect([t.p.dialogs.shown, t.p.dialogs.toasts, t.p.links.opened]).toEqual([[], [], []]);
  });
});
