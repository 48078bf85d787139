/*
 * Drives the payout-account page inside a test app: each test opens it with a chosen summary
 * reply, types into the two inputs, taps submit, and then checks requests, toasts, dialogs and
 * routes. An account already bound appears only as placeholder text, so hints and values are read
 * separately. Every test starts its own app, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { paramsOf, SESSION, startTestApp, type TestApp } from '../../../tests/harness';
import { tap, toasts } from '../../../tests/page-testing';
import { SESSION_KEY } from '@/common/session';

const SET = '/api_usersetpay.ax';

/**
 * Passing null leaves the summary request open for the test to answer; omitting the argument, or
 * passing undefined, gives the bound account. Clearing after start-up leaves only the page's own
 * requests to count, while the reply registered just before stays in force.
 */
async function payout(summary: unknown = { status: 1, ud: { name: '张三', payno: 'zs@example.com' } }) {
  const t = await startTestApp({ session: SESSION });
  if (summary !== null) t.p.http.on('/api_user.ax', summary);
  t.p.http.clear();
  await t.open('/pages/ucenter/pay');
  return t;
}

const inputs = (t: TestApp) => [...t.page().querySelectorAll<HTMLInputElement>('.pay-input')];
const hints = (t: TestApp) => inputs(t).map((i) => i.placeholder);
const values = (t: TestApp) => inputs(t).map((i) => i.value);

async function type(t: TestApp, name: string, account: string) {
  // Setting value from script fires no event, so input is dispatched by hand; without it the page
  // would not learn of the new text.
  inputs(t).forEach((el, i) => {
    el.value = i === 0 ? name : account;
    el.dispatchEvent(new Event('input'));
  });
  await t.settle();
}

describe('payout account', () => {
  it('a bound account shows only as the hints; the inputs start empty', async () => {
    const t = await payout();
    expect(paramsOf(t.p, '/api_user.ax')).toEqual([[['token', SESSION.token]]]);
    expect([hints(t), values(t)]).toEqual([
      ['张三', 'zs@example.com'],
      ['', ''],
    ]);
  });

  it.each([
    ['nothing bound', { status: 1, ud: { name: '', payno: '' } }],
    ['the number 0 and null', { status: 1, ud: { name: 0, payno: null } }],
    ['no ud', { status: 1 }],
  ])('%s keeps the default hints', async (_name, reply) => {
    const t = await payout(reply);
    expect(hints(t)).toEqual(['请输入真实姓名', '请输入支付宝帐号']);
  });

  // The name is tested before the account, so two empty fields give the name toast alone. Hints of
  // a bound account do not count as input.
  it.each([
    ['both untouched', '', '', '请输入支付宝姓名'],
    ['a name without an account', '张三', '', '请输入支付宝帐号'],
    ['an account without a name', '', 'zs@example.com', '请输入支付宝姓名'],
  ])('%s: "%s"/"%s" is refused with "%s" and nothing is sent', async (_name, name, account, toast) => {
    const t = await payout();
    await type(t, name, account);
    await tap(t, '提交');
    expect(toasts(t)).toEqual([toast]);
    expect(paramsOf(t.p, SET)).toEqual([]);
  });

  it('sends name and account exactly as typed, spaces included; status 1 says "更新成功！" and the page stays', async () => {
    const t = await payout();
    t.p.http.on(SET, { status: 1 });
    // Two spaces pass as an account: the check refuses only an empty string, and nothing is
    // trimmed.
    await type(t, ' 李 四 ', '  ');
    await tap(t, '提交');
    expect(paramsOf(t.p, SET)).toEqual([
      [
        ['token', SESSION.token],
        ['payname', ' 李 四 '],
        ['payno', '  '],
      ],
    ]);
    expect(toasts(t)).toEqual(['更新成功！']);
    expect(t.p.nav.current()!.route).toBe('pages/ucenter/pay');
    expect([values(t), hints(t)]).toEqual([
      [' 李 四 ', '  '],
      ['张三', 'zs@example.com'],
    ]);
  });

  it.each([
    ['a refusal', { body: { status: '0', msg: '请填写完整' } }],
    ['a transport failure', { fail: true as const }],
  ])('%s of the save shows nothing', async (_name, answer) => {
    const t = await payout();
    t.p.http.once(SET, answer);
    await type(t, '张三', 'zs');
    await tap(t, '提交');
    // Unlike a failed summary, a failed save opens no dialog, and the msg of a refusal is dropped
    // too.
    expect([toasts(t), t.p.dialogs.shown]).toEqual([[], []]);
  });

  it('a transport failure of the summary shows the dialog', async () => {
    const t = await payout(null);
    t.p.http.respond('/api_user.ax', { fail: true });
    await t.settle();
    expect(t.p.dialogs.shown).toEqual([{ content: '请求失败，请重试!' }]);
  });

  it.each([
    ['the summary', '-99'],
    ['the save', -99],
  ])('"-99" on %s: record gone, home tab, nothing shown', async (which, status) => {
    // undefined selects the default summary, so in the save case the page loads normally and only
    // the save answers -99.
    const t = await payout(which === 'the summary' ? { status } : undefined);
    if (which === 'the save') {
      t.p.http.on(SET, { status });
      await type(t, '张三', 'zs');
      await tap(t, '提交');
    }
    expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
    expect(t.routes()).toEqual(['pages/index/index']);
    expect([toasts(t), t.p.dialogs.shown]).toEqual([[], []]);
  });
});
