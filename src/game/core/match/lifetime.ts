import { scaledMs } from '../../../common/time-scale.ts';
// A controller's lifetime: its timers and the awaited chains it starts (a move, the computer's answer, a
// new round) belong to one generation. Ending the generation clears the timers and makes every chain that
// checks its generation stop, so a controller that was replaced never moves, scores or saves again.

export type Generation = number;

/** Where the waits come from: the window's timers, or a faster clock in tests. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const windowTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, scaledMs(ms)),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class Lifetime {
  private generation: Generation = 0;
  private readonly timers = new Map<unknown, () => void>();

  constructor(private readonly clock: Timers = windowTimers) {}

  /** The generation a chain started now belongs to. */
  get current(): Generation {
    return this.generation;
  }

  alive(generation: Generation): boolean {
    return generation === this.generation;
  }

  /** Clears every pending timer and makes the chains of the ended generation stop. */
  end(): void {
    this.generation += 1;
    const pending = [...this.timers.values()];
    for (const handle of this.timers.keys()) this.clock.clearTimeout(handle);
    this.timers.clear();
    for (const cancel of pending) cancel();
  }

  /** Runs `fn` after `ms` unless the generation has ended by then; the release clears it. */
  setTimeout(fn: () => void, ms: number): () => void {
    const generation = this.generation;
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (this.alive(generation)) fn();
    }, ms);
    this.timers.set(handle, () => {});
    return () => {
      this.clock.clearTimeout(handle);
      this.timers.delete(handle);
    };
  }

  /** Waits `ms`; resolves true when the generation is still alive, false as soon as it ends. */
  wait(ms: number, generation: Generation = this.generation): Promise<boolean> {
    if (!this.alive(generation)) return Promise.resolve(false);
    return new Promise((resolve) => {
      const handle = this.clock.setTimeout(() => {
        this.timers.delete(handle);
        resolve(this.alive(generation));
      }, ms);
      this.timers.set(handle, () => resolve(false));
    });
  }
}

/**
 * Runs tasks one at a time in the order they were given: a move that arrives while another is carried out
 * waits for it, so each is checked against the position the previous one left.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
