// The file downloader: a task per address, saved under "_downloads/", whose state
// changes (started, connected, receiving with byte counts, finished) reach its
// listeners. A browser really fetches the file, reading the body as it streams in,
// and keeps it in memory for the install step.
import type { Log } from './log';
import { isWebAddress } from './links';

/** The runtime's folder for downloaded files. */
export const DOWNLOADS_FOLDER = '_downloads/';

export const DownloadState = { idle: 0, started: 1, connected: 2, receiving: 3, finished: 4 } as const;

export interface DownloadTask {
  readonly url: string;
  /** Where the file is saved: "_downloads/" and a file name. */
  readonly filename: string;
  /** 0 before start; then 1 started, 2 connected, 3 receiving, 4 finished. */
  readonly state: number;
  readonly downloadedSize: number;
  /** Bytes announced by the server; 0 while unknown. */
  readonly totalSize: number;
  /** Once finished: 200 when the file was saved, else the HTTP status, or 0 without an answer. */
  readonly status: number;
  onStateChanged(fn: (task: DownloadTask) => void): void;
  start(): void;
  /** Stops the transfer; a task that is stopped reports nothing more. */
  abort(): void;
}

export interface DownloadOptions {
  method: 'GET';
  url: string;
  filename: string;
}

export interface Downloads {
  create(opts: DownloadOptions): DownloadTask;
}

/** "_downloads/" followed by one plain file name: nothing that climbs or names another folder. */
export function isDownloadPath(path: unknown): path is string {
  if (typeof path !== 'string' || !path.startsWith(DOWNLOADS_FOLDER)) return false;
  const name = path.slice(DOWNLOADS_FOLDER.length);
  return (
    name.length > 0 && name.length <= 255 && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f]/.test(name)
  );
}

/** The task's shared bookkeeping; `emit` moves it to a state and tells the listeners. */
function taskBase(opts: DownloadOptions) {
  const listeners: ((task: DownloadTask) => void)[] = [];
  let stopped = false;
  const task = {
    url: opts.url,
    filename: opts.filename,
    state: DownloadState.idle as number,
    downloadedSize: 0,
    totalSize: 0,
    status: 0,
    onStateChanged(fn: (t: DownloadTask) => void) {
      listeners.push(fn);
    },
  };
  const emit = (
    state: number,
    patch: Partial<Pick<DownloadTask, 'downloadedSize' | 'totalSize' | 'status'>> = {},
  ) => {
    if (stopped) return;
    Object.assign(task, patch, { state });
    for (const fn of listeners) fn(task as DownloadTask);
  };
  const stop = () => {
    stopped = true;
  };
  return { task, emit, stop, stopped: () => stopped };
}

export interface BrowserDownloads extends Downloads {
  /** A saved file, by the path its download saved to. */
  file(path: string): Blob | undefined;
}

export function createBrowserDownloads(log: Log): BrowserDownloads {
  const files = new Map<string, Blob>();

  return {
    file: (path) => files.get(path),
    create(opts) {
      const { task, emit, stop, stopped } = taskBase(opts);
      const controller = new AbortController();
      let started = false;
      const run = async () => {
        emit(DownloadState.started);
        if (!isWebAddress(opts.url) || !isDownloadPath(opts.filename)) {
          log('下载地址或文件名无效');
          emit(DownloadState.finished, { status: 0 });
          return;
        }
        let res: Response;
        try {
          res = await fetch(opts.url, { method: 'GET', credentials: 'omit', signal: controller.signal });
        } catch {
          emit(DownloadState.finished, { status: 0 });
          return;
        }
        const total = Number(res.headers.get('content-length')) || 0;
        emit(DownloadState.connected, { totalSize: total });
        if (!res.ok || !res.body) {
          emit(DownloadState.finished, { status: res.status });
          return;
        }
        const chunks: Uint8Array[] = [];
        let received = 0;
        try {
          const reader = res.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            emit(DownloadState.receiving, { downloadedSize: received, totalSize: total });
          }
        } catch {
          emit(DownloadState.finished, { status: 0 });
          return;
        }
        if (stopped()) return;
        files.set(opts.filename, new Blob(chunks as BlobPart[]));
        emit(DownloadState.finished, { status: 200, totalSize: total || received });
      };
      return Object.assign(task, {
        start() {
          if (started) return;
          started = true;
          // Like a native downloader, the task reports its states after `start` has returned.
          void Promise.resolve().then(run);
        },
        abort() {
          stop();
          controller.abort();
        },
      });
    },
  };
}

// ---- fake ---------------------------------------------------------------

export interface FakeDownloadTask extends DownloadTask {
  started: boolean;
  aborted: boolean;
  /** Moves the task to a state, as the transfer would. */
  emit(state: number, patch?: { downloadedSize?: number; totalSize?: number; status?: number }): void;
  /** States 1 and 2, then receiving in the given steps of `total` bytes, then finished with 200. */
  complete(total: number, steps?: number[]): void;
}

export interface FakeDownloads extends Downloads {
  tasks: FakeDownloadTask[];
}

export function createFakeDownloads(): FakeDownloads {
  const tasks: FakeDownloadTask[] = [];
  return {
    tasks,
    create(opts) {
      const { task, emit, stop } = taskBase(opts);
      const fake: FakeDownloadTask = Object.assign(task, {
        started: false,
        aborted: false,
        start() {
          fake.started = true;
        },
        abort() {
          fake.aborted = true;
          stop();
        },
        emit,
        complete(total: number, steps: number[] = [total]) {
          emit(DownloadState.started);
          emit(DownloadState.connected, { totalSize: total });
          for (const n of steps) emit(DownloadState.receiving, { downloadedSize: n, totalSize: total });
          emit(DownloadState.finished, { status: 200 });
        },
      });
      tasks.push(fake);
      return fake;
    },
  };
}
