// Replies far larger than the stand-in's seed: the pages draw what is on screen and stay responsive.
import type { Page } from '@playwright/test';
import { apiUrl, expect, openApp, signInAs, test } from './fixtures';

/**
 * Matched by route alone, with no check for the hidden class, so the locator also finds the page
 * while another one lies over it.
 */
const home = (page: Page) => page.locator('.k-page[data-route="pages/index/index"]');
const featured = (page: Page) => page.locator('.k-page[data-route="pages/pro/index"]');

/**
 * Pictures repeat after sixteen: task 0 takes task1.svg, task 15 takes task16.svg and task 16
 * takes task1.svg again.
 */
const task = (i: number) => ({
  Id: i,
  pv: 1,
  img: `${apiUrl()}/standin/img/task${(i % 16) + 1}.svg`,
  name: `任务${i}`,
  biao: ['标签'],
  money: '1.00',
  status: 1,
});

test('the home page with 10,000 slides and 10,000 ticker lines stays responsive', async ({
  page,
  standin,
}) => {
  const n = 10_000;
  // Set before the app opens, so that the home page's first load already gets the long lists.
  await standin.script('/api_indexdata.ax', {
    body: {
      status: 1,
      uid: 1,
      lei: '1.00',
      img: Array.from({ length: n }, (_, i) => ({
        type: 1,
        img: `${apiUrl()}/standin/img/slide${(i % 4) + 1}.svg`,
        url: '',
        st: 0,
      })),
      shou: Array.from({ length: n }, (_, i) => ({
        user: `会员${i}`,
        addtime: '刚刚',
        ty: '任务奖励',
        money: '1',
      })),
    },
  });
  await signInAs(page, standin);
  await openApp(page);
  const banner = home(page).locator('.home-banner');
  // The active dot and the first ticker line must be there before counting: count() reads once
  // without retrying, and a page not yet drawn would pass the upper limits with 0.
  await expect(banner.locator('.k-carousel-dot--active')).toBeVisible();
  await expect(home(page).locator('.home-ticker-line').first()).toHaveText('\ue608会员0刚刚获得任务奖励1元');
  // What is on screen and its neighbours, not ten thousand of each.
  expect(await banner.locator('.k-carousel-item').count()).toBeLessThanOrEqual(3);
  expect(await banner.locator('.k-carousel-dot').count()).toBeLessThanOrEqual(20);
  expect(await home(page).locator('.home-ticker-line').count()).toBeLessThanOrEqual(3);

  // Changing tabs is the test of responsiveness: the click and the next page must both come
  // through within the normal timeouts.
  await page.locator('.k-tab-bar').getByText('精选').click();
  await expect(featured(page)).toBeVisible();
});

test('a featured list of 1,000 tasks scrolls to its last task', async ({ page, standin }) => {
  const n = 1000;
  await standin.script('/api_indexpro.ax', {
    body: { status: 1, chan: Array.from({ length: n }, (_, i) => task(i)) },
  });
  await signInAs(page, standin);
  await openApp(page);
  await page.locator('.k-tab-bar').getByText('精选').click();
  const list = featured(page);
  await expect(list.locator('.pro-tile .task-tile-name').first()).toHaveText('任务0');
  expect(await list.locator('.pro-tile').count()).toBeLessThan(200);

  // Jumps straight to the end. The ids count from 0, so the last of 1,000 tasks is 任务999.
  await list.locator('.k-page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(list.getByText(`任务${n - 1}`, { exact: true })).toBeInViewport();
  await expect(list.locator('.dixian')).toBeInViewport();
  // Counted again because tiles drawn on the way down could pile up; the limit holds at the foot
  // of the list as well as at its top.
  expect(await list.locator('.pro-tile').count()).toBeLessThan(200);
});
