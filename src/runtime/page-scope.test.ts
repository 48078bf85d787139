/*
 * Checks that timers, hooks and relative navigation stay tied to the page or child component that
 * asked for them. Each test starts an app, swaps a small probe component into the page table,
 * navigates to it, and then moves the fake clock or the page stack. What the probes recorded, or
 * the resulting routes, show whether anything outlived its owner.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { onShow, usePageRouter, usePageTimers, type PageRouter } from './index';
import { SESSION, startTestApp, type TestApp } from '../../tests/harness';

/** Puts a component in place of a page of the table, for this test file. */
async function withPage(t: TestApp, route: string, component: ReturnType<typeof defineComponent>) {
  // Call this before the page is first opened: the navigator runs load when it creates an entry,
  // and a tab page already created is reused without loading.
  t.p.nav.pages.find((p) => p.route === route)!.load = async () => component;
}

describe('page timers', () => {
  it('clears timeouts and intervals still pending when the page closes, and only those', async () => {
    const fired: string[] = [];
    const Page = defineComponent({
      setup() {
        const timers = usePageTimers();
        timers.setTimeout(() => fired.push('soon'), 100);
        timers.setTimeout(() => fired.push('late'), 5000);
        timers.setInterval(() => fired.push('tick'), 1000);
        return () => h('div');
      },
    });
    const t = await startTestApp();
    await withPage(t, 'pages/index/zhi', Page);
    await t.open('zhi');
    // By 2000 ms the 100 ms timeout has fired once and the interval twice, at 1000 and 2000; the
    // 5000 ms timeout is still waiting.
    t.p.timers.advance(2000);
    expect(fired).toEqual(['soon', 'tick', 'tick']);
    await t.p.nav.navigateBack();
    await t.settle();
    // Far enough to pass the 5000 ms timeout and several more ticks, had closing the page not
    // cleared them.
    t.p.timers.advance(10_000);
    expect(fired).toEqual(['soon', 'tick', 'tick']);
    expect(t.p.timers.pending()).toBe(0);
  });

  it('a child component takes its timers and its hooks with it when it unmounts', async () => {
    const events: string[] = [];
    const Child = defineComponent({
      setup() {
        usePageTimers().setInterval(() => events.push('child tick'), 1000);
        onShow(() => events.push('child show'));
        return () => h('i');
      },
    });
    const on = ref(true);
    const Page = defineComponent({
      setup() {
        onShow(() => events.push('page show'));
        return () => h('div', on.value ? [h(Child)] : []);
      },
    });
    const t = await startTestApp();
    await withPage(t, 'pages/pro/index', Page);
    await t.p.nav.switchTab('/pages/pro/index');
    await t.settle();
    t.p.timers.advance(1000);
    on.value = false;
    await t.settle();
    t.p.timers.advance(5000);
    // Leaving the tab and returning runs the show hooks of the same kept page again, which would
    // reveal a hook left behind by the child.
    await t.p.nav.switchTab('/pages/index/index');
    await t.p.nav.switchTab('/pages/pro/index');
    await t.settle();
    // The page comes first because its setup registers its hook before the child's setup runs. The
    // last entry has no "child show" beside it, as the child's hook went with its scope.
    expect(events).toEqual(['page show', 'child show', 'child tick', 'page show']);
  });
});

describe('page router', () => {
  it('resolves relative routes against its own page, not the one on screen', async () => {
    let router: PageRouter | undefined;
    const Page = defineComponent({
      setup() {
        router = usePageRouter();
        return () => h('div');
      },
    });
    // Signed in: the pages it opens are gated.
    const t = await startTestApp({ session: SESSION });
    await withPage(t, 'pages/ucenter/help', Page);
    await t.open('../ucenter/help');
    await t.open('/pages/index/zhi');
    expect(router!.onScreen()).toBe(false);
    // From pages/ucenter/help, "yaoqing" is pages/ucenter/yaoqing although pages/index/zhi is on screen.
    await router!.navigateTo('yaoqing');
    await t.settle();
    expect(t.routes()).toEqual([
      'pages/index/index',
      'pages/ucenter/help',
      'pages/index/zhi',
      'pages/ucenter/yaoqing',
    ]);
    // Being covered by other pages is not being closed: the entry is still on the stack.
    expect(router!.closed()).toBe(false);
  });
});
