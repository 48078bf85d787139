import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { StandinClient } from '../dev/standin/client';
import { apiUrl, appUrl, buildSettings, expect, openApp, openByHomeTile, signInAs, test } from './fixtures';

const md5 = (s: string) => createHash('md5').update(s).digest('hex');
/**
 * Names the route as well as excluding hidden pages, so it matches nothing until that page is the
 * one showing.
 */
const pageAt = (page: Page, route: string) =>
  page.locator(`.k-page[data-route="${route}"]:not(.k-page--hidden)`);
/**
 * The frame is looked up anew at each use, so the same call still works after the partner's page
 * has been loaded again.
 */
const partner = (page: Page) => page.frameLocator('.k-webview iframe');
const dialog = (page: Page) => page.locator('.van-dialog');

/** Signed in, the first home slide leads to `url` in the in-app web page, and is tapped. */
async function openWebPage(page: Page, standin: StandinClient, url: string): Promise<void> {
  await signInAs(page, standin);
  // The ordinary reply is fetched first and only its slides are replaced, so the rest of the home
  // page gets the data it expects.
  const data = await (await fetch(`${apiUrl()}/api_indexdata.ax?token=`)).json();
  await standin.script('/api_indexdata.ax', {
    body: { ...data, img: [{ type: 1, img: `${apiUrl()}/standin/img/slide1.svg`, url, st: 1 }] },
  });
  await openApp(page);
  await pageAt(page, 'pages/index/index').locator('.home-banner .k-carousel-item').first().click();
}

async function toHub(page: Page, standin: StandinClient): Promise<void> {
  await openByHomeTile(page, standin, 'shi');
  // Waits for the user's name, so the hub has its data before a test taps a tile.
  await expect(pageAt(page, 'pages/index/shi').locator('.usname')).toHaveText('小鹿');
}

/** Every title the waiting box shows from now on, in order. */
async function watchWaitingTitles(page: Page): Promise<() => Promise<string[]>> {
  // Must be called before the action it watches, since earlier titles are not recorded. The list
  // lives on the page's window, where the returned function reads it later; loading a new document
  // would discard it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { waitingTitles: string[] }).waitingTitles = seen;
    new MutationObserver(() => {
      const t = document.querySelector('.k-waiting-title')?.textContent ?? null;
      // Mutations unrelated to the title also fire the observer, so a title equal to the last one
      // recorded is skipped. A title that returns after a different one is recorded again.
      if (t !== null && seen.at(-1) !== t) seen.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { waitingTitles: string[] }).waitingTitles);
}

test("the hub's left tile opens partner A on the signed address, with the bridge working", async ({
  page,
  standin,
  logs,
}) => {
  await toHub(page, standin);
  await expect(pageAt(page, 'pages/index/shi').locator('.usmoney-figure')).toHaveText(['￥86.00', '￥3.50']);
  await pageAt(page, 'pages/index/shi').locator('.play1').click();

  const env = buildSettings();
  const id = env.VITE_PARTNER_A_ANDROID_ID!;
  // The 2 and the 100001 between id and key are the same values the address below carries as ptype
  // and appsign. A change to either has to be made in both places, or the expected keycode no
  // longer fits the address.
  const keycode = md5(`${id}2100001${env.VITE_PARTNER_A_ANDROID_KEY}`);
  const address = `${env.VITE_PARTNER_A_URL}/try/try_list_plus.aspx?ptype=2&deviceid=&appid=${id}&appsign=100001&keycode=${keycode}`;
  await expect(page.locator('.k-webview iframe')).toHaveAttribute('src', address);
  await expect(partner(page).locator('#verdict')).toHaveText('verified');
  await expect(partner(page).locator('#bridge')).toHaveText('present');

  // A browser has no apps of the phone: nothing is installed, and launching fails in the page's own alert.
  await partner(page).locator('#check-install').click();
  await expect(partner(page).locator('#install-result')).toHaveText('0');
  await partner(page).locator('#open-app').click();
  await expect(partner(page).locator('.k-page-alert')).toHaveText(
    'Open system default browser failed: 浏览器中无法打开其他应用',
  );
  await partner(page).locator('[role=alertdialog] button').click();

  // The download runs for real, reporting its progress up to the end; a browser then cannot install.
  const titles = await watchWaitingTitles(page);
  await partner(page).locator('#download').click();
  await expect(partner(page).locator('.kui-alert-text')).toHaveText('安装失败浏览器中无法安装应用');
  await expect(page.locator('.k-waiting')).toHaveCount(0);
  const seen = await titles();
  expect(seen[0]).toBe('开始下载');
  expect(seen.slice(-2)).toEqual(['下载中...100%', '下载完成,开始安装..']);
  // The prefix is six characters long and the last one is the percent sign, so "下载中...45%" gives
  // 45.
  const percents = seen.filter((t) => t.startsWith('下载中...')).map((t) => Number(t.slice(6, -1)));
  // At least one value strictly between 0 and 100 shows that progress was reported along the way
  // and did not jump straight to the end.
  expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
  // Compares with a sorted copy, so the percentages may repeat but not fall. The copy matters:
  // sort works in place, and without it the list would be compared with itself.
  expect([...percents].sort((a, b) => a - b)).toEqual(percents);
  expect(logs).toContain('下载文件 _downloads/kivora-trial.apk');
  expect(logs).toContain('下载完成 _downloads/kivora-trial.apk');
});

test("pulling partner A's page down refreshes it and loads it anew", async ({ page, standin }) => {
  await toHub(page, standin);
  await pageAt(page, 'pages/index/shi').locator('.play1').click();
  await expect(partner(page).locator('#bridge')).toHaveText('present');
  // Leaves a mark on the current document. Loading the page anew creates a body without it, which
  // the last check relies on.
  await partner(page)
    .locator('body')
    .evaluate((b) => (b.dataset.before = 'pull'));
  const box = (await page.locator('.k-webview iframe').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Drags 100px down from a point near the top of the frame. The steps send intermediate moves, as
  // a real pull would, instead of a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 5 });
  await page.mouse.up();
  await expect(page.locator('.k-webview-refresh')).toHaveCSS('top', '45px');
  await expect(page.locator('.k-webview-refresh')).toHaveCount(0);
  await expect(partner(page).locator('#bridge')).toHaveText('present');
  // The bridge text alone proves nothing here, as the old document showed it too; the missing mark
  // does.
  await expect(partner(page).locator('body')).not.toHaveAttribute('data-before', 'pull');
});

test('a partner web view whose code cannot be fetched says so; tapping again opens it', async ({
  page,
  standin,
}) => {
  await toHub(page, standin);
  // Matches both the script and the stylesheet of the view, with any text between the name and the
  // extension.
  const code = /\/assets\/PartnerWebView-[^/]*\.(js|css)$/;
  await page.route(code, (route) => route.abort());
  const tile = pageAt(page, 'pages/index/shi').locator('.play1');
  await tile.click();
  await expect(page.locator('.van-toast')).toHaveText('页面加载失败，请检查网络后重试');
  await expect(page.locator('.k-webview')).toHaveCount(0);
  // Must come before the second tap, or that fetch would be aborted too. The tap then shows that
  // one failed load does not stop the next attempt.
  await page.unroute(code);
  await tile.click();
  await expect(partner(page).locator('#bridge')).toHaveText('present');
  // The frame could appear without its stylesheet, so a computed style is checked as well.
  await expect(page.locator('.k-webview')).toHaveCSS('position', 'fixed');
});

test("the right tile opens partner B's page with its bridge", async ({ page, standin }) => {
  await toHub(page, standin);
  await pageAt(page, 'pages/index/shi').locator('.play2').click();
  await expect(partner(page).locator('#verdict')).toHaveText('verified');
  await expect(partner(page).locator('#bridge')).toHaveText('present');
  await expect(page.locator('.k-webview iframe')).toHaveAttribute(
    'src',
    /\/partner-b\?IMEI=&MtIDUser=100001&/,
  );
});

test('the trial bonus: granted once, then refused, each in a dialog', async ({ page, standin }) => {
  await toHub(page, standin);
  const hub = pageAt(page, 'pages/index/shi');
  for (const text of ['领取成功，试玩加奖0.50元已到账', '您已领取过试玩加奖']) {
    await hub.locator('.btnjia').click();
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(text);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The dialog must be gone before the next round, or it could still be in the way of the tap.
    await expect(dialog(page)).toBeHidden();
  }
  // Both taps reach the server: the second refusal is not decided in the app without a request.
  expect(await standin.requests('/api_jiajiang.ax')).toHaveLength(2);
});

test('the questionnaire list sends key and uid, and a row opens in the system browser', async ({
  page,
  context,
  standin,
}) => {
  await signInAs(page, standin);
  await openApp(page);
  // The slides come with the home reply, which also gives the partner id.
  await expect(
    pageAt(page, 'pages/index/index').locator('.home-banner .k-carousel-item img').first(),
  ).toBeVisible();
  await pageAt(page, 'pages/index/index').locator('.home-shortcut', { hasText: '问卷赚钱' }).click();
  const list = pageAt(page, 'pages/index/task');
  await expect(list.locator('.datali')).toHaveCount(3);
  const [req] = await standin.requests('/api/index/task');
  expect(req!.params).toEqual([
    ['key', buildSettings().VITE_APP_KEY!],
    ['uid', '100001'],
  ]);
  // The wait is started before the tap and awaited after it; started later, it could miss the new
  // page.
  const opened = context.waitForEvent('page');
  await list.locator('.datali').first().click();
  const survey = await opened;
  await expect(survey).toHaveURL(`${apiUrl()}/standin/survey.html?id=101`);
  await expect(list).toBeVisible();
});

test.describe('framed pages cannot leave their frame', () => {
  // Runs three attempts from inside a frame. The first two report their outcome as text. The link
  // reports nothing, so it is judged by its effects: it is still visible in the frame, the app's
  // address is unchanged and no second page has opened.
  const escapes = async (page: Page, frame: ReturnType<typeof partner>) => {
    const result = frame.locator('#escape-result');
    await frame.locator('#escape-top').click();
    await expect(result).toHaveText('top: SecurityError');
    await frame.locator('#escape-popup').click();
    await expect(result).toHaveText('popup: blocked');
    await frame.locator('#escape-link').click();
    await expect(frame.locator('#escape-link')).toBeVisible();
    expect(page.url()).toBe(appUrl());
    expect(page.context().pages()).toHaveLength(1);
  };

  test('a page in the in-app web page', async ({ page, standin }) => {
    await openWebPage(page, standin, `${apiUrl()}/standin/escape.html`);
    // This frame sits directly in an app page and not in the partner view, so the partner helper
    // would not find it.
    const frame = page.frameLocator('.k-page:not(.k-page--hidden) iframe');
    await escapes(page, frame);
    await expect(pageAt(page, 'pages/index/urllink')).toBeVisible();
  });

  test("a partner's page", async ({ page, standin }) => {
    await toHub(page, standin);
    await pageAt(page, 'pages/index/shi').locator('.play1').click();
    await expect(partner(page).locator('#bridge')).toHaveText('present');
    await escapes(page, partner(page));
    await expect(page.locator('.k-webview')).toBeVisible();
  });
});

test('a message of 20 MB from the in-app web page shows cut short, and the app goes on', async ({
  page,
  standin,
}) => {
  await openWebPage(page, standin, `${apiUrl()}/standin/post.html?big`);
  const message = dialog(page).locator('.van-dialog__message');
  await expect(message).toHaveText(/^\{"data":\{"big":"x+…$/);
  // 2000 characters of the message plus the ellipsis, which counts as one.
  expect((await message.textContent())!.length).toBe(2001);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toBeHidden();
  // Going back after the dialog closes shows that navigation still works once the large message
  // has been handled.
  await page.goBack();
  await expect(pageAt(page, 'pages/index/index')).toBeVisible();
});
