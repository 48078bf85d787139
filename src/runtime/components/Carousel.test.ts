/*
 * Mounts the carousel under a small host that supplies slides and page hooks, then drives it with
 * a hand-moved clock and synthetic touches. Each test gets a new platform and new hook lists from
 * beforeEach, so timers and hooks never leak from one to the next. Time moves only through
 * advance(), and the tests read the slide on screen, the dots, the taps and the timers still
 * pending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, provide, type Component } from 'vue';
import Carousel from './Carousel.vue';
import { installPlatform } from '../index';
import { createFakePlatform, type FakePlatform } from '../fake';
import { PAGE_KEY, type PageEntry } from '../pages';

let p: FakePlatform;
let hooks: PageEntry['hooks'];

beforeEach(() => {
  p = createFakePlatform({ pages: [], tabBar: { items: [] } as never });
  installPlatform(p);
  hooks = { load: [], show: [], hide: [], unload: [], titleButton: [] };
});

/** A carousel of `n` numbered slides on a page of its own, 300 px wide. */
function carousel(n: number, props: Record<string, unknown> = {}) {
  const taps: number[] = [];
  // Stands in for a page: the carousel finds these hooks through PAGE_KEY, and a test hides or
  // shows the page by calling them itself.
  const Host = defineComponent(() => {
    provide(PAGE_KEY, { hooks } as PageEntry);
    return () =>
      h(
        Carousel as Component,
        {
          items: Array.from({ length: n }, (_, i) => i),
          autoplay: 3000,
          duration: 500,
          onTap: (i: number) => taps.push(i),
          ...props,
        },
        { default: ({ item }: { item: number }) => h('b', String(item)) },
      );
  });
  const w = mount(Host, { attachTo: document.body });
  // Fixes the width without relying on layout, so that drag distances have a known share: 100 px
  // is a third of the slide.
  Object.defineProperty(w.find('.k-carousel').element, 'clientWidth', { value: 300 });
  return { w, taps };
}

/**
 * Takes the first slide in the document, which works because the carousel draws the current one
 * ahead of its neighbours, as in 0, 1, 9999.
 */
const onScreen = (w: VueWrapper) => w.find('.k-carousel-item b').text();
const activeDot = (w: VueWrapper) =>
  w.findAll('.k-carousel-dot').findIndex((d) => d.classes('k-carousel-dot--active'));

async function advance(ms: number) {
  p.timers.advance(ms);
  await nextTick();
}

function touch(w: VueWrapper, type: string, x?: number, y = 100) {
  const el = w.find('.k-carousel').element;
  // With no x the list is empty, as it is in a real touchend once the last finger has lifted.
  const touches = x === undefined ? [] : [{ clientX: x, clientY: y }];
  el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches }));
}

async function drag(w: VueWrapper, from: number, to: number) {
  touch(w, 'touchstart', from);
  touch(w, 'touchmove', to);
  touch(w, 'touchend');
  await nextTick();
}

describe('carousel', () => {
  it('draws the slide on screen and its two neighbours, however many there are', () => {
    const { w } = carousel(10_000);
    expect(w.findAll('.k-carousel-item').map((s) => s.text())).toEqual(['0', '1', '9999']);
    expect(w.findAll('.k-carousel-dot').length).toBeLessThanOrEqual(20);
  });

  it('advances by itself and goes round from the last slide to the first', async () => {
    const { w } = carousel(3);
    for (const expected of ['1', '2', '0']) {
      // One full step is the 3000 ms wait plus the 500 ms slide.
      await advance(3000 + 500);
      expect(onScreen(w)).toBe(expected);
    }
    expect(activeDot(w)).toBe(0);
  });

  // At 300 px wide, moving 100 px either way changes the slide, while 40 px (100 to 60) does not.
  it.each([
    ['a drag over a third of the width moves on', 100, 0, '1'],
    ['a drag the other way goes back, round to the last', 0, 100, '3'],
    ['a short drag springs back', 100, 60, '0'],
  ])('%s', async (_, from, to, expected) => {
    const { w } = carousel(4);
    await drag(w, from, to);
    await advance(500);
    expect(onScreen(w)).toBe(expected);
  });

  it('a finger moving mostly up or down scrolls the page and leaves the slides alone', async () => {
    const { w } = carousel(4);
    touch(w, 'touchstart', 200, 100);
    // The finger is 30 px across and 200 down here, then 100 across and 300 down. That last
    // sideways distance would be enough to change slides if the direction were ignored.
    touch(w, 'touchmove', 170, 300);
    touch(w, 'touchmove', 100, 400);
    touch(w, 'touchend');
    await advance(500);
    expect(onScreen(w)).toBe('0');
    expect((w.find('.k-carousel-track').element as HTMLElement).style.transform).toBe('translateX(0%)');
  });

  it('a tap gives its item; the end of a drag is no tap', async () => {
    const { w, taps } = carousel(4);
    await w.find('.k-carousel-item').trigger('click');
    await drag(w, 200, 100);
    // Browsers may fire a click after a touch, so this one must be swallowed; taps keeps only the
    // 0 from before the drag.
    await w.find('.k-carousel-item').trigger('click');
    expect(taps).toEqual([0]);
  });

  it('rests while its page is hidden and leaves no timer behind', async () => {
    const { w } = carousel(3);
    hooks.hide.forEach((f) => f());
    await advance(10_000);
    expect(onScreen(w)).toBe('0');
    hooks.show.forEach((f) => f());
    // The 10 seconds spent hidden count for nothing: a whole wait and slide have to pass again
    // before slide 1 appears.
    await advance(3500);
    expect(onScreen(w)).toBe('1');
    w.unmount();
    expect(p.timers.pending()).toBe(0);
  });

  it('one slide stands still, with no dots', async () => {
    const { w } = carousel(1);
    await advance(10_000);
    expect(w.findAll('.k-carousel-item')).toHaveLength(1);
    expect(w.findAll('.k-carousel-dot')).toHaveLength(0);
    expect(p.timers.pending()).toBe(0);
  });
});
