// `npm run bench`: time from navigation to the first page rendered, against a blank
// Vue page built with the same tools, in headless Chromium with the CPU slowed to a
// mid-range phone's pace; and the gzip size of what the first page loads.
import { chromium, type Browser } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { buildAndServe, partnerSettings, root } from '../dev/env';
import { startStandin } from '../dev/standin/index';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../e2e/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);

/**
 * Sorts a copy, so the caller's list keeps its run order, and compares as numbers, since the
 * default sort compares text and would put 10 before 9. Nine runs give the value at index 4; four
 * values give the mean of indexes 1 and 2. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function measure(browser: Browser, url: string, collect: boolean) {
  // Each call has its own context and so starts with an empty browser cache; a shared one would
  // let later runs skip the downloads the first one paid for.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Must come before goto: the slowdown has to cover the load itself.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const sizes: { url: string; type: string; raw: number; gzip: number }[] = [];
  if (collect) {
    // Attached ahead of the navigation so that the earliest scripts are seen too.
    page.on('response', async (res) => {
      const type = res.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      // A body that cannot be read counts as zero raw bytes; nothing awaits this handler, so a
      // rejection here would go unhandled.
      const body = await res.body().catch(() => Buffer.alloc(0));
      sizes.push({ url: res.url(), type, raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
    });
  }
  await page.goto(url);
  // The mark's startTime counts from the start of the navigation, so it is already the duration
  // wanted. The 10 ms polling only decides how soon the mark is noticed, not the figure. No mark
  // within 20 seconds throws and ends the benchmark.
  const t = await page.waitForFunction(
    () => performance.getEntriesByName('kivora:first-page')[0]?.startTime,
    undefined,
    { polling: 10, timeout: 20_000 },
  );
  const ms = (await t.jsonValue()) as number;
  await page.waitForLoadState('networkidle');
  await context.close();
  return { ms, sizes };
}

const executablePath = findChromium();
if (!executablePath) throw new Error(INSTALL_HINT);

const ports = { api: 18787, partnerA: 18788, partnerB: 18789, app: 18080 };
const blankDir = join(root, 'dist-bench-blank');
const { standin: app, env } = await buildAndServe(ports, join(root, 'dist-bench'));
{
  const { build } = await import('vite');
  const vue = (await import('@vitejs/plugin-vue')).default;
  // With configFile off, only the options given here apply. The output folder lies outside the
  // build's root, where Vite empties a folder only when told to.
  await build({
    root: join(root, 'bench/blank'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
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

const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const appTimes: number[] = [];
const blankTimes: number[] = [];
let sizes: Awaited<ReturnType<typeof measure>>['sizes'] = [];
try {
  await measure(browser, app.appUrl!, false); // warm the servers and the disk cache
  await measure(browser, blank.appUrl!, false);
  for (let i = 0; i < RUNS; i++) {
    const a = await measure(browser, app.appUrl!, i === 0);
    if (i === 0) sizes = a.sizes;
    appTimes.push(a.ms);
    blankTimes.push((await measure(browser, blank.appUrl!, false)).ms);
  }
} finally {
  await browser.close();
  await app.close();
  await blank.close();
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const js = sizes.filter((s) => s.type === 'script');
const css = sizes.filter((s) => s.type === 'stylesheet');
const sum = (xs: typeof sizes) => xs.reduce((n, s) => n + s.gzip, 0);
const a = median(appTimes);
const b = median(blankTimes);
console.log(`First page rendered (median of ${RUNS}, CPU ${CPU_SLOWDOWN}x slower):`);
console.log(`  Kivora home page  ${a.toFixed(0)} ms`);
console.log(`  blank Vue page    ${b.toFixed(0)} ms`);
console.log(`  ratio             ${(a / b).toFixed(2)}`);
console.log(`First load, gzip: JS ${kb(sum(js))} + CSS ${kb(sum(css))} = ${kb(sum(js) + sum(css))}`);
for (const s of sizes)
  console.log(`  ${s.type.padEnd(10)} ${kb(s.gzip).padStart(9)}  ${s.url.replace(/^https?:\/\/[^/]+/, '')}`);
