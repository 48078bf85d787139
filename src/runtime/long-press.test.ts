/*
 * Drives the directive with synthetic pointer events and a fake clock to pin down when a press
 * counts as long. Each test mounts one image with its own timers, presses it, moves the clock
 * around the threshold and compares the recorded handler calls. The cases cover the exact
 * duration, events that end a press early, slight movement, the browser menu and unmounting
 * mid-press.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { installPlatform, type Platform } from './index';
import { createFakeTimers } from './timers';
import { LONG_PRESS_MS, vLongPress } from './long-press';

afterEach(() => {
  document.body.innerHTML = '';
});

function pressable() {
  const timers = createFakeTimers();
  // Has to precede the press: the directive asks the installed platform for a timer when
  // pointerdown arrives.
  installPlatform({ timers } as unknown as Platform);
  const presses: number[] = [];
  const wrapper = mount(
    defineComponent({
      setup: () => () => withDirectives(h('img', { class: 'pic' }), [[vLongPress, () => presses.push(1)]]),
    }),
    { attachTo: document.body },
  );
  const el = wrapper.find('.pic').element as HTMLElement;
  const fire = (type: string, x = 0, y = 0) =>
    el.dispatchEvent(
      new PointerEvent(type, { isPrimary: true, button: 0, clientX: x, clientY: y, bubbles: true }),
    );
  return { timers, presses, wrapper, el, fire };
}

describe('long press', () => {
  it('fires once the press has been held long enough, and once only', () => {
    const { timers, presses, fire } = pressable();
    fire('pointerdown');
    timers.advance(LONG_PRESS_MS - 1);
    expect(presses).toEqual([]);
    timers.advance(1);
    fire('pointerup');
    timers.advance(LONG_PRESS_MS * 3);
    expect(presses).toEqual([1]);
  });

  // Each event comes halfway through the press. The move by 8 and 9 covers about 12 pixels, over
  // the 10 allowed.
  it.each([
    ['lifted early', [['pointerup']]],
    ['cancelled by the system (a scroll took over)', [['pointercancel']]],
    ['slid off the element', [['pointerleave']]],
    ['moved further than a shaky finger', [['pointermove', 8, 9]]],
  ] as [string, [string, number?, number?][]][])('a press %s is no long press', (_name, events) => {
    const { timers, presses, fire } = pressable();
    fire('pointerdown');
    timers.advance(LONG_PRESS_MS / 2);
    for (const [type, x, y] of events) fire(type, x, y);
    timers.advance(LONG_PRESS_MS);
    expect(presses).toEqual([]);
  });

  it('a small tremble still counts; the browser menu stays away', () => {
    const { timers, presses, fire, el } = pressable();
    fire('pointerdown');
    // Moving by 3 and 4 is 5 pixels from the starting point, within the 10 allowed, so the timer
    // keeps running.
    fire('pointermove', 3, 4);
    // On an event that is not cancelable, preventDefault would leave defaultPrevented false.
    const menu = new Event('contextmenu', { cancelable: true });
    el.dispatchEvent(menu);
    timers.advance(LONG_PRESS_MS);
    expect(presses).toEqual([1]);
    expect(menu.defaultPrevented).toBe(true);
  });

  it('an element that goes away mid-press fires nothing', () => {
    const { timers, presses, fire, wrapper } = pressable();
    fire('pointerdown');
    wrapper.unmount();
    timers.advance(LONG_PRESS_MS);
    // No pending timer shows that unmounting cleared it, rather than merely silencing the handler.
    expect([presses, timers.pending()]).toEqual([[], 0]);
  });
});
