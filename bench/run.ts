// `npm run bench`: Kivora against a blank Vue page built with the same tools, side by side
// in one run, in headless Chromium with the CPU slowed down to a mid-range phone's pace.
// Prints each figure next to the blank page's and writes them all to a JSON file.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildAndServe, partnerSettings, root } from '../dev/env';
import { startStandin } from '../dev/standin/index';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../e2e/chromium';
import { standinClient } from '../dev/standin/client';
import { appStart, blankStart, gzipSize, type AppStart } from './startup';
import { appOpenings, blankOpening, TARGETS } from './opening';
import { appLists, blankList, PAGES, ROWS, SCROLL_STEP, typical, worst } from './lists';
import { appMemory, blankMemory, PAGES_OPENED, type Leftovers } from './memory';
import { CPU_SLOWDOWN, kb, median, ms, spread, type Session } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const OPENING_RUNS = Number(process.env.BENCH_OPENING_RUNS ?? 5);
/** Which parts to run (start-up, opening, lists, memory); all by default. */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'startup,opening,lists,memory').split(','));
const OUT = process.env.BENCH_OUT ?? join(root, 'bench-results.json');

/**
 * Checked before the builds, so a machine with no browser fails at once with the install hint.
 */
const executablePath = findChromium();
if (!executablePath) throw new Error(INSTALL_HINT);

const ports = { api: 18787, partnerA: 18788, partnerB: 18789, app: 18080 };
const blankDir = join(root, 'dist-bench-blank');
const { standin: app, env } = await buildAndServe(ports, join(root, 'dist-bench'));
{
  const { build } = await import('vite');
  const vue = (await import('@vitejs/plugin-vue')).default;
  await build({
    root: join(root, 'bench/blank'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    define: { __VUE_OPTIONS_API__: 'false' },
    build: { outDir: blankDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  });
}
const blank = await startStandin({
  apiPort: 0,
  partnerAPort: 0,
  partnerBPort: 0,
  appDir: blankDir,
  appPort: 0,
  partners: partnerSettings(env),
});
const appUrl = app.appUrl!;
const blankUrl = blank.appUrl!;
const standin = standinClient(app.apiUrl);
/**
 * One sign-in serves the opening, lists and memory parts, which each store this session in the
 * page before it loads. The start-up part is not given it.
 */
const signIn = await standin.control<{ token: string; name: string; img: string }>('sign-in', {
  phone: '13800000001',
  password: 'kivora123',
});
const session: Session = { avatarUrl: signIn.img, name: signIn.name, token: signIn.token };
/**
 * How many times longer a is than b: x(150, 100) gives "1.50x".
 */
const x = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
/**
 * Shared by the parts: each one that runs adds its own key, so a part left out of ONLY is simply
 * absent from the JSON.
 */
const result: Record<string, unknown> = { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS };
try {
  // The parts are function declarations, so they can be called above where they stand, but they
  // read browser, session and result, which must be set by now. They run one after another because
  // two at once would compete for the processor and spoil each other's times.
  if (ONLY.has('startup')) await startup();
  if (ONLY.has('opening')) await opening();
  if (ONLY.has('lists')) await lists();
  if (ONLY.has('memory')) await memory();
} finally {
  await browser.close();
  await app.close();
  await blank.close();
}
// Reached only when every chosen part succeeded. A failure passes through the finally block, which
// closes the browser and both servers, and then ends the run with any earlier results file
// untouched.
writeFileSync(OUT, JSON.stringify(result, null, 2) + '\n');
console.log(`\nFigures written to ${OUT}`);

async function startup() {
  await appStart(browser, appUrl); // warms the servers and the disk cache
  await blankStart(browser, blankUrl);
  const starts: AppStart[] = [];
  const blanks: { ready: number; drawn: number }[] = [];
  // App and blank page take turns, so a machine that slows down midway weighs on both sides of the
  // ratios. Only the first round passes true, and the file list is later read from that round
  // alone.
  for (let i = 0; i < RUNS; i++) {
    starts.push(await appStart(browser, appUrl, i === 0));
    blanks.push(await blankStart(browser, blankUrl));
  }
  const visible = median(starts.map((s) => s.visible));
  const interactive = median(starts.map((s) => s.interactive));
  const blankReady = median(blanks.map((b) => b.ready));
  const blankDrawn = median(blanks.map((b) => b.drawn));
  const first = starts[0]!;
  // A file requested at or after the page's first idle moment counts as prefetched. With idle at
  // 900 ms, a file started at 850 belongs to the first load and one started at 900 does not. Both
  // times come from the same run, so they can be compared.
  const sized = await Promise.all(
    first.code.map(async (c) => ({ ...c, gzip: await gzipSize(c.url), prefetched: c.start >= first.idle })),
  );
  const firstLoad = sized.filter((s) => !s.prefetched);
  const prefetched = sized.filter((s) => s.prefetched);
  const sum = (xs: typeof sized) => xs.reduce((n, s) => n + s.gzip, 0);

  console.log(`\nStart-up (median of ${RUNS} interleaved runs, CPU ${CPU_SLOWDOWN}x slower):`);
  console.log(`  blank Vue page drawn     ${ms(blankDrawn)}`);
  console.log(`  blank Vue page ready     ${ms(blankReady)}`);
  // Visible is set against the blank page's drawn time, and interactive below against its ready
  // time. The aims are only printed text: missing one does not fail the run.
  console.log(
    `  home page visible        ${ms(visible)}   ${(visible / blankDrawn).toFixed(2)}x drawn   aim <= 1.30x`,
  );
  console.log(
    `  home page interactive    ${ms(interactive)}   ${(interactive / blankReady).toFixed(2)}x ready   aim <= 1.60x`,
  );
  // Spread is largest minus smallest over the median: runs of 90, 100 and 120 ms give 30%. The
  // app's is taken over its visible times, the blank page's over its ready times.
  console.log(
    `  spread of the runs       app ${(spread(starts.map((s) => s.visible)) * 100).toFixed(0)}%, blank ${(spread(blanks.map((b) => b.ready)) * 100).toFixed(0)}%`,
  );
  console.log(
    `First load, gzip: ${kb(sum(firstLoad))} of JS and CSS in ${firstLoad.length} files (aim <= 55 KB), ` +
      `${first.otherRequests} other requests; prefetched afterwards: ${kb(sum(prefetched))} in ${prefetched.length} files`,
  );
  for (const s of sized)
    console.log(
      `  ${s.prefetched ? 'prefetch' : 'first   '} ${kb(s.gzip).padStart(9)}  ${s.url.replace(/^https?:\/\/[^/]+/, '')}`,
    );
  result.startup = {
    blankReadyMs: blankReady,
    blankDrawnMs: blankDrawn,
    visibleMs: visible,
    interactiveMs: interactive,
    visibleRatio: visible / blankDrawn,
    interactiveRatio: interactive / blankReady,
    appRunsMs: starts.map((s) => ({ visible: s.visible, interactive: s.interactive })),
    blankRunsMs: blanks,
    firstLoadGzipBytes: sum(firstLoad),
    firstLoadFiles: firstLoad.length,
    otherRequests: first.otherRequests,
    prefetchedGzipBytes: sum(prefetched),
    prefetchedFiles: prefetched.length,
  };
}

async function opening() {
  const runs: Record<string, number>[] = [];
  const blanks: number[] = [];
  for (let i = 0; i < OPENING_RUNS; i++) {
    runs.push(await appOpenings(browser, appUrl, session));
    blanks.push(await blankOpening(browser, blankUrl));
  }
  const b = median(blanks);
  // Turns the runs, each a record of page name to time, into one median per page. The lookup by
  // name relies on appOpenings having timed every entry of TARGETS; it throws if a tap fails, so a
  // partial record never gets here.
  const each = Object.fromEntries(TARGETS.map((t) => [t.name, median(runs.map((r) => r[t.name]!))]));
  // The largest of the medians, not the slowest single tap: one page timed at 40, 42, 45, 50 and
  // 90 ms enters as 45.
  const slowest = Math.max(...Object.values(each));
  console.log(
    `\nPage opening, one tap from the home page to the first frame with the page (median of ${OPENING_RUNS} runs):`,
  );
  console.log(`  blank page, a view shown   ${ms(b)}`);
  for (const [name, v] of Object.entries(each))
    console.log(`  ${name.padEnd(26)} ${ms(v).padStart(6)}   ${x(v, b)}`);
  console.log(`  slowest                    ${ms(slowest).padStart(6)}   ${x(slowest, b)}   aim <= 50 ms`);
  result.opening = { blankMs: b, pagesMs: each, slowestMs: slowest, slowestRatio: slowest / b, runs };
}

async function lists() {
  // The API address goes along because the scripted tasks carry full image addresses built from
  // it.
  const figures = await appLists(browser, appUrl, session, standin, app.apiUrl);
  const b = await blankList(browser, blankUrl);
  console.log(
    `\nLong lists: ${ROWS} tasks a page, ${PAGES} pages in a row, each timed from the tap to the frame with it; scrolled ${SCROLL_STEP} px a frame:`,
  );
  console.log(
    `  blank page, 20 rows added to ${ROWS}   median ${ms(typical(b))}, worst ${ms(worst(b))}; longest frame scrolling ${ms(b.scrollFrameMs)}`,
  );
  // The ratio in brackets compares worst with worst, a single slow tap on either side, so it moves
  // more between runs than the medians do.
  for (const [name, f] of Object.entries(figures))
    console.log(
      `  ${name.padEnd(18)} a page: median ${ms(typical(f))}, worst ${ms(worst(f))} (${x(worst(f), worst(b))});` +
        ` longest frame scrolling ${ms(f.scrollFrameMs)} (${x(f.scrollFrameMs, b.scrollFrameMs)})   aim <= 100 ms`,
    );
  // The lists' own names become keys beside blank. Their pagesMs keeps every tap in order, page p
  // at index p - 1, so a slowdown as pages follow one another can be seen.
  result.lists = {
    blank: { medianMs: typical(b), worstMs: worst(b), scrollFrameMs: b.scrollFrameMs },
    ...Object.fromEntries(
      Object.entries(figures).map(([k, f]) => [
        k,
        {
          medianMs: typical(f),
          worstMs: worst(f),
          worstRatio: worst(f) / worst(b),
          scrollFrameMs: f.scrollFrameMs,
          scrollFrameRatio: f.scrollFrameMs / b.scrollFrameMs,
          pagesMs: f.pageMs,
        },
      ]),
    ),
  };
}

async function memory() {
  const a = await appMemory(browser, appUrl, session);
  const b = await blankMemory(browser, blankUrl);
  // Growth as a fraction of the starting heap: 10 MB that ends at 10.5 MB gives 0.05, which pct
  // prints as "+5.0%". A heap that shrank gives a negative number, which brings its own minus
  // sign.
  const growth = (m: { before: Leftovers; after: Leftovers }) => m.after.heapBytes / m.before.heapBytes - 1;
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const pct = (n: number) => `${n >= 0 ? '+' : ''}${(n * 100).toFixed(1)}%`;
  console.log(`\nMemory: ${PAGES_OPENED} pages opened and closed, JS heap after a forced collection:`);
  console.log(`  blank page   ${mb(b.before.heapBytes)} -> ${mb(b.after.heapBytes)}   ${pct(growth(b))}`);
  console.log(
    `  Kivora       ${mb(a.before.heapBytes)} -> ${mb(a.after.heapBytes)}   ${pct(growth(a))}   aim within 10%`,
  );
  // Every field of Leftovers but heapBytes, which has its own line above. The const assertion
  // keeps the names as literal types, so they can index the records below; a new field must be
  // added here to be printed.
  const keys = [
    'timeouts',
    'intervals',
    'windowListeners',
    'documentListeners',
    'frames',
    'elements',
  ] as const;
  // Only the app's counts are printed; the blank page's go into the JSON with the rest.
  console.log(`  left behind: ${keys.map((k) => `${k} ${a.before[k]} -> ${a.after[k]}`).join(', ')}`);
  result.memory = { app: a, blank: b, appGrowth: growth(a), blankGrowth: growth(b) };
}
