// The platform layer. Pages and the app frame reach the device only through `rt`;
// a browser build installs the browser implementations, tests install the fakes.
import type { Navigator } from './pages';
import type { Http } from './http';
import type { KeyValueStore } from './storage';
import type { Dialogs } from './dialogs';
import type { Timers } from './timers';
import type { Device } from './device';
import type { Links } from './links';
import type { Log } from './log';
import type { Layers } from './layers';
import type { Pictures } from './pictures';
import type { Clipboard } from './clipboard';
import type { WebViews } from './webview';
import type { Apps } from './apps';
import type { Downloads } from './downloads';
import type { Waiting } from './waiting';

export interface Platform {
  nav: Navigator;
  http: Http;
  storage: KeyValueStore;
  dialogs: Dialogs;
  timers: Timers;
  device: Device;
  links: Links;
  log: Log;
  layers: Layers;
  pictures: Pictures;
  clipboard: Clipboard;
  webviews: WebViews;
  apps: Apps;
  downloads: Downloads;
  waiting: Waiting;
}

/**
 * Empty until installPlatform runs, despite the cast: a member read before then is undefined.
 */
export const rt = {} as Platform;

/**
 * Copies the members into the existing object instead of replacing it, so modules that already
 * imported rt see them. A later call overwrites the members it brings, but a reference taken
 * earlier, such as a saved rt.http, keeps pointing to the old one.
 */
export function installPlatform(p: Platform): void {
  Object.assign(rt, p);
}

export { onLoad, onShow, onHide, onUnload, onTitleBarButton, usePage } from './pages';
export type { Query as RouteQuery } from './pages';
export { usePageTimers, usePageRouter } from './page-scope';
export type { PageTimers, PageRouter } from './page-scope';
