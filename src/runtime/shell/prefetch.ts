// Fetches the code of what one tap on the page on screen can open (the page table's
// `next`), one piece at a time while the app is idle, so that opening it waits for no
// network and no script evaluation. It starts once the first page has rendered.
import { watch } from 'vue';
import type { Navigator } from '../pages';
import { whenIdle } from '../idle';

type Idle = (fn: () => void) => void;

export function prefetchOneTapAway(nav: Navigator, opts: { idle?: Idle; online?: () => boolean } = {}): void {
  const idle = opts.idle ?? whenIdle;
  const online = opts.online ?? (() => navigator.onLine);
  const loaded = new Set<unknown>();
  const queue: (() => Promise<unknown>)[] = [];
  let pumping = false;
  let started = false;

  const pump = () => {
    const next = queue.shift();
    if (!next) {
      pumping = false;
      return;
    }
    if (!started) {
      started = true;
      performance.mark('kivora:idle');
    }
    // Offline, a failed fetch would be remembered by the browser; the tap will ask again.
    if (!online()) {
      queue.length = 0;
      pumping = false;
      return;
    }
    void next()
      .catch(() => {})
      .then(() => idle(pump));
  };

  const plan = (route: string | undefined) => {
    const def = nav.pages.find((p) => p.route === route);
    if (!def?.next) return;
    for (const r of def.next.pages) {
      const target = nav.pages.find((p) => p.route === r);
      if (target && !loaded.has(target)) {
        loaded.add(target);
        queue.push(target.load);
      }
    }
    for (const code of def.next.code) {
      if (!loaded.has(code)) {
        loaded.add(code);
        queue.push(code);
      }
    }
    if (!pumping && queue.length) {
      pumping = true;
      idle(pump);
    }
  };

  nav.onFirstRender(() => {
    watch(() => nav.current()?.route, plan, { immediate: true });
  });
}
