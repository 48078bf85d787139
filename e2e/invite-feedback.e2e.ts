// The face-to-face QR code as a phone would scan it, and a feedback with pictures
// as the feedback receiver takes it.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { FeedbackPost } from '../dev/standin/seed';
import { apiUrl, buildSettings, expect, openApp, openByHomeTile, signInAs, test } from './fixtures';

/**
 * Leaves out pages that are in the DOM but hidden, so a match also proves that this page is the
 * one showing.
 */
const pageAt = (page: Page, route: string) =>
  page.locator(`.k-page:not(.k-page--hidden)[data-route="${route}"]`);
/**
 * Restricted to visible toasts, so that one left hidden in the DOM does not upset the check for no
 * toast after the 500.
 */
const toast = (page: Page) => page.locator('.van-toast:visible');

/** The QR code in a screenshot, or null when none can be read. */
function scan(png: Buffer): string | null {
  // pngjs decodes to four bytes a pixel in RGBA order, the layout jsQR reads; only the array type
  // has to change.
  const img = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(img.data), img.width, img.height)?.data ?? null;
}

test('the face-to-face QR code scans to the text the server gave for the member', async ({
  page,
  standin,
}) => {
  // The same token serves the direct request below, so the nick, code and picture text expected
  // later come from the server's own reply for this member and are not written into the test.
  const token = await signInAs(page, standin);
  const reply = await (await fetch(`${apiUrl()}/api_useryaocode.ax?token=${token}`)).json();
  await openApp(page);

  await pageAt(page, 'pages/index/index').getByText('收徒赚钱').click();
  const invite = pageAt(page, 'pages/ucenter/yaoqing');
  await expect(invite.locator('.yao-num')).toHaveText(['3.70', '3', '2']);
  await invite.getByText('面对面收徒').click();

  const code = pageAt(page, 'pages/ucenter/yaocode');
  await expect(code.locator('.code-text')).toHaveText(`${reply.nick}邀请码:${reply.aid}`);
  const box = code.locator('.code-box');
  // An image has no natural width until it is decoded, so this also waits for the code to be there
  // before the first screenshot.
  await expect(box.locator('img')).toHaveJSProperty('naturalWidth', 180);
  // The scan is retried: an unreadable screenshot gives null, which does not match, and another
  // one is taken until the text agrees or time runs out.
  await expect.poll(async () => scan(await box.screenshot())).toBe(reply.img);
});

/** 4×4 pictures of one colour each, told apart by their bytes. */
function picture(name: string, rgb: [number, number, number]) {
  const png = new PNG({ width: 4, height: 4 });
  // One step of 4 for each pixel: 4×4 pixels make 64 bytes, so i runs from 0 to 60, and the 255
  // makes each pixel opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i);
  const buffer = PNG.sync.write(png);
  // The hash is of the encoded file and not of its pixels, so an equal hash at the receiver means
  // the upload arrived byte for byte.
  return { name, mimeType: 'image/png', buffer, sha256: createHash('sha256').update(buffer).digest('hex') };
}

test('a feedback with two pictures reaches the receiver; a 500 and a lost post keep the form', async ({
  page,
  standin,
}) => {
  await openByHomeTile(page, standin, '../ucenter/fankui');
  const fk = pageAt(page, 'pages/ucenter/fankui');

  await fk.getByPlaceholder('请详细描述你的问题和意见...').fill('提交后卡住');
  await fk.getByPlaceholder('(选填,方便我们联系你 )').fill('12345678');
  // nth counts from 0, so this is the third star: three light up, and the score is posted as '3'.
  await fk.locator('.fk-star').nth(2).click();
  await expect(fk.locator('.fk-star.active')).toHaveCount(3);

  // Three pictures, the first taken away again: the other two go as image0 and image1.
  const [red, green, blue] = [
    picture('red.png', [255, 0, 0]),
    picture('green.png', [0, 255, 0]),
    picture('blue.png', [0, 0, 255]),
  ];
  // The wait starts together with the click; begun after it, it could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), fk.locator('.fk-add').click()]);
  await chooser.setFiles([red, green, blue]);
  await expect(fk.locator('.fk-counter')).toHaveText('3/8');
  // Takes away red, which leaves green first and blue second; the order decides the field names
  // image0 and image1 checked below.
  await fk.locator('.fk-thumb').first().locator('.fk-close').click();
  await expect(fk.locator('.fk-counter')).toHaveText('2/8');

  // A receiver answering 500: no notice, nothing cleared.
  await standin.script('/index/Feedback/index', { http: 500 });
  await fk.getByRole('button', { name: '提交' }).click();
  // Without this wait the next two checks would pass before anything was sent, since the form
  // starts with two pictures and no toast.
  await expect.poll(async () => (await standin.requests('/index/Feedback/index')).length).toBe(1);
  await expect(fk.locator('.fk-counter')).toHaveText('2/8');
  await expect(toast(page)).toHaveCount(0);

  await fk.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toContainText('反馈成功!');
  await expect(toast(page).locator('.van-icon-success')).toBeVisible();
  await expect(fk.locator('.fk-counter')).toHaveText('0/8');
  await expect(fk.locator('.fk-star.active')).toHaveCount(0);
  await expect(fk.getByPlaceholder('请详细描述你的问题和意见...')).toHaveValue('');

  // 提交 was pressed twice but one post is kept: the one answered with 500 does not count as
  // received feedback.
  const posts = await standin.control<FeedbackPost[]>('feedback');
  expect(posts).toHaveLength(1);
  const [post] = posts;
  const settings = buildSettings();
  // Comparing the list of keys fixes their order as well as their names, and fails on a field too
  // many.
  expect(Object.keys(post!.fields)).toEqual([
    'appid',
    'imei',
    'p',
    'md',
    'app_version',
    'plus_version',
    'os',
    'net',
    'url',
    'score',
    'content',
    'contact',
  ]);
  // A partial match: plus_version, os and net are left out here, so they are checked for being
  // present but not for their values.
  expect(post!.fields).toMatchObject({
    appid: settings.VITE_APP_ID,
    // What a browser can tell: no IMEI; the system from the user agent (Pixel 5, Android).
    imei: '',
    p: 'a',
    md: 'Pixel 5',
    app_version: '1.4.1',
    url: apiUrl(),
    score: '3',
    content: '提交后卡住',
    contact: '12345678',
  });
  // Field, file name and hash together show that removing a picture renumbered the rest without
  // mixing up names and contents.
  expect(post!.files.map((f) => [f.field, f.name, f.sha256])).toEqual([
    ['image0', 'green.png', green.sha256],
    ['image1', 'blue.png', blue.sha256],
  ]);

  // A post without an answer: "失败", and what was typed stays. (Aborted in the browser:
  // a dropped connection would be retried by the browser itself, a varying number of times.)
  await fk.getByPlaceholder('(选填,方便我们联系你 )').fill('me@example.com');
  // Registered after the posts that had to reach the receiver, so it catches the next one and
  // nothing before it.
  await page.route('**/index/Feedback/index', (route) => route.abort('connectionreset'));
  await fk.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('失败');
  await expect(fk.getByPlaceholder('(选填,方便我们联系你 )')).toHaveValue('me@example.com');
  // Still the one post from before: the aborted request never left the browser.
  expect(await standin.control<FeedbackPost[]>('feedback')).toHaveLength(1);
});

test('on a phone with a bottom inset the invitation bar stays 50 px high at the foot of the page; apprentice rows are 50 px', async ({
  page,
  standin,
}) => {
  // Safe-area insets are set over the DevTools protocol, which ties this test to Chromium. They
  // are in place before the app opens, so the first layout already has them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 34 } });
  await signInAs(page, standin);
  await openApp(page);
  await pageAt(page, 'pages/index/index').getByText('收徒赚钱').click();

  const invite = pageAt(page, 'pages/ucenter/yaoqing');
  const screen = page.viewportSize()!;
  // The bar ends where the inset begins. On a screen 800 px high it would start at 800 - 34 - 50 =
  // 716 and end at 766. Comparing the whole box also makes it span the full width; polling allows
  // for a page still settling.
  await expect
    .poll(async () => invite.locator('.yao-bar').boundingBox())
    .toEqual({ x: 0, y: screen.height - 34 - 50, width: screen.width, height: 50 });

  await invite.getByText('收徒明细').click();
  const rows = pageAt(page, 'pages/ucenter/yaoinfo').locator('.info-row');
  // Waits for the rows, since evaluateAll takes whatever is there at that moment, even nothing.
  await expect(rows).toHaveCount(3);
  // The client rectangle includes borders, so a dividing line added on top of 50 px would show up
  // as 51.
  const heights = await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  expect(heights).toEqual([50, 50, 50]);
});
