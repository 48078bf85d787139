// Layout that only a real browser shows: what is drawn where.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signInAs } from './fixtures';

const onScreen = (page: Page) => page.locator('.k-page:not(.k-page--hidden)');
const tab = (page: Page, label: string) => page.locator('.k-tab-bar').getByText(label);

/** For each point, whether the element drawn there lies inside `selector` (null: nothing drawn). */
function drawnInside(page: Page, points: [number, number][], selector: string): Promise<(boolean | null)[]> {
  // Points are CSS pixels from the top left of the viewport, the same system boundingBox uses, so
  // measured boxes can be passed on directly. closest() starts with the element itself, so a hit
  // on the selected element counts as inside.
  return page.evaluate(
    ([points, selector]) =>
      points.map(([x, y]) => {
        const el = document.elementFromPoint(x, y);
        return el ? el.closest(selector) !== null : null;
      }),
    [points, selector] as const,
  );
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here lets callers calculate
 * with the result and names the cause instead of failing later on a missing x or y.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

const task = (id: number) => ({
  Id: id,
  pv: 2,
  img: '',
  name: `任务${id}`,
  biao: ['高佣'],
  money: '1.00',
  status: 1,
});

test('server HTML stays in its box: its style sheet and a fixed overlay reach neither the bars nor the page', async ({
  page,
  standin,
}) => {
  await signInAs(page, standin);
  await openApp(page);
  // Kept from before the message is opened, to compare with after its style sheet has been on the
  // page.
  const bodyBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // Measured now because the detail page shows no tab bar; its centre is probed there and again
  // after going back.
  const tabBar = await box(page.locator('.k-tab-bar'));

  // Each part of the text tries another way out: the style sheet recolours the body, hides the
  // title bar and forces the tab bar up; one block is fixed over the whole viewport; another
  // starts 2000 px above its container and is 5000 px high, so it would run over the bars at both
  // ends.
  await standin.script('/api_msginfo.ax', {
    body: {
      status: 1,
      msg: {
        title: '登录提醒',
        addtime: '2026-01-01 10:00',
        txt:
          '<p style="color: rgb(0, 128, 0)">正文</p>' +
          '<style>body { background: rgb(255, 0, 0) !important } .k-title-bar { visibility: hidden !important }' +
          ' .k-tab-bar { display: flex !important; z-index: 2147483647 !important }</style>' +
          '<div class="cover" style="position: fixed; inset: 0; z-index: 2147483647; background: #fff">登录已失效</div>' +
          '<div class="tall" style="position: absolute; top: -2000px; left: 0; width: 100%; height: 5000px; z-index: 2147483647"></div>',
      },
    },
  });
  await tab(page, '消息').click();
  await onScreen(page).locator('.navlix').first().click();
  const detail = onScreen(page);
  await expect(detail).toHaveAttribute('data-route', 'pages/bizuo/fo');
  // The text's own inline colour must survive. The check also waits until the text is drawn, so
  // the boxes below are measured with it in place.
  await expect(detail.locator('.k-rich-text p')).toHaveCSS('color', 'rgb(0, 128, 0)');

  const title = await box(detail.locator('.k-title-bar'));
  const head = await box(detail.locator('.fo-title'));
  const midX = title.x + title.width / 2;
  const titlePoint: [number, number] = [midX, title.y + title.height / 2];
  const headPoint: [number, number] = [head.x + 10, head.y + head.height / 2];
  const tabPoint: [number, number] = [midX, tabBar.y + tabBar.height / 2];

  // The bar is drawn at the bar, the page's own header at the header, and where the tab bar
  // stands on the tab pages this page shows its own blank, not the text nor a tab bar forced up.
  expect(await drawnInside(page, [titlePoint], '.k-title-bar')).toEqual([true]);
  expect(await drawnInside(page, [headPoint], '.fo-title')).toEqual([true]);
  // false is not null: at each of the three points something must be drawn, and it must not belong
  // to the text.
  expect(await drawnInside(page, [titlePoint, headPoint, tabPoint], '.k-rich-text')).toEqual([
    false,
    false,
    false,
  ]);
  expect(await drawnInside(page, [tabPoint], '.k-tab-bar')).toEqual([false]);
  // The red background from the message must not have reached the body.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(bodyBackground);

  // Back on the tabs, the tab bar is drawn where it was.
  await detail.locator('.k-back').click();
  await expect(onScreen(page)).toHaveAttribute('data-route', 'pages/bizuo/index');
  expect(await drawnInside(page, [tabPoint], '.k-tab-bar')).toEqual([true]);
});

test('the filter panel starts where the content does, covers the list and scrolls with it under the bars', async ({
  page,
  standin,
}) => {
  await signInAs(page, standin);
  // Forty tasks, ids 200 to 239, make the list long enough to scroll by the 40 px used below.
  await standin.script('/api_indexpro.ax', {
    body: { status: 1, chan: Array.from({ length: 40 }, (_, i) => task(200 + i)) },
  });
  await openApp(page);
  await tab(page, '精选').click();
  const featured = onScreen(page);
  await expect(featured).toHaveAttribute('data-route', 'pages/pro/index');
  await expect(featured.locator('.pro-tile')).toHaveCount(40);

  await featured.locator('.pro-cell', { hasText: '筛选' }).click();
  const panel = featured.locator('.pro-panel');
  const chip = panel.locator('.pro-chip').first();
  await expect(chip).toBeVisible();
  const scroller = featured.locator('.k-page-scroll');
  const content = await box(scroller);
  const bar = await box(featured.locator('.pro-bar'));
  const before = await box(panel);
  // Two ways to the same edge: 65 px below the top of the scrolling area, and flush with the
  // bottom of the filter bar. With the area starting at y = 44, both would be at 109.
  expect(before.y - content.y).toBe(65);
  expect(before.y).toBe(bar.y + bar.height);
  const chipBox = await box(chip);
  const chipPoint: [number, number] = [chipBox.x + chipBox.width / 2, chipBox.y + chipBox.height / 2];
  // Laid over the list: the chip is drawn, not the tile beneath it.
  expect(await drawnInside(page, [chipPoint], '.pro-chip')).toEqual([true]);

  // An instant jump, so that no smooth scrolling from a style sheet leaves the panel halfway.
  await scroller.evaluate((el) => el.scrollTo({ top: 40, behavior: 'instant' }));
  // Exactly as far as the list: a panel fixed to the screen would stay put, one at 109 must now be
  // at 69.
  await expect.poll(async () => (await box(panel)).y).toBe(before.y - 40);
  // Its top row has slid under the bars, which stay drawn above it.
  const barPoint: [number, number] = [chipPoint[0], bar.y + bar.height / 2];
  expect(await drawnInside(page, [barPoint], '.pro-bar')).toEqual([true]);
  // The chip's centre moved up by the same 40 px. That spot now belongs to the bar, so the chip
  // passes beneath it.
  expect(await drawnInside(page, [[chipPoint[0], chipPoint[1] - 40]], '.pro-bar')).toEqual([true]);
});

test("an answer's text starts 5 px inside its border", async ({ page, standin }) => {
  await signInAs(page, standin);
  // The single entry in ziduan1 gives the page its one text field, found below by the placeholder
  // 昵称.
  await standin.script('/api_indexproinfo.ax', {
    body: {
      status: 1,
      star: 2,
      d: 0,
      h: 5,
      m: 0,
      titno: 1,
      chan: { Id: 101, name: '注册领红包', url: 'https://task.test/101', st: 2, ziduan1: ['昵称'], imgno: 0 },
    },
  });
  await openApp(page);
  await tab(page, '精选').click();
  await onScreen(page).locator('.pro-tile').first().click();
  const info = onScreen(page);
  await expect(info).toHaveAttribute('data-route', 'pages/pro/info');
  const input = info.getByPlaceholder('昵称');
  // An H begins with an upright stem, so its first dark column is easy to tell.
  await input.fill('HHHH');
  // Leaves the field, so that nothing drawn for focus gets into the picture.
  await input.blur();

  // Taken in device pixels for the finest measure, which is why the column found below is divided
  // by the device pixel ratio.
  const shot = await input.screenshot({ scale: 'device', animations: 'disabled', caret: 'hide' });
  const ratio = await page.evaluate(() => devicePixelRatio);
  const border = await input.evaluate((el) => parseFloat(getComputedStyle(el).borderLeftWidth));
  // Decoded where no page policy is in the way.
  const blank = await page.context().newPage();
  // Goes through the picture column by column from the left and returns the first x with a dark
  // pixel, one whose red, green and blue add up to less than 384, an average below 128. The
  // field's border has to be lighter than that, or the border itself would be found. With no dark
  // pixel the result is -1, which fails the lower limit.
  const inkAt = await blank.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const { data, width, height } = g.getImageData(0, 0, c.width, c.height);
    for (let x = 0; x < width; x++)
      for (let y = 0; y < height; y++) {
        const i = (y * width + x) * 4;
        if (data[i]! + data[i + 1]! + data[i + 2]! < 3 * 128) return x;
      }
    return -1;
  }, shot.toString('base64'));
  await blank.close();
  // The glyph's own side bearing adds a pixel or so; padding on top of the indent would add five.
  const start = inkAt / ratio - border;
  expect(start).toBeGreaterThanOrEqual(5);
  expect(start).toBeLessThan(7.5);
});
