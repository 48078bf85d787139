// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { paramsOf, SESSION, startTestApp, type TestApp } from '../../../tests/harness';
import { tap, toasts } from '../../../tests/page-testing';
import { SESSION_KEY } from '@/common/session';

/**
 * Amounts come as strings and as a number to cover both. The notes carry an image with an onerror
 * handler so that a test can check what the page does with such markup.
 */
const SUMMARY = {
  status: 1,
  ud: { payno: 'zhangsan@example.com', money: '12.50' },
  ti: ['10', '30', 50],
  txshuo: '<p>每天可提现一次。</p><img src="x" onerror="alert(1)">',
};

/**
 * null leaves the summary request open. The reply set otherwise is a lasting one, because tapping
 * a chip asks for the summary again.
 */
async function withdraw(summary: unknown = SUMMARY): Promise<TestApp> {
  const t = await startTestApp({ session: SESSION });
  if (summary !== null) t.p.http.on('/api_user.ax', summary);
  t.p.http.clear();
  await t.open('/pages/ucenter/tixian');
  return t;
}

const $ = (t: TestApp, sel: string) => t.page().querySelector<HTMLElement>(sel);
const chips = (t: TestApp) => [...t.page().querySelectorAll<HTMLElement>('.chip')];
const chipTexts = (t: TestApp) => chips(t).map((c) => c.textContent?.trim());
/**
 * Counts from 1 like the style sent with a withdrawal; 0 means that no chip is highlighted.
 */
const highlighted = (t: TestApp) => chips(t).findIndex((c) => c.classList.contains('zhong')) + 1;
const account = (t: TestApp) => $(t, '.account-no')!.textContent;
/**
 * All whitespace is removed, so line breaks and indentation in the page's markup do not affect the
 * comparison.
 */
const balanceLine = (t: TestApp) => $(t, '.keyong')!.textContent!.replace(/\s+/g, '');
const notes = (t: TestApp) => $(t, '.shuo')!;
const styles = (t: TestApp) => paramsOf(t.p, '/api_useristi.ax');

/**
 * The reply must be registered before the tap that sends the request.
 */
async function confirm(t: TestApp, reply: unknown) {
  t.p.http.once('/api_useristi.ax', { body: reply });
  await tap(t, '确认提现');
}

describe('withdraw page: the summary', () => {
  // The balance line is drawn even without data, leaving nothing between the currency sign and the
  // unit.
  it('before the reply: no chips, no account and "可用余额￥元"', async () => {
    const t = await withdraw(null);
    expect([chipTexts(t), account(t), balanceLine(t)]).toEqual([[], '', '可用余额￥元']);
    expect(paramsOf(t.p, '/api_user.ax')).toEqual([[['token', SESSION.token]]]);
  });

  it('shows the offered amounts with "元", the first one chosen, the account, balance and the notes made safe', async () => {
    const t = await withdraw();
    expect(chipTexts(t)).toEqual(['10元', '30元', '50元']);
    expect(highlighted(t)).toBe(1);
    expect([account(t), balanceLine(t)]).toEqual(['zhangsan@example.com', '可用余额￥12.50元']);
    expect(notes(t).textContent).toBe('每天可提现一次。');
    // The image itself must survive; only its handler is taken away. The non-null assertion makes
    // the test fail if the whole tag were dropped.
    expect(notes(t).querySelector('img')!.hasAttribute('onerror')).toBe(false);
  });

  // The server receives the chip's position, not its amount: tapping the third chip, 50元, sends
  // style 3.
  it('a chip is chosen at once and the whole summary is read again; the withdrawal sends its position', async () => {
    const t = await withdraw();
    t.p.http.clear();
    // The second summary reply never arrives, so the highlight can come only from the tap, and the
    // withdrawal must work while that request is still open.
    t.p.http.once('/api_user.ax', { hang: true });
    chips(t)[2]!.click();
    await t.settle();
    expect(highlighted(t)).toBe(3);
    expect(paramsOf(t.p, '/api_user.ax')).toEqual([[['token', SESSION.token]]]);
    await confirm(t, { status: 1, message: 'ok', money: '2.50' });
    expect(styles(t)).toEqual([
      [
        ['token', SESSION.token],
        ['style', '3'],
      ],
    ]);
  });

  it('"确认提现" without a tap asks for the first amount', async () => {
    const t = await withdraw();
    await confirm(t, { status: '0', message: '余额不足' });
    expect(styles(t)).toEqual([
      [
        ['token', SESSION.token],
        ['style', '1'],
      ],
    ]);
  });

  // Without ud the whole reply is ignored, even the ti it carries, so the three old chips stay.
  // With ud present the reply replaces everything, and a missing ti or txshuo counts as empty
  // rather than unchanged.
  it.each([
    [
      'a reply without ud changes nothing',
      { status: 0, ti: ['1'] },
      ['10元', '30元', '50元'],
      'zhangsan@example.com',
    ],
    ['ud without ti or txshuo: no chips, no notes', { status: 1, ud: { payno: 'p' } }, [], 'p'],
  ])('%s', async (_name, reply, shownChips, shownAccount) => {
    const t = await withdraw();
    t.p.http.on('/api_user.ax', reply);
    // The page has already loaded the normal summary; tapping a chip makes it ask again and
    // receive the reply under test.
    chips(t)[1]!.click();
    await t.settle();
    expect([chipTexts(t), account(t)]).toEqual([shownChips, shownAccount]);
    if (!shownChips.length) expect(notes(t).textContent).toBe('');
  });

  it('a transport failure of the summary shows the dialog; the tapped chip stays chosen', async () => {
    const t = await withdraw();
    t.p.http.once('/api_user.ax', { fail: true });
    chips(t)[1]!.click();
    await t.settle();
    expect(t.p.dialogs.shown).toEqual([{ content: '请求失败，请重试!' }]);
    // The choice is made before the request and is not undone when it fails; the amounts loaded
    // earlier stay as well.
    expect([highlighted(t), chipTexts(t)]).toEqual([2, ['10元', '30元', '50元']]);
  });
});

describe('withdraw page: the withdrawal', () => {
  it.each([[3], ['3']])(
    'status %j: its message in a one-button dialog, then the payout-account page',
    async (status) => {
      const t = await withdraw();
      await confirm(t, { status, message: '请先绑定支付宝账号' });
      expect(t.p.dialogs.shown).toEqual([{ content: '请先绑定支付宝账号' }]);
      // The page must not change until the dialog is closed, or the member would lose sight of the
      // message explaining the move.
      expect(t.p.nav.current()!.route).toBe('pages/ucenter/tixian');
      t.p.dialogs.closeModal();
      await t.settle();
      // The payout page opens on top, so the withdraw page is still there to go back to.
      expect(t.routes().slice(-2)).toEqual(['pages/ucenter/tixian', 'pages/ucenter/pay']);
    },
  );

  // Only the balance is taken from this reply, 12.50 becoming 2.50. Chips and account come from
  // the summary.
  it.each([[1], ['1']])(
    'status %j: the message as a toast, the balance from the reply, the rest kept',
    async (status) => {
      const t = await withdraw();
      await confirm(t, { status, message: '提现申请已提交', money: '2.50' });
      expect(toasts(t)).toEqual(['提现申请已提交']);
      expect(t.p.dialogs.shown).toEqual([]);
      expect([balanceLine(t), chipTexts(t), account(t)]).toEqual([
        '可用余额￥2.50元',
        ['10元', '30元', '50元'],
        'zhangsan@example.com',
      ]);
    },
  );

  // A money field counts only with status 1: the unknown status 7 brings "0.00", yet the balance
  // stays at 12.50.
  it.each([
    ['"0"', { status: '0', message: '余额不足' }, '余额不足'],
    ['an unknown status', { status: 7, message: '请稍后再试', money: '0.00' }, '请稍后再试'],
  ])('status %s: the message as a toast and nothing else changes', async (_name, reply, toast) => {
    const t = await withdraw();
    await confirm(t, reply);
    expect(toasts(t)).toEqual([toast]);
    expect([balanceLine(t), t.p.nav.current()!.route]).toEqual(['可用余额￥12.50元', 'pages/ucenter/tixian']);
  });

  // Even after a refusal the button stays usable, so any limit on withdrawals is left to the
  // server.
  it('each tap sends its own request: nothing is blocked on the client', async () => {
    const t = await withdraw();
    t.p.http.on('/api_useristi.ax', { status: '0', message: '今日已提现' });
    await tap(t, '确认提现');
    await tap(t, '确认提现');
    expect(styles(t)).toHaveLength(2);
  });

  it('a transport failure shows the dialog', async () => {
    const t = await withdraw();
    t.p.http.once('/api_useristi.ax', { fail: true });
    await tap(t, '确认提现');
    expect(t.p.dialogs.shown).toEqual([{ content: '请求失败，请重试!' }]);
    expect(toasts(t)).toEqual([]);
  });

  // The expired session takes precedence over other handling: the withdrawal reply carries a
  // message, and it must not appear as a toast or dialog.
  it.each([
    ['the summary', -99],
    ['the summary', '-99'],
    ['the withdrawal', -99],
    ['the withdrawal', '-99'],
  ])('%s answered %j: record gone, home tab, the page closed, nothing shown', async (which, status) => {
    // For the withdrawal cases the summary has to succeed first, otherwise the page would be
    // closed before the button could be tapped.
    const t = await withdraw(which === 'the summary' ? { status } : SUMMARY);
    if (which === 'the withdrawal') await confirm(t, { status, message: 'x' });
    expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
    expect(t.routes()).toEqual(['pages/index/index']);
    expect([t.p.dialogs.shown, toasts(t)]).toEqual([[], []]);
  });

  it('the account block opens the payout-account page', async () => {
    const t = await withdraw();
    await tap(t, $(t, '.account')!);
    expect(t.p.nav.current()!.route).toBe('pages/ucenter/pay');
  });
});
