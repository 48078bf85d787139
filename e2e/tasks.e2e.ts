import type { Page } from '@playwright/test';
import { test, expect, openApp, signInAs, apiUrl } from './fixtures';

// A 1×1 PNG, enough for an upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Pages left behind can stay in the document, marked hidden, so lookups must exclude them. A
 * locator is resolved anew at each use: a constant such as featured means whichever page is
 * visible at that moment, not the page it was created on.
 */
const onScreen = (page: Page) => page.locator('.k-page:not(.k-page--hidden)');
/**
 * Turning the pairs into an object loses their order, and of a repeated name only the last value
 * remains. Checks on order therefore read params directly.
 */
const paramsOf = (params: [string, string][]) => Object.fromEntries(params);

test('take a task: featured tab, sort, filter, take, two pictures, answers, submit', async ({
  page,
  standin,
}) => {
  const token = await signInAs(page, standin);
  await openApp(page);

  // 精选 with its start values.
  await page.locator('.k-tab-bar').getByText('精选').click();
  const featured = onScreen(page);
  await expect(featured).toHaveAttribute('data-route', 'pages/pro/index');
  // This wait has to come before the check for an absent task, which would pass at once on a list
  // that is still empty.
  await expect(featured.locator('.pro-tile').first()).toBeVisible();
  // Task 105 is of status 3 and stays out of the list.
  await expect(featured.locator('.pro-tile .task-tile-name', { hasText: '浏览商城三分钟' })).toHaveCount(0);

  // Sort by reward: the richest task comes first.
  await featured.locator('.pro-cell', { hasText: '奖励' }).click();
  await expect(featured.locator('.pro-tile .task-tile-name').first()).toHaveText('开通会员体验');
  const sorted = await standin.requests('/api_indexpro.ax');
  // Exactly two list requests so far: the first load with jl 0 and the sort with jl 1. Any extra
  // request fails this.
  expect(sorted.map((r) => paramsOf(r.params).jl)).toEqual(['0', '1']);

  // Filter to one category.
  await featured.locator('.pro-cell', { hasText: '筛选' }).click();
  await featured.locator('.pro-chip', { hasText: '下载APP' }).click();
  await expect(featured.locator('.pro-panel')).toHaveCount(0);
  // Given an array, toHaveText checks the number of tiles and their order as well as the names.
  await expect(featured.locator('.pro-tile .task-tile-name')).toHaveText([
    '注册领红包',
    '实名认证拿奖励',
    '新用户首单',
  ]);
  const filtered = (await standin.requests('/api_indexpro.ax')).at(-1)!;
  // The first parameter is left out of the comparison. The rest show that choosing a filter puts
  // jl back to 0, so the earlier sort does not carry over.
  expect(filtered.params.slice(1)).toEqual([
    ['rq', '0'],
    ['jl', '0'],
    ['zh', '0'],
    ['sx', '1'],
  ]);
  await expect(featured.locator('.dixian')).toHaveText('~我是有底线的~');

  // Open the task and take it.
  await featured.locator('.pro-tile', { hasText: '注册领红包' }).click();
  const info = onScreen(page);
  await expect(info).toHaveAttribute('data-route', 'pages/pro/info');
  await expect(info.locator('.info-name')).toHaveText('注册领红包');
  await info.locator('.info-bar', { hasText: '领取任务' }).click();
  await expect(info.locator('.info-submit')).toContainText('提交任务（剩');
  // A task just taken may show 48 hours or have already ticked down to 47, so both are accepted.
  await expect(info.locator('.k-countdown')).toContainText(/4[78]时\d\d分\d\d秒/);

  // Two pictures through the chooser, one upload each.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), info.locator('.info-add').click()]);
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: PNG },
    { name: 'two.png', mimeType: 'image/png', buffer: PNG },
  ]);
  // requests() is read once and does not retry, so the page must first show both thumbnails.
  await expect(info.locator('.info-thumb')).toHaveCount(2);
  await expect(info.locator('.info-counter')).toHaveText('2/2');
  const uploads = await standin.requests('/api/Pro/upload');
  expect(uploads.map((u) => [u.fields?.token, u.files?.[0]?.field])).toEqual([
    [token, 'file'],
    [token, 'file'],
  ]);

  // Answers, then submit.
  await info.getByPlaceholder('昵称').fill('小鹿');
  await info.getByPlaceholder('手机号').fill('13800000001');
  await info.locator('.info-submit').click();
  await expect(info.locator('.info-bar')).toHaveText('您已经提交，请耐心等待！');
  await expect(page.getByText('提交成功')).toBeVisible();

  const [sent] = await standin.requests('/api_proti.ax');
  const q = paramsOf(sent!.params);
  // Names and order are both fixed here, and va3 to va5 are sent although the form was given only
  // two answers.
  expect(sent!.params.map(([k]) => k)).toEqual([
    'token',
    'id',
    'imageList',
    'va1',
    'va2',
    'va3',
    'va4',
    'va5',
    'type',
  ]);
  // Each path has a comma in front of it, the first included, so two pictures give
  // ",/uploads/…,/uploads/…".
  expect(q.imageList).toMatch(/^,\/uploads\/[^,]+,\/uploads\/[^,]+$/);
  expect([q.id, q.va1, q.va2, q.type]).toEqual(['101', '小鹿', '13800000001', '2']);

  // The phone's back returns to the featured list as it was.
  await page.goBack();
  await expect(onScreen(page)).toHaveAttribute('data-route', 'pages/pro/index');
  // The same three names in the same order show that the filter survived the visit to the task.
  await expect(onScreen(page).locator('.pro-tile .task-tile-name')).toHaveText([
    '注册领红包',
    '实名认证拿奖励',
    '新用户首单',
  ]);

  // The record now waits for review, on the records page of the member center.
  await page.locator('.k-tab-bar').getByText('我的').click();
  await onScreen(page).locator('.menu-row', { hasText: '任务记录' }).click();
  const records = onScreen(page);
  await expect(records).toHaveAttribute('data-route', 'pages/ucenter/jilu');
  await records.locator('.jilu-tab', { hasText: '待审核' }).click();
  await expect(records.locator('.jilu-rec')).toHaveCount(1);
  await expect(records.locator('.jilu-name')).toHaveText('注册领红包');
  await expect(records.locator('.jilu-status')).toHaveText('待审核');
  // Opening the records page requests style 1, and the tab tapped above requests style 2.
  expect((await standin.requests('/api_userjilu.ax')).map((r) => paramsOf(r.params).style)).toEqual([
    '1',
    '2',
  ]);
});

test('a failing list request shows the dialog with its address', async ({ page, standin }) => {
  await signInAs(page, standin);
  // The route must be in place before the list is asked for. The request is aborted in the
  // browser, so the app sees a connection failure rather than an error reply.
  await page.route(
    (url) => url.pathname === '/api_indexpro.ax',
    (route) => route.abort('connectionfailed'),
  );
  await openApp(page);
  await page.locator('.k-tab-bar').getByText('精选').click();
  await expect(page.locator('.van-dialog__message')).toHaveText(
    `请求失败，请重试!${apiUrl()}/api_indexpro.ax`,
  );
});
