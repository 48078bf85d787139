// Shared pieces of the benchmark: pages with a slowed CPU and the probe, and statistics.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { probe } from './probe';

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
  opts: { session?: { avatarUrl: string; name: string; token: string }; watch?: string } = {},
): Promise<Tab> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript({ content: `var __name = (f) => f; (${probe.toString()})();` });
  if (opts.session) {
    await context.addInitScript((rec) => localStorage.setItem('uerInfo', JSON.stringify(rec)), opts.session);
  }
  // Watched from the very first frame: when this element is first drawn on screen.
  if (opts.watch)
    await context.addInitScript((sel) => {
      window.__painted = window.__kb.painted(sel);
    }, opts.watch);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, close: () => context.close() };
}

/** Milliseconds from the tap on `target` until the first frame drawn with `shown` on screen. */
export async function tapUntilShown(page: Page, target: string, shown: string): Promise<number> {
  await page.evaluate((sel) => window.__kb.watch(() => window.__kb.shown(sel)), shown);
  await page.locator(target).first().tap();
  return page.evaluate(async () => (await window.__kb.drawn()) - window.__kb.lastTap);
}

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
