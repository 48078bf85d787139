import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { parseQuery, resolveRoute, systemBack } from './pages';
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
    expect(resolveRoute(path, from)).toBe(route);
  });

  it('hands parameters over as texts, undecoded, split on the first "="', () => {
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
    expect(await t.p.nav.navigateTo('../../evil/page')).toBe(false);
    expect(await t.p.nav.navigateTo('https://evil.test/x')).toBe(false);
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it('restarting on a page leaves that page alone, without tab bar or way back', async () => {
    const t = await startTestApp();
    await t.p.nav.switchTab('/pages/pro/index');
    await t.open('../pro/info?id=1');
    await t.relaunch('/pages/ucenter/login');
    expect(t.routes()).toEqual(['pages/ucenter/login']);
    expect(document.querySelector('.k-tab-bar')).toBeNull();
    expect(t.page().querySelector('.k-back')).toBeNull();
    expect(systemBack(t.p.nav)).toBe(false);
  });

  it('switching to a tab closes every page above the tabs', async () => {
    // Signed in: the tab pages apply the sign-in gate.
    const t = await startTestApp({ session: SESSION });
    await t.open('../pro/info?id=1');
    await t.open('../ucenter/remsg');
    await t.p.nav.switchTab('/pages/bizuo/index');
    await t.settle();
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
    expect(systemBack(t.p.nav)).toBe(true);
    await t.settle();
    expect(t.routes()).toEqual(['pages/index/index']);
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
      return () => h('button', { class: 'probe', onClick: () => n.value++ }, String(n.value));
    },
  });

  it('runs load, show, hide and unload in order, and a tab page keeps its state across switches', async () => {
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
    expect(events).toEqual(['load {"x":"1"}', 'show', 'hide', 'show', 'hide', 'unload']);
  });
});
