import { afterAll } from 'vitest';

// A test file's document goes when the file ends, while timers set for it may still be
// pending: Vant's components measure themselves after they mount, and happy-dom times out the loading of frames. As a browser does when it closes a page,
// the end of the file clears them, so that none fires into a window that is gone.
type Timeout = ReturnType<typeof setTimeout>;
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const pending = new Map<number, Timeout>();

function tracked(fn: unknown, ms?: number, ...args: unknown[]): Timeout {
  if (typeof fn !== 'function') return realSetTimeout(fn as () => void, ms);
  const id = realSetTimeout(() => {
    pending.delete(key);
    fn(...args);
  }, ms);
  const key = Number(id);
  pending.set(key, id);
  return id;
}

globalThis.setTimeout = Object.assign(tracked, realSetTimeout) as typeof setTimeout;
globalThis.clearTimeout = ((id?: Timeout | number | string) => {
  if (id !== undefined && id !== null) pending.delete(Number(id));
  realClearTimeout(id as Timeout);
}) as typeof clearTimeout;

afterAll(() => {
  for (const id of pending.values()) realClearTimeout(id);
  pending.clear();
});
