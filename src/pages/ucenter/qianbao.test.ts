/*
 * Checks the wallet page, which shows a balance and one list under two tabs, income and
 * withdrawals. Each test opens the page with a first reply, then taps tabs and answers or fails
 * the later requests to see what stays on screen. Tapping a tab changes the layout at once, while
 * rows and balance change only when a reply arrives, so many tests look at the moments in between.
 * Both tabs use the same request path and differ only in the style they send.
 */
import { describe, expect, it } from 'vitest';
import { paramsOf, SESSION, startTestApp, type TestApp } from '../../../tests/harness';
import { tap } from '../../../tests/page-testing';
import { SESSION_KEY } from '@/common/session';

const WALLET = '/api_userti.ax';
/**
 * motype comes both as a number and as a string, so the sign must not depend on its type; 3 stands
 * for a value that gets no sign.
 */
const INCOME = [
  { text: '任务奖励', yue: '12.50', addtime: '12-24 18:20', motype: 1, money: '1.80' },
  { text: '提现', yue: '10.70', addtime: '12-20 10:05', motype: '2', money: '30.00' },
  { text: '调整', yue: '40.70', addtime: '12-18 08:00', motype: 3, money: '0.10' },
];
const OUT = [{ addtime: '12-20 10:05', time: '12-21 11:30', money: '30.00', status: '已到账' }];

async function wallet(first: unknown = { status: 1, da: INCOME, money: '12.50' }): Promise<TestApp> {
  const t = await startTestApp({ session: SESSION });
  // The reply serves one request only. Requests from later tab taps therefore stay open until a
  // test answers them, which is what makes the states between tap and reply visible.
  if (first !== null) t.p.http.once(WALLET, { body: first });
  t.p.http.clear();
  await t.open('/pages/ucenter/qianbao');
  return t;
}

const $ = (t: TestApp, sel: string) => t.page().querySelector<HTMLElement>(sel);
const $$ = (t: TestApp, sel: string) => [...t.page().querySelectorAll<HTMLElement>(sel)];
const selected = (t: TestApp) => $$(t, '.tab--on').map((e) => e.textContent?.trim());
const balance = (t: TestApp) => $(t, '.yue-money')!.textContent;
const incomeRows = (t: TestApp) =>
  $$(t, '.income-row').map((r) =>
    [...r.querySelectorAll('.income-text, .income-small, .income-money')].map((e) => e.textContent),
  );
const tableRows = (t: TestApp) =>
  $$(t, '.table-row').map((r) => [...r.querySelectorAll('span')].map((e) => e.textContent));

describe('wallet', () => {
  it('before the reply: "0.00", the income tab selected and no rows; the request asks for style 1', async () => {
    const t = await wallet(null);
    expect([balance(t), selected(t), incomeRows(t)]).toEqual(['0.00', ['收入记录'], []]);
    expect(paramsOf(t.p, WALLET)).toEqual([
      [
        ['token', SESSION.token],
        ['style', '1'],
      ],
    ]);
  });

  it('shows the income rows in order, the sign by motype (1 "+", 2 "-", else none), and the balance', async () => {
    const t = await wallet();
    expect(balance(t)).toBe('12.50');
    expect(incomeRows(t)).toEqual([
      ['任务奖励', '余额:12.50', '12-24 18:20', '+1.80'],
      ['提现', '余额:10.70', '12-20 10:05', '-30.00'],
      ['调整', '余额:40.70', '12-18 08:00', '0.10'],
    ]);
    expect($$(t, '.dixian')).toEqual([]);
  });

  it('"提现记录" switches to the table at once, keeping the old rows until its reply comes', async () => {
    const t = await wallet();
    await tap(t, '提现记录');
    expect(selected(t)).toEqual(['提现记录']);
    expect(paramsOf(t.p, WALLET).at(-1)).toEqual([
      ['token', SESSION.token],
      ['style', '2'],
    ]);
    // One header row plus the three old income entries, now drawn in the table layout: 4 rows
    // until the reply replaces them.
    expect(tableRows(t)).toHaveLength(1 + INCOME.length);
    t.p.http.respond(WALLET, { body: { status: 1, da: OUT, money: '12.50' } });
    await t.settle();
    expect(tableRows(t)).toEqual([
      ['申请时间', '处理时间', '金额', '状态'],
      ['12-20 10:05', '12-21 11:30', '30.00', '已到账'],
    ]);
  });

  it('an empty list on the withdrawal tab leaves only the header row', async () => {
    const t = await wallet();
    t.p.http.on(WALLET, { status: 1, da: [], money: '12.50' });
    await tap(t, '提现记录');
    expect(tableRows(t)).toEqual([['申请时间', '处理时间', '金额', '状态']]);
  });

  // Missing fields are not treated as "unchanged": the rows shown before go away and the balance
  // becomes an empty string, not "0.00". The status 0 does not stop the reply from being applied.
  it('a reply without da or money empties the list and the balance; any status is shown as it comes', async () => {
    const t = await wallet();
    t.p.http.on(WALLET, { status: 0 });
    await tap(t, '收入记录');
    expect([balance(t), incomeRows(t)]).toEqual(['', []]);
  });

  it('the last reply wins, in the layout of the last tab tapped', async () => {
    const t = await wallet();
    await tap(t, '提现记录');
    await tap(t, '收入记录');
    // Both tab requests are still open here. The second answer carries withdrawal rows although
    // the income tab is selected, so the page does not match replies to tabs.
    t.p.http.respond(WALLET, { body: { status: 1, da: [INCOME[0]], money: '1' } });
    t.p.http.respond(WALLET, { body: { status: 1, da: OUT, money: '2' } });
    await t.settle();
    expect(selected(t)).toEqual(['收入记录']);
    // The balance "2" proves that the second reply was applied. Withdrawal rows have no text
    // field, so the first cell of the income layout is empty.
    expect([balance(t), incomeRows(t)[0]![0]]).toEqual(['2', '']);
  });

  it('a transport failure shows the dialog and keeps list, balance and the tapped tab', async () => {
    const t = await wallet();
    t.p.http.once(WALLET, { fail: true });
    await tap(t, '提现记录');
    expect(t.p.dialogs.shown).toEqual([{ content: '请求失败，请重试!' }]);
    // The tab has moved although its request failed, so the 4 table rows are the header and the
    // three income entries loaded earlier.
    expect([selected(t), balance(t), tableRows(t).length]).toEqual([['提现记录'], '12.50', 4]);
  });

  it.each([[-99], ['-99']])('status %j: record gone, home tab, the page closed', async (status) => {
    const t = await wallet({ status });
    expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it('"去提现" opens the withdraw page; back again, the wallet does not reload', async () => {
    const t = await wallet();
    await tap(t, $(t, '.yue-go')!);
    expect(t.p.nav.current()!.route).toBe('pages/ucenter/tixian');
    // Clearing after the withdraw page has opened means that a wallet request found below could
    // only come from returning.
    t.p.http.clear();
    await t.p.nav.navigateBack();
    await t.settle();
    expect(t.p.http.paths()).not.toContain(WALLET);
    expect(balance(t)).toBe('12.50');
  });

  it('without a session record restarts on the sign-in page and asks nothing', async () => {
    const t = await startTestApp({ session: null });
    t.p.http.clear();
    await t.open('/pages/ucenter/qianbao');
    // The request log must be empty as a whole: the missing session is noticed before the wallet
    // asks for anything.
    expect([t.routes(), t.p.http.requests]).toEqual([['pages/ucenter/login'], []]);
  });
});
