// In-memory fakes of every platform interface, for tests.
import { createFakeHttp, type FakeHttp } from './http';
import { createFakeStorage, type FakeStore } from './storage';
import { createFakeDialogs, type FakeDialogs } from './dialogs';
import { createFakeTimers, type FakeTimers } from './timers';
import { createFakeDevice, type FakeDevice } from './device';
import { createFakeLinks, type FakeLinks } from './links';
import { createFakeLog, type FakeLog } from './log';
import { createLayers, type Layers } from './layers';
import { createFakePictures, type FakePictures } from './pictures';
import { createFakeClipboard, type FakeClipboard } from './clipboard';
import { createFakeWebViews, type FakeWebViews } from './webview';
import { createFakeApps, type FakeApps } from './apps';
import { createFakeDownloads, type FakeDownloads } from './downloads';
import { createFakeWaiting, type FakeWaiting } from './waiting';
import { createNavigatorWithDialogs, type Navigator, type PageDef, type TabBarDef } from './pages';
import type { Platform } from './index';

/**
 * Narrows members to their fake types, so a test can reach extras such as http.requests or
 * downloads.tasks, while the whole still fits wherever a Platform is expected.
 */
export interface FakePlatform extends Platform {
  nav: Navigator;
  http: FakeHttp;
  storage: FakeStore;
  dialogs: FakeDialogs;
  timers: FakeTimers;
  device: FakeDevice;
  links: FakeLinks;
  log: FakeLog;
  layers: Layers;
  pictures: FakePictures;
  clipboard: FakeClipboard;
  webviews: FakeWebViews;
  apps: FakeApps;
  downloads: FakeDownloads;
  waiting: FakeWaiting;
}

/**
 * Only builds the platform. Code that goes through rt sees it after installPlatform has been
 * called with the result.
 */
export function createFakePlatform(opts: {
  pages: PageDef[];
  tabBar: TabBarDef;
  storage?: Record<string, unknown>;
}): FakePlatform {
  // Created first because the navigator needs it; the same log is returned, so a test can read
  // there what the navigator writes.
  const log = createFakeLog();
  // The dialogs factory is handed over uncalled, and the dialogs come back together with the
  // navigator. Calling createFakeDialogs again for the returned object would give tests a second
  // instance, separate from the one made here.
  const { nav, dialogs } = createNavigatorWithDialogs(
    { pages: opts.pages, tabBar: opts.tabBar, log },
    createFakeDialogs,
  );
  return {
    log,
    nav,
    http: createFakeHttp(),
    storage: createFakeStorage(opts.storage),
    dialogs,
    timers: createFakeTimers(),
    device: createFakeDevice(),
    links: createFakeLinks(),
    layers: createLayers(),
    pictures: createFakePictures(),
    clipboard: createFakeClipboard(),
    webviews: createFakeWebViews(),
    apps: createFakeApps(),
    downloads: createFakeDownloads(),
    waiting: createFakeWaiting(),
  };
}
