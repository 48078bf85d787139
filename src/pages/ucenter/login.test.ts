/*
 * Covers the sign-in page from typing to the stored session. The app is launched straight onto the
 * page, a helper fills both fields and submits, and the tests read toasts, dialogs, storage,
 * routes and log lines. Missing fields stop the flow before a request; otherwise the reply's
 * status selects between storing the record with a confirmation dialog and showing a refusal
 * toast. Going home waits for that dialog to close, so success tests must close it before checking
 * the route.
 */
import { describe, expect, it } from 'vitest';
import { paramsOf, startTestApp } from '../../../tests/harness';
import { config } from '@/common/config';
import { SESSION_KEY } from '@/common/session';
import { fill, input, tap, toasts } from '../../../tests/page-testing';

const PHONE = '请输入手机号';
const PASSWORD = '请输入密码';
const REPLY = { status: 1, msg: 'ok', img: 'http://img.test/me.png', name: '小鹿', token: 'tok-abcdef-123' };

async function signInPage() {
  // Starting without the home page leaves the sign-in page alone on the stack and the request list
  // empty, which the "nothing sent" checks rely on.
  const t = await startTestApp({ start: false });
  await t.relaunch('/pages/ucenter/login');
  return t;
}

async function submit(t: Awaited<ReturnType<typeof signInPage>>, phone: string, pwd: string) {
  await fill(t, PHONE, phone);
  await fill(t, PASSWORD, pwd);
  await tap(t, '登 录');
}

describe('sign-in page', () => {
  it('draws its two fields with their limits and keyboards', async () => {
    const t = await signInPage();
    const phone = input(t, PHONE);
    // The phone field is a text input with a numeric keyboard hint and an 11-character limit. For
    // the password, a maxLength of -1 is the DOM's value when no limit is set.
    expect([phone.type, phone.inputMode, phone.maxLength]).toEqual(['text', 'numeric', 11]);
    const pwd = input(t, PASSWORD);
    expect([pwd.type, pwd.maxLength]).toEqual(['password', -1]);
    expect(t.page().querySelector('.k-title-button')?.textContent).toBe('注册');
  });

  // The phone is checked first: with both fields empty only the user name message appears. A short
  // phone such as "138" passes, as just emptiness is tested.
  it.each([
    ['', '', '请输入用户名'],
    ['', 'secret', '请输入用户名'],
    ['138', '', '请输入密码'],
  ])('phone %j and password %j: only "%s", nothing sent', async (phone, pwd, toast) => {
    const t = await signInPage();
    await submit(t, phone, pwd);
    expect(toasts(t)).toEqual([toast]);
    expect(t.p.http.requests).toEqual([]);
  });

  it('sends the fields as typed, untrimmed, with the access key between them', async () => {
    const t = await signInPage();
    t.p.http.on('/api_loginvali.ax', { status: 0, msg: '手机号或密码错误' });
    // A password of three spaces counts as filled in and must reach the server unchanged, so
    // trimming it would break this test.
    await submit(t, '138', '   ');
    expect(config.appKey).toMatch(/^[a-z]{6}$/);
    // The pairs are compared in order, so vie has to stay between phone and password.
    expect(paramsOf(t.p, '/api_loginvali.ax')).toEqual([
      [
        ['phone', '138'],
        ['vie', config.appKey],
        ['password', '   '],
      ],
    ]);
    expect(toasts(t)).toEqual(['手机号或密码错误']);
  });

  it.each([[1], ['1']])(
    'status %j stores the record, shows "登录成功！" and only then goes home',
    async (status) => {
      const t = await signInPage();
      t.p.http.on('/api_loginvali.ax', { ...REPLY, status });
      await submit(t, '13800000001', 'kivora123');
      // The record renames the reply's img to avatarUrl and leaves out status and msg.
      expect(t.p.storage.get(SESSION_KEY)).toEqual({
        avatarUrl: REPLY.img,
        name: REPLY.name,
        token: REPLY.token,
      });
      expect(t.p.dialogs.modals).toMatchObject([{ content: '登录成功！' }]);
      expect(t.p.dialogs.modals[0]!.title).toBeUndefined();
      expect(t.routes()).toEqual(['pages/ucenter/login']);
      // Closing with false still leads home: the dialog is a notice, and its result does not alter
      // the outcome.
      t.p.dialogs.closeModal(false);
      await t.settle();
      expect(t.routes()).toEqual(['pages/index/index']);
    },
  );

  // In JavaScript [1] == 1 and true == 1 both hold, so those rows fail if the status is compared
  // loosely. The toast is msg turned into text, as with 3 to "3", and "操作失败" stands in when the
  // reply offers no msg.
  it.each([
    ['a refusal', { status: 0, msg: '账号已冻结' }, '账号已冻结'],
    ['status 2', { status: 2, msg: '未注册' }, '未注册'],
    ['a body that is not JSON', '<b>Fatal error</b>', '操作失败'],
    ['no status', { msg: '缺少状态', token: 't' }, '缺少状态'],
    ['a status of another type', { status: [1], msg: 3 }, '3'],
    ['true as status', { status: true, token: 'tok-x' }, '操作失败'],
    ['null', null, '操作失败'],
  ])('%s takes the refusal branch: toast, no record', async (_name, reply, toast) => {
    const t = await signInPage();
    t.p.http.on('/api_loginvali.ax', reply);
    await submit(t, '13800000001', 'pw');
    expect(toasts(t)).toEqual([toast]);
    expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
    expect(t.p.dialogs.shown).toEqual([]);
    // The typed phone survives a refusal, so the user can try again without entering it anew.
    expect(input(t, PHONE).value).toBe('13800000001');
  });

  it('a transport failure shows "网络异常,请稍后重试"', async () => {
    const t = await signInPage();
    t.p.http.once('/api_loginvali.ax', { fail: true });
    await submit(t, '13800000001', 'pw');
    expect(toasts(t)).toEqual(['网络异常,请稍后重试']);
    expect(t.p.storage.get(SESSION_KEY)).toBeUndefined();
  });

  it('never writes the password or the token into the log', async () => {
    const t = await signInPage();
    t.p.http.on('/api_loginvali.ax', REPLY);
    await submit(t, '13800000001', 'pw-secret-77');
    t.p.dialogs.closeModal();
    await t.settle();
    // A gated page reads the record afterwards and logs the name.
    await t.open('/pages/ucenter/userinfo');
    const log = t.p.log.lines.join('\n');
    // This positive match matters: with an empty log the two negative checks below would pass
    // without proving anything.
    expect(log).toContain('登录了 小鹿');
    expect(log).not.toContain('pw-secret-77');
    expect(log).not.toContain(REPLY.token);
  });

  it('"注册" opens the registration page above; "忘记密码？" the recovery page', async () => {
    const t = await signInPage();
    (t.page().querySelector('.k-title-button') as HTMLElement).click();
    await t.settle();
    expect(t.routes()).toEqual(['pages/ucenter/login', 'pages/ucenter/register']);
    await t.p.nav.navigateBack();
    await t.settle();
    await tap(t, '忘记密码？');
    expect(t.routes()).toEqual(['pages/ucenter/login', 'pages/ucenter/zhao']);
  });

  it('coming back shows the fields as they were left', async () => {
    const t = await signInPage();
    await fill(t, PHONE, '13800000001');
    // Opening the recovery page puts it above the sign-in page, which stays on the stack and so
    // keeps its field values for the return.
    await tap(t, '忘记密码？');
    await t.p.nav.navigateBack();
    await t.settle();
    expect(input(t, PHONE).value).toBe('13800000001');
  });
});
