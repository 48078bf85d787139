// Work that can wait: run once the page has nothing more urgent to do.

/** The browser's idle callback where there is one (at most 2 s late); a short timer elsewhere. */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 });
  else setTimeout(fn, 200);
}
