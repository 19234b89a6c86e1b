// Where the frame's services take the time and their waits from. Players get the window's clock; tests
// give a fake one and move it forward, so a ten-second gate or a three-day period passes at once.

export interface Clock {
  /** Milliseconds since 1 January 1970 UTC. */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface FakeClock extends Clock {
  /** Moves the time on, running every timer that falls due, in the order they fall due. */
  advance(ms: number): void;
  /** Timers still waiting. */
  readonly pending: number;
}

export function createFakeClock(startMs = 0): FakeClock {
  let time = startMs;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    now: () => time,
    setTimeout(fn, ms) {
      const id = nextId++;
      timers.set(id, { at: time + Math.max(0, ms), fn });
      return id;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    get pending() {
      return timers.size;
    },
    advance(ms) {
      const end = time + ms;
      for (;;) {
        let dueId: number | undefined;
        let due: { at: number; fn: () => void } | undefined;
        for (const [id, timer] of timers) {
          if (timer.at <= end && (!due || timer.at < due.at)) {
            dueId = id;
            due = timer;
          }
        }
        if (!due || dueId === undefined) break;
        timers.delete(dueId);
        time = due.at;
        due.fn();
      }
      time = end;
    },
  };
}
