/*
 * Runs the face element on a fake clock with a fake player, file reader and random source, and
 * follows which face is on screen over time. A test mounts the element, sends mood events or ends
 * the current animation by hand, and advances the clock with flush; the player's record of loads
 * then shows the outcome. Much of it is about races: idle and return timers, slow reads and failed
 * reads must not replace or strand a face.
 */
import LZString from 'lz-string';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendEvent } from '../../../common/events.ts';
import { inGame, mount, settle } from '../widgets/widget-test-kit.ts';
import './emoji-animation.ts';
import { NEUTRAL_AFTER_MS, RETURN_AFTER_MS, type EmojiAnimation } from './emoji-animation.ts';
import type { FacePlayer, FaceServices } from './face-services.ts';

/**
 * One animation handed to the player. Calling complete stands in for its natural end, which would
 * not come from the fake by itself.
 */
interface Load {
  file: string;
  autoplay: boolean;
  container: Element;
  complete(): void;
}

/** A player that remembers what it was asked to show and lets the test end an animation. */
function fakePlayer(): FacePlayer & { loads: Load[]; destroyed: number; shown(): Load | undefined } {
  const loads: Load[] = [];
  let current: Load | undefined;
  const player = {
    loads,
    destroyed: 0,
    shown: () => current,
    // Clears the current face as well as counting, so a destroy without a following load would
    // leave shown() undefined.
    destroy() {
      player.destroyed += 1;
      current = undefined;
    },
    loadAnimation(params: Parameters<FacePlayer['loadAnimation']>[0]) {
      // Listeners belong to one load, so ending an old animation does not fire the callbacks of
      // the face that replaced it.
      const listeners: (() => void)[] = [];
      const load: Load = {
        file: (params.animationData as { nm: string }).nm,
        autoplay: params.autoplay,
        container: params.container,
        complete: () => listeners.forEach((l) => l()),
      };
      loads.push(load);
      current = load;
      return { addEventListener: (_name: 'complete', callback: () => void) => void listeners.push(callback) };
    },
  };
  return player;
}

/**
 * Holds full paths, with the assets/data-face/ prefix, whereas readDelayMs is keyed by the path
 * without it. A key in the wrong form is silently ignored.
 */
const missing = new Set<string>();
/** How long reading a face file takes, by file; unlisted files are read at once. */
const readDelayMs = new Map<string, number>();
let randomValue = 0;
let player: ReturnType<typeof fakePlayer>;

/**
 * player and randomValue are read when called, so a test can change the random value after
 * mounting and the next draw uses it.
 */
const services = (): FaceServices => ({
  player: async () => player,
  // Each file's animation names its own path, so the test sees which face is on screen.
  readFile: async (path) => {
    const delay = readDelayMs.get(path.replace('assets/data-face/', ''));
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    if (missing.has(path)) throw new Error('404');
    // Packed the way decodeFace expects, so the element's own decoding runs in these tests too.
    return LZString.compressToUTF16(JSON.stringify({ nm: path.replace('assets/data-face/', '') }));
  },
  random: () => randomValue,
});

async function face(): Promise<EmojiAnimation> {
  const el = await mount<EmojiAnimation>('zorb-emoji-animation', (e) => (e.services = services()));
  await flush(el);
  return el;
}

/**
 * The async advance also runs promise callbacks, which loadFace needs between its awaits. The
 * final advance by zero lets loads begun during the update finish without moving the clock.
 */
async function flush(el: EmojiAnimation, ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle(el);
  await vi.advanceTimersByTimeAsync(0);
}

const shownFile = () => player.shown()?.file;

beforeEach(() => {
  // Must come before mounting, or the element would set its timeouts on the real clock.
  vi.useFakeTimers();
  player = fakePlayer();
  missing.clear();
  readDelayMs.clear();
  randomValue = 0;
  inGame('ai');
});

afterEach(() => {
  // Elements go first, while the fake clock is still installed, so their disconnect clears the
  // timers on the clock that made them.
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("the opponent's face", () => {
  it('rests on the first frame of the smile, plays another neutral face after 30 s, and rests again 500 ms after it ends', async () => {
    const el = await face();
    expect(player.shown()).toMatchObject({ file: 'neutral/Smile.json', autoplay: false });
    expect(el.shadowRoot?.querySelector('.face')).toBe(player.shown()?.container);

    randomValue = 0.5;
    // Stops one millisecond short, so the pair of checks pins the exact moment and not just that a
    // change happens.
    await flush(el, NEUTRAL_AFTER_MS - 1);
    expect(shownFile()).toBe('neutral/Smile.json');
    await flush(el, 1);
    // 1 + floor(0.5 × 15) = 8
    expect(player.shown()).toMatchObject({ file: 'neutral/Sleep.json', autoplay: true });

    player.shown()?.complete();
    await flush(el, RETURN_AFTER_MS - 1);
    expect(shownFile()).toBe('neutral/Sleep.json');
    await flush(el, 1);
    expect(player.shown()).toMatchObject({ file: 'neutral/Smile.json', autoplay: false });
    // Only one face at a time: every load first destroys what was there.
    expect(player.destroyed).toBe(player.loads.length);
  });

  it.each([
    { mood: 'eat-player', random: 0, file: 'eat-player/Bandage-face.json' },
    { mood: 'eat-player', random: 0.99999, file: 'eat-player/Anguished.json' },
    { mood: 'eat-comp', random: 0, file: 'eat-comp/Unamused.json' },
    { mood: 'eat-comp', random: 0.99999, file: 'eat-comp/Thumbs-down.json' },
  ] as const)('"$mood" with random $random plays $file', async ({ mood, random, file }) => {
    const el = await face();
    randomValue = random;
    // The draw is 1 + floor(random × (entries − 1)), so 0 gives the second entry and 0.99999 the
    // last.
    sendEvent('open-face-animation', { typeFace: mood });
    await flush(el);
    expect(player.shown()).toMatchObject({ file, autoplay: true });
  });

  it('never draws the first face of a mood at random', async () => {
    const el = await face();
    const drawn = new Set<string>();
    // Steps of 1/200 are finer than one entry's share, at least 1/33, so the sweep reaches every
    // face that can be drawn.
    for (let n = 0; n < 200; n += 1) {
      randomValue = n / 200;
      for (const mood of ['eat-player', 'eat-comp'] as const) {
        sendEvent('open-face-animation', { typeFace: mood });
        await flush(el);
        drawn.add(shownFile() ?? '');
      }
    }
    expect(drawn.has('eat-player/Astonished.json')).toBe(false);
    expect(drawn.has('eat-comp/Triumph.json')).toBe(false);
    expect(drawn.size).toBe(33 + 22);
  });

  it('a mood face cancels the idle timer and returns to rest 500 ms after it ends', async () => {
    const el = await face();
    // A third of the idle wait has passed when the mood arrives, so the full wait below runs well
    // beyond the moment the old timer was due.
    await flush(el, 10_000);
    sendEvent('open-face-animation', { typeFace: 'eat-comp' });
    await flush(el);
    await flush(el, NEUTRAL_AFTER_MS);
    expect(shownFile()).toBe('eat-comp/Unamused.json');
    player.shown()?.complete();
    await flush(el, RETURN_AFTER_MS);
    expect(shownFile()).toBe('neutral/Smile.json');
  });

  it('a mood face that lands while an earlier face is about to return to rest is not cut short', async () => {
    const el = await face();
    await flush(el, NEUTRAL_AFTER_MS);
    player.shown()?.complete(); // the neutral face ends: rest is due 500 ms later
    // 300 ms remain until rest. The mood load cancels that return, and the later 500 ms wait
    // passes the old deadline.
    await flush(el, 200);
    sendEvent('open-face-animation', { typeFace: 'eat-player' });
    await flush(el);
    await flush(el, RETURN_AFTER_MS);
    expect(shownFile()).toBe('eat-player/Bandage-face.json');
  });

  it.each([
    {
      name: 'the return to rest',
      // The neutral face ends and rest is due 500 ms later; the mood face is asked for 50 ms before that.
      setUp: async (el: EmojiAnimation) => {
        await flush(el, NEUTRAL_AFTER_MS);
        player.shown()?.complete();
        await flush(el, RETURN_AFTER_MS - 50);
      },
    },
    {
      name: 'the idle timer',
      setUp: async (el: EmojiAnimation) => flush(el, NEUTRAL_AFTER_MS - 50),
    },
  ])('a mood face still being read when $name is due is not replaced by an earlier timer', async ({ setUp }) => {
    const el = await face();
    await setUp(el);
    // The mood lands after 200 ms, but the due time is 50 ms away. An idle load started then reads
    // for 1000 ms, finds on finishing that another load has landed, and gives way. The pending
    // return is cancelled as soon as the mood load starts.
    readDelayMs.set('eat-comp/Unamused.json', 200);
    readDelayMs.set('neutral/Smile.json', 1000);
    readDelayMs.set('neutral/Sleepy.json', 1000);
    sendEvent('open-face-animation', { typeFace: 'eat-comp' });
    await flush(el, 200);
    expect(shownFile()).toBe('eat-comp/Unamused.json');
    await flush(el, 2000);
    expect(shownFile()).toBe('eat-comp/Unamused.json');
    player.shown()?.complete();
    // The extra 1000 ms covers the slow read of the resting face set above.
    await flush(el, RETURN_AFTER_MS + 1000);
    expect(shownFile()).toBe('neutral/Smile.json');
  });

  it.each([
    { name: 'an ended face', ended: true },
    { name: 'the resting face', ended: false },
  ])('after a face file that cannot be read, $name goes on with its cycle', async ({ ended }) => {
    const el = await face();
    await flush(el, NEUTRAL_AFTER_MS);
    if (ended) player.shown()?.complete();
    else await flush(el, RETURN_AFTER_MS); // not ended: the neutral face plays on
    if (!ended) {
      player.shown()?.complete();
      await flush(el, RETURN_AFTER_MS);
      expect(shownFile()).toBe('neutral/Smile.json');
    }
    missing.add('assets/data-face/eat-player/Bandage-face.json');
    sendEvent('open-face-animation', { typeFace: 'eat-player' });
    await flush(el);
    const before = shownFile();
    // An ended face is owed the rest that the failed load cancelled, so it is scheduled anew. A
    // resting face never lost its idle timer, because timers are cleared only when a load lands.
    await flush(el, ended ? RETURN_AFTER_MS : NEUTRAL_AFTER_MS);
    expect([before, shownFile()]).toEqual(
      ended ? ['neutral/Sleepy.json', 'neutral/Smile.json'] : ['neutral/Smile.json', 'neutral/Sleepy.json'],
    );
  });

  it('a face file that cannot be read leaves the current face', async () => {
    const el = await face();
    missing.add('assets/data-face/eat-player/Bandage-face.json');
    const destroyed = player.destroyed;
    sendEvent('open-face-animation', { typeFace: 'eat-player' });
    await flush(el);
    expect(shownFile()).toBe('neutral/Smile.json');
    // The old animation is destroyed only after the new file has been read and decoded, which is
    // why a failure leaves it alone.
    expect(player.destroyed).toBe(destroyed);
  });

  it('a mood the table lacks gives no face', async () => {
    const el = await face();
    const loads = player.loads.length;
    // The cast gets an unknown mood past the type check, so the runtime check in loadFace has to
    // reject it.
    sendEvent('open-face-animation', { typeFace: 'eat-nobody' as 'eat-comp' });
    await flush(el);
    expect(player.loads.length).toBe(loads);
  });

  it.each([
    { name: 'a same-device game', type: 'human', running: true },
    { name: 'a network game', type: 'network', running: true },
    { name: 'a computer game before it runs', type: 'ai', running: false },
  ] as const)('shows nothing in $name', async ({ type, running }) => {
    // Replaces the running computer game from beforeEach and must precede mounting. The element
    // still hears the event, but with no .face container the load stops before reaching the
    // player.
    inGame(type, running);
    const el = await face();
    sendEvent('open-face-animation', { typeFace: 'eat-player' });
    await flush(el);
    expect(el.shadowRoot?.querySelector('.face')).toBeNull();
    expect(player.loads).toEqual([]);
  });

  it('once detached it keeps no timer and starts none', async () => {
    const el = await face();
    randomValue = 0;
    await flush(el, NEUTRAL_AFTER_MS);
    const playing = player.shown();
    el.remove();
    expect(vi.getTimerCount()).toBe(0);
    // The animation's listener outlives the element, so it still runs here and must see that the
    // element is detached. The mood event finds no handler, since detaching released it.
    playing?.complete();
    sendEvent('open-face-animation', { typeFace: 'eat-comp' });
    await flush(el);
    expect(vi.getTimerCount()).toBe(0);
  });
});
