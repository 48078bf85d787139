// Separate web views (the partner trial pages): drawn above every page with a native
// title bar whose back button, like the phone's back action, closes them. The app can
// add its own script files (the files of hybrid/) to the page shown in one.
import type { Component } from 'vue';
import type { Layers } from './layers';
import type { Log } from './log';
import type { Navigator, TitleBarStyle } from './pages';

export interface WebViewTitleBar extends TitleBarStyle {
  title: string;
}

export interface WebViewOptions {
  titleBar: WebViewTitleBar;
}

export interface WebView {
  readonly id: string;
  readonly url: string;
  /**
   * Adds one of the app's own script files to the page: a package path ("hybrid/ui.js"),
   * or on iOS the same path behind the package prefix "_www/". Before the page has
   * loaded, the file waits for it.
   */
  appendJsFile(path: string): void;
  /** Runs on every page load in the web view, reloads included. */
  onLoaded(fn: () => void): void;
  show(): void;
  close(): void;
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

/** Props the layer component receives. */
export interface WebViewLayerProps {
  id: string;
  url: string;
  titleBar: WebViewTitleBar;
  onBack: () => void;
  onFrame: (frame: HTMLIFrameElement | null) => void;
  onLoaded: () => void;
}

export function createBrowserWebViews(deps: {
  layers: Layers;
  nav: Navigator;
  log: Log;
  /** The layer's view; loaded when the first web view shows. */
  view?: () => Promise<Component>;
}): WebViews {
  const view = deps.view ?? (() => import('./shell/PartnerWebView.vue').then((m) => m.default));
  const { layers, nav, log } = deps;

  return {
    create(url, id, opts) {
      let frame: HTMLIFrameElement | null = null;
      let loaded = false;
      let shown = false;
      let closed = false;
      let closeLayer = () => {};
      let removeOverlay = () => {};
      const waiting: string[] = [];
      const handlers: (() => void)[] = [];

      const inject = (path: string) => {
        let doc: Document | null = null;
        try {
          // Readable only when the page has the app's own origin.
          doc = frame?.contentDocument ?? null;
        } catch {
          doc = null;
        }
        if (!doc) {
          log('无法添加脚本', path);
          return;
        }
        const script = doc.createElement('script');
        script.async = false; // keep the order in which they were added
        script.src = packageFileUrl(path, document.baseURI);
        (doc.head ?? doc.documentElement).appendChild(script);
      };

      const wv: WebView = {
        id,
        url,
        appendJsFile(path) {
          if (loaded) inject(path);
          else waiting.push(path);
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
                onBack: () => wv.close(),
                onFrame: (el) => {
                  frame = el;
                },
                onLoaded: () => {
                  loaded = true;
                  waiting.splice(0).forEach(inject);
                  for (const fn of handlers) {
                    try {
                      fn();
                    } catch (e) {
                      log('网页加载处理出错', e);
                    }
                  }
                },
              };
              closeLayer = layers.open(component, props as unknown as Record<string, unknown>).close;
              removeOverlay = nav.pushOverlay(() => wv.close());
            },
            (e) => log('网页视图加载失败', e),
          );
        },
        close() {
          if (closed) return;
          closed = true;
          closeLayer();
          removeOverlay();
        },
      };
      return wv;
    },
  };
}

// ---- fake ---------------------------------------------------------------

export interface FakeWebView extends WebView {
  titleBar: WebViewTitleBar;
  /** What happened to it, in order: "append <path>", "show", "loaded", "close". */
  events: string[];
  /** The script files added so far, in order. */
  scripts: string[];
  shown: boolean;
  closed: boolean;
  /** The page in it reports that it has loaded. */
  load(): void;
}

export interface FakeWebViews extends WebViews {
  views: FakeWebView[];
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
          handlers.forEach((fn) => fn());
        },
      };
      views.push(wv);
      return wv;
    },
  };
}
