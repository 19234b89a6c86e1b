/*
 * Checks that ending a generation drops its timers and releases its waits, and that a queued task
 * holds until the one before it settles. The lifetime tests run on fake timers that move only when
 * advanced, so a wait that settles without an advance was settled by the lifetime itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime, SerialQueue } from './lifetime.ts';

describe('lifetime', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('drops its timers when it ends, and keeps later ones', () => {
    const life = new Lifetime();
    const fired: string[] = [];
    life.setTimeout(() => fired.push('old'), 1000);
    life.end();
    life.setTimeout(() => fired.push('new'), 1000);
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['new']);
  });

  it('a wait tells the chain to stop when the generation ends meanwhile', async () => {
    const life = new Lifetime();
    const first = life.wait(1000);
    life.end();
    // `end()` resolves the wait with false; the clock still stands at 0 of 1000 ms, so without
    // that this await would hang.
    await expect(first).resolves.toBe(false);
    const second = life.wait(1000);
    vi.advanceTimersByTime(1000);
    await expect(second).resolves.toBe(true);
  });

  it('a wait for an ended generation stops at once', async () => {
    const life = new Lifetime();
    const old = life.current;
    life.end();
    await expect(life.wait(10, old)).resolves.toBe(false);
  });
});

describe('serial queue', () => {
  it('starts a task only after the one before it has finished, even when that one fails', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    let releaseFirst!: () => void;
    const first = queue.run(async () => {
      log.push('first start');
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      log.push('first end');
      throw new Error('bad move');
    });
    const second = queue.run(async () => {
      log.push('second');
      return 2;
    });
    // Even the first task starts through a `then` on the queue's tail, so one microtask must pass
    // before it logs and `releaseFirst` is assigned.
    await Promise.resolve();
    expect(log).toEqual(['first start']);
    releaseFirst();
    await expect(first).rejects.toThrow('bad move');
    await expect(second).resolves.toBe(2);
    expect(log).toEqual(['first start', 'first end', 'second']);
  });
});
