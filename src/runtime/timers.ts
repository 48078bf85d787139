/**
 * Gives code its timeouts, intervals and clock through one interface, backed either by the window
 * or by a clock that moves only when told. In the fake, scheduling stores an entry in a map and
 * `advance` runs the due ones synchronously, moving the clock to each one's time. Callbacks may
 * therefore schedule or clear timers while `advance` is still running.
 */
export type TimerId = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined | null): void;
  now(): number;
}

export function createBrowserTimers(): Timers {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => {
      if (id != null) window.clearTimeout(id);
    },
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => {
      if (id != null) window.clearInterval(id);
    },
    now: () => Date.now(),
  };
}

interface FakeTimer {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

export interface FakeTimers extends Timers {
  /** Moves the clock on, firing due timers in time order. */
  advance(ms: number): void;
  /** Number of timers still scheduled. */
  pending(): number;
}

export function createFakeTimers(): FakeTimers {
  let clock = 0;
  let seq = 0;
  const timers = new Map<number, FakeTimer>();
  const add = (fn: () => void, ms: number, repeat: boolean) => {
    const id = ++seq;
    const delay = Math.max(0, ms);
    // An interval repeats after at least 1 ms: with a step of 0 it would stay due and `advance`
    // would never end.
    timers.set(id, { id, at: clock + delay, every: repeat ? Math.max(1, delay) : null, fn });
    return id;
  };
  const clear = (id: TimerId | undefined | null) => {
    if (id != null) timers.delete(id);
  };
  return {
    setTimeout: (fn, ms) => add(fn, ms, false),
    setInterval: (fn, ms) => add(fn, ms, true),
    clearTimeout: clear,
    clearInterval: clear,
    now: () => clock,
    pending: () => timers.size,
    advance(ms) {
      const end = clock + ms;
      for (;;) {
        let next: FakeTimer | undefined;
        // The strict comparison leaves ties to the timer added first.
        for (const t of timers.values()) if (t.at <= end && (!next || t.at < next.at)) next = t;
        if (!next) break;
        clock = next.at;
        // Rescheduling comes before the callback, so an interval can clear itself from inside it.
        if (next.every === null) timers.delete(next.id);
        else next.at += next.every;
        next.fn();
      }
      clock = end;
    },
  };
}
