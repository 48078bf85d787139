// Shared pieces of the benchmark: pages with a slowed CPU and the probe, and statistics.
import { type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { probe } from './probe';
import { PHONE } from '../e2e/chromium';

export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);

export interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh phone-sized context (empty cache) with the CPU slowed down and the probe in place. */
export async function openTab(
  browser: Browser,
  opts: { session?: Session; watch?: string } = {},
): Promise<Tab> {
  const context = await browser.newContext(PHONE);
  // tsx names the functions it compiles with a helper the page lacks: functions handed
  // to the page (the probe, evaluations) find it there.
  await context.addInitScript({ content: `globalThis.__name = (f) => f; (${probe.toString()})();` });
  if (opts.session) {
    await context.addInitScript((rec) => localStorage.setItem('uerInfo', JSON.stringify(rec)), opts.session);
  }
  // Watched from the very first frame: when this element is first drawn on screen.
  if (opts.watch)
    await context.addInitScript((sel) => {
      window.__painted = window.__kb.painted(sel);
    }, opts.watch);
  // A step that cannot happen fails the run rather than waiting for ever.
  context.setDefaultTimeout(30_000);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, close: () => context.close() };
}

/** What the page must show after a tap: an element on screen, optionally with this text. */
export interface Shown {
  selector: string;
  text?: string;
}

/** Milliseconds from the tap on `target` until the first frame drawn with `shown` on screen. */
export async function tapUntilShown(tab: Tab, target: string, shown: Shown): Promise<number> {
  const { page } = tab;
  await page.evaluate(
    ({ selector, text }) =>
      window.__kb.watch(
        () =>
          window.__kb.shown(selector) &&
          (text === undefined || document.querySelector(selector)?.textContent?.trim() === text),
      ),
    shown,
  );
  await tap(tab, target);
  return inTime(
    page.evaluate(async () => (await window.__kb.drawn()) - window.__kb.lastTap),
    `${shown.selector} was not shown after a tap on ${target}`,
  );
}

/** What never happens fails the run instead of holding it for ever. */
async function inTime<T>(p: Promise<T>, failure: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const never = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(failure)), 30_000);
  });
  try {
    return await Promise.race([p, never]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Milliseconds from the tap on `target` until `text` (an element that comes with what the
 * tap opens) is first painted.
 */
export async function tapUntilPainted(tab: Tab, target: string, text: string): Promise<number> {
  await tab.page.evaluate((sel) => window.__kb.watchPaint(sel), text);
  await tap(tab, target);
  return inTime(
    tab.page.evaluate(async () => (await window.__kb.paint()) - window.__kb.lastTap),
    `${text} was not painted after a tap on ${target}`,
  );
}

/**
 * A finger's tap in the middle of `target`, sent straight to the browser: the driver's own
 * tap would add its checks of the hit target to the time being measured.
 */
export async function tap(tab: Tab, target: string): Promise<void> {
  const el = tab.page.locator(target).first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the page has asked the network for nothing more for a while (its prefetching done). */
export async function quiet(page: Page, mark = 'kivora:idle'): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 20_000 });
  let last = -1;
  for (;;) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (n === last) return;
    last = n;
    await page.waitForTimeout(400);
  }
}

/** A member's session record, as a successful sign-in stores it. */
export type Session = { avatarUrl: string; name: string; token: string };

export const median = (xs: number[]): number => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export const max = (xs: number[]): number => (xs.length ? Math.max(...xs) : NaN);

/** Spread of a set of runs: (largest - smallest) / median. */
export const spread = (xs: number[]): number => (max(xs) - Math.min(...xs)) / median(xs);

export const ms = (n: number) => `${n.toFixed(0)} ms`;
export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const ratio = (a: number, b: number) => a / b;
