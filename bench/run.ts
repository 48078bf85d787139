// `npm run bench`: Kivora against a blank Vue page built with the same tools, side by side
// in one run, in headless Chromium with the CPU slowed down to a mid-range phone's pace.
// Prints each figure next to the blank page's and writes them all to a JSON file.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildAndServe, partnerSettings, root } from '../dev/env';
import { startStandin } from '../dev/standin/index';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../e2e/chromium';
import { appStart, blankStart, gzipSize, type AppStart } from './startup';
import { CPU_SLOWDOWN, kb, median, ms, spread } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const OUT = process.env.BENCH_OUT ?? join(root, 'bench-results.json');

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

const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const result: Record<string, unknown> = { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS };
try {
  // ---- start-up ----
  await appStart(browser, appUrl); // warms the servers and the disk cache
  await blankStart(browser, blankUrl);
  const starts: AppStart[] = [];
  const blanks: { ready: number; drawn: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    starts.push(await appStart(browser, appUrl, i === 0));
    blanks.push(await blankStart(browser, blankUrl));
  }
  const visible = median(starts.map((s) => s.visible));
  const interactive = median(starts.map((s) => s.interactive));
  const blankReady = median(blanks.map((b) => b.ready));
  const blankDrawn = median(blanks.map((b) => b.drawn));
  const first = starts[0]!;
  const sized = await Promise.all(
    first.code.map(async (c) => ({ ...c, gzip: await gzipSize(c.url), prefetched: c.start >= first.idle })),
  );
  const firstLoad = sized.filter((s) => !s.prefetched);
  const prefetched = sized.filter((s) => s.prefetched);
  const sum = (xs: typeof sized) => xs.reduce((n, s) => n + s.gzip, 0);

  console.log(`\nStart-up (median of ${RUNS} interleaved runs, CPU ${CPU_SLOWDOWN}x slower):`);
  console.log(`  blank Vue page drawn     ${ms(blankDrawn)}`);
  console.log(`  blank Vue page ready     ${ms(blankReady)}`);
  console.log(
    `  home page visible        ${ms(visible)}   ${(visible / blankDrawn).toFixed(2)}x drawn   aim <= 1.30x`,
  );
  console.log(
    `  home page interactive    ${ms(interactive)}   ${(interactive / blankReady).toFixed(2)}x ready   aim <= 1.60x`,
  );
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
} finally {
  await browser.close();
  await app.close();
  await blank.close();
}
writeFileSync(OUT, JSON.stringify(result, null, 2) + '\n');
console.log(`\nFigures written to ${OUT}`);
