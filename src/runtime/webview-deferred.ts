// The web views' code (frames, the bridge, its channel) is needed only once a partner
// page opens: the start-up script carries this stand-in, which hands every call on, in
// order, to the real web view once that code is in.
import { PAGE_LOAD_FAILED } from './pages';
import type { Log } from './log';
import type { WebView, WebViews } from './webview';

type Calls = Omit<WebView, 'id' | 'url'>;
const CALLS: readonly (keyof Calls)[] = [
  'appendJsFile',
  'onLoaded',
  'show',
  'close',
  'setPullToRefresh',
  'endPullToRefresh',
  'reload',
];

export function deferredWebViews(
  load: () => Promise<WebViews>,
  deps: { log: Log; notify: (text: string) => void },
): WebViews {
  let loading: Promise<WebViews> | null = null;
  const impl = () =>
    (loading ??= load().catch((e: unknown) => {
      // The next web view asks again.
      loading = null;
      throw e;
    }));

  return {
    create(url, id, opts) {
      let failed = false;
      const real = impl().then(
        (views) => views.create(url, id, opts),
        (e: unknown) => {
          failed = true;
          deps.log('网页视图加载失败', e);
          deps.notify(PAGE_LOAD_FAILED);
          return null;
        },
      );
      const wv = { id, url } as WebView;
      for (const name of CALLS) {
        (wv as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
          if (failed) return;
          void real.then((v) => (v?.[name] as ((...a: unknown[]) => void) | undefined)?.apply(v, args));
        };
      }
      return wv;
    },
  };
}
