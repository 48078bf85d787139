/*
 * Mounts the countdown with different props and checks its text and inline styles. The tests that
 * depend on time replace animation frames and Date before mounting, since the component starts by
 * itself, and afterEach puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import Countdown from './Countdown.vue';

/**
 * Strips all whitespace, so template spacing between numbers and units does not matter.
 */
const shown = (w: ReturnType<typeof mount>) => w.text().replace(/\s+/g, '');

describe('countdown display', () => {
  afterEach(() => void vi.useRealTimers());

  // Hours are not cut at 24, so 51 stays 51. Parts left out count as 0, and so do negative numbers
  // and NaN.
  it.each([
    [{ hours: 51, minutes: 15 }, '51时15分00秒'],
    [{ hours: 100 }, '100时00分00秒'],
    [{ hours: 0, minutes: 0, seconds: 9 }, '00时00分09秒'],
    [{ hours: -3, minutes: Number.NaN }, '00时00分00秒'],
  ])('%j starts at %s, days folded into the hours', (props, text) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
    expect(shown(mount(Countdown, { props }))).toBe(text);
  });

  it('counts down by itself and stops at zero', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
    const w = mount(Countdown, { props: { hours: 0, minutes: 1, seconds: 1 } });
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(shown(w)).toBe('00时01分00秒');
    // Runs 120 seconds with only 60 left, so a display that went below zero would show up.
    vi.advanceTimersByTime(120_000);
    await nextTick();
    expect(shown(w)).toBe('00时00分00秒');
  });

  it('starts over when given a new time', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
    const w = mount(Countdown, { props: { hours: 1 } });
    await w.setProps({ hours: 24, minutes: 15 });
    expect(shown(w)).toBe('24时15分00秒');
  });

  it('draws white numbers in white boxes on the app colour, units in white', () => {
    const w = mount(Countdown, { props: { hours: 1 } });
    const num = w.find('.k-countdown-num').element as HTMLElement;
    expect([num.style.color, num.style.borderColor, num.style.background]).toEqual([
      '#FFFFFF',
      '#FFFFFF',
      '#FF5E7F',
    ]);
    expect(w.findAll('.k-countdown-unit').map((u) => u.text())).toEqual(['时', '分', '秒']);
  });
});
