import { timeScale } from '../../../common/time-scale.ts';
import { Ticker } from 'pixi.js';

// The board's animations and short waits run on the frame clock, not on window timers: they stop with the
// drawing, they can be stepped by hand in tests, and every one of them belongs to an owner (a sprite, a
// board view) whose removal cancels it, so nothing fires into a sprite that is gone.

/** A source of frames: the ticker in the page, a hand-stepped clock in tests. */
export interface FrameClock {
  now(): number;
  /** Calls `onFrame` with the milliseconds since the previous frame; returns the release. */
  onFrame(onFrame: (deltaMs: number) => void): () => void;
}

export type Easing = (t: number) => number;

export const easeOutCubic: Easing = (t) => 1 - (1 - t) ** 3;
export const linear: Easing = (t) => t;

export const DEFAULT_TWEEN_MS = 220;
export const DEFAULT_EASING: Easing = easeOutCubic;

export interface TweenOptions {
  durationMs?: number;
  easing?: Easing;
  /** Whose removal cancels the tween; the target itself when absent. */
  owner?: object;
}

/** Resolves true when the job ran to its end, false when it was cancelled. */
export interface Job extends PromiseLike<boolean> {
  cancel(): void;
  readonly done: boolean;
}

interface ActiveJob {
  owner: object;
  /** Returns true when the job has finished. */
  step(elapsedMs: number): boolean;
  settle(completed: boolean): void;
  target?: Record<string, unknown>;
  props?: Set<string>;
}

class JobHandle implements Job {
  done = false;
  private readonly promise: Promise<boolean>;
  private resolvePromise!: (completed: boolean) => void;

  constructor(private readonly onCancel: (handle: JobHandle) => void) {
    this.promise = new Promise<boolean>((resolve) => {
      this.resolvePromise = resolve;
    });
  }

  then<A = boolean, B = never>(
    onFulfilled?: ((value: boolean) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.promise.then(onFulfilled, onRejected);
  }

  cancel(): void {
    if (!this.done) this.onCancel(this);
  }

  settle(completed: boolean): void {
    if (this.done) return;
    this.done = true;
    this.resolvePromise(completed);
  }
}

const finished: Job = {
  done: true,
  cancel() {},
  then(onFulfilled, onRejected) {
    return Promise.resolve(true).then(onFulfilled, onRejected);
  },
};

/** Tweens and waits on one frame clock. */
export class TweenKit {
  private clock: FrameClock;
  private releaseClock: (() => void) | null = null;
  private readonly jobs = new Map<JobHandle, ActiveJob>();
  private elapsed = new Map<JobHandle, number>();

  constructor(clock: FrameClock) {
    this.clock = clock;
  }

  /** Moves every running job onto another clock (tests step their own). */
  useClock(clock: FrameClock): void {
    this.releaseClock?.();
    this.releaseClock = null;
    this.clock = clock;
    if (this.jobs.size > 0) this.listen();
  }

  now(): number {
    return this.clock.now();
  }

  get activeCount(): number {
    return this.jobs.size;
  }

  /**
   * Animates numeric properties of `target` to `to`. A new tween of a property cancels the one still
   * running on it, so the last request wins instead of two tweens fighting over a value.
   */
  to(target: object, to: Readonly<Record<string, number>>, options: TweenOptions = {}): Job {
    const record = target as unknown as Record<string, unknown>;
    const keys = Object.keys(to).filter((key) => typeof to[key] === 'number');
    const props = new Set(keys);
    this.cancelOwnerProps(target, keys);
    const durationMs = options.durationMs ?? DEFAULT_TWEEN_MS;
    const easing = options.easing ?? DEFAULT_EASING;
    const from: Record<string, number> = {};
    for (const key of keys) from[key] = Number(record[key]);
    const end = to;
    if (durationMs <= 0 || keys.length === 0) {
      for (const key of keys) record[key] = end[key];
      return finished;
    }
    const handle = new JobHandle((h) => this.finish(h, false));
    this.add(handle, {
      owner: options.owner ?? target,
      target: record,
      props,
      step(elapsedMs) {
        const t = Math.min(1, elapsedMs / durationMs);
        const k = t >= 1 ? 1 : easing(t);
        for (const key of props) {
          const a = from[key] as number;
          const b = end[key] as number;
          record[key] = t >= 1 ? b : a + (b - a) * k;
        }
        return t >= 1;
      },
      settle: (completed) => handle.settle(completed),
    });
    return handle;
  }

  /** Resolves after `ms` of frame time; cancelled with its owner. */
  wait(ms: number, owner: object): Job {
    const handle = new JobHandle((h) => this.finish(h, false));
    this.add(handle, {
      owner,
      step: (elapsedMs) => elapsedMs >= ms,
      settle: (completed) => handle.settle(completed),
    });
    return handle;
  }

  /** Calls `fn` once after `ms` of frame time unless cancelled first; cancelled with its owner. */
  after(ms: number, owner: object, fn: () => void): Job {
    const job = this.wait(ms, owner);
    void job.then((completed) => {
      if (completed) fn();
    });
    return job;
  }

  /** Stops the tweens of these properties of `target` (a value set at once must not be overwritten). */
  cancelOwnerProps(target: object, props: readonly string[]): void {
    for (const [handle, job] of this.jobs) {
      if (job.target !== target || !job.props) continue;
      for (const key of props) job.props.delete(key);
      if (job.props.size === 0) this.finish(handle, false);
    }
  }

  /** Cancels every tween and wait that belongs to `owner` (or animates it). */
  cancelOwner(owner: object): void {
    for (const [handle, job] of this.jobs) {
      if (job.owner === owner || job.target === owner) this.finish(handle, false);
    }
  }

  /** Whether anything of `owner` is still running. */
  isBusy(owner: object): boolean {
    for (const job of this.jobs.values()) if (job.owner === owner || job.target === owner) return true;
    return false;
  }

  private add(handle: JobHandle, job: ActiveJob): void {
    this.jobs.set(handle, job);
    this.elapsed.set(handle, 0);
    this.listen();
  }

  private listen(): void {
    if (this.releaseClock) return;
    this.releaseClock = this.clock.onFrame((deltaMs) => this.tick(deltaMs));
  }

  private tick(deltaMs: number): void {
    for (const [handle, job] of [...this.jobs]) {
      if (!this.jobs.has(handle)) continue;
      const elapsed = (this.elapsed.get(handle) ?? 0) + deltaMs;
      this.elapsed.set(handle, elapsed);
      if (job.step(elapsed)) this.finish(handle, true);
    }
    if (this.jobs.size === 0) {
      this.releaseClock?.();
      this.releaseClock = null;
    }
  }

  private finish(handle: JobHandle, completed: boolean): void {
    const job = this.jobs.get(handle);
    if (!job) return;
    this.jobs.delete(handle);
    this.elapsed.delete(handle);
    job.settle(completed);
  }
}

/** The page's clock: the shared ticker, which the canvas application also renders with. */
export const tickerClock: FrameClock = {
  now: () => performance.now(),
  onFrame(onFrame) {
    const ticker = Ticker.shared;
    // The game's time scale runs every tween and wait faster in tests; the frames themselves come as they come.
    const listener = (t: Ticker): void => onFrame(t.deltaMS * timeScale());
    ticker.add(listener);
    return () => ticker.remove(listener);
  },
};

/** A clock that only moves when told to; `advance` runs frames of at most `frameMs`. */
export class ManualClock implements FrameClock {
  private time = 0;
  private readonly listeners = new Set<(deltaMs: number) => void>();

  now(): number {
    return this.time;
  }

  onFrame(onFrame: (deltaMs: number) => void): () => void {
    this.listeners.add(onFrame);
    return () => this.listeners.delete(onFrame);
  }

  /** Runs frames until `ms` have passed; awaits between frames so promise chains run as in the page. */
  async advance(ms: number, frameMs = 16): Promise<void> {
    let left = ms;
    do {
      const step = Math.min(frameMs, left);
      this.time += step;
      left -= step;
      for (const listener of [...this.listeners]) listener(step);
      await flushMicrotasks();
    } while (left > 0);
  }
}

export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** The one kit of the engine. */
export const tweens = new TweenKit(tickerClock);
