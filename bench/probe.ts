// What the benchmark adds to every page it drives, before the page's own code runs:
// the time of the last tap, "the first frame drawn with this on screen", the first paint
// of an element, and counts of live timers. Runs in the browser as it is written, so it
// uses nothing from outside its own body.
export interface Probe {
  lastTap: number;
  timeouts: Set<number>;
  intervals: Set<number>;
  /** Resolves with the time just after the first frame drawn while `cond` holds. */
  whenDrawn(cond: () => boolean): Promise<number>;
  /** Starts watching now; `drawn()` then resolves with that frame's time. */
  watch(cond: () => boolean): void;
  drawn(): Promise<number>;
  /** Whether the element is in the document with a size and not hidden. */
  shown(selector: string): boolean;
  /**
   * Resolves with the time the first element matching `selector` is first painted (element
   * timing); `id` tells this watch from earlier ones.
   */
  painted(selector: string, id?: string): Promise<number>;
  /** Starts watching for a paint; `paint()` then resolves with its time. */
  watchPaint(selector: string): void;
  paint(): Promise<number>;
}

declare global {
  interface Window {
    __kb: Probe;
    __painted: Promise<number>;
  }
}

export function probe(): void {
  let watching: Promise<number> = Promise.resolve(0);
  let watchingPaint: Promise<number> = Promise.resolve(0);
  let seq = 0;

  // A task posted from a frame callback runs once that frame's style, layout and paint are done.
  const afterFrame = (resolve: (t: number) => void) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(0);
  };

  const kb: Probe = {
    lastTap: 0,
    timeouts: new Set(),
    intervals: new Set(),
    whenDrawn(cond) {
      return new Promise((resolve) => {
        const tick = () =>
          requestAnimationFrame(() => {
            if (cond()) afterFrame(resolve);
            else tick();
          });
        tick();
      });
    },
    watch(cond) {
      watching = kb.whenDrawn(cond);
    },
    drawn: () => watching,
    watchPaint(selector) {
      watchingPaint = kb.painted(selector, `kb${++seq}`);
    },
    paint: () => watchingPaint,
    shown(selector) {
      const el = document.querySelector(selector);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    },
    painted(selector, id = 'kb') {
      return new Promise((resolve) => {
        type ElementTiming = PerformanceEntry & { renderTime: number; loadTime: number; identifier: string };
        const po = new PerformanceObserver((list) => {
          for (const e of list.getEntries() as ElementTiming[])
            if (e.identifier === id) {
              po.disconnect();
              resolve(e.renderTime || e.loadTime);
            }
        });
        po.observe({ type: 'element', buffered: true });
        // Element timing reports elements that carry the attribute when they are painted:
        // add it as soon as the element is in the document.
        const mark = () => {
          const el = document.querySelector(selector);
          if (el && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', id);
          return !!el;
        };
        if (mark()) return;
        const mo = new MutationObserver(() => {
          if (mark()) mo.disconnect();
        });
        mo.observe(document, { childList: true, subtree: true });
      });
    },
  };
  window.__kb = kb;

  // A tap starts with its pointerdown; the time is the event's own, from before any handler ran.
  addEventListener('pointerdown', (e) => (kb.lastTap = e.timeStamp), { capture: true, passive: true });

  // The first idle moment of the page: what is fetched from then on waited for the first
  // page to be done, whoever asked for it.
  const ric = window.requestIdleCallback?.bind(window);
  if (ric)
    window.requestIdleCallback = (cb, opts) =>
      ric((deadline) => {
        if (!performance.getEntriesByName('bench:first-idle').length) performance.mark('bench:first-idle');
        cb(deadline);
      }, opts);

  type Fn = (...a: unknown[]) => void;
  const w = window as unknown as {
    setTimeout(fn: Fn, ms?: number, ...a: unknown[]): number;
    clearTimeout(id?: number): void;
    setInterval(fn: Fn, ms?: number, ...a: unknown[]): number;
    clearInterval(id?: number): void;
  };
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = w;
  w.setTimeout = (fn, ms, ...args) => {
    const id = st.call(
      window,
      (...a: unknown[]) => {
        kb.timeouts.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...args,
    );
    kb.timeouts.add(id);
    return id;
  };
  w.clearTimeout = (id) => {
    if (id !== undefined) kb.timeouts.delete(id);
    ct.call(window, id);
  };
  w.setInterval = (fn, ms, ...args) => {
    const id = si.call(window, fn, ms, ...args);
    kb.intervals.add(id);
    return id;
  };
  w.clearInterval = (id) => {
    if (id !== undefined) kb.intervals.delete(id);
    ci.call(window, id);
  };
}
