// A long press on an element: the finger (or button) held still for a while.
// `v-long-press="handler"`. The browser's own long-press menu (save picture, copy…)
// is kept off the element, so the page's handler is the only answer.
import type { Directive } from 'vue';
import { rt } from './index';
import type { TimerId } from './timers';

/** How long a press must last, as the phone's own long-press gesture. */
export const LONG_PRESS_MS = 350;
/** A press that moves further than this is a scroll or a swipe, not a long press. */
const SLOP_PX = 10;

interface PressState {
  handler: () => void;
  timer: TimerId | null;
  x: number;
  y: number;
  off: () => void;
}

const states = new WeakMap<HTMLElement, PressState>();

function cancel(s: PressState): void {
  if (s.timer !== null) rt.timers.clearTimeout(s.timer);
  s.timer = null;
}

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const s: PressState = { handler: binding.value, timer: null, x: 0, y: 0, off: () => {} };
    const down = (e: PointerEvent) => {
      if (!e.isPrimary || e.button > 0) return;
      cancel(s);
      s.x = e.clientX;
      s.y = e.clientY;
      s.timer = rt.timers.setTimeout(() => {
        s.timer = null;
        s.handler();
      }, LONG_PRESS_MS);
    };
    const move = (e: PointerEvent) => {
      if (s.timer !== null && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel(s);
    };
    const end = () => cancel(s);
    const menu = (e: Event) => e.preventDefault();
    const listeners: [string, (e: never) => void][] = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', end],
      ['pointercancel', end],
      ['pointerleave', end],
      ['contextmenu', menu],
      ['dragstart', menu],
    ];
    for (const [type, fn] of listeners) el.addEventListener(type, fn as EventListener);
    el.style.setProperty('-webkit-touch-callout', 'none');
    el.style.setProperty('user-select', 'none');
    s.off = () => {
      for (const [type, fn] of listeners) el.removeEventListener(type, fn as EventListener);
    };
    states.set(el, s);
  },
  updated(el, binding) {
    const s = states.get(el);
    if (s) s.handler = binding.value;
  },
  unmounted(el) {
    const s = states.get(el);
    if (!s) return;
    cancel(s);
    s.off();
    states.delete(el);
  },
};
