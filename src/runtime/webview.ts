// Separate web views (the partner trial pages): drawn above every page with a native
// title bar whose back button, like the phone's back action, closes them. The app can
// add its own script files (the files of hybrid/) to the page shown in one; in a
// browser that works for pages of the app's own origin only (webview-frame.ts), and
// those scripts reach the app through the bridge channel (webview-channel.ts).
import { reactive, type Component } from 'vue';
import type { Device } from './device';
import type { Layers } from './layers';
import type { Log } from './log';
import { PAGE_LOAD_FAILED, type Navigator, type TitleBarStyle } from './pages';
import { createBridgeHost, type BridgeServices } from './webview-bridge';
import { CHANNEL, readRequest, type BridgeEvent, type HostFacts } from './webview-channel';
import { decodePage, frameSandbox, framedDocument, isSameOrigin, newNonce, originOf } from './webview-frame';

export interface WebViewTitleBar extends TitleBarStyle {
  title: string;
}

export interface WebViewOptions {
  titleBar: WebViewTitleBar;
}

export interface PullToRefreshOptions {
  support: boolean;
  /** The indicator: "circle" draws a spinning circle at `offset` from the top. */
  style?: 'circle' | 'default';
  offset?: string;
}

export interface WebView {
  readonly id: string;
  readonly url: string;
  /**
   * Adds one of the app's own script files to the page: a package path ("hybrid/ui.js"),
   * or on iOS the same path behind the package prefix "_www/". Files added before the
   * page has loaded go into every page the web view loads; later ones into the page shown.
   */
  appendJsFile(path: string): void;
  /** Runs on every page load in the web view, reloads included. */
  onLoaded(fn: () => void): void;
  show(): void;
  close(): void;
  /** Pull-to-refresh on the page shown (until the next load): `onRefresh` runs when the member pulls. */
  setPullToRefresh(opts: PullToRefreshOptions, onRefresh: () => void): void;
  /** Ends a refresh that a pull started. */
  endPullToRefresh(): void;
  /** Loads the page anew. */
  reload(): void;
}

export interface WebViews {
  create(url: string, id: string, opts: WebViewOptions): WebView;
}

/** The runtime's prefix for files of the app's own package. */
export const PACKAGE_PREFIX = '_www/';

/** The address of a package file, as the app serves it. */
export function packageFileUrl(path: string, base: string): string {
  const file = path.startsWith(PACKAGE_PREFIX) ? path.slice(PACKAGE_PREFIX.length) : path;
  return new URL(file.replace(/^\/+/, ''), base).href;
}

/** What the frame of a partner web view shows; it changes as the page loads and refreshes. */
export interface FrameState {
  /** False while the page is still being read: the title bar shows, the frame not yet. */
  ready: boolean;
  /** The page as a document of its own when the app could load it; else the frame loads `url`. */
  srcdoc: string | null;
  sandbox: string;
  /** Bumped to load the page anew in a fresh frame. */
  generation: number;
  refreshing: boolean;
  refreshOffset: string;
}

/** Props the layer component receives. */
export interface WebViewLayerProps {
  id: string;
  url: string;
  titleBar: WebViewTitleBar;
  frame: FrameState;
  onBack: () => void;
  onFrame: (frame: HTMLIFrameElement | null) => void;
  onLoaded: () => void;
}

/** A page of the app's own origin, read so it can be framed as a document of its own. */
export interface LoadedPage {
  html: string;
  /** Its address after redirects: the base of its relative addresses. */
  url: string;
}

export async function fetchPage(url: string): Promise<LoadedPage | null> {
  try {
    const res = await fetch(url, { credentials: 'same-origin' });
    const type = res.headers.get('content-type');
    if (!/^\s*(text\/html|application\/xhtml\+xml)/i.test(type ?? 'text/html')) return null;
    return { html: decodePage(await res.arrayBuffer(), type), url: res.url || url };
  } catch {
    return null;
  }
}

export interface BrowserWebViewDeps {
  layers: Layers;
  nav: Navigator;
  log: Log;
  /** What the bridge scripts reach, and the facts handed to them. */
  services: BridgeServices & { device: Device };
  /** The app's own address: its origin, and where its package files are. */
  appBase?: () => string;
  loadPage?: (url: string) => Promise<LoadedPage | null>;
  /** The layer's view; loaded when the first web view shows. */
  view?: () => Promise<Component>;
  /** Tells the member something went wrong (a toast). */
  notify?: (text: string) => void;
}

export function createBrowserWebViews(deps: BrowserWebViewDeps): WebViews {
  const view =
    deps.view ??
    (() => {
      // A partner page's download opens a waiting box first thing: its code comes along
      // with the web view's, so that the box shows at once with its first title.
      void import('./shell/WaitingBox.vue').catch(() => {});
      return import('./shell/PartnerWebView.vue').then((m) => m.default);
    });
  const appBase = deps.appBase ?? (() => document.baseURI);
  const loadPage = deps.loadPage ?? fetchPage;
  const { layers, nav, log, services } = deps;

  return {
    create(url, id, opts) {
      let frame: HTMLIFrameElement | null = null;
      let loaded = false;
      let shown = false;
      let closed = false;
      let closeLayer = () => {};
      let removeOverlay = () => {};
      let nonce = '';
      let pull: { opts: PullToRefreshOptions; onRefresh: () => void } | null = null;
      /** Files added before the first load: they go into every page. */
      const everyPage: string[] = [];
      const handlers: (() => void)[] = [];
      const state = reactive<FrameState>({
        ready: false,
        srcdoc: null,
        sandbox: frameSandbox(url, appBase()),
        generation: 0,
        refreshing: false,
        refreshOffset: '0px',
      });

      const send = (event: BridgeEvent) => {
        frame?.contentWindow?.postMessage({ ...event, channel: CHANNEL }, '*');
      };

      const inject = (path: string) => {
        if (!state.srcdoc) {
          log('无法添加脚本', path);
          return;
        }
        send({ kind: 'agent.append', src: packageFileUrl(path, appBase()) });
      };

      /** Reads the page anew; an own-origin page becomes a document of its own with the agent in it. */
      const prepare = async () => {
        nonce = newNonce();
        if (!isSameOrigin(url, appBase())) return;
        const page = await loadPage(url);
        if (!page) {
          state.srcdoc = null;
          return;
        }
        const facts: HostFacts = {
          nonce,
          origin: originOf(appBase()) ?? '',
          system: services.device.facts().osName,
          installed: services.apps.installedPackages(),
        };
        state.sandbox = frameSandbox(url, appBase(), { opaque: true });
        state.srcdoc = framedDocument(page.html, {
          base: page.url,
          scripts: packageFileUrl('hybrid/', appBase()),
          facts,
        });
      };

      const onMessage = (e: MessageEvent) => {
        if (!frame || e.source !== frame.contentWindow) return;
        const req = readRequest(e.data, nonce);
        if (!req) return;
        if (req.op === 'pulled') {
          if (!pull?.opts.support || state.refreshing) return;
          state.refreshOffset = pull.opts.style === 'circle' ? (pull.opts.offset ?? '0px') : '0px';
          state.refreshing = true;
          pull.onRefresh();
        } else {
          host.handle(req);
        }
      };

      const wv: WebView = {
        id,
        url,
        appendJsFile(path) {
          if (loaded) inject(path);
          else everyPage.push(path);
        },
        onLoaded(fn) {
          handlers.push(fn);
        },
        show() {
          if (shown || closed) return;
          shown = true;
          void view().then(
            (component) => {
              if (closed) return;
              const props: WebViewLayerProps = {
                id,
                url,
                titleBar: opts.titleBar,
                frame: state,
                onBack: () => wv.close(),
                onFrame: (el) => {
                  frame = el;
                },
                onLoaded: () => {
                  loaded = true;
                  // A new page: what the last one had open or running ends with it.
                  host.reset();
                  pull = null;
                  state.refreshing = false;
                  everyPage.forEach(inject);
                  for (const fn of handlers) {
                    try {
                      fn();
                    } catch (e) {
                      log('网页加载处理出错', e);
                    }
                  }
                },
              };
              window.addEventListener('message', onMessage);
              closeLayer = layers.open(component, props as unknown as Record<string, unknown>).close;
              removeOverlay = nav.pushOverlay(() => wv.close());
              void prepare().then(() => {
                state.ready = true;
              });
            },
            (e) => {
              // As with a page whose code cannot be had: the member is told, and showing again fetches anew.
              shown = false;
              log('网页视图加载失败', e);
              deps.notify?.(PAGE_LOAD_FAILED);
            },
          );
        },
        close() {
          if (closed) return;
          closed = true;
          window.removeEventListener('message', onMessage);
          host.reset();
          closeLayer();
          removeOverlay();
        },
        setPullToRefresh(o, onRefresh) {
          pull = { opts: o, onRefresh };
          send({ kind: 'agent.pull', on: o.support });
        },
        endPullToRefresh() {
          state.refreshing = false;
        },
        reload() {
          if (!shown || closed) return;
          const before = state.srcdoc;
          void prepare().then(() => {
            // A new document loads by itself; a frame on its address needs a fresh frame.
            if (!closed && state.srcdoc === before) state.generation++;
          });
        },
      };
      const host = createBridgeHost(services, wv, send);
      return wv;
    },
  };
}

// ---- fake ---------------------------------------------------------------

export interface FakeWebView extends WebView {
  titleBar: WebViewTitleBar;
  /** What happened to it, in order: "append <path>", "show", "loaded", "close", "pull-to-refresh", "end-refresh", "reload". */
  events: string[];
  /** The pull-to-refresh set on the page, if any. */
  pull: { opts: PullToRefreshOptions; onRefresh: () => void } | null;
  refreshing: boolean;
  /** The member pulls the page down: the refresh starts where pull-to-refresh is on. */
  pullDown(): void;
  /** The script files added so far, in order. */
  scripts: string[];
  shown: boolean;
  closed: boolean;
  /** The page in it reports that it has loaded. */
  load(): void;
}

export interface FakeWebViews extends WebViews {
  views: FakeWebView[];
  create(url: string, id: string, opts: WebViewOptions): FakeWebView;
}

export function createFakeWebViews(): FakeWebViews {
  const views: FakeWebView[] = [];
  return {
    views,
    create(url, id, opts) {
      const handlers: (() => void)[] = [];
      const wv: FakeWebView = {
        id,
        url,
        titleBar: opts.titleBar,
        events: [],
        scripts: [],
        shown: false,
        closed: false,
        pull: null,
        refreshing: false,
        appendJsFile(path) {
          wv.events.push(`append ${path}`);
          wv.scripts.push(path);
        },
        onLoaded(fn) {
          handlers.push(fn);
        },
        show() {
          wv.shown = true;
          wv.events.push('show');
        },
        close() {
          wv.closed = true;
          wv.events.push('close');
        },
        load() {
          wv.events.push('loaded');
          wv.pull = null;
          handlers.forEach((fn) => fn());
        },
        setPullToRefresh(o, onRefresh) {
          wv.events.push('pull-to-refresh');
          wv.pull = { opts: o, onRefresh };
        },
        endPullToRefresh() {
          wv.events.push('end-refresh');
          wv.refreshing = false;
        },
        reload() {
          wv.events.push('reload');
        },
        pullDown() {
          if (!wv.pull?.opts.support || wv.refreshing) return;
          wv.refreshing = true;
          wv.pull.onRefresh();
        },
      };
      views.push(wv);
      return wv;
    },
  };
}
