// Mounts the whole app shell on the runtime's fakes, for page tests.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import AppShell from '@/runtime/shell/AppShell.vue';
import { installPlatform } from '@/runtime';
import { createFakePlatform, type FakePlatform } from '@/runtime/fake';
import { defineAppGlobals } from '@/common/globals';
import { pages, tabBar } from '@/common/pages';
import { SESSION_KEY, type SessionRecord } from '@/common/session';

export const SERVER = 'http://api.test';

export interface TestApp {
  p: FakePlatform;
  wrapper: VueWrapper;
  /** Lets navigation, rendering and pending replies run. */
  settle(): Promise<void>;
  /** Opens a route the way a page would (absolute, or relative to the page on screen). */
  open(url: string): Promise<void>;
  /** Restarts on a route, as after a sign-in gate or sign-out. */
  relaunch(url: string): Promise<void>;
  /** The element of the page on screen. */
  page(): HTMLElement;
  routes(): string[];
  unmount(): void;
}

export const SESSION: SessionRecord = {
  avatarUrl: 'http://img.test/a.png',
  name: '测试会员',
  token: 'tok-123456',
};

export async function startTestApp(
  opts: { session?: SessionRecord | null; storage?: Record<string, unknown>; start?: string | false } = {},
): Promise<TestApp> {
  defineAppGlobals({ $serverUrl: SERVER, $yunid: '10000', play1: () => {}, play2: () => {} });
  const storage = { ...(opts.storage ?? {}) };
  if (opts.session) storage[SESSION_KEY] = opts.session;
  const p = createFakePlatform({ pages, tabBar, storage });
  installPlatform(p);
  document.body.innerHTML = '<div id="host"></div>';
  const wrapper = mount(AppShell, { props: { nav: p.nav, layers: p.layers }, attachTo: '#host' });

  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await p.nav.idle();
      await flushPromises();
      await nextTick();
    }
  };
  const t: TestApp = {
    p,
    wrapper,
    settle,
    async open(url) {
      await p.nav.navigateTo(url);
      await settle();
    },
    async relaunch(url) {
      await p.nav.reLaunch(url);
      await settle();
    },
    page() {
      const route = p.nav.current()?.route;
      const el = document.querySelector<HTMLElement>(`.k-page[data-route="${route}"]:not(.k-page--hidden)`);
      if (!el) throw new Error(`no page on screen (${route ?? 'none'})`);
      return el;
    },
    routes() {
      const s = p.nav.state;
      const base = s.root ? [s.root] : s.tabs.filter(Boolean);
      return [...base, ...s.stack].map((e) => e!.route);
    },
    unmount() {
      wrapper.unmount();
    },
  };
  if (opts.start !== false) {
    await p.nav.switchTab(opts.start ?? '/pages/index/index');
    await settle();
  }
  return t;
}

/** The query of the recorded requests to a path, as ordered pairs. */
export function paramsOf(p: FakePlatform, path: string): [string, string][][] {
  return p.http.requests.filter((r) => r.path === path).map((r) => r.params);
}
