// Memory: 100 pages opened and closed in a row (task detail, newcomer guide, publish
// task, message detail), the JS heap after a forced collection against where it started
// (after a few rounds that load their code and let the engine compile its hot paths, the
// same for both pages), and what closed pages might leave behind: timers,
// listeners on the window and the document, frames of web views, elements. Waits go through
// locators: an element handle from waitForSelector would keep a closed page alive.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { openTab, quiet, type Session } from './lib';

export interface Leftovers {
  heapBytes: number;
  timeouts: number;
  intervals: number;
  windowListeners: number;
  documentListeners: number;
  frames: number;
  elements: number;
}

async function leftovers(page: Page, cdp: CDPSession): Promise<Leftovers> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const listeners = async (expression: string) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
    // The benchmark's own tap listeners on the window are not the app's.
    return listeners.filter(
      (l) =>
        !(
          expression === 'window' &&
          ['pointerdown', 'touchstart', 'mousedown'].includes(l.type) &&
          l.useCapture
        ),
    ).length;
  };
  const counts = await page.evaluate(() => ({
    timeouts: window.__kb.timeouts.size,
    intervals: window.__kb.intervals.size,
    frames: document.querySelectorAll('iframe').length,
    elements: document.querySelectorAll('*').length,
  }));
  return {
    heapBytes: usedSize,
    ...counts,
    windowListeners: await listeners('window'),
    documentListeners: await listeners('document'),
  };
}

const shown = (route: string) => `.k-page[data-route="${route}"]:not(.k-page--hidden)`;
const HOME = shown('pages/index/index');
const MESSAGES = shown('pages/bizuo/index');

/** Opens a page by a tap and closes it by its back button; `from` is the page to come back to. */
async function openClose(page: Page, tap: string, route: string, from: string) {
  await page.locator(tap).first().tap();
  await page.locator(shown(route)).first().waitFor();
  await page.locator(`${shown(route)} .k-back`).tap();
  await page.locator(from).first().waitFor();
}

async function round(page: Page) {
  await openClose(page, `${HOME} .home-si-cell`, 'pages/pro/info', HOME);
  await openClose(page, `${HOME} .home-shortcut:has-text("新手指引")`, 'pages/index/zhi', HOME);
  await openClose(page, `${HOME} .home-shortcut:has-text("发布任务")`, 'pages/pro/add', HOME);
  await page.locator('.k-tab-bar .k-tab:has-text("消息")').tap();
  await page.locator(`${MESSAGES} .navlix`).first().waitFor();
  await openClose(page, `${MESSAGES} .navlix`, 'pages/bizuo/fo', MESSAGES);
  await page.locator('.k-tab-bar .k-tab:has-text("首页")').tap();
  await page.locator(HOME).first().waitFor();
}

export const PAGES_OPENED = 100;
/** Rounds of four pages before the heap is first measured. */
const WARM_UP = 5;

export async function appMemory(browser: Browser, url: string, session: Session) {
  const t = await openTab(browser, { session });
  try {
    await t.page.goto(url);
    await quiet(t.page);
    for (let i = 0; i < WARM_UP; i++) await round(t.page);
    const before = await leftovers(t.page, t.cdp);
    for (let i = 0; i < PAGES_OPENED / 4; i++) await round(t.page);
    const after = await leftovers(t.page, t.cdp);
    return { before, after };
  } finally {
    await t.close();
  }
}

export async function blankMemory(browser: Browser, url: string) {
  const t = await openTab(browser);
  try {
    await t.page.goto(url);
    await t.page.waitForLoadState('networkidle');
    const cycle = async () => {
      await t.page.locator('#open').tap();
      await t.page.locator('#view').first().waitFor();
      await t.page.locator('#close').tap();
      await t.page.locator('#view').waitFor({ state: 'detached' });
    };
    for (let i = 0; i < WARM_UP * 4; i++) await cycle();
    const before = await leftovers(t.page, t.cdp);
    for (let i = 0; i < PAGES_OPENED; i++) await cycle();
    const after = await leftovers(t.page, t.cdp);
    return { before, after };
  } finally {
    await t.close();
  }
}
