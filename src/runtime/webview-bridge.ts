// The app's end of the bridge channel for one web view: it carries out what the page's
// scripts ask through the platform's services, and reports back into the page.
import type { Apps } from './apps';
import type { Downloads, DownloadTask } from './downloads';
import type { Links } from './links';
import type { Log } from './log';
import type { Waiting, WaitingBox } from './waiting';
import type { PullToRefreshOptions } from './webview';
import type { BridgeEvent, BridgeRequest } from './webview-channel';

export interface BridgeServices {
  apps: Apps;
  links: Links;
  downloads: Downloads;
  waiting: Waiting;
  log: Log;
}

/** What the page may do to the web view it runs in. */
export interface BridgedView {
  setPullToRefresh(opts: PullToRefreshOptions, onRefresh: () => void): void;
  endPullToRefresh(): void;
  reload(): void;
}

export interface BridgeHost {
  handle(req: BridgeRequest): void;
  /** The page is gone (reloaded, or the web view closed): its boxes close, its downloads stop. */
  reset(): void;
}

export const NO_SUCH_PACKAGE = '安装包不存在';

export function createBridgeHost(
  services: BridgeServices,
  view: BridgedView,
  send: (event: BridgeEvent) => void,
): BridgeHost {
  const { apps, links, downloads, waiting } = services;
  let tasks = new Map<number, DownloadTask>();
  let boxes = new Map<number, WaitingBox>();
  /** Files this page's downloads saved: the only ones it may install. */
  let saved = new Set<string>();
  let generation = 0;

  /** Replies reach only the page that asked. */
  const replyLater = (promise: Promise<BridgeEvent>) => {
    const g = generation;
    void promise.then((event) => {
      if (g === generation) send(event);
    });
  };

  return {
    handle(req) {
      switch (req.op) {
        case 'launch':
          replyLater(apps.launch(req.pkg).then((outcome) => ({ kind: 'reply', id: req.id, outcome })));
          return;
        case 'openURL':
          links.openURL(req.url);
          return;
        case 'download': {
          if (tasks.has(req.task)) return;
          const task = downloads.create({ method: 'GET', url: req.url, filename: req.filename });
          tasks.set(req.task, task);
          task.onStateChanged((t) => {
            if (t.state === 4 && t.status === 200) saved.add(t.filename);
            send({
              kind: 'download',
              task: req.task,
              state: t.state,
              downloadedSize: t.downloadedSize,
              totalSize: t.totalSize,
              status: t.status,
              path: t.filename,
            });
          });
          task.start();
          return;
        }
        case 'install': {
          const outcome = saved.has(req.path)
            ? apps.install(req.path, { force: false })
            : Promise.resolve({ ok: false as const, message: NO_SUCH_PACKAGE });
          replyLater(outcome.then((o) => ({ kind: 'reply', id: req.id, outcome: o })));
          return;
        }
        case 'waiting.show':
          boxes.set(req.box, waiting.show(req.title));
          return;
        case 'waiting.title':
          boxes.get(req.box)?.setTitle(req.title);
          return;
        case 'waiting.close':
          boxes.get(req.box)?.close();
          boxes.delete(req.box);
          return;
        case 'pull.enable':
          view.setPullToRefresh({ support: true, style: req.style, offset: req.offset }, () =>
            send({ kind: 'refresh' }),
          );
          return;
        case 'pull.end':
          view.endPullToRefresh();
          return;
        case 'reload':
          view.reload();
          return;
        case 'pulled':
          // The frame agent's report; the web view itself acts on it.
          return;
      }
    },
    reset() {
      generation++;
      for (const t of tasks.values()) t.abort();
      for (const b of boxes.values()) b.close();
      tasks = new Map();
      boxes = new Map();
      saved = new Set();
    },
  };
}
