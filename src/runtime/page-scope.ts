// Composables bound to the page that calls them: timers that die with the page and
// navigation relative to the page's own route.
import { getCurrentScope, onScopeDispose } from 'vue';
import { rt } from './index';
import { onUnload, usePage } from './pages';
import type { TimerId } from './timers';

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): TimerId;
  setInterval(fn: () => void, ms: number): TimerId;
  /** Clears a timeout or an interval of this page; unknown ids are ignored. */
  clear(id: TimerId | null | undefined): void;
  clearAll(): void;
}

/** Timers cleared when the page unloads (or, in a child component, when it unmounts). */
export function usePageTimers(): PageTimers {
  const live = new Map<TimerId, 'timeout' | 'interval'>();
  const clear = (id: TimerId | null | undefined) => {
    if (id == null) return;
    const kind = live.get(id);
    if (!kind) return;
    live.delete(id);
    if (kind === 'timeout') rt.timers.clearTimeout(id);
    else rt.timers.clearInterval(id);
  };
  const clearAll = () => [...live.keys()].forEach(clear);
  onUnload(clearAll);
  if (getCurrentScope()) onScopeDispose(clearAll);
  return {
    setTimeout(fn, ms) {
      const id = rt.timers.setTimeout(() => {
        live.delete(id);
        fn();
      }, ms);
      live.set(id, 'timeout');
      return id;
    },
    setInterval(fn, ms) {
      const id = rt.timers.setInterval(fn, ms);
      live.set(id, 'interval');
      return id;
    },
    clear,
    clearAll,
  };
}

export interface PageRouter {
  /** The route of the page that owns this router. */
  readonly route: string;
  /** Opens a route relative to this page's folder, or an absolute one. */
  navigateTo(url: string): Promise<boolean>;
  switchTab(url: string): Promise<boolean>;
  reLaunch(url: string): Promise<boolean>;
  navigateBack(delta?: number): Promise<void>;
  /** Whether this page is the one on screen. */
  onScreen(): boolean;
  /** Whether this page has been closed. */
  closed(): boolean;
}

/** Navigation bound to the calling page: relative routes resolve against its own route. */
export function usePageRouter(): PageRouter {
  const { route, entry } = usePage();
  return {
    route,
    navigateTo: (url) => rt.nav.navigateTo(url, route),
    switchTab: (url) => rt.nav.switchTab(url, route),
    reLaunch: (url) => rt.nav.reLaunch(url, route),
    navigateBack: (delta) => rt.nav.navigateBack(delta),
    onScreen: () => rt.nav.current()?.id === entry.id,
    closed: () => entry.closed,
  };
}
