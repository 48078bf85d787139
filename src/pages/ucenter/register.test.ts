/*
 * Checks the registration and password-recovery pages, opened above the sign-in page so that going
 * back has somewhere to land. The first group runs the same SMS-code tests on both forms, covering
 * the request, the countdown and its end when the page closes. Two groups then follow each form
 * from its field checks through the sent parameters to the reply, and the last covers navigation
 * that happens while a result dialog is open. Timers are advanced by hand, so a countdown of a
 * minute takes no real time.
 */
import { describe, expect, it } from 'vitest';
import { paramsOf, startTestApp, type TestApp } from '../../../tests/harness';
import { config } from '@/common/config';
import { SESSION_KEY } from '@/common/session';
import { byText, fill, input, tap, toasts } from '../../../tests/page-testing';

const SEND = '/api_loginsend.ax/';

/** The sign-in page with a form page opened above it, as the member reaches them. */
async function formPage(route: 'register' | 'zhao') {
  // The app is created without starting, then relaunched on sign-in, which makes that page the
  // bottom of the stack. The bare route name is resolved against it, giving pages/ucenter/register
  // or pages/ucenter/zhao.
  const t = await startTestApp({ start: false });
  await t.relaunch('/pages/ucenter/login');
  await t.open(route);
  return t;
}

const smsButton = (t: TestApp) => t.page().querySelector<HTMLButtonElement>('.codeimg')!;

// Status 2 has opposite meanings on the two forms: registering needs a number that is not yet
// taken, recovery one that is. The purpose sent along differs in the same way.
describe.each([
  ['register', 'reg', '该用户已经注册！'],
  ['zhao', 'zhao', '该用户尚未注册！'],
] as const)('SMS-code button on %s', (route, type, status2Text) => {
  it('asks for the number first and sends nothing without it', async () => {
    const t = await formPage(route);
    await tap(t, smsButton(t));
    expect(toasts(t)).toEqual(['请输入手机号']);
    expect(t.p.http.requests).toEqual([]);
  });

  it('sends the number, its purpose and the access key to the path with the slash', async () => {
    const t = await formPage(route);
    t.p.http.on(SEND, { status: 0, msg: '发送太频繁' });
    // Seven digits are enough to send: the client refuses only an empty number and leaves other
    // checks to the server.
    await fill(t, '请输入手机号', '1380000');
    await tap(t, smsButton(t));
    expect(t.p.http.requests.map((r) => r.path)).toEqual([SEND]);
    expect(paramsOf(t.p, SEND)).toEqual([
      [
        ['phone', '1380000'],
        ['type', type],
        ['verifycode', config.appKey],
      ],
    ]);
    expect(toasts(t)).toEqual(['发送太频繁']);
    // The reply's status ends up in the log as text.
    expect(t.p.log.lines).toContain('0');
  });

  it.each([[1], ['1']])(
    'status %j counts down 59S…1S, then "重新获取"; taps between send nothing',
    async (status) => {
      const t = await formPage(route);
      t.p.http.on(SEND, { status });
      await fill(t, '请输入手机号', '13800000001');
      await tap(t, smsButton(t));
      expect(toasts(t)).toEqual(['发送成功']);
      // The label changes on the first tick, not on the reply, so it still has its idle text right
      // after the success toast.
      expect(smsButton(t).textContent).toBe('获取验证码');

      t.p.timers.advance(1000);
      await t.settle();
      expect(smsButton(t).textContent).toBe('59S');
      await tap(t, smsButton(t));
      // One second has passed and the label reads 59S; 58 more seconds bring it to 59 - 58 = 1S.
      // The tick after that, at 60 seconds, ends the countdown.
      t.p.timers.advance(58_000);
      await t.settle();
      expect(smsButton(t).textContent).toBe('1S');
      await tap(t, smsButton(t));
      expect(t.p.http.requests).toHaveLength(1);
      // A single pending timer shows that the taps made during the countdown did not start a
      // second one.
      expect(t.p.timers.pending()).toBe(1);

      t.p.timers.advance(1000);
      await t.settle();
      expect(smsButton(t).textContent).toBe('重新获取');
      expect(t.p.timers.pending()).toBe(0);
      // Once the countdown has ended the button works again: this tap sends the second request and
      // starts a new countdown.
      await tap(t, smsButton(t));
      expect(t.p.http.requests).toHaveLength(2);
      expect(t.p.timers.pending()).toBe(1);
    },
  );

  it(`status 2 shows "${status2Text}" and the page stays, the button idle`, async () => {
    const t = await formPage(route);
    t.p.http.on(SEND, { status: 2, msg: 'x' });
    await fill(t, '请输入手机号', '13800000001');
    await tap(t, smsButton(t));
    // The text comes from the page itself; the server's msg "x" is not shown.
    expect(t.p.dialogs.modals).toMatchObject([{ content: status2Text }]);
    t.p.dialogs.closeModal();
    await t.settle();
    expect(t.routes()).toEqual(['pages/ucenter/login', `pages/ucenter/${route}`]);
    expect(t.p.timers.pending()).toBe(0);
    expect(toasts(t)).toEqual([]);
  });

  it.each([
    ['a transport failure', { fail: true } as const],
    ['a body that is not JSON', { body: 'oops' }],
  ])('%s leaves the button idle; a later tap sends again', async (_name, answer) => {
    const t = await formPage(route);
    // The failing answer is used up by the first tap, so the second tap meets the status 1 reply
    // registered further down. A button left locked by the failure would keep the count at 1.
    t.p.http.once(SEND, answer);
    await fill(t, '请输入手机号', '13800000001');
    await tap(t, smsButton(t));
    expect(t.p.timers.pending()).toBe(0);
    expect(t.p.dialogs.shown).toEqual([]);
    t.p.http.on(SEND, { status: 1 });
    await tap(t, smsButton(t));
    expect(t.p.http.requests).toHaveLength(2);
  });

  // The guard has to hold from the tap on, not only from the start of the countdown, or two
  // replies could each start a timer.
  it('a second tap before the first reply sends nothing more and one countdown runs', async () => {
    const t = await formPage(route);
    await fill(t, '请输入手机号', '13800000001');
    await tap(t, smsButton(t));
    await tap(t, smsButton(t));
    expect(t.p.http.pending).toHaveLength(1);
    t.p.http.respond(SEND, { body: { status: 1 } });
    await t.settle();
    expect(t.p.timers.pending()).toBe(1);
  });

  // A timer that outlived its page would go on ticking for a form no longer on screen.
  it('closing the page stops its countdown', async () => {
    const t = await formPage(route);
    t.p.http.on(SEND, { status: 1 });
    await fill(t, '请输入手机号', '13800000001');
    await tap(t, smsButton(t));
    expect(t.p.timers.pending()).toBe(1);
    await t.p.nav.navigateBack();
    await t.settle();
    expect(t.p.timers.pending()).toBe(0);
  });

  it('a success that arrives after the page has closed starts no countdown', async () => {
    const t = await formPage(route);
    await fill(t, '请输入手机号', '13800000001');
    await tap(t, smsButton(t));
    await t.p.nav.navigateBack();
    await t.settle();
    t.p.http.respond(SEND, { body: { status: 1 } });
    await t.settle();
    // The toast still appears after the page is gone; only the countdown is held back, since no
    // closing would come later to stop it.
    expect(toasts(t)).toEqual(['发送成功']);
    expect(t.p.timers.pending()).toBe(0);
  });
});

describe('registration page', () => {
  // Keys left out are filled with an empty string, so a case names only the fields that matter to
  // it.
  async function filled(values: Partial<Record<'phone' | 'code' | 'pwd' | 'yao', string>>) {
    const t = await formPage('register');
    await fill(t, '请输入手机号', values.phone ?? '');
    await fill(t, '短信验证码', values.code ?? '');
    await fill(t, '输入密码', values.pwd ?? '');
    await fill(t, '邀请码(选填)', values.yao ?? '');
    return t;
  }

  it('draws its fields with their limits and keyboards, and the terms line', async () => {
    const t = await formPage('register');
    const attrs = (p: string) => {
      const el = input(t, p);
      return [el.type, el.inputMode, el.maxLength];
    };
    expect(attrs('请输入手机号')).toEqual(['text', 'numeric', 11]);
    expect(attrs('短信验证码')).toEqual(['text', 'numeric', 6]);
    // A maxLength of -1 is what the DOM reports when no limit is set, so password and invitation
    // code are unlimited while phone and SMS code stop at 11 and 6.
    expect(attrs('输入密码')).toEqual(['password', '', -1]);
    expect(attrs('邀请码(选填)')).toEqual(['text', '', -1]);
    expect(smsButton(t).textContent).toBe('获取验证码');
    expect(byText(t, '《用户注册协议》').className).toContain('is-blue');
  });

  // The checks run in the order phone, code, password and stop at the first empty field: with
  // nothing filled in, only the phone toast appears. The invitation code is never asked for.
  it.each([
    [{}, '请输入用户名'],
    [{ code: '1', pwd: 'p' }, '请输入用户名'],
    [{ phone: '1', pwd: 'p' }, '请输入短信验证码'],
    [{ phone: '1', code: '1' }, '请输入密码'],
  ])('%j shows only "%s" and sends nothing', async (values, toast) => {
    const t = await filled(values);
    await tap(t, '注 册');
    expect(toasts(t)).toEqual([toast]);
    expect(t.p.http.requests).toEqual([]);
  });

  // An invitation code left empty is still sent as an empty parameter, and the password keeps its
  // outer spaces.
  it('sends phone, code, password, an empty invitation code and regty 2', async () => {
    const t = await filled({ phone: '139', code: '12', pwd: ' p ' });
    t.p.http.on('/api_loginreg.ax', { status: 0, msg: '短信验证码错误' });
    await tap(t, '注 册');
    expect(paramsOf(t.p, '/api_loginreg.ax')).toEqual([
      [
        ['phone', '139'],
        ['code', '12'],
        ['password', ' p '],
        ['yao', ''],
        ['regty', '2'],
      ],
    ]);
    expect(toasts(t)).toEqual(['短信验证码错误']);
    expect(t.routes()).toEqual(['pages/ucenter/login', 'pages/ucenter/register']);
  });

  // An already registered number ends like a success: dialog, then back to sign-in. No session
  // record is written in either case, so the member still has to sign in.
  it.each([
    [1, '注册成功！'],
    ['1', '注册成功！'],
    [2, '该用户已经注册！'],
    ['2', '该用户已经注册！'],
  ])('status %j shows "%s", then goes back to sign-in unsigned', async (status, text) => {
    const t = await filled({ phone: '13900000002', code: '123456', pwd: 'secret', yao: '1' });
    t.p.http.on('/api_loginreg.ax', { status });
    await tap(t, '注 册');
    expect(t.p.dialogs.modals).toMatchObject([{ content: text }]);
    // Both pages are still open while the dialog shows; going back waits for it to close.
    expect(t.routes()).toHaveLength(2);
    // Closing with false must lead back as well, so the page does not depend on the answer given
    // to the dialog.
    t.p.dialogs.closeModal(false);
    await t.settle();
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
  });

  it('a transport failure shows "网络异常,请稍后重试" and stays', async () => {
    const t = await filled({ phone: '1', code: '1', pwd: 'p' });
    t.p.http.once('/api_loginreg.ax', { fail: true });
    await tap(t, '注 册');
    expect(toasts(t)).toEqual(['网络异常,请稍后重试']);
    expect(t.routes()).toHaveLength(2);
  });

  it('the terms line opens the registration terms', async () => {
    const t = await formPage('register');
    t.p.http.on('/api_regxieyi.ax', { status: 1, value: '<p>条款</p>' });
    await tap(t, '《用户注册协议》');
    expect(t.routes()).toEqual(['pages/ucenter/login', 'pages/ucenter/register', 'pages/ucenter/remsg']);
  });
});

describe('password-recovery page', () => {
  async function filled(values: Partial<Record<'phone' | 'code' | 'pwd' | 'pwd2', string>>) {
    const t = await formPage('zhao');
    await fill(t, '请输入手机号', values.phone ?? '');
    await fill(t, '短信验证码', values.code ?? '');
    await fill(t, '输入新密码', values.pwd ?? '');
    await fill(t, '重复输入新密码', values.pwd2 ?? '');
    return t;
  }

  // The two passwords are compared only after all four fields are filled, and exactly as typed:
  // "abc" and "abc " differ by one trailing space and are refused.
  it.each([
    [{ code: '1', pwd: 'a', pwd2: 'a' }, '请输入用户名'],
    [{ phone: '1', pwd: 'a', pwd2: 'a' }, '请输入短信验证码'],
    [{ phone: '1', code: '1', pwd2: 'a' }, '请输入密码'],
    [{ phone: '1', code: '1', pwd: 'a' }, '请再次输入密码'],
    [{ phone: '1', code: '1', pwd: 'abc', pwd2: 'abd' }, '两次输入密码不一致'],
    [{ phone: '1', code: '1', pwd: 'abc', pwd2: 'abc ' }, '两次输入密码不一致'],
  ])('%j shows only "%s" and sends nothing', async (values, toast) => {
    const t = await filled(values);
    await tap(t, '立即找回');
    expect(toasts(t)).toEqual([toast]);
    expect(t.p.http.requests).toEqual([]);
  });

  it('sends phone, code and the new password; status 1 shows "修改成功！" then goes back', async () => {
    const t = await filled({ phone: '13800000001', code: '654321', pwd: 'new pw', pwd2: 'new pw' });
    t.p.http.on('/api_zhao.ax', { status: '1' });
    await tap(t, '立即找回');
    expect(paramsOf(t.p, '/api_zhao.ax')).toEqual([
      [
        ['phone', '13800000001'],
        ['code', '654321'],
        ['password', 'new pw'],
      ],
    ]);
    expect(t.p.dialogs.modals).toMatchObject([{ content: '修改成功！' }]);
    t.p.dialogs.closeModal();
    await t.settle();
    expect(t.routes()).toEqual(['pages/ucenter/login']);
  });

  // Here status 2 is a toast with the server's own msg, not a dialog. A body that is not JSON
  // offers no msg, so the fixed text is used instead.
  it.each([
    [{ status: 2, msg: '该手机号尚未注册' }, '该手机号尚未注册'],
    [{ status: 0, msg: '短信验证码错误' }, '短信验证码错误'],
    ['not json', '操作失败'],
  ])('a refusal %j shows its toast and stays', async (reply, toast) => {
    const t = await filled({ phone: '1', code: '1', pwd: 'a', pwd2: 'a' });
    t.p.http.on('/api_zhao.ax', reply);
    await tap(t, '立即找回');
    expect(toasts(t)).toEqual([toast]);
    expect(t.p.dialogs.shown).toEqual([]);
    expect(t.routes()).toHaveLength(2);
  });

  it('a transport failure shows "网络异常,请稍后重试"', async () => {
    const t = await filled({ phone: '1', code: '1', pwd: 'a', pwd2: 'a' });
    t.p.http.once('/api_zhao.ax', { fail: true });
    await tap(t, '立即找回');
    expect(toasts(t)).toEqual(['网络异常,请稍后重试']);
  });

  it('never logs the new password', async () => {
    const t = await filled({ phone: '1', code: '1', pwd: 'hunter2-x', pwd2: 'hunter2-x' });
    t.p.http.on('/api_zhao.ax', { status: 1 });
    await tap(t, '立即找回');
    // The lines are joined so that the password is searched for in the entire log, whichever step
    // wrote it.
    expect(t.p.log.lines.join('\n')).not.toContain('hunter2-x');
  });
});

// Both forms go back after their dialog closes, and the stack may have changed by then. These
// cases fix what is left of it.
describe.each([
  ['register', '注 册', '/api_loginreg.ax', ['请输入手机号', '短信验证码', '输入密码']],
  ['zhao', '立即找回', '/api_zhao.ax', ['请输入手机号', '短信验证码', '输入新密码', '重复输入新密码']],
] as const)('the result dialog of %s', (route, submit, path, fields) => {
  /** The form filled and sent from `below`, its success dialog open. */
  async function resultShown(below: string[]) {
    const t = await startTestApp({ start: false });
    await t.relaunch('/pages/ucenter/login');
    // Pages in `below` are opened first and end up between sign-in and the form, which is on top.
    for (const r of [...below, route]) await t.open(`/pages/ucenter/${r}`);
    // The same "1" everywhere satisfies the recovery form, whose two password fields must match.
    for (const f of fields) await fill(t, f, '1');
    t.p.http.on(path, { status: 1 });
    // Needed by the case that opens the terms page while the dialog is up.
    t.p.http.on('/api_regxieyi.ax', { status: 1, value: '<p>条款</p>' });
    await tap(t, submit);
    expect(t.p.dialogs.modals).toHaveLength(1);
    return t;
  }

  // Going back removes whichever page is on top when the dialog closes. For register, the first
  // case goes from login, register, remsg to login, register. In the second, login, zhao, register
  // has already shrunk to login, zhao, and closing the dialog leaves login.
  it.each([
    [
      'a page opened above the form meanwhile goes, the form stays',
      [],
      (t: TestApp) => t.open('/pages/ucenter/remsg'),
      ['pages/ucenter/login', `pages/ucenter/${route}`],
    ],
    [
      'the form closed already: the page it was opened from goes',
      [route === 'zhao' ? 'register' : 'zhao'],
      (t: TestApp) => t.p.nav.navigateBack(),
      ['pages/ucenter/login'],
    ],
  ])('closing it goes back exactly one page: %s', async (_name, below, meanwhile, after) => {
    const t = await resultShown(below);
    // Navigation takes place with the dialog still open, and has to settle before the dialog is
    // closed.
    await meanwhile(t);
    await t.settle();
    t.p.dialogs.closeModal();
    await t.settle();
    expect(t.routes()).toEqual(after);
  });
});
