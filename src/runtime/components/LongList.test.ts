import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, provide, shallowRef, type Component } from 'vue';
import LongList from './LongList.vue';
import { PAGE_SCROLLER } from '../pages';

/** A list of `n` items, two to a row of 50 px, in a page 500 px high scrolled to `scrollTop`. */
async function list(n: number) {
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { value: 500 });
  scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  document.body.append(scroller);
  const items = shallowRef(Array.from({ length: n }, (_, i) => i));
  const Host = defineComponent({
    setup() {
      provide(PAGE_SCROLLER, shallowRef(scroller));
      return () =>
        h(
          LongList as Component,
          { items: items.value, perRow: 2, rowHeight: 50 },
          { default: ({ item }: { item: number }) => h('i', { class: 'cell' }, String(item)) },
        );
    },
  });
  const w = mount(Host, { attachTo: scroller });
  let scrollTop = 0;
  // The list starts at the top of the page: its top moves up as the page scrolls down.
  (w.element as HTMLElement).getBoundingClientRect = () => ({ top: -scrollTop }) as DOMRect;
  const scrollTo = async (top: number) => {
    scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    await nextTick();
  };
  await scrollTo(0);
  const el = w.element as HTMLElement;
  const cells = () => [...el.querySelectorAll('.cell')].map((c) => Number(c.textContent));
  const spaces = () => [...el.querySelectorAll<HTMLElement>('.k-long-list-space')].map((s) => s.style.height);
  return { w, scroller, items, cells, spaces, scrollTo };
}

describe('long list', () => {
  it('draws a short list whole, with no space kept for rows it does not draw', async () => {
    const { cells, spaces } = await list(7);
    expect(cells()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(spaces()).toEqual([]);
  });

  it.each([
    // A screen is 500 px, ten rows: what is on screen and a screen either side.
    [0, 0, 39, [], ['249000px']],
    [5000, 180, 239, ['4500px'], ['244000px']],
    [249_500, 9_960, 9_999, ['249000px'], []],
  ])('scrolled to %i px, a list of 10,000 draws items %i to %i', async (top, from, to, above, below) => {
    const { cells, spaces, scrollTo } = await list(10_000);
    await scrollTo(top);
    expect(cells()[0]).toBe(from);
    expect(cells().at(-1)).toBe(to);
    // Rows of 50 px for the rest: the list keeps its full height.
    expect(spaces()).toEqual([...above, ...below]);
  });

  it('stops following the page once it is gone', async () => {
    const { w, scroller } = await list(1000);
    const removed = vi.spyOn(scroller, 'removeEventListener');
    w.unmount();
    expect(removed).toHaveBeenCalledWith('scroll', expect.any(Function));
  });

  it('a new reply of the same length redraws the rows on screen with the new items', async () => {
    const { items, cells, scrollTo } = await list(1000);
    await scrollTo(2500);
    items.value = items.value.map((i) => i + 1000);
    await nextTick();
    expect(cells()[0]).toBe(1000 + 80);
  });
});
