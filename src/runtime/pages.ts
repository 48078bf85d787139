// Page runtime: a page stack above four tab pages that stay alive once created.
// Pages register lifecycle handlers with the composables at the bottom; the
// shell (shell/AppShell.vue) renders whatever this state holds.
import {
  getCurrentScope,
  inject,
  markRaw,
  onScopeDispose,
  shallowReactive,
  type Component,
  type InjectionKey,
  type Ref,
} from 'vue';
import type { Log } from './log';
import type { Dialogs } from './dialogs';

export interface TitleBarStyle {
  background: string;
  textColor: 'white' | 'black';
}

export interface TitleButton {
  text: string;
  fontSize: string;
  color: string;
}

export interface WindowStyle {
  title: string;
  /** false: the page draws its own top. */
  titleBar: TitleBarStyle | false;
  background: string;
  pullDownRefresh: boolean;
  button?: TitleButton;
}

export interface PageDef {
  route: string;
  style: WindowStyle;
  load: () => Promise<Component>;
  /** What a tap on this page can open: routes, and other code it would wait for. */
  next?: { pages: readonly string[]; code: readonly (() => Promise<unknown>)[] };
}

export interface TabItem {
  text: string;
  route: string;
  icon: string;
  selectedIcon: string;
}

export interface TabBarDef {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderColor: string;
  items: TabItem[];
}

export type Query = Record<string, string>;

type Hook = () => void;

export interface PageEntry {
  id: number;
  route: string;
  query: Query;
  /** The text after "?" exactly as the opener wrote it. */
  rawQuery: string;
  def: PageDef;
  component: Component;
  tabIndex: number | null;
  hooks: {
    load: ((q: Query) => void)[];
    show: Hook[];
    hide: Hook[];
    unload: Hook[];
    titleButton: Hook[];
  };
  scroller: HTMLElement | null;
  loaded: boolean;
  visible: boolean;
  closed: boolean;
}

interface Overlay {
  id: number;
  onBack: () => void;
}

export interface NavState {
  /** Created tab pages by tab index. */
  tabs: (PageEntry | undefined)[];
  activeTab: number;
  /** Restarted on a page that is not a tab: that page is the root and there is no tab bar. */
  root: PageEntry | null;
  stack: PageEntry[];
  badges: Record<number, string>;
  overlays: Overlay[];
  started: boolean;
}

export interface Navigator {
  readonly state: NavState;
  readonly pages: readonly PageDef[];
  readonly tabBar: TabBarDef;
  /** The page on screen. */
  current(): PageEntry | undefined;
  /** Opens a route on the stack; relative routes resolve against `from` (default: the page on screen). */
  navigateTo(url: string, from?: string): Promise<boolean>;
  navigateBack(delta?: number): Promise<void>;
  switchTab(url: string, from?: string): Promise<boolean>;
  /** Closes every page, tab pages included, and opens this one alone. */
  reLaunch(url: string, from?: string): Promise<boolean>;
  setTabBarBadge(index: number, text: string): void;
  removeTabBarBadge(index: number): void;
  pageScrollTo(scrollTop: number, duration?: number): void;
  /** Something drawn above the pages that the back action closes first. Returns its remover. */
  pushOverlay(onBack: () => void): () => void;
  /** Whether `route` (absolute or relative to `from`) names a page of the table. */
  resolve(url: string, from?: string): { route: string; query: Query; rawQuery: string; def: PageDef } | null;
  isTabRoute(route: string): boolean;
  /** Called by the shell once a page's view has rendered. */
  mounted(entry: PageEntry, scroller?: HTMLElement | null): void;
  titleButton(entry: PageEntry): void;
  onFirstRender(fn: () => void): void;
  /** Called by the shell whenever the stack depth above the root changes. */
  onDepthChange(fn: (depth: number) => void): void;
  depth(): number;
  /** Settles once every navigation asked for so far has been carried out. */
  idle(): Promise<void>;
}

export function splitUrl(url: string): { path: string; rawQuery: string } {
  const i = url.indexOf('?');
  return i < 0 ? { path: url, rawQuery: '' } : { path: url.slice(0, i), rawQuery: url.slice(i + 1) };
}

/** Parameters as texts, split on "&" and the first "=", nothing decoded. */
export function parseQuery(raw: string): Query {
  const q: Query = {};
  if (!raw) return q;
  for (const part of raw.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    q[key] = eq < 0 ? '' : part.slice(eq + 1);
  }
  return q;
}

/** "../pro/info" from "pages/index/index" is "pages/pro/info"; "/pages/x/y" is absolute. */
export function resolveRoute(path: string, from: string): string {
  const parts = path.startsWith('/') ? [] : from.split('/').slice(0, -1);
  for (const seg of path.replace(/^\/+/, '').split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') parts.pop();
    else parts.push(seg);
  }
  return parts.join('/');
}

/** Shown when a page's code cannot be fetched; tapping again fetches it anew. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';
/** A page whose code has not arrived by then counts as failed, so later navigation is not held up. */
export const PAGE_LOAD_WAIT_MS = 10_000;

export function createNavigator(opts: {
  pages: PageDef[];
  tabBar: TabBarDef;
  log: Log;
  /** Shows a short notice to the member (a toast). */
  notify?: (text: string) => void;
}): Navigator {
  const { pages, tabBar, log } = opts;
  const byRoute = new Map(pages.map((p) => [p.route, p]));
  const tabIndexOf = (route: string) => tabBar.items.findIndex((t) => t.route === route);

  const state = shallowReactive<NavState>({
    tabs: [],
    activeTab: 0,
    root: null,
    stack: [],
    badges: {},
    overlays: [],
    started: false,
  });

  let seq = 0;
  let queue: Promise<unknown> = Promise.resolve();
  const firstRender: (() => void)[] = [];
  const depthListeners: ((d: number) => void)[] = [];
  let rendered = false;

  const run = (label: string, hooks: Hook[] | ((q: Query) => void)[], arg?: Query) => {
    // A copy: a handler may remove handlers (a child component unmounting).
    for (const h of [...hooks]) {
      try {
        (h as (q?: Query) => void)(arg);
      } catch (e) {
        log('页面处理出错', label, e);
      }
    }
  };

  const current = (): PageEntry | undefined => {
    const top = state.stack[state.stack.length - 1];
    if (top) return top;
    return state.root ?? state.tabs[state.activeTab];
  };

  const depth = () => state.stack.length + state.overlays.length;
  const notifyDepth = () => depthListeners.forEach((f) => f(depth()));

  const show = (e: PageEntry | undefined) => {
    if (!e || e.closed || e.visible) return;
    e.visible = true;
    if (e.loaded) run('show', e.hooks.show);
  };
  const hide = (e: PageEntry | undefined) => {
    if (!e || !e.visible) return;
    e.visible = false;
    if (e.loaded) run('hide', e.hooks.hide);
  };
  const close = (e: PageEntry | undefined) => {
    if (!e || e.closed) return;
    hide(e);
    e.closed = true;
    if (e.loaded) run('unload', e.hooks.unload);
  };

  const resolve: Navigator['resolve'] = (url, from) => {
    if (typeof url !== 'string') return null;
    const { path, rawQuery } = splitUrl(url.trim());
    const route = resolveRoute(path, from ?? current()?.route ?? pages[0]?.route ?? '');
    const def = byRoute.get(route);
    if (!def) return null;
    return { route, query: parseQuery(rawQuery), rawQuery, def };
  };

  /** The page's code, or null (told to the member) when it cannot be had. */
  const loadPage = async (r: NonNullable<ReturnType<typeof resolve>>): Promise<Component | null> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        r.def.load(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('timed out')), PAGE_LOAD_WAIT_MS);
        }),
      ]);
    } catch (e) {
      log('页面加载失败', r.route, e);
      opts.notify?.(PAGE_LOAD_FAILED);
      return null;
    } finally {
      clearTimeout(timer);
    }
  };

  const create = async (r: NonNullable<ReturnType<typeof resolve>>): Promise<PageEntry | null> => {
    const loaded = await loadPage(r);
    if (!loaded) return null;
    const component = markRaw(loaded);
    const tab = tabIndexOf(r.route);
    return {
      id: ++seq,
      route: r.route,
      query: r.query,
      rawQuery: r.rawQuery,
      def: r.def,
      component,
      tabIndex: tab >= 0 ? tab : null,
      hooks: { load: [], show: [], hide: [], unload: [], titleButton: [] },
      scroller: null,
      loaded: false,
      visible: false,
      closed: false,
    };
  };

  const serial = <T>(fn: () => Promise<T>): Promise<T> => {
    const p = queue.then(fn, fn);
    queue = p.catch(() => undefined);
    return p;
  };

  const closeStack = () => {
    while (state.stack.length) {
      const e = state.stack[state.stack.length - 1];
      state.stack = state.stack.slice(0, -1);
      close(e);
    }
  };

  const unknown = (what: string, url: string) => {
    log('页面不存在', what, String(url).split('?')[0]);
    return false;
  };

  const nav: Navigator = {
    state,
    pages,
    tabBar,
    current,
    resolve,
    depth,
    idle: async () => {
      let q: Promise<unknown>;
      do {
        q = queue;
        await q;
      } while (q !== queue);
    },
    isTabRoute: (route) => tabIndexOf(route.replace(/^\//, '')) >= 0,

    navigateTo(url, from) {
      return serial(async () => {
        const r = resolve(url, from);
        if (!r) return unknown('navigateTo', url);
        const tab = tabIndexOf(r.route);
        if (tab >= 0) return switchTabNow(tab, r);
        const entry = await create(r);
        if (!entry) return false;
        hide(current());
        state.stack = [...state.stack, entry];
        entry.visible = true;
        state.started = true;
        notifyDepth();
        return true;
      });
    },

    navigateBack(delta = 1) {
      return serial(async () => {
        let n = Math.max(1, delta);
        let changed = false;
        while (n-- > 0 && state.stack.length) {
          const e = state.stack[state.stack.length - 1];
          state.stack = state.stack.slice(0, -1);
          close(e);
          changed = true;
        }
        if (changed) {
          show(current());
          notifyDepth();
        }
      });
    },

    switchTab(url, from) {
      return serial(async () => {
        const r = resolve(url, from);
        if (!r) return unknown('switchTab', url);
        const tab = tabIndexOf(r.route);
        if (tab < 0) return unknown('switchTab', url);
        return switchTabNow(tab, r);
      });
    },

    reLaunch(url, from) {
      return serial(async () => {
        const r = resolve(url, from);
        if (!r) return unknown('reLaunch', url);
        const entry = await create(r);
        if (!entry) return false;
        closeStack();
        close(state.root ?? undefined);
        state.tabs.forEach((t) => close(t));
        state.tabs = [];
        state.root = null;
        if (entry.tabIndex !== null) {
          const tabs: (PageEntry | undefined)[] = [];
          tabs[entry.tabIndex] = entry;
          state.tabs = tabs;
          state.activeTab = entry.tabIndex;
        } else {
          state.root = entry;
        }
        entry.visible = true;
        state.started = true;
        notifyDepth();
        return true;
      });
    },

    setTabBarBadge(index, text) {
      state.badges = { ...state.badges, [index]: String(text) };
    },
    removeTabBarBadge(index) {
      const b = { ...state.badges };
      delete b[index];
      state.badges = b;
    },

    pageScrollTo(scrollTop, duration = 300) {
      const el = current()?.scroller;
      if (!el) return;
      if (typeof el.scrollTo === 'function') {
        el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'instant' });
      } else {
        el.scrollTop = scrollTop;
      }
    },

    pushOverlay(onBack) {
      const o: Overlay = { id: ++seq, onBack };
      state.overlays = [...state.overlays, o];
      notifyDepth();
      return () => {
        if (!state.overlays.includes(o)) return;
        state.overlays = state.overlays.filter((x) => x !== o);
        notifyDepth();
      };
    },

    mounted(entry, scroller = null) {
      if (entry.loaded || entry.closed) return;
      entry.scroller = scroller;
      entry.loaded = true;
      run('load', entry.hooks.load, { ...entry.query });
      if (entry.visible) run('show', entry.hooks.show);
      if (!rendered) {
        rendered = true;
        firstRender.splice(0).forEach((f) => f());
      }
    },

    titleButton(entry) {
      run('titleButton', entry.hooks.titleButton);
    },

    onFirstRender(fn) {
      if (rendered) fn();
      else firstRender.push(fn);
    },

    onDepthChange(fn) {
      depthListeners.push(fn);
    },
  };

  async function switchTabNow(tab: number, r: NonNullable<ReturnType<typeof resolve>>) {
    const before = current();
    const hadAbove = state.stack.length > 0 || state.root !== null;
    if (!hadAbove && state.activeTab === tab && state.tabs[tab]) return true;
    // The tab page first: when its code cannot be had, everything stays as it was.
    const entry = state.tabs[tab] ?? (await create(r));
    if (!entry) return false;
    hide(before);
    closeStack();
    if (state.root) {
      close(state.root);
      state.root = null;
    }
    if (!state.tabs[tab]) {
      const tabs = state.tabs.slice();
      tabs[tab] = entry;
      state.tabs = tabs;
    }
    state.activeTab = tab;
    show(entry);
    state.started = true;
    notifyDepth();
    return true;
  }

  return nav;
}

/** A navigator and the dialogs that draw above it; its notices go to their toast. */
export function createNavigatorWithDialogs<D extends Dialogs>(
  opts: { pages: PageDef[]; tabBar: TabBarDef; log: Log },
  dialogsFor: (nav: Navigator) => D,
): { nav: Navigator; dialogs: D } {
  let dialogs: D | null = null;
  const nav = createNavigator({ ...opts, notify: (text) => dialogs?.toast(text) });
  dialogs = dialogsFor(nav);
  return { nav, dialogs };
}

/** Back action of the system (back button, edge swipe): closes an overlay first, then a page. */
export function systemBack(nav: Navigator): boolean {
  const o = nav.state.overlays[nav.state.overlays.length - 1];
  if (o) {
    o.onBack();
    return true;
  }
  if (nav.state.stack.length) {
    void nav.navigateBack();
    return true;
  }
  return false;
}

// ---- lifecycle composables ------------------------------------------------

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('kivora-page');
/** The element a page scrolls in, for components that follow the scrolling. */
export const PAGE_SCROLLER: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('kivora-page-scroller');

function page(): PageEntry {
  const e = inject(PAGE_KEY, null);
  if (!e) throw new Error('page lifecycle handlers belong in a page component');
  return e;
}

type HookKind = keyof PageEntry['hooks'];

/** Adds a handler to the page; one added by a child component goes when the child unmounts. */
function addHook<K extends HookKind>(kind: K, fn: PageEntry['hooks'][K][number]): void {
  const list = page().hooks[kind] as unknown[];
  list.push(fn);
  if (getCurrentScope()) {
    onScopeDispose(() => {
      const i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    });
  }
}

export function onLoad(fn: (query: Query) => void): void {
  addHook('load', fn);
}
export function onShow(fn: () => void): void {
  addHook('show', fn);
}
export function onHide(fn: () => void): void {
  addHook('hide', fn);
}
export function onUnload(fn: () => void): void {
  addHook('unload', fn);
}
/** The page-defined button of the title bar (the sign-in page's "注册"). */
export function onTitleBarButton(fn: () => void): void {
  addHook('titleButton', fn);
}

/** The page's own route facts, for opening routes relative to it. */
export function usePage(): Pick<PageEntry, 'route' | 'query' | 'rawQuery'> & { entry: PageEntry } {
  const e = page();
  return { route: e.route, query: e.query, rawQuery: e.rawQuery, entry: e };
}
