// Dialogs that meet, the phone's back over them, and notices on a network that is gone.
import type { Page, Route } from '@playwright/test';
import { apiUrl, expect, openApp, openByHomeTile, signInAs, test } from './fixtures';

const onScreen = (page: Page) => page.locator('.k-page:not(.k-page--hidden)');
/**
 * Unlike `onScreen`, this finds the home page by its route, whether it is showing or hidden.
 */
const home = (page: Page) => page.locator('.k-page[data-route="pages/index/index"]');
/**
 * Selecting by text keeps two open dialogs apart, where the class alone would match both.
 */
const dialogWith = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text });
/**
 * The middle part of the file name is left open, since it can change from build to build.
 */
const DIALOG_CODE = /\/assets\/vant-dialogs-[^/]*\.js$/;

/** Holds every request to `pattern` until `release` is called, then lets `then` answer it. */
async function hold(page: Page, pattern: string, then: (r: Route) => Promise<void>) {
  // A promise's executor runs at once, so `release` is set before it is returned; the `!` tells
  // the compiler so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // Awaiting `route` puts the interception in place before the caller opens the app. Once
  // released, the promise stays settled, so later requests to the pattern go to `then` without
  // waiting.
  await page.route(pattern, async (r) => {
    await released;
    await then(r);
  });
  return release;
}

/** Uncaught errors and unhandled rejections of the page. */
function pageErrors(page: Page): string[] {
  // The caller gets the live array, which keeps filling. It has to be requested before the app
  // opens and compared at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Waits until the idle fetch of Vant's dialog code has been answered. */
async function dialogCodeFetched(page: Page): Promise<void> {
  // The inner function runs in the browser and cannot see this module's constants, so the pattern
  // goes in as an argument, by its source text, and is rebuilt there.
  await expect
    .poll(() =>
      page.evaluate(
        (re) => performance.getEntriesByType('resource').some((e) => new RegExp(re).test(e.name)),
        DIALOG_CODE.source,
      ),
    )
    .toBe(true);
}

// Both arrival orders are run because either answer can come first on a real network. The order is
// part of the title, since Playwright wants titles in a file to be unique.
for (const first of ['the update offer', 'the failed home load'] as const) {
  test(`the launch update offer and a failed home load both reach the member (${first} first)`, async ({
    page,
    standin,
  }) => {
    const link = `${apiUrl()}/standin/welcome.html?apk=1`;
    await standin.control('update', { status: 1, note: '新版本来了', Android: link, iOS: link });
    const releaseUpdate = await hold(page, '**/api_update.ax*', (r) => r.continue());
    const releaseHome = await hold(page, '**/api_indexdata.ax*', (r) => r.abort());
    await openApp(page);

    const update = dialogWith(page, '新版本来了');
    const failed = dialogWith(page, '请求失败，请重试!');
    const [older, newer] = first === 'the update offer' ? [update, failed] : [failed, update];
    if (first === 'the update offer') releaseUpdate();
    else releaseHome();
    await expect(older).toBeVisible();
    if (first === 'the update offer') releaseHome();
    else releaseUpdate();
    await expect(newer).toBeVisible();
    // The second dialog must not replace the first: both are visible together.
    await expect(older).toBeVisible();

    // The newer one is on top: its button takes the tap; the older one is there beneath it.
    // Confirming the offer, in either order, opens its link: its answer arrived.
    const answer = async (d: typeof update) => {
      const confirm = d.getByRole('button', { name: '确定' });
      // Compares locator objects, not dialogs on the page. This works because `older` and `newer`
      // are the very objects held in `update` and `failed`.
      if (d === update) {
        const [popup] = await Promise.all([page.waitForEvent('popup'), confirm.click()]);
        await expect.poll(() => popup.url()).toBe(link);
        // Back to the app, as the member comes back from the browser.
        await popup.close();
      } else await confirm.click();
      await expect(d).toBeHidden();
    };
    // The newer dialog has to be answered first: it covers the older one, and Playwright waits to
    // click until the button can actually receive the tap.
    await answer(newer);
    await expect(older).toBeVisible();
    await answer(older);
    await expect(onScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
  });
}

test("the phone's back over a dialog closes the dialog alone; the next back closes the page", async ({
  page,
  standin: _s,
}) => {
  // Aborting this request makes the guide page open with a failure dialog over it, which is the
  // state the two back actions need.
  await page.route('**/api_regxieyi.ax*', (r) => r.abort());
  await openApp(page);
  await home(page).locator('.home-shortcut', { hasText: '新手指引' }).click();
  await expect(onScreen(page)).toHaveAttribute('data-route', 'pages/index/zhi');
  const failed = dialogWith(page, '请求失败，请重试!');
  await expect(failed).toBeVisible();

  await page.goBack();
  await expect(failed).toBeHidden();
  // The route is checked again after the first back: a back that closed the dialog and the page
  // together would already show the home page here.
  await expect(onScreen(page)).toHaveAttribute('data-route', 'pages/index/zhi');
  await page.goBack();
  await expect(onScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test("the phone's back over a picture preview closes the preview alone", async ({ page, standin }) => {
  await signInAs(page, standin);
  await openApp(page);
  await page.locator('.k-tab-bar').getByText('精选').click();
  await onScreen(page).locator('.pro-tile', { hasText: '注册领红包' }).click();
  await expect(onScreen(page)).toHaveAttribute('data-route', 'pages/pro/info');
  await onScreen(page).locator('img[src$="task1.svg"]').last().click();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();

  await page.goBack();
  await expect(preview).toBeHidden();
  await expect(onScreen(page)).toHaveAttribute('data-route', 'pages/pro/info');
});

test("the phone's back over an action sheet closes the sheet alone; a chosen entry is taken", async ({
  page,
  standin,
}) => {
  // The route is relative to the home page: from pages/index/index, ../ucenter/fankui leads to
  // pages/ucenter/fankui.
  await openByHomeTile(page, standin, '../ucenter/fankui');
  const feedback = onScreen(page);
  await expect(feedback).toHaveAttribute('data-route', 'pages/ucenter/fankui');
  const quick = feedback.getByRole('button', { name: '快速键入' });
  const sheet = page.locator('.van-action-sheet');

  await quick.click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(onScreen(page)).toHaveAttribute('data-route', 'pages/ucenter/fankui');

  // Opening the sheet a second time shows that closing it by the back action left it usable.
  await quick.click();
  await sheet.getByRole('button', { name: '偶发性崩溃' }).click();
  await expect(sheet).toBeHidden();
  await expect(feedback.getByPlaceholder('请详细描述你的问题和意见...')).toHaveValue('偶发性崩溃');
});

test('offline, a list load still shows its failure dialog', async ({ page, context, standin }) => {
  const errors = pageErrors(page);
  await signInAs(page, standin);
  await openApp(page);
  await page.locator('.k-tab-bar').getByText('精选').click();
  const featured = onScreen(page);
  await expect(featured.locator('.pro-tile').first()).toBeVisible();
  // The dialog code must have come before the network goes. Otherwise the notice would appear in
  // the plain form that the next test covers.
  await dialogCodeFetched(page);

  await context.setOffline(true);
  await featured.locator('.pro-cell', { hasText: '奖励' }).click();
  // The notice carries the address of the failed request directly after its text, so the match
  // also tells which load failed.
  const failed = dialogWith(page, `请求失败，请重试!${apiUrl()}/api_indexpro.ax`);
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: '确定' }).click();
  await expect(failed).toBeHidden();
  expect(errors).toEqual([]);
});

test("offline before Vant's dialog code came, the notice shows plainly; online, the code is fetched again", async ({
  page,
  context,
  standin,
}) => {
  const errors = pageErrors(page);
  // Aborted requests are recorded too, because the page's request event fires when a request is
  // issued, whatever becomes of it.
  const fetches: string[] = [];
  page.on('request', (r) => {
    if (DIALOG_CODE.test(r.url())) fetches.push(r.url());
  });
  // Blocked before the app opens, so that the idle fetch fails while the app's other requests
  // still work.
  await page.route(DIALOG_CODE, (r) => r.abort('internetdisconnected'));
  await signInAs(page, standin);
  await openApp(page);
  await page.locator('.k-tab-bar').getByText('精选').click();
  const featured = onScreen(page);
  await expect(featured.locator('.pro-tile').first()).toBeVisible();
  // The idle fetch was tried and failed.
  await expect.poll(() => fetches.length).toBeGreaterThan(0);

  await context.setOffline(true);
  await featured.locator('.pro-cell', { hasText: '奖励' }).click();
  const plain = page.locator('.k-plain-dialog');
  await expect(plain.locator('.k-plain-dialog__message')).toHaveText(
    `请求失败，请重试!${apiUrl()}/api_indexpro.ax`,
  );
  await plain.getByRole('button', { name: '确定' }).click();
  await expect(plain).toHaveCount(0);

  await context.setOffline(false);
  await page.unroute(DIALOG_CODE);
  // The count so far is the baseline: a higher one after the next notice proves that the code was
  // requested again and the earlier failure was not kept for good.
  const tried = fetches.length;
  // The network is back, so the list load must be made to fail for a dialog to be needed. Several
  // dropped answers are queued in case the load asks more than once; a normal answer would show no
  // dialog.
  await standin.script('/api_indexpro.ax', ...Array.from({ length: 8 }, () => ({ drop: true })));
  await featured.locator('.pro-cell', { hasText: '人气' }).click();
  await expect(dialogWith(page, '请求失败，请重试!')).toBeVisible();
  expect(fetches.length).toBeGreaterThan(tried);
  expect(errors).toEqual([]);
});

test('offline, a page whose code has not come yet says so; online, tapping again opens it', async ({
  page,
  context,
  standin: _s,
}) => {
  const errors = pageErrors(page);
  const pageCode: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/zhi-[^/]*\.js$/.test(r.url())) pageCode.push(r.url());
  });
  // The guide's code is lost on its way while the home page prefetches it, so it has not
  // come when the member taps.
  const guideCode = /\/assets\/zhi-[^/]*\.js$/;
  await page.route(guideCode, (r) => r.abort('internetdisconnected'));
  await openApp(page);
  await dialogCodeFetched(page);
  // Waits until the prefetch has been attempted and so has met the block. Only then does the
  // network go, leaving the tap below without the page's code.
  await expect.poll(() => pageCode.length).toBeGreaterThan(0);
  const shortcut = home(page).locator('.home-shortcut', { hasText: '新手指引' });

  await context.setOffline(true);
  await shortcut.click();
  await expect(page.locator('.van-toast')).toHaveText('页面加载失败，请检查网络后重试');
  // The failed tap leaves the member on the home page, with no empty page opened.
  await expect(onScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
  // Taken after the failed tap, so the final comparison counts only requests made by the second
  // tap.
  const tried = pageCode.length;

  await page.unroute(guideCode);
  await context.setOffline(false);
  await shortcut.click();
  await expect(onScreen(page)).toHaveAttribute('data-route', 'pages/index/zhi');
  await expect(onScreen(page).locator('.k-rich-text')).toContainText('在「精选」中挑选任务');
  expect(pageCode.length).toBeGreaterThan(tried);
  expect(errors).toEqual([]);
});
