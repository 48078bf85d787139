import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { tasks as seedTasks } from '../dev/standin/seed/tasks';
import type { SeedTask } from '../dev/standin/seed';
import { apiUrl, appUrl, buildSettings, expect, openApp, signInAs, test } from './fixtures';

const TASKS = seedTasks;

const md5 = (s: string) => createHash('md5').update(s).digest('hex');

const shown = (page: Page) => page.locator('.k-page:not(.k-page--hidden)');
/**
 * Finds the home page even while another page covers it, where `shown` would find the covering
 * page.
 */
const home = (page: Page) => page.locator('.k-page[data-route="pages/index/index"]');
const siNames = (page: Page) => home(page).locator('.home-si .task-tile-name');
const linNames = (page: Page) => home(page).locator('.home-lin .task-tile-name');
/**
 * Keeps the order of the list: `toHaveText` with an array compares the elements one by one and
 * also fails when their number differs.
 */
const names = (list: SeedTask[]) => list.map((t) => t.name);

/** The names of one page of the second list, as the stand-in pages it (three a page, status 3 left out). */
const linPage = (type: 1 | 2, page: number) =>
  names(
    TASKS.filter((t) => t.lin === type)
      .slice((page - 1) * 3, page * 3)
      .filter((t) => t.status !== 3),
  );

test("the home page shows the stand-in's promotions, ticker, shortcuts and both lists", async ({
  page,
  standin,
}) => {
  await openApp(page);
  const h = home(page);
  // Four slides: a dot each; the slide on screen is the first one, its neighbours beside it.
  await expect(h.locator('.home-banner .k-carousel-dot')).toHaveCount(4);
  await expect(h.locator('.home-banner .k-carousel-dot--active')).toHaveCSS(
    'background-color',
    'rgb(69, 190, 249)',
  );
  await expect(h.locator('.home-banner .k-carousel-item img').first()).toHaveAttribute(
    'src',
    /\/slide1\.svg$/,
  );
  await expect(h.locator('.home-total')).toHaveText('\ue608累计发放奖金128650.50元');
  await expect(h.locator('.home-ticker-line').first()).toHaveText('\ue608小鹿3分钟前获得任务奖励1.80元');
  await expect(h.locator('.home-tile img')).toHaveCount(2);
  await expect(h.locator('.home-shortcut-text')).toHaveText([
    '发布任务',
    '试玩赚钱',
    '收徒赚钱',
    '问卷赚钱',
    '新手指引',
  ]);
  // The first list shows four tasks at a time: the first four marked `si` here, and numbers five
  // to eight after one tap on its 换一批.
  await expect(siNames(page)).toHaveText(names(TASKS.filter((t) => t.si).slice(0, 4)));
  await expect(linNames(page)).toHaveText(linPage(1, 1));
  await expect(h.locator('.dixian')).toHaveText('~我是有底线的~');
  const paths = (await standin.requests()).map((r) => r.path).filter((p) => p.startsWith('/api_index'));
  // The comparison is ordered, and a second request for any of the three would fail it too.
  expect(paths).toEqual(['/api_indexdata.ax', '/api_indexlin.ax', '/api_indexsi.ax']);
  // A visitor causes no such request, whereas the member in the web-link test causes exactly one.
  expect(await standin.requests('/api_setmsg.ax')).toEqual([]);
});

test('"换一批" walks the pages of type 1, then type 2; the first list just moves on', async ({
  page,
  standin,
}) => {
  await openApp(page);
  const more = home(page).locator('.home-more');
  await expect(linNames(page)).toHaveText(linPage(1, 1));
  // Pairs of type and page, in the order the taps should bring them. Page 1 of type 1 is missing
  // because it is already on screen before the first tap.
  const walk: [1 | 2, number][] = [
    [1, 2],
    [1, 3],
    [2, 1],
    [2, 2],
  ];
  for (const [type, n] of walk) {
    await more.nth(1).click();
    // `linPage` cuts out three tasks first and drops those with status 3 afterwards, so a page may
    // show fewer than three names and is not filled up from the next one.
    await expect(linNames(page)).toHaveText(linPage(type, n));
  }
  const asked = (await standin.requests('/api_indexlin.ax')).map((r) =>
    r.params
      .filter(([k]) => k !== 'token')
      .map(([, v]) => v)
      .join(':'),
  );
  // Here the page number comes first and the type second, the reverse of `walk`: 3:1 is page 3 of
  // type 1, and 1:2 is page 1 of type 2. The first entry is the load on opening.
  expect(asked).toEqual(['1:1', '2:1', '3:1', '1:2', '2:2']);

  await more.nth(0).click();
  await expect(siNames(page)).toHaveText(names(TASKS.filter((t) => t.si).slice(4, 8)));
});

test('a visitor tapping a slide lands on the sign-in page alone', async ({ page, standin: _s }) => {
  await openApp(page);
  await home(page).locator('.home-banner .k-carousel-item').first().click();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/ucenter/login');
  // The tab bar is gone from the document, not just hidden, as the count of 0 shows.
  await expect(page.locator('.k-tab-bar')).toHaveCount(0);
});

test('a member tapping a web-link slide opens it in the in-app web page', async ({ page, standin }) => {
  await signInAs(page, standin);
  await openApp(page);
  await home(page).locator('.home-banner .k-carousel-item').first().click();
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/urllink');
  const frame = shown(page).locator('iframe');
  await expect(frame).toHaveAttribute('src', `${apiUrl()}/standin/welcome.html`);
  await expect(page.frameLocator('.k-page:not(.k-page--hidden) iframe').locator('body')).toContainText(
    '这是应用内网页的默认页面',
  );
  expect(await standin.requests('/api_setmsg.ax')).toHaveLength(1);
});

test("the in-app web page shows its own frame's messages and no other window's", async ({
  page,
  standin,
}) => {
  await signInAs(page, standin);
  const data = await (await fetch(`${apiUrl()}/api_indexdata.ax?token=`)).json();
  // The two query parameters make the check on the frame's address meaningful: the & has to arrive
  // unchanged.
  const link = `${apiUrl()}/standin/post.html?a=1&b=2`;
  await standin.script('/api_indexdata.ax', {
    body: { ...data, img: [{ type: 1, img: `${apiUrl()}/standin/img/slide1.svg`, url: link, st: 1 }] },
  });
  await openApp(page);
  await home(page).locator('.home-banner .k-carousel-item').first().click();
  await expect(shown(page).locator('iframe')).toHaveAttribute('src', link);
  const message = page.locator('.van-dialog__message');
  // The frame posts its first message without a tap, with n at 1. The button further down posts
  // the next one, with n at 2.
  await expect(message).toHaveText('{"data":{"hello":"kivora","n":1}}');
  await page.locator('.van-dialog__confirm').click();
  await expect(page.locator('.van-dialog')).toBeHidden();
  // A message the app's own window posts is not the frame's. Listeners run in the order
  // they were added, so once this late one has it, the app's listener has seen it too.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The listener must be added before the message is posted, and the promise resolves only
        // when it has been delivered. Checking earlier could pass merely because the message was
        // still on its way.
        window.addEventListener('message', () => resolve(), { once: true });
        window.postMessage({ hello: 'spoof' }, '*');
      }),
  );
  await expect(page.locator('.van-dialog')).toBeHidden();
  // The frame's next message is the one dialog: none for the spoof stands before or under it.
  await page.frameLocator('.k-page:not(.k-page--hidden) iframe').locator('#send').click();
  await expect(message).toHaveText('{"data":{"hello":"kivora","n":2}}');
});

test('"试玩赚钱" opens partner A\'s page on the signed address, and back closes it', async ({
  page,
  standin,
  logs,
}) => {
  await signInAs(page, standin);
  await openApp(page);
  const env = buildSettings();
  await expect(home(page).locator('.home-banner .k-carousel-dot')).toHaveCount(4); // home data is in
  await home(page).locator('.home-shortcut', { hasText: '试玩赚钱' }).click();

  // A browser reports no IMEI: the device identifier is empty and the signed text lacks it.
  const id = env.VITE_PARTNER_A_ANDROID_ID!;
  const uid = '100001';
  // The signed text is the id, a 2, the empty device identifier, the user id and the key, joined
  // without separators. With id 7 and key k it would be 72100001k. The 2 is the same value the
  // address carries as `ptype`.
  const keycode = md5(`${id}2${uid}${env.VITE_PARTNER_A_ANDROID_KEY}`);
  const address = `${env.VITE_PARTNER_A_URL}/try/try_list_plus.aspx?ptype=2&deviceid=&appid=${id}&appsign=${uid}&keycode=${keycode}`;
  const view = page.locator('.k-webview[data-id="home"]');
  await expect(view.locator('.k-title-text')).toHaveText('游戏试玩');
  await expect(view.locator('.k-title-bar')).toHaveCSS('background-color', 'rgb(244, 79, 1)');
  await expect(view.locator('iframe')).toHaveAttribute('src', address);
  const partner = page.frameLocator('.k-webview iframe');
  // The partner page reports its own verdict here, so the signature is checked on the receiving
  // side as well as by comparing addresses.
  await expect(partner.locator('#verdict')).toHaveText('verified');
  // The stand-in serves the partner sites from the app's own origin, so the app's scripts go in.
  await expect(partner.locator('#bridge')).toHaveText('present');
  expect(logs).toContain(`试玩uid ${uid}`);
  expect(logs.filter((l) => l.startsWith('无法添加脚本'))).toEqual([]);
  // The user id may appear in the console, but the signing key may not.
  expect(logs.join('\n')).not.toContain(env.VITE_PARTNER_A_ANDROID_KEY!);

  // The phone's back action closes it, and so does the title bar's back button.
  await page.goBack();
  // A count of 0 means that the web view was removed, not merely hidden.
  await expect(view).toHaveCount(0);
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/index');
  await home(page).locator('.home-shortcut', { hasText: '试玩赚钱' }).click();
  // Opening it again gives the identical address: the signature depends on nothing that changes
  // between two taps, such as the time.
  await expect(view.locator('iframe')).toHaveAttribute('src', address);
  await view.locator('.k-back').click();
  await expect(view).toHaveCount(0);
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test('the scripts for partner web views come with the built app', async ({ request }) => {
  for (const f of ['ui.js', 'bridge-a.js', 'bridge-b.js', 'bridge-a-ios.js']) {
    // `appUrl()` has to end in a slash, because the path is appended directly.
    const r = await request.get(`${appUrl()}hybrid/${f}`);
    // The second argument names the script in the failure message, which the loop would otherwise
    // leave open.
    expect(r.status(), f).toBe(200);
    // The status alone would not be enough: a server that answers unknown paths with an HTML page
    // also returns 200.
    expect(r.headers()['content-type']).toContain('javascript');
  }
});
