// Start-up: navigation to the home page drawn (its shortcuts on screen) and to the app
// interactive (its handlers attached), against a blank Vue page's ready time; and the
// size of what the first page loads before the app turns to prefetching.
import type { Browser } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { openTab } from './lib';

export interface AppStart {
  visible: number;
  interactive: number;
  /** Scripts and stylesheets by address, with the time each was asked for. */
  code: { url: string; start: number }[];
  /** Everything else asked for before the app turned idle (pictures, fonts, API requests). */
  otherRequests: number;
  idle: number;
}

const painted = () => window.__painted;

const markTime = (name: string) => `performance.getEntriesByName(${JSON.stringify(name)})[0]?.startTime`;

export async function appStart(browser: Browser, url: string, checkTap = false): Promise<AppStart> {
  const tab = await openTab(browser, { watch: '.home-shortcut-text' });
  const { page } = tab;
  try {
    // Nothing is asked of the page until it has settled: the driver's own scripts, injected
    // on the first question, would otherwise compete with the start-up being measured.
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    const interactive = Number(await page.evaluate(markTime('kivora:interactive')));
    const visible = await page.evaluate(painted);
    const idle = Number((await page.evaluate(markTime('bench:first-idle'))) ?? Infinity);
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({
        url: e.name,
        start: e.startTime,
        type: (e as PerformanceResourceTiming).initiatorType,
      })),
    );
    const isCode = (u: string) => /\.(js|css)(\?|$)/.test(u);
    if (checkTap) {
      // Interactive means a tap on a tab works: the featured tab (or, for a visitor, the sign-in page) opens.
      await page.locator('.k-tab-bar').getByText('精选').tap();
      await page
        .locator('.k-page[data-route="pages/pro/index"], .k-page[data-route="pages/ucenter/login"]')
        .first()
        .waitFor({ timeout: 10_000 });
    }
    return {
      visible,
      interactive,
      idle,
      code: entries.filter((e) => isCode(e.url)).map(({ url, start }) => ({ url, start })),
      otherRequests: entries.filter((e) => !isCode(e.url) && e.start < idle).length,
    };
  } finally {
    await tab.close();
  }
}

export async function blankStart(browser: Browser, url: string): Promise<{ ready: number; drawn: number }> {
  const tab = await openTab(browser, { watch: '#blank' });
  try {
    await tab.page.goto(url);
    await tab.page.waitForLoadState('networkidle');
    const ready = Number(await tab.page.evaluate(markTime('kivora:ready')));
    const drawn = await tab.page.evaluate(painted);
    return { ready, drawn };
  } finally {
    await tab.close();
  }
}

const gzipCache = new Map<string, number>();

/** The gzip size of a file of the app, as a server compressing at level 9 would send it. */
export async function gzipSize(url: string): Promise<number> {
  const known = gzipCache.get(url);
  if (known !== undefined) return known;
  const body = Buffer.from(await (await fetch(url)).arrayBuffer());
  const n = gzipSync(body, { level: 9 }).length;
  gzipCache.set(url, n);
  return n;
}
