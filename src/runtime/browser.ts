// The browser implementation of every platform interface.
import { createBrowserHttp } from './http';
import { createBrowserStorage } from './storage';
import { createBrowserDialogs } from './dialogs';
import { createBrowserTimers } from './timers';
import { createBrowserDevice } from './device';
import { createBrowserLinks } from './links';
import { createBrowserLog } from './log';
import { createLayers } from './layers';
import { createBrowserPictures } from './pictures';
import { createBrowserClipboard } from './clipboard';
import { deferredWebViews } from './webview-deferred';
import { createBrowserApps } from './apps';
import { createBrowserDownloads } from './downloads';
import { createBrowserWaiting } from './waiting';
import { createNavigatorWithDialogs, type PageDef, type TabBarDef } from './pages';
import type { Platform } from './index';

/**
 * Creates the services that others depend on first and passes the same instances on: the log comes
 * before everything that writes to it, and the navigator before the pictures and waiting services
 * that take it. Building a second copy of one of them would split its state between its users.
 */
export function createBrowserPlatform(opts: {
  appId: string;
  pages: PageDef[];
  tabBar: TabBarDef;
}): Platform {
  const log = createBrowserLog();
  // Dialogs need the navigator, so both are made in one call: the callback receives the navigator
  // and returns the dialogs built on it.
  const { nav, dialogs } = createNavigatorWithDialogs(
    { pages: opts.pages, tabBar: opts.tabBar, log },
    (nav) => createBrowserDialogs({ nav, log }),
  );
  // Shared by the waiting service and the web views, so both work on one set of layers.
  const layers = createLayers();
  const device = createBrowserDevice(opts.appId);
  const links = createBrowserLinks(log);
  const apps = createBrowserApps(log);
  const downloads = createBrowserDownloads(log);
  const waiting = createBrowserWaiting({ layers, nav, log });
  // Narrows the dialogs to a plain text notice for the web views, which also use it while their
  // module is loaded on demand.
  const notify = (text: string) => dialogs.toast(text);
  return {
    log,
    nav,
    pictures: createBrowserPictures(nav),
    clipboard: createBrowserClipboard(),
    http: createBrowserHttp(),
    storage: createBrowserStorage(),
    dialogs,
    timers: createBrowserTimers(),
    device,
    links,
    layers,
    webviews: deferredWebViews(
      () =>
        import('./webview').then((m) =>
          m.createBrowserWebViews({
            layers,
            nav,
            log,
            services: { apps, links, downloads, waiting, log, device },
            notify,
          }),
        ),
      { log, notify },
    ),
    apps,
    downloads,
    waiting,
  };
}
