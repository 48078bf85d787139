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
import { createBrowserWebViews } from './webview';
import { createBrowserApps } from './apps';
import { createNavigatorWithDialogs, type PageDef, type TabBarDef } from './pages';
import type { Platform } from './index';

export function createBrowserPlatform(opts: {
  appId: string;
  pages: PageDef[];
  tabBar: TabBarDef;
}): Platform {
  const log = createBrowserLog();
  const { nav, dialogs } = createNavigatorWithDialogs(
    { pages: opts.pages, tabBar: opts.tabBar, log },
    (nav) => createBrowserDialogs({ nav, log }),
  );
  const layers = createLayers();
  return {
    log,
    nav,
    pictures: createBrowserPictures(nav),
    clipboard: createBrowserClipboard(),
    http: createBrowserHttp(),
    storage: createBrowserStorage(),
    dialogs,
    timers: createBrowserTimers(),
    device: createBrowserDevice(opts.appId),
    links: createBrowserLinks(log),
    layers,
    webviews: createBrowserWebViews({ layers, nav, log }),
    apps: createBrowserApps(log),
  };
}
