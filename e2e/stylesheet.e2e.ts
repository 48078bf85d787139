// The app stylesheet in a real browser: computed styles of a small page that uses it.
import { expect, test, type Page } from '@playwright/test';
import { compileAppSheet } from '../tests/app-sheet.ts';
import { readFileSync } from 'node:fs';

/**
 * Each element carries an id the tests look up, and the inline styles are part of the checks: some
 * compete with a class, others fix a size. The row is 320px wide and the last block 100px, so
 * expected widths come out as round numbers whatever the screen.
 */
const FIXTURE = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0">
  <div id="mgt" class="has-mgt-10"></div>
  <div id="radius" class="has-radius"></div>
  <a id="btn" class="is-btn">btn</a>
  <a id="btn-md" class="is-btn-md">md</a>
  <a id="btn-lg" class="is-btn-lg">lg</a>
  <div id="logo" class="is-33vh has-mgt-10" style="height: 140px"></div>
  <div id="field" class="has-mgtb-10" style="margin-top: 15px !important"></div>
  <div id="grey" class="is-grey" style="color: red">text</div>
  <div id="row" class="s-row" style="width: 320px">
    <div id="col-3" class="is-col-3">a</div>
    <div id="col-1-8" class="is-col-1-8">b</div>
    <div id="col-0" class="is-col-0">c</div>
    <div id="pushed" class="is-col-3 is-push-3 is-push-0">d</div>
  </div>
  <div id="dixian" class="dixian">~我是有底线的~</div>
  <div style="width: 100px">
    <div id="bordert" class="has-bordert" style="height: 20px"></div>
    <div id="borderl" class="has-borderl" style="height: 20px"></div>
    <div id="bordertb" class="has-bordertb" style="height: 20px"></div>
    <div id="bordera" class="has-bordera" style="height: 20px"></div>
    <div id="border-radius" class="has-border-radius" style="height: 20px"></div>
    <div id="list" class="s-list"><div class="is-item">1</div><div id="item" class="is-item">2</div></div>
    <div class="s-grids"><div id="grid" class="is-grid is-grid-2">g</div></div>
  </div>
</body></html>`;

/**
 * Filled once before the tests and only read after that. The concatenation order matters, because
 * a later rule of equal weight wins over an earlier one.
 */
let css = '';
test.beforeAll(async () => {
  // The shell base (which sets --rpx) comes first, as in the app.
  const base = readFileSync(new URL('../src/common/app.css', import.meta.url), 'utf8');
  css = base + (await compileAppSheet());
});

/**
 * The content has to go in before the style tag: setContent replaces the whole document, so a
 * sheet added earlier would be lost with the old one.
 */
async function open(page: Page): Promise<void> {
  await page.setContent(FIXTURE);
  await page.addStyleTag({ content: css });
}

/**
 * The callback runs inside the page and cannot see variables of the test, so the three values
 * travel as one serialised tuple. An id that is not in the fixture makes getComputedStyle throw,
 * which fails the test rather than returning an empty value.
 */
function computed(page: Page, id: string, prop: string, pseudo?: string): Promise<string> {
  return page.evaluate(
    ([id, prop, pseudo]) =>
      getComputedStyle(document.getElementById(id!)!, pseudo ?? null).getPropertyValue(prop!),
    [id, prop, pseudo] as const,
  );
}

/**
 * parseFloat drops the unit, so "11.04px" becomes 11.04. A keyword such as "auto" becomes NaN,
 * which fails every toBeCloseTo used with it; properties that may hold keywords are read with
 * computed instead.
 */
async function px(page: Page, id: string, prop: string, pseudo?: string): Promise<number> {
  return parseFloat(await computed(page, id, prop, pseudo));
}

/** The scale a computed transform applies along one axis ("none" is 1). */
function scaleOf(transform: string, axis: 'x' | 'y'): number {
  if (transform === 'none') return 1;
  const m = /^matrix\(([^)]+)\)$/.exec(transform);
  if (!m) throw new Error(`unexpected transform ${transform}`);
  // The six numbers are a, b, c, d, e, f; without rotation or skew, a scales x and d scales y. For
  // "matrix(1, 0, 0, 0.5, 0, 0)" this gives 1 for x and 0.5 for y. A matrix3d value does not match
  // the pattern and throws above.
  const [a, , , d] = m[1]!.split(',').map(Number);
  return (axis === 'x' ? a : d)!;
}

for (const width of [375, 414]) {
  test.describe(`on a screen ${width} px wide`, () => {
    // The viewport belongs to the browser context, so it is set for the describe block and is in
    // force before each of its tests opens the page.
    test.use({ viewport: { width, height: 800 } });
    // One rpx is 1/750 of the screen width: 0.5px at 375 and 0.552px at 414.
    const rpx = width / 750;

    test('rpx lengths scale with the screen, and later rules win over earlier ones', async ({ page }) => {
      await open(page);
      const cases: [id: string, prop: string, rpx: number][] = [
        ['mgt', 'margin-top', 20],
        // An early has-radius rule gives 4px; the later 8rpx one wins.
        ['radius', 'border-top-left-radius', 8],
        // The shared button rule gives 6rpx; is-btn alone overrides it with 4rpx.
        ['btn', 'border-top-left-radius', 4],
        ['btn-md', 'border-top-left-radius', 6],
        ['btn-lg', 'border-top-left-radius', 6],
      ];
      for (const [id, prop, n] of cases) {
        // Two digits mean a tolerance of 0.005px. At 414 wide, the 8rpx radius has to compute to
        // about 4.416px. The message names the element and property, since all cases share this
        // one line.
        expect(await px(page, id, prop), `${id} ${prop}`).toBeCloseTo(n * rpx, 2);
      }
      // The results are written out here, so a mistake in the rpx constant above cannot cancel
      // itself out: 20 × 0.5 is 10 and 20 × 0.552 is 11.04.
      expect(await px(page, 'mgt', 'margin-top')).toBeCloseTo(width === 375 ? 10 : 11.04, 2);
    });

    // This runs at both widths with the same expected strings, which is what shows that these
    // sizes do not scale.
    test('dixian keeps its px sizes', async ({ page }) => {
      await open(page);
      expect(await computed(page, 'dixian', 'font-size')).toBe('13px');
      expect(await computed(page, 'dixian', 'line-height')).toBe('40px');
      expect(await computed(page, 'dixian', 'letter-spacing')).toBe('1.5px');
      expect(await computed(page, 'dixian', 'color')).toBe('rgb(204, 204, 204)');
    });
  });
}

test('rpx lengths follow the window when its width changes', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 800 });
  await open(page);
  expect(await px(page, 'mgt', 'margin-top')).toBeCloseTo(10, 2);
  // The page is not opened again, so the second reading comes from the same document and sheet. It
  // passes only if the unit is recomputed on resize: 20 × 600 / 750 is 16.
  await page.setViewportSize({ width: 600, height: 800 });
  expect(await px(page, 'mgt', 'margin-top')).toBeCloseTo(16, 2);
});

test.describe('classes against inline styles', () => {
  test('an inline height beats is-33vh, which is not important', async ({ page }) => {
    await open(page);
    expect(await page.locator('#logo').evaluate((el) => el.getBoundingClientRect().height)).toBe(140);
  });

  test('an important inline margin beats has-mgtb-10 on its side only', async ({ page }) => {
    await open(page);
    expect(await computed(page, 'field', 'margin-top')).toBe('15px');
    // The inline declaration names only the top margin, so the bottom one must still come from the
    // class.
    expect(await px(page, 'field', 'margin-bottom')).toBeCloseTo(10, 2);
  });

  test('is-grey beats a plain inline colour', async ({ page }) => {
    await open(page);
    // An inline declaration outranks any normal rule of a sheet, so this colour can only win while
    // the class rule stays important.
    expect(await computed(page, 'grey', 'color')).toBe('rgb(136, 136, 136)');
  });
});

test.describe('grid', () => {
  test('is-col-3 is as wide as is-col-1-8, is-col-0 hides, is-push-0 undoes a push', async ({ page }) => {
    await open(page);
    // Measures the laid-out box, fractions included, rather than the declared width.
    const width = (id: string) => page.locator(`#${id}`).evaluate((el) => el.getBoundingClientRect().width);
    // An eighth of the 320px row is 40px, and both classes must arrive there.
    expect(await width('col-3')).toBeCloseTo(40, 3);
    expect(await width('col-1-8')).toBeCloseTo(40, 3);
    expect(await computed(page, 'col-0', 'display')).toBe('none');
    // The element has both push classes. Their order in the class attribute has no effect, so
    // is-push-0 has to win through the sheet.
    expect(await computed(page, 'pushed', 'left')).toBe('auto');
  });
});

// One device pixel is 1/ratio CSS px; the cell grid and the lists stay at half a pixel.
for (const ratio of [1, 2, 3]) {
  test.describe(`hairlines at device pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test('lines and frames are one device pixel thick', async ({ page }) => {
      await open(page);
      // The axis is the one across the line: a horizontal line is thin along y, so its height is
      // measured, and a vertical one is measured by its width.
      const lines: [id: string, pseudo: string, axis: 'x' | 'y'][] = [
        ['bordert', '::before', 'y'],
        ['borderl', '::before', 'x'],
        ['bordertb', '::before', 'y'],
        ['bordertb', '::after', 'y'],
      ];
      for (const [id, pseudo, axis] of lines) {
        const thickness = await px(page, id, axis === 'y' ? 'height' : 'width', pseudo);
        const scale = scaleOf(await computed(page, id, 'transform', pseudo), axis);
        // A transform leaves the computed height and width as they were, so the visible thickness
        // is the product. A 1px line scaled by 1/3 shows as 0.333px, one device pixel at ratio 3.
        expect(thickness * scale, `${id}${pseudo}`).toBeCloseTo(1 / ratio, 3);
      }
      for (const id of ['bordera', 'border-radius']) {
        const scale = scaleOf(await computed(page, id, 'transform', '::before'), 'x');
        expect(scale, id).toBeCloseTo(1 / ratio, 3);
        // The frame is drawn `ratio` times too large, so it covers the element once scaled.
        expect((await px(page, id, 'width', '::before')) * scale, id).toBeCloseTo(100, 0);
        // The frame lies over the content of its element, so it must let taps through to what is
        // beneath.
        expect(await computed(page, id, 'z-index', '::before')).toBe('10');
        expect(await computed(page, id, 'pointer-events', '::before')).toBe('none');
      }
      const radius = await px(page, 'border-radius', 'border-top-left-radius', '::before');
      expect(
        radius * scaleOf(await computed(page, 'border-radius', 'transform', '::before'), 'x'),
      ).toBeCloseTo(4, 2);
    });

    test('cell-grid and list lines are half a pixel', async ({ page }) => {
      await open(page);
      const halves: [id: string, pseudo: string, axis: 'x' | 'y'][] = [
        ['list', '::before', 'y'],
        ['item', '::before', 'y'],
        ['grid', '::before', 'x'],
        ['grid', '::after', 'y'],
      ];
      for (const [id, pseudo, axis] of halves) {
        // The expected scale does not depend on the ratio, unlike the lines above. An exact
        // comparison works because 0.5 has an exact binary form.
        expect(scaleOf(await computed(page, id, 'transform', pseudo), axis), `${id}${pseudo}`).toBe(0.5);
      }
    });
  });
}
