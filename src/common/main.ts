// Main entry.
import { defineGlobals, startApp } from './start';
import { pages, tabBar } from './pages';
import { config } from './config';
import { App } from './App';
import { createBrowserPlatform } from '@/runtime/browser';
import { mountShell } from '@/runtime/shell/mount';
import { bindHistory } from '@/runtime/shell/history';
import { prefetchOneTapAway } from '@/runtime/shell/prefetch';
import { installPartnerLaunchers } from './partners';
import { appSheet } from './app-style';
import { loadStyleSheet } from '@/runtime/shell/stylesheet';

defineGlobals();
installPartnerLaunchers();

// Every page but the launch page is written against the whole app stylesheet: it loads
// with the first of them (prefetched or opened), and again with the next if it failed.
let sheet: Promise<void> | null = null;
const withSheet = () =>
  (sheet ??= loadStyleSheet(appSheet).catch((e: unknown) => {
    sheet = null;
    platform.log('样式加载失败', e);
  }));
const table = pages.map((p, i) => (i === 0 ? p : { ...p, load: () => withSheet().then(p.load) }));

const platform = createBrowserPlatform({ appId: config.appId, pages: table, tabBar });
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') App.onShow();
  else App.onHide();
});
// The launch page is opened before the shell mounts, so the first render already shows it.
function start() {
  void startApp(platform).then(() => {
    mountShell(platform, document.getElementById('app')!);
    bindHistory(platform.nav);
    performance.mark('kivora:interactive');
    prefetchOneTapAway(platform.nav);
  });
}

// The launch page's first frame came with the document: let the browser draw it before
// the app takes it over, then start in a task of its own. Where it is already drawn, the
// app starts at once.
if (performance.getEntriesByName('first-contentful-paint').length) start();
else
  requestAnimationFrame(() => {
    const next = new MessageChannel();
    next.port1.onmessage = start;
    next.port2.postMessage(null);
  });
