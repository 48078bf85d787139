/*
 * Runs the browser downloader against a stubbed global fetch and checks the states its listeners
 * receive, the file it keeps and the paths it accepts. The transfer tests go through run, which
 * stubs fetch, creates a task, registers a listener and only then starts the task, so no state is
 * missed. The reply bodies that stream come from streamed. The downloader works in promise
 * callbacks, so the tests wait for state 4 or flush the promises before they check the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createBrowserDownloads, isDownloadPath, type DownloadTask } from './downloads';
import { createFakeLog } from './log';

afterEach(() => vi.unstubAllGlobals());

/** A reply whose body arrives in these pieces. */
function streamed(chunks: number[], init: ResponseInit & { length?: boolean } = {}) {
  const total = chunks.reduce((a, b) => a + b, 0);
  const body = new ReadableStream<Uint8Array>({
    // The pieces are queued and the stream closed at once; queued pieces stay readable after
    // close, so the reader still gets them one by one and then done.
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n));
      c.close();
    },
  });
  // Leaving the header out makes the downloader read the length as 0, its value for an unknown
  // total.
  const headers: Record<string, string> = init.length === false ? {} : { 'content-length': String(total) };
  return new Response(body, { status: 200, headers, ...init });
}

function run(
  reply: () => Promise<Response>,
  url = 'https://dl.test/hero.apk',
  filename = '_downloads/hero.apk',
) {
  const fetchMock = vi.fn(reply);
  vi.stubGlobal('fetch', fetchMock);
  const downloads = createBrowserDownloads(createFakeLog());
  const task = downloads.create({ method: 'GET', url, filename });
  const seen: [number, number, number, number][] = [];
  // The numbers are copied at each call because the task is one object changed in place; storing
  // the task itself would make every entry show the last state.
  task.onStateChanged((t: DownloadTask) => seen.push([t.state, t.downloadedSize, t.totalSize, t.status]));
  task.start();
  return { downloads, task, seen, fetchMock };
}

describe('browser downloader', () => {
  it('reports start, connection, every piece received and the end, after start has returned; keeps the file', async () => {
    const { downloads, seen } = run(async () => streamed([512, 512]));
    expect(seen).toEqual([]);
    await flushPromises();
    await vi.waitFor(() => expect(seen.at(-1)?.[0]).toBe(4));
    // Sizes carry over from one state to the next, since each report changes only the fields it is
    // given; status therefore stays 0 until the end.
    expect(seen).toEqual([
      [1, 0, 0, 0],
      [2, 0, 1024, 0],
      [3, 512, 1024, 0],
      [3, 1024, 1024, 0],
      [4, 1024, 1024, 200],
    ]);
    expect(downloads.file('_downloads/hero.apk')?.size).toBe(1024);
  });

  it('without a length the total stays 0 until the end', async () => {
    const { seen } = run(async () => streamed([100, 50], { length: false }));
    await vi.waitFor(() => expect(seen.at(-1)?.[0]).toBe(4));
    expect(seen.filter(([s]) => s === 3).map(([, r, t]) => [r, t])).toEqual([
      [100, 0],
      [150, 0],
    ]);
    // The unknown total of 0 is replaced at the end by the bytes received, 100 + 50 = 150.
    expect(seen.at(-1)).toEqual([4, 150, 150, 200]);
  });

  it.each([
    ['an error status', async () => new Response('gone', { status: 404 }), 404],
    ['no answer', async () => Promise.reject(new TypeError('network')), 0],
  ])('%s finishes without a file', async (_name, reply, status) => {
    const { downloads, seen } = run(reply);
    await vi.waitFor(() => expect(seen.at(-1)?.[0]).toBe(4));
    expect(seen.at(-1)![3]).toBe(status);
    expect(downloads.file('_downloads/hero.apk')).toBeUndefined();
  });

  // The first two rows fail the address check. The others fail the path check: a slash inside the
  // name, no folder prefix, and a single backslash, written here as an escape.
  it.each([
    ['javascript:alert(1)', '_downloads/x.apk'],
    ['file:///sdcard/x.apk', '_downloads/x.apk'],
    ['https://dl.test/x.apk', '_downloads/../x.apk'],
    ['https://dl.test/x.apk', 'x.apk'],
    ['https://dl.test/x.apk', '_downloads/a\\b.apk'],
  ])('%s to %s is never fetched, and finishes at once without a file', async (url, filename) => {
    const { seen, fetchMock } = run(async () => streamed([1]), url, filename);
    await vi.waitFor(() => expect(seen.at(-1)?.[0]).toBe(4));
    expect(seen.map(([s, , , st]) => [s, st])).toEqual([
      [1, 0],
      [4, 0],
    ]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a stopped task reports nothing more and keeps no file', async () => {
    const { downloads, task, seen } = run(async () => streamed([10, 10]));
    // This runs before the deferred work begins, so even state 1 is held back. The stub ignores
    // the abort signal, which leaves the task's own stopped flag to keep the file from being
    // stored.
    task.abort();
    await flushPromises();
    expect(seen).toEqual([]);
    expect(downloads.file('_downloads/hero.apk')).toBeUndefined();
  });

  // Only the exact names "." and ".." are refused, so "...apk" passes. The limit of 255 counts the
  // name without its folder: 251 + 4 fits, 252 + 4 does not.
  it.each([
    ['_downloads/hero.apk', true],
    ['_downloads/id=7.apk', true],
    ['_downloads/...apk', true],
    ['_downloads/', false],
    ['_downloads/..', false],
    ['_downloads/a/b.apk', false],
    ['/_downloads/a.apk', false],
    [`_downloads/${'x'.repeat(251)}.apk`, true],
    [`_downloads/${'x'.repeat(252)}.apk`, false],
  ])('%s is a download path: %s', (path, ok) => {
    expect(isDownloadPath(path)).toBe(ok);
  });
});
