/*
 * Checks the frame-clock tweens and waits by stepping a clock by hand, so no real time has to
 * pass. Each kit test builds its own clock and kit, starts jobs, then awaits the clock's steps,
 * which also let promise callbacks run before the results are read. The last group puts spies in
 * place of the shared ticker's add and remove and feeds one frame through the captured listener.
 */
import { Ticker } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTimeScale } from '../../../common/time-scale.ts';
import { ManualClock, TweenKit, linear, tickerClock } from './tween.ts';

describe('tween kit', () => {
  it('moves a value over its duration and resolves true at the end', async () => {
    const clock = new ManualClock();
    const kit = new TweenKit(clock);
    const target = { x: 0 };
    let result: boolean | undefined;
    void kit.to(target, { x: 100 }, { durationMs: 100, easing: linear }).then((r) => (result = r));
    await clock.advance(50, 10);
    expect(target.x).toBeCloseTo(50);
    expect(result).toBeUndefined();
    // The frame that reaches 100 ms sets the end value itself, not an interpolated one, so an
    // exact comparison holds here.
    await clock.advance(60, 10);
    expect(target.x).toBe(100);
    expect(result).toBe(true);
  });

  it('cancelling an owner stops its tweens and waits where they are; they resolve false', async () => {
    const clock = new ManualClock();
    const kit = new TweenKit(clock);
    const owner = {};
    const target = { x: 0 };
    const fired: string[] = [];
    const tween = kit.to(target, { x: 100 }, { durationMs: 100, easing: linear, owner });
    kit.after(100, owner, () => fired.push('timer'));
    await clock.advance(30, 10);
    // Three 10 ms frames have passed, so x stands at 30; the 200 ms that follow would finish both
    // jobs if the kit still held them.
    kit.cancelOwner(owner);
    await clock.advance(200, 10);
    expect(await tween).toBe(false);
    expect(target.x).toBeCloseTo(30);
    expect(fired).toEqual([]);
    expect(kit.activeCount).toBe(0);
  });

  it('a new tween of a property takes over from the one running on it', async () => {
    const clock = new ManualClock();
    const kit = new TweenKit(clock);
    const target = { x: 0, y: 0 };
    const first = kit.to(target, { x: 100, y: 100 }, { durationMs: 100, easing: linear });
    await clock.advance(50, 10);
    // Takes over x alone, starting from 50. The first tween keeps y, so it still runs to its end
    // and resolves true.
    const second = kit.to(target, { x: 0 }, { durationMs: 100, easing: linear });
    await clock.advance(200, 10);
    expect(target).toEqual({ x: 0, y: 100 });
    expect(await first).toBe(true);
    expect(await second).toBe(true);
  });

  it('a zero wait fires on the next frame, not at once', async () => {
    const clock = new ManualClock();
    const kit = new TweenKit(clock);
    const fired: number[] = [];
    kit.after(0, {}, () => fired.push(1));
    expect(fired).toEqual([]);
    // The wait is checked only in a frame, and its callback runs from a promise, so the await is
    // needed as well.
    await clock.advance(16);
    expect(fired).toEqual([1]);
  });
});

describe("the page's frame clock", () => {
  afterEach(() => setTimeScale(1));

  it.each([1, 20])('at time scale %i hands each frame on that many times longer', (scale) => {
    setTimeScale(scale);
    let listener: ((t: Ticker) => void) | undefined;
    const add = vi.spyOn(Ticker.shared, 'add').mockImplementation((fn) => {
      listener = fn as (t: Ticker) => void;
      return Ticker.shared;
    });
    const remove = vi.spyOn(Ticker.shared, 'remove').mockImplementation(() => Ticker.shared);
    const seen: number[] = [];
    const release = tickerClock.onFrame((ms) => seen.push(ms));
    // One 16 ms frame must arrive as 16 at scale 1 and as 320 at scale 20.
    listener?.({ deltaMS: 16 } as Ticker);
    release();
    expect(seen).toEqual([16 * scale]);
    expect(remove).toHaveBeenCalledWith(listener);
    add.mockRestore();
    remove.mockRestore();
  });
});
