/*
 * Checks what a launch shows: the home page already present in the served HTML, the tabs, the
 * update offer and the brand colours as the browser computes them. Each test takes the `standin`
 * fixture and so starts from the seed. Whatever a test changes, the update answer or the stored
 * session, it changes before `openApp`, because the app reads it while starting.
 */
import { test, expect, openApp, apiUrl, appUrl, signInAs } from './fixtures';

test('starts on the home tab with four tabs, the first frame taken over', async ({ page, standin: _s }) => {
  // The home page's frame comes with the document, before any script runs.
  const html = await (await page.request.get(appUrl())).text();
  expect(html).toContain('data-route="pages/index/index"');
  expect(html).toContain('新手指引');
  await openApp(page);
  const tabs = page.locator('.k-tab-bar .k-tab');
  await expect(tabs).toHaveText(['首页', '精选', '消息', '我的']);
  await expect(page.locator('.k-tab-bar .k-tab--active')).toHaveText('首页');
  await expect(page.locator('.k-page:not(.k-page--hidden)')).toHaveAttribute(
    'data-route',
    'pages/index/index',
  );
});

test('an update offered at launch opens the Android link on confirm', async ({ page, standin, logs }) => {
  const link = `${apiUrl()}/standin/welcome.html?apk=1`;
  await standin.control('update', {
    status: 1,
    note: '新版本来了',
    Android: link,
    iOS: 'https://ios.invalid/app',
  });
  await openApp(page);
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('更新提示');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('新版本来了');
  // The link opens in a new window, so the wait for the popup must already be running when the
  // button is tapped.
  const [popup] = await Promise.all([page.waitForEvent('popup'), dialog.getByText('确定').click()]);
  await expect.poll(() => popup.url()).toBe(link);
  const [req] = await standin.requests('/api_update.ax');
  expect(req!.params.map(([k]) => k)).toEqual(['appid', 'version', 'imei']);
  expect(req!.params[1]).toEqual(['version', '1.4.1']);
  expect(logs).toContain('App Launch');
});

test('the brand colours reach the page styles', async ({ page, standin }) => {
  await signInAs(page, standin);
  await openApp(page);
  // A locator is looked up anew at each use, so after the tab tap below `shown` means the featured
  // page, no longer the home page.
  const shown = page.locator('.k-page:not(.k-page--hidden)');
  await expect(shown.locator('.home-total .home-red').first()).toHaveCSS('color', 'rgb(255, 52, 56)');
  await page.locator('.k-tab-bar').getByText('精选').click();
  await expect(shown.locator('.pro-bar')).toHaveCSS('background-color', 'rgb(255, 94, 127)');
  await expect(shown.locator('.task-tile-money').first()).toHaveCSS('color', 'rgb(255, 0, 0)');
});
