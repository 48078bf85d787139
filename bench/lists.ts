// Long lists: the home lists and the featured list answered with 1,000 tasks a page. Each
// of 50 pages in a row ("换一批", a sort tap) is timed from the tap to the first frame drawn
// with it; then the longest frame while the page scrolls from top to bottom. Against a
// blank Vue page with 1,000 plain rows that appends 20 on a tap.
import type { Browser, Page } from '@playwright/test';
import type { StandinClient } from '../dev/standin/client';
import { median, openTab, quiet, tapUntilShown, type Session } from './lib';

export const ROWS = 1000;
export const PAGES = 50;

const task = (page: number, i: number, base: string) => ({
  Id: page * ROWS + i,
  pv: 1,
  img: `${base}/standin/img/task${(i % 16) + 1}.svg`,
  name: `p${page}-${i}`,
  biao: ['高佣'],
  money: '1.00',
  status: 1,
});
const chan = (page: number, base: string) => Array.from({ length: ROWS }, (_, i) => task(page, i, base));

export interface ListFigures {
  /** Tap to drawn, per page of paging. */
  pageMs: number[];
  /** The longest frame while scrolling through the list. */
  scrollFrameMs: number;
}

/** How far a frame scrolls: 9,000 px a second, a fast fling. */
export const SCROLL_STEP = 150;

/** Scrolls the element (or the document) through, a step each frame; the longest frame in ms. */
export async function scrollThrough(page: Page, selector: string | null): Promise<number> {
  return page.evaluate(
    async ([sel, step]) => {
      const el = sel ? document.querySelector<HTMLElement>(sel)! : document.scrollingElement!;
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      el.scrollTop = 0;
      let last = await frame();
      let longest = 0;
      for (;;) {
        const before = el.scrollTop;
        el.scrollTop = before + step;
        const now = await frame();
        longest = Math.max(longest, now - last);
        last = now;
        if (el.scrollTop <= before) break; // at the end
      }
      return longest;
    },
    [selector, SCROLL_STEP] as const,
  );
}

export async function appLists(
  browser: Browser,
  url: string,
  session: Session,
  standin: StandinClient,
  apiBase: string,
): Promise<Record<'first home list' | 'second home list' | 'featured list', ListFigures>> {
  // Every page of every list is 1,000 tasks; the second list's reply says there are many pages of its type.
  const replies = (at: number) =>
    Array.from({ length: PAGES + 1 }, (_, p) => ({
      body:
        at === 1 ? { status: 1, chan: chan(p, apiBase), page: 999 } : { status: 1, chan: chan(p, apiBase) },
    }));
  // Exactly as many replies as the run asks for, so none is left for what comes after.
  await standin.script('/api_indexsi.ax', ...replies(0));
  await standin.script('/api_indexlin.ax', ...replies(1));
  await standin.script('/api_indexpro.ax', ...replies(0));
  const t = await openTab(browser, { session });
  const homeScroll = '.k-page[data-route="pages/index/index"] .k-page-scroll';
  const proScroll = '.k-page[data-route="pages/pro/index"] .k-page-scroll';
  try {
    await t.page.goto(url);
    await quiet(t.page);
    const paging = async (tap: string, first: string) => {
      const took: number[] = [];
      for (let p = 1; p <= PAGES; p++) {
        took.push(
          await tapUntilShown(t, tap, { selector: first, text: `p${p}-0` }).catch((e: Error) => {
            throw new Error(`page ${p}: ${e.message}`);
          }),
        );
      }
      return took;
    };
    const si = await paging('.home-more.home-blue', '.home-si .task-tile-name');
    const siScroll = await scrollThrough(t.page, homeScroll);
    // Back to the top: a long list draws the rows near the screen, the first row among them.
    await t.page.evaluate((sel) => document.querySelector(sel)!.scrollTo({ top: 0 }), homeScroll);
    const lin = await paging('.home-more:not(.home-blue)', '.home-lin .task-tile-name');
    const linScroll = await scrollThrough(t.page, homeScroll);
    await t.page.evaluate((sel) => document.querySelector(sel)!.scrollTo({ top: 0 }), homeScroll);

    await t.page.locator('.k-tab-bar .k-tab:has-text("精选")').tap();
    await t.page.locator('.pro-tile .task-tile-name').first().waitFor();
    const sorts = ['综合', '人气', '奖励'];
    const pro: number[] = [];
    for (let p = 1; p <= PAGES; p++) {
      const cell = `.pro-cell:has-text("${sorts[p % sorts.length]}")`;
      pro.push(await tapUntilShown(t, cell, { selector: '.pro-tile .task-tile-name', text: `p${p}-0` }));
    }
    const proScrolled = await scrollThrough(t.page, proScroll);
    return {
      'first home list': { pageMs: si, scrollFrameMs: siScroll },
      'second home list': { pageMs: lin, scrollFrameMs: linScroll },
      'featured list': { pageMs: pro, scrollFrameMs: proScrolled },
    };
  } finally {
    await t.close();
  }
}

export async function blankList(browser: Browser, url: string): Promise<ListFigures> {
  const t = await openTab(browser);
  try {
    await t.page.goto(`${url}?list`);
    await t.page.waitForLoadState('networkidle');
    const pageMs: number[] = [];
    for (let p = 1; p <= PAGES; p++) {
      const n = ROWS + p * 20;
      pageMs.push(await tapUntilShown(t, '#more', { selector: `.row:nth-child(${n})` }));
    }
    return { pageMs, scrollFrameMs: await scrollThrough(t.page, null) };
  } finally {
    await t.close();
  }
}

export const worst = (f: ListFigures) => Math.max(...f.pageMs);
export const typical = (f: ListFigures) => median(f.pageMs);
