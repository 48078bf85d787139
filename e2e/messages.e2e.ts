import type { Page } from '@playwright/test';
import { test, expect, openApp, signInAs } from './fixtures';

const onScreen = (page: Page) => page.locator('.k-page:not(.k-page--hidden)');
/**
 * hasText matches part of the text, so the tab is still found when its badge adds a number to it.
 */
const messagesTab = (page: Page) => page.locator('.k-tab-bar .k-tab', { hasText: '消息' });
const badge = (page: Page) => messagesTab(page).locator('.k-tab-badge');
/**
 * Tied to the list page's route but not to its being visible; title may be any part of the row's
 * text.
 */
const row = (page: Page, title: string) =>
  page.locator('.k-page[data-route="pages/bizuo/index"] .navlix', { hasText: title });

async function openMessages(page: Page) {
  await openApp(page);
  await messagesTab(page).click();
  await expect(onScreen(page)).toHaveAttribute('data-route', 'pages/bizuo/index');
}

/**
 * For a detail page opened from the list. It waits until the list shows, so callers can check rows
 * and badge straight away.
 */
async function back(page: Page) {
  await onScreen(page).locator('.k-back').click();
  await expect(onScreen(page)).toHaveAttribute('data-route', 'pages/bizuo/index');
}

/**
 * Written as the browser reports computed colours; toHaveCSS would not match a hex value. Black is
 * an unread title, grey a read one.
 */
const BLACK = 'rgb(0, 0, 0)';
const GREY = 'rgb(204, 204, 204)';

test('reading a message greys its row and lowers the badge when the tab shows again', async ({
  page,
  standin,
}) => {
  await signInAs(page, standin);
  await openMessages(page);
  await expect(onScreen(page).locator('.navlix-title')).toHaveText([
    '提现到账通知',
    '任务审核通过',
    '欢迎加入',
  ]);
  await expect(row(page, '欢迎加入').locator('.navlix-title')).toHaveCSS('color', GREY);
  await expect(row(page, '提现到账通知').locator('.navlix-title')).toHaveCSS('color', BLACK);
  await expect(onScreen(page).locator('.dixian')).toHaveText('~我是有底线的~');
  // One of the three rows is already grey, which leaves two unread, the number on the badge.
  await expect(badge(page)).toHaveText('2');

  await row(page, '提现到账通知').click();
  const detail = onScreen(page);
  await expect(detail).toHaveAttribute('data-route', 'pages/bizuo/fo');
  await expect(detail.locator('.fo-title')).toHaveText('提现到账通知');
  await expect(detail.locator('.fo-time')).toHaveText('2026-12-24 18:20');
  await expect(detail.locator('.fo-body b')).toHaveText('10');

  await back(page);
  await expect(row(page, '提现到账通知').locator('.navlix-title')).toHaveCSS('color', GREY);
  await expect(badge(page)).toHaveText('1');

  await row(page, '任务审核通过').click();
  await expect(onScreen(page).locator('.fo-title')).toHaveText('任务审核通过');
  await back(page);
  await expect(row(page, '任务审核通过').locator('.navlix-title')).toHaveCSS('color', GREY);
  // At zero the badge is gone from the tab altogether; it does not show a 0.
  await expect(badge(page)).toHaveCount(0);
});

test('the home page sets the badge when it loads; returning to it changes nothing', async ({
  page,
  standin,
}) => {
  await signInAs(page, standin);
  await openApp(page);
  await expect(badge(page)).toHaveText('2');
  // A single request for the count, made by the home page as it loads.
  expect(await standin.requests('/api_setmsg.ax')).toHaveLength(1);

  await messagesTab(page).click();
  await row(page, '提现到账通知').click();
  await back(page);
  await expect(badge(page)).toHaveText('1');
  // Taken after the list has shown again and before the home tab is tapped, so any request the
  // return to the home page made would come on top of it.
  const counts = (await standin.requests('/api_setmsg.ax')).length;
  await page.locator('.k-tab-bar').getByText('首页').click();
  await expect(onScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(badge(page)).toHaveText('1');
  expect(await standin.requests('/api_setmsg.ax')).toHaveLength(counts);
});

test('a message body is sanitised before it shows', async ({ page, standin }) => {
  await signInAs(page, standin);
  await openMessages(page);
  // Set once the list is open, so it is the opened row's detail that gets this body. The picture's
  // address leads nowhere on purpose: a failed load is what would fire its onerror.
  await standin.script('/api_msginfo.ax', {
    body: {
      status: 1,
      msg: {
        title: '带脚本的消息',
        addtime: '',
        txt: '<b>正文</b><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>',
      },
    },
  });
  await row(page, '欢迎加入').click();
  await expect(onScreen(page).locator('.fo-body b')).toHaveText('正文');
  await expect(onScreen(page).locator('.fo-body script, .fo-body [onerror]')).toHaveCount(0);
  // The handler would have left 1 here and the script 2; undefined means neither ran. The bold
  // text above shows that harmless markup is kept.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});

test('the detail page keeps an expired session; the messages tab then ends it', async ({ page, standin }) => {
  await signInAs(page, standin);
  await openMessages(page);
  // Every request of the tab's load and show has been answered with the live token.
  await expect.poll(async () => (await standin.requests('/api_msg.ax')).length).toBe(2);
  // One of these two comes from the home page's own load, as the badge test above shows, so the
  // messages tab adds one.
  await expect.poll(async () => (await standin.requests('/api_setmsg.ax')).length).toBe(2);
  await expect(row(page, '欢迎加入')).toBeVisible();
  // Only now, with the list on screen: a request still under way would otherwise meet the dead
  // token and end the session too early.
  await standin.expireTokens();
  await row(page, '欢迎加入').click();
  const detail = onScreen(page);
  await expect(detail).toHaveAttribute('data-route', 'pages/bizuo/fo');
  // Waits until the detail has been asked for, since the title is empty before the reply as well.
  await expect.poll(async () => (await standin.requests('/api_msginfo.ax')).length).toBe(1);
  await expect(detail.locator('.fo-title')).toHaveText('');
  // The stored session is still there although its token was refused.
  expect(await page.evaluate(() => localStorage.getItem('uerInfo'))).not.toBeNull();

  // Not the back() helper, which expects to land on the list: showing the list again asks with the
  // dead token, so the app ends on the home page and clears the stored session.
  await detail.locator('.k-back').click();
  await expect(onScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('uerInfo'))).toBeNull();
});
