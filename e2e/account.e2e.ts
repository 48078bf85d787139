// Accounts in a real browser against the stand-in: registration with an SMS code,
// sign-in, a session that survives a reload, password recovery, account settings, sign-out.
import { test, expect, appStarted, openApp, signInAs } from './fixtures';
import type { StandinClient } from '../dev/standin/client';
import type { Page } from '@playwright/test';

/**
 * The last four digits reappear in the registration test: 13912345678 gives the default nickname
 * 会员5678. Changing the number means changing that text in both places that check it.
 */
const NEW_PHONE = '13912345678';
/**
 * Phone and password repeat the default arguments of `signInAs`, and the settings test signs in
 * through those defaults and then looks for these values. The two must change together.
 */
const SEEDED = { phone: '13800000001', password: 'kivora123', nick: '小鹿' };
// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Leaving out pages with the hidden class keeps a button or placeholder on a covered page from
 * matching as well. Playwright refuses to act on a locator that resolves to several elements.
 */
const onScreen = (page: Page) => page.locator('.k-page:not(.k-page--hidden)');
const pageAt = (page: Page, route: string) =>
  page.locator(`.k-page:not(.k-page--hidden)[data-route="${route}"]`);
const dialog = (page: Page) => page.locator('.van-dialog');
const toast = (page: Page) => page.locator('.van-toast');
/**
 * The match is exact because the placeholders contain one another: 输入密码 is part of 请输入密码, and
 * 输入新密码 is part of 重复输入新密码. A loose match on the recovery form would find two fields.
 */
const field = (page: Page, placeholder: string) =>
  onScreen(page).getByPlaceholder(placeholder, { exact: true });
/**
 * Gives the raw JSON text, or null when no session is stored. The key is the one `signInAs`
 * writes, so both ways of signing in end in the same place.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('uerInfo'));

/** A visitor's tap on a slide of the home page restarts the app on the sign-in page. */
async function toSignIn(page: Page): Promise<void> {
  // This works only without a stored session: for a signed-in member the same tap opens the
  // slide's own target, so `signInAs` must not have run on this page.
  await openApp(page);
  await page.locator('.home-banner .k-carousel-item').first().click();
  await expect(pageAt(page, 'pages/ucenter/login')).toBeVisible();
}

/** The member's way to the account settings: the member center tab, then its header. */
async function openSettings(page: Page): Promise<void> {
  await page.locator('.k-tab-bar').getByText('我的').click();
  await pageAt(page, 'pages/ucenter/index').locator('.usbg-me').click();
  await expect(pageAt(page, 'pages/ucenter/userinfo')).toBeVisible();
}

/**
 * Call `signInAs` first. It stores the session through an init script, which takes effect on the
 * page load that `openApp` starts, not on a page already open.
 */
async function toSettings(page: Page): Promise<void> {
  await openApp(page);
  await openSettings(page);
}

/**
 * Checks the message before confirming, so a wrong dialog fails here with its text. Waiting for it
 * to disappear keeps the next dialog check from reading this one.
 */
async function closeDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(text);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toBeHidden();
}

/** Asks for a code on the form on screen and reads it from the stand-in. */
async function smsCode(page: Page, standin: StandinClient, phone: string): Promise<string> {
  await field(page, '请输入手机号').fill(phone);
  const button = onScreen(page).locator('.codeimg');
  await button.click();
  await expect(toast(page)).toHaveText('发送成功');
  // The countdown keeps running while the assertion polls, so 58S passes as well as 59S. Accepting
  // only the first value would make the result depend on timing.
  await expect(button).toHaveText(/^(59|58)S$/);
  const { code } = await standin.control<{ code: string }>('sms', { phone });
  return code;
}

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await field(page, '请输入手机号').fill(phone);
  await field(page, '请输入密码').fill(password);
  await onScreen(page).getByRole('button', { name: '登 录' }).click();
  await closeDialog(page, '登录成功！');
  await expect(pageAt(page, 'pages/index/index')).toBeVisible();
  await expect(page.locator('.k-tab-bar')).toBeVisible();
}

test('register with the SMS code, sign in, and stay signed in across a reload', async ({
  page,
  standin,
  logs,
}) => {
  await toSignIn(page);
  await page.locator('.k-title-button', { hasText: '注册' }).click();
  await expect(pageAt(page, 'pages/ucenter/register')).toBeVisible();

  const code = await smsCode(page, standin, NEW_PHONE);
  await field(page, '短信验证码').fill(code);
  await field(page, '输入密码').fill('secret-pw-1');
  await field(page, '邀请码(选填)').fill('1');
  await onScreen(page).getByRole('button', { name: '注 册' }).click();
  await closeDialog(page, '注册成功！');
  await expect(pageAt(page, 'pages/ucenter/login')).toBeVisible();
  // Registering does not sign the member in: nothing is stored until the sign-in form has been
  // used.
  expect(await stored(page)).toBeNull();

  const [reg] = await standin.requests('/api_loginreg.ax');
  // The parameters arrive as a list of pairs, so this fixes their order as well as their names.
  expect(reg!.params.map(([k]) => k)).toEqual(['phone', 'code', 'password', 'yao', 'regty']);

  await signIn(page, NEW_PHONE, 'secret-pw-1');
  const record = JSON.parse((await stored(page))!) as { token: string; name: string; avatarUrl: string };
  // `toEqual` also rejects additional fields, so the stored session is exactly these three. The
  // token differs from run to run, and only its shape, 32 lowercase hex digits, is checked.
  expect(record).toEqual({ avatarUrl: '', name: '会员5678', token: expect.stringMatching(/^[0-9a-f]{32}$/) });

  await page.reload();
  await appStarted(page);
  // Comparing with the record from before the reload shows that the same token was kept, not
  // replaced by a new one.
  expect(JSON.parse((await stored(page))!)).toEqual(record);
  await openSettings(page);
  await expect(onScreen(page).getByPlaceholder('输入昵称')).toHaveValue('会员5678');
  await expect(onScreen(page).getByText(NEW_PHONE)).toBeVisible();

  // `logs` collects console text from before the first page load, so this covers registration,
  // sign-in and the reload together.
  const lines = logs.join('\n');
  expect(lines).not.toContain('secret-pw-1');
  expect(lines).not.toContain(record.token);
});

// The `standin` fixture is named though its client is not used: Playwright sets up only the
// fixtures a test asks for, and this one resets the seed.
test('the registration terms open from the registration form', async ({ page, standin: _s }) => {
  await toSignIn(page);
  await page.locator('.k-title-button', { hasText: '注册' }).click();
  await onScreen(page).getByText('《用户注册协议》').click();
  await expect(pageAt(page, 'pages/ucenter/remsg').locator('h3')).toHaveText('用户注册协议');
});

test('recover the password with an SMS code and sign in with the new one', async ({ page, standin }) => {
  await toSignIn(page);
  await onScreen(page).getByText('忘记密码？').click();
  await expect(pageAt(page, 'pages/ucenter/zhao')).toBeVisible();
  const code = await smsCode(page, standin, SEEDED.phone);
  await field(page, '短信验证码').fill(code);
  await field(page, '输入新密码').fill('brand-new-9');
  await field(page, '重复输入新密码').fill('brand-new-9');
  await onScreen(page).getByRole('button', { name: '立即找回' }).click();
  await closeDialog(page, '修改成功！');
  await expect(pageAt(page, 'pages/ucenter/login')).toBeVisible();

  // The old password is tried first to show that it was replaced. The phone number stays in the
  // form after the refusal, so the second try changes only the password.
  await field(page, '请输入手机号').fill(SEEDED.phone);
  await field(page, '请输入密码').fill(SEEDED.password);
  await onScreen(page).getByRole('button', { name: '登 录' }).click();
  await expect(toast(page)).toHaveText('手机号或密码错误');
  await field(page, '请输入密码').fill('brand-new-9');
  await onScreen(page).getByRole('button', { name: '登 录' }).click();
  await closeDialog(page, '登录成功！');
});

test('the SMS-code button answers a registered number with its dialog', async ({ page, standin: _s }) => {
  await toSignIn(page);
  await page.locator('.k-title-button', { hasText: '注册' }).click();
  await expect(pageAt(page, 'pages/ucenter/register')).toBeVisible();
  await field(page, '请输入手机号').fill(SEEDED.phone);
  await onScreen(page).locator('.codeimg').click();
  await closeDialog(page, '该用户已经注册！');
  // The label is still the initial one: a refused number starts no countdown.
  await expect(onScreen(page).locator('.codeimg')).toHaveText('获取验证码');
});

test('account settings: avatar, nickname and sign-out', async ({ page, standin }) => {
  await signInAs(page, standin);
  await toSettings(page);
  const settings = pageAt(page, 'pages/ucenter/userinfo');
  await expect(settings.getByPlaceholder('输入昵称')).toHaveValue(SEEDED.nick);
  await expect(settings.getByText(SEEDED.phone)).toBeVisible();

  // The wait for the file chooser starts together with the tap. Awaiting the tap first could let
  // the event pass before anyone listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), settings.getByText('头像').click()]);
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  const avatar = settings.locator('.phoimg');
  await expect(avatar).toHaveAttribute('src', /\/uploads\/.+\.png$/);
  // An image that has not loaded reports a natural width of 0, so the value 1, the width of the
  // uploaded picture, shows that the address really serves it.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);

  const nick = settings.getByPlaceholder('输入昵称');
  await nick.fill('大鹿');
  await nick.press('Enter');
  await expect(toast(page)).toHaveText('更新成功！');
  const [rename] = await standin.requests('/api_usersetname.ax');
  expect(rename!.params.map(([k]) => k)).toEqual(['token', 'nick']);

  await settings.getByText('安全退出').click();
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
    '你正在进行账号退出操作，确定退出当前用户吗？',
  );
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(pageAt(page, 'pages/ucenter/login')).toBeVisible();
  await expect(page.locator('.k-tab-bar')).toHaveCount(0);
  // Signing out leaves the sign-in page as the only page, so no member page remains underneath for
  // a back action to reach.
  await expect(page.locator('.k-page')).toHaveCount(1);
  expect(await stored(page)).toBeNull();
});
