// The scripts' end of the channel to the app: what the phone does for a partner page,
// asked of the frame's parent. Answers that the page must have at once (is a package
// installed, which system) come from the facts handed over when the script was added.
import type { AppOutcome } from '@/runtime/apps';
import { isRefusedScheme, isWebAddress } from '@/runtime/links';
import {
  CHANNEL,
  MAX_TEXT,
  readEvent,
  type BridgeEvent,
  type BridgeRequest,
  type DownloadReport,
  type HostFacts,
} from '@/runtime/webview-channel';

export type { AppOutcome, DownloadReport, HostFacts };

export interface HostBox {
  setTitle(title: string): void;
  close(): void;
}

export interface Host {
  readonly system: string;
  isInstalled(pkg: string): boolean;
  launch(pkg: string): Promise<AppOutcome>;
  /** Opens a link in the system browser; links that would run code or read files go nowhere. */
  openURL(url: string): void;
  /** Downloads to `filename` ("_downloads/…"), reporting every state; only web addresses are fetched. */
  download(url: string, filename: string, onState: (report: DownloadReport) => void): void;
  install(path: string, opts: { force: false }): Promise<AppOutcome>;
  waitingBox(title: string): HostBox;
  pullToRefresh(opts: { style: 'circle'; offset: string }, onPull: () => void): void;
  endPullToRefresh(): void;
  reload(): void;
}

/** How messages travel: in the page, `postMessage` to the parent; in tests, straight to an app host. */
export interface Port {
  post(request: BridgeRequest): void;
  listen(fn: (event: BridgeEvent) => void): void;
}

export function connectHost(facts: HostFacts, port: Port, log: (line: string) => void): Host {
  let seq = 0;
  const replies = new Map<number, (o: AppOutcome) => void>();
  const downloads = new Map<number, (r: DownloadReport) => void>();
  let onPull: (() => void) | null = null;

  port.listen((event) => {
    if (event.kind === 'reply') {
      const done = replies.get(event.id);
      replies.delete(event.id);
      done?.(event.outcome);
    } else if (event.kind === 'download') {
      downloads.get(event.task)?.(event);
    } else if (event.kind === 'refresh') {
      onPull?.();
    }
  });

  const ask = (make: (id: number) => BridgeRequest) =>
    new Promise<AppOutcome>((resolve) => {
      const id = ++seq;
      replies.set(id, resolve);
      port.post(make(id));
    });

  return {
    system: facts.system,
    isInstalled: (pkg) => facts.installed.includes(pkg),
    launch: (pkg) => ask((id) => ({ op: 'launch', id, pkg })),
    openURL(url) {
      if (!url || isRefusedScheme(url)) {
        log('拒绝打开链接');
        return;
      }
      port.post({ op: 'openURL', url });
    },
    download(url, filename, onState) {
      const task = ++seq;
      if (!isWebAddress(url) || url.length > MAX_TEXT || filename.length > MAX_TEXT) {
        // Never fetched (the app would not even hear of it): the task ends at once without
        // a file, as a failed transfer does.
        log('下载地址无效');
        const report = { task, state: 4, downloadedSize: 0, totalSize: 0, status: 0, path: '' };
        void Promise.resolve().then(() => onState(report));
        return;
      }
      downloads.set(task, onState);
      port.post({ op: 'download', task, url, filename });
    },
    install: (path) => ask((id) => ({ op: 'install', id, path })),
    waitingBox(title) {
      const box = ++seq;
      port.post({ op: 'waiting.show', box, title });
      return {
        setTitle: (t) => port.post({ op: 'waiting.title', box, title: t }),
        close: () => port.post({ op: 'waiting.close', box }),
      };
    },
    pullToRefresh(opts, fn) {
      onPull = fn;
      port.post({ op: 'pull.enable', style: opts.style, offset: opts.offset });
    },
    endPullToRefresh: () => port.post({ op: 'pull.end' }),
    reload: () => port.post({ op: 'reload' }),
  };
}

/** The facts the app put on the script element that is running, or null outside a bridged page. */
export function readFacts(script: Element | null): HostFacts | null {
  const raw = script?.getAttribute('data-kivora');
  if (!raw) return null;
  try {
    const f = JSON.parse(raw) as Partial<HostFacts>;
    if (typeof f.nonce !== 'string' || typeof f.origin !== 'string') return null;
    return {
      nonce: f.nonce,
      origin: f.origin,
      system: typeof f.system === 'string' ? f.system : '',
      installed: Array.isArray(f.installed) ? f.installed.filter((p) => typeof p === 'string') : [],
    };
  } catch {
    return null;
  }
}

/** The page's own channel: requests to the parent at the app's origin, events only from there. */
export function parentPort(win: Window, facts: HostFacts): Port {
  return {
    post(request) {
      win.parent.postMessage({ ...request, channel: CHANNEL, nonce: facts.nonce }, facts.origin);
    },
    listen(fn) {
      win.addEventListener('message', (e) => {
        if (e.source !== win.parent || e.origin !== facts.origin) return;
        const event = readEvent(e.data);
        if (event) fn(event);
      });
    },
  };
}
