/*
 * Runs the prefetcher against a real navigator with a small made-up page table. Loads write their
 * names into `loads`, and idle callbacks are collected in `idle` instead of run, so a test decides
 * when each piece is fetched.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createNavigator, type PageDef } from '../pages';
import { createFakeLog } from '../log';
import { prefetchOneTapAway } from './prefetch';

const Blank = defineComponent({ render: () => null });

function setup(online = true) {
  const loads: string[] = [];
  const page = (route: string, next: string[] = [], code: (() => Promise<unknown>)[] = []): PageDef => ({
    route,
    style: { title: route, titleBar: false, background: '#fff', pullDownRefresh: false },
    load: async () => {
      loads.push(route);
      return Blank;
    },
    next: { pages: next, code },
  });
  // Pages `a` and `d` share this one function, and the prefetcher tells pieces apart by identity.
  const extra = async () => void loads.push('extra');
  const pages = [
    page('a', ['b', 'c', 'missing'], [extra]),
    page('b', ['c', 'd']),
    page('c'),
    page('d', [], [extra]),
  ];
  const nav = createNavigator({
    pages,
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', items: [] },
    log: createFakeLog(),
  });
  const idle: (() => void)[] = [];
  prefetchOneTapAway(nav, { idle: (fn) => void idle.push(fn), online: () => online });
  /** Lets the app be idle once, and the load that starts then finish. */
  const idleOnce = async () => {
    idle.shift()?.();
    // A timer turn lets the load's promise chain finish; its last step queues the next idle
    // callback.
    await new Promise((r) => setTimeout(r));
  };
  return { nav, loads, idle, idleOnce };
}

async function open(nav: ReturnType<typeof setup>['nav'], route: string) {
  await nav.reLaunch(route);
  const e = nav.current()!;
  // Nothing renders here, so the test reports the page as mounted itself.
  nav.mounted(e);
  await new Promise((r) => setTimeout(r));
}

describe('prefetching what one tap can open', () => {
  it('waits for the first page, then loads one piece each time the app is idle', async () => {
    const { nav, loads, idle, idleOnce } = setup();
    expect(idle).toEqual([]);
    await open(nav, 'a');
    loads.length = 0; // the page on screen itself
    await idleOnce();
    expect(loads).toEqual(['b']);
    await idleOnce();
    await idleOnce();
    // `missing` has no entry in the page table and is skipped, which leaves three pieces.
    expect(loads).toEqual(['b', 'c', 'extra']);
    // This round finds the queue empty, so no further callback is requested.
    await idleOnce();
    expect(idle).toEqual([]);
  });

  it("then plans the next page's pieces, each piece loaded once", async () => {
    const { nav, loads, idleOnce } = setup();
    await open(nav, 'a');
    // Three rounds load the pieces and the fourth ends the run, so the next page's plan has to
    // start it again.
    for (let i = 0; i < 4; i++) await idleOnce();
    await nav.navigateTo('b');
    for (let i = 0; i < 4; i++) await idleOnce();
    await nav.navigateTo('d');
    for (let i = 0; i < 4; i++) await idleOnce();
    // `b` lists `c` again and `d` lists `extra` again, yet each appears once.
    expect(loads.filter((l) => l !== 'a' && l !== 'b' && l !== 'd')).toEqual(['c', 'extra']);
    expect(loads.filter((l) => l === 'd')).toHaveLength(2); // prefetched, then opened
  });

  it('offline, loads nothing', async () => {
    const { nav, loads, idleOnce } = setup(false);
    await open(nav, 'a');
    // Drops the load made by opening the page, leaving only what prefetching would add.
    loads.length = 0;
    for (let i = 0; i < 4; i++) await idleOnce();
    expect(loads).toEqual([]);
  });
});
