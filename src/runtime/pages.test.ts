/*
 * Exercises route and query parsing, the page stack with its tabs, failed page loads and the
 * lifecycle hooks. Apart from the parsing cases, the tests start an app, navigate through its
 * navigator and compare the open routes, the rendered page or the recorded events. Navigations run
 * one after another in a queue and rendering follows later, so tests settle the app before looking
 * at results that depend on either. Load failures and lifecycle probes are made by replacing a
 * page definition's load before that page is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import {
  PAGE_LOAD_FAILED,
  PAGE_LOAD_WAIT_MS,
  parseQuery,
  resolveRoute,
  systemBack,
  type PageDef,
} from './pages';
import { onHide, onLoad, onShow, onUnload } from './index';
import { SESSION, startTestApp } from '../../tests/harness';

describe('routes', () => {
  it.each([
    ['../pro/info', 'pages/index/index', 'pages/pro/info'],
    ['zhao', 'pages/ucenter/login', 'pages/ucenter/zhao'],
    ['/pages/ucenter/login', 'pages/pro/info', 'pages/ucenter/login'],
    ['../ucenter/yaoqing', 'pages/index/index', 'pages/ucenter/yaoqing'],
    ['./task', 'pages/index/index', 'pages/index/task'],
  ])('%s from %s is %s', (path, from, route) => {
    // The last segment of the starting route is dropped first: "pages/index/index" leaves
    // pages/index, ".." removes index, and pro/info is then added.
    expect(resolveRoute(path, from)).toBe(route);
  });

  it('hands parameters over as texts, undecoded, split on the first "="', () => {
    // In the url part the first "=" ends the key, so the later "=" stays in the value.
    expect(parseQuery('id=3&st=2&x=a%20b&url=http://h/?a=b')).toEqual({
      id: '3',
      st: '2',
      x: 'a%20b',
      url: 'http://h/?a=b',
    });
    expect(parseQuery('')).toEqual({});
    expect(parseQuery('url=')).toEqual({ url: '' });
  });
});

describe('page stack', () => {
  it('opens a relative route from the home page with its parameters', async () => {
    const t = await startTestApp({ session: SESSION });
    await t.open('../pro/info?id=3&st=2');
    const top = t.p.nav.current()!;
    expect(top.route).toBe('pages/pro/info');
    expect(top.query).toEqual({ id: '3', st: '2' });
    expect(t.routes()).toEqual(['pages/index/index', 'pages/pro/info']);
  });

  it('refuses a route outside the page table', async () => {
    const t = await startTestApp();
    // From pages/index/index the two ".." leave nothing, giving evil/page. The https text counts
    // as a relative path and becomes pages/index/https:/evil.test/x. Neither is in the table, so
    // the navigator returns false before loading anything.
    expect(await t.p.nav.navigateTo('../../evil/page')).toBe(false);
    expect(await t.p.nav.navigateTo('https://evil.test/x')).toBe(false);
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it('restarting on a page leaves that page alone, without tab bar or way back', async () => {
    const t = await startTestApp();
    // A second tab and a page above it give the restart both kinds of page to close.
    await t.p.nav.switchTab('/pages/pro/index');
    await t.open('../pro/info?id=1');
    await t.relaunch('/pages/ucenter/login');
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(document.querySelector('.k-tab-bar')).toBeNull();
    expect(t.page().querySelector('.k-back')).toBeNull();
    // The restarted page is held as the root, not on the stack, so with no overlay open there is
    // nothing for the back action to close.
    expect(systemBack(t.p.nav)).toBe(false);
  });

  it('switching to a tab closes every page above the tabs', async () => {
    // Signed in: the tab pages apply the sign-in gate.
    const t = await startTestApp({ session: SESSION });
    await t.open('../pro/info?id=1');
    await t.open('../ucenter/remsg');
    await t.p.nav.switchTab('/pages/bizuo/index');
    await t.settle();
    // Only the two stacked pages are gone. The home tab stays alive and rendered behind the new
    // one, hence two page elements below.
    expect(t.routes()).toEqual(['pages/index/index', 'pages/bizuo/index']);
    expect(t.p.nav.current()!.route).toBe('pages/bizuo/index');
    expect(document.querySelectorAll('.k-page').length).toBe(2);
  });

  it('the sign-in page restarted on shows its title-bar button', async () => {
    const t = await startTestApp({ start: false });
    await t.relaunch('/pages/ucenter/login');
    const btn = t.page().querySelector('.k-title-button');
    expect(btn?.textContent).toBe('注册');
  });

  it('a page pushed on the stack has a back button; tab pages have none', async () => {
    const t = await startTestApp();
    expect(t.page().querySelector('.k-back')).toBeNull();
    await t.open('zhi');
    expect(t.page().querySelector('.k-back')).not.toBeNull();
    // The answer comes at once while the actual step back is queued, so the routes are compared
    // only after settling.
    expect(systemBack(t.p.nav)).toBe(true);
    await t.settle();
    expect(t.routes()).toEqual(['pages/index/index']);
  });
});

describe('page code that cannot be fetched', () => {
  // A function, so that the rejected promise is created when load is called, where the navigator
  // catches it.
  const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  // The spy passes calls through to the real load; mockImplementationOnce replaces just the next
  // one, which lets a retry succeed.
  const def = (t: { p: { nav: { pages: readonly PageDef[] } } }, route: string) =>
    vi.spyOn(
      t.p.nav.pages.find((p) => p.route === route)!,
      'load',
    );
  const onScreen = (t: Awaited<ReturnType<typeof startTestApp>>) => t.p.nav.current()!.route;

  it('tells the member, changes nothing, and a second tap fetches it again and opens it', async () => {
    const t = await startTestApp();
    const load = def(t, 'pages/index/zhi').mockImplementationOnce(offline);
    expect(await t.p.nav.navigateTo('zhi')).toBe(false);
    await t.settle();
    expect([t.routes(), t.p.dialogs.toasts.map((x) => x.text)]).toEqual([
      ['pages/index/index'],
      [PAGE_LOAD_FAILED],
    ]);
    // The log joins its parts with spaces and writes an Error as its message.
    expect(t.p.log.lines).toContain(
      '页面加载失败 pages/index/zhi Failed to fetch dynamically imported module',
    );
    expect(await t.p.nav.navigateTo('zhi')).toBe(true);
    await t.settle();
    // Two calls show that the failure was not remembered: the second tap ran load again.
    expect([load.mock.calls.length, onScreen(t)]).toEqual([2, 'pages/index/zhi']);
  });

  it.each([
    [
      'switching to a tab',
      (t: Awaited<ReturnType<typeof startTestApp>>) => t.p.nav.switchTab('/pages/bizuo/index'),
    ],
    [
      'restarting on a page',
      (t: Awaited<ReturnType<typeof startTestApp>>) => t.p.nav.reLaunch('/pages/bizuo/index'),
    ],
  ])('%s leaves the pages open as they were', async (_n, go) => {
    const t = await startTestApp();
    await t.open('zhi');
    def(t, 'pages/bizuo/index').mockImplementationOnce(offline);
    // Both ways of navigating load the new page before hiding or closing anything, so a failure
    // can return false with nothing to undo.
    expect(await go(t)).toBe(false);
    await t.settle();
    expect([t.routes(), onScreen(t), t.p.nav.state.activeTab]).toEqual([
      ['pages/index/index', 'pages/index/zhi'],
      'pages/index/zhi',
      0,
    ]);
    expect(t.p.nav.current()!.visible).toBe(true);
  });

  it('a fetch that never ends gives up after a while, so later navigation is not held up', async () => {
    const t = await startTestApp();
    // The load limit uses the global setTimeout, not the platform's timers, so advancing
    // t.p.timers would not reach it. Faking starts after the app is up, leaving its start on real
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      def(t, 'pages/index/zhi').mockImplementationOnce(() => new Promise(() => {}));
      const opening = t.p.nav.navigateTo('zhi');
      // Queued behind the stuck navigation: its own load begins only once the first has given up
      // after 10,000 ms.
      const next = t.p.nav.navigateTo('pai');
      // The async form also lets promise callbacks run, which is needed because the limit's timer
      // is set inside the queued navigation, after navigateTo has returned.
      await vi.advanceTimersByTimeAsync(PAGE_LOAD_WAIT_MS);
      expect([await opening, await next]).toEqual([false, true]);
      expect(t.p.dialogs.toasts.map((x) => x.text)).toEqual([PAGE_LOAD_FAILED]);
    } finally {
      // In finally, so that a failed expectation cannot leave fake timers in place for the
      // settling below or for later tests.
      vi.useRealTimers();
    }
    await t.settle();
    expect(t.routes()).toEqual(['pages/index/index', 'pages/index/pai']);
  });
});

describe('lifecycle', () => {
  const events: string[] = [];
  const Probe = defineComponent({
    setup() {
      const n = ref(0);
      onLoad((q) => events.push(`load ${JSON.stringify(q)}`));
      onShow(() => events.push('show'));
      onHide(() => events.push('hide'));
      onUnload(() => events.push('unload'));
      // The click count lives in the component instance, so it would start again at 0 if the page
      // were created anew.
      return () => h('button', { class: 'probe', onClick: () => n.value++ }, String(n.value));
    },
  });

  it('runs load, show, hide and unload in order, and a tab page keeps its state across switches', async () => {
    // The array is shared by the whole describe block, so it is emptied before recording.
    events.length = 0;
    const t = await startTestApp({ start: false });
    const def = t.p.nav.pages.find((p) => p.route === 'pages/pro/index')!;
    def.load = async () => Probe;
    await t.p.nav.switchTab('/pages/pro/index?x=1');
    await t.settle();
    (t.page().querySelector('.probe') as HTMLButtonElement).click();
    await t.settle();
    await t.p.nav.switchTab('/pages/index/index');
    await t.settle();
    await t.p.nav.switchTab('/pages/pro/index');
    await t.settle();
    expect(t.page().querySelector('.probe')!.textContent).toBe('1');
    await t.relaunch('/pages/ucenter/login');
    // Load runs once, before the first show. Returning to the tab adds just a show, and restarting
    // closes the visible tab page, which hides it before unloading it.
    expect(events).toEqual(['load {"x":"1"}', 'show', 'hide', 'show', 'hide', 'unload']);
  });
});
