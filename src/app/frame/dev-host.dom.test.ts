import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent, sendEvent } from '../../common/events.ts';
import { appRandom } from '../../common/app-random.ts';
import { setTimeScale, timeScale } from '../../common/time-scale.ts';
import { canvasResolution, setCanvasResolution } from '../../game/core/engine/canvas-resolution.ts';
import { seededRandom } from '../../game/core/rules/seeded-random.ts';
import { AD_ANSWER_DELAY_MS, addressSignIn, devHostPlan, installDevHost, type DevHost } from './dev-host.ts';

let target: Record<string, unknown>;
let host: DevHost | undefined;
let heard: string[];
const releases: (() => void)[] = [];
const ANSWERS = [
  'show-interstitial-ads-close',
  'ads-rewarded-ok',
  'ads-rewarded-err',
  'ads-rewarded-cancel',
  'webready',
] as const;

beforeEach(() => {
  vi.useFakeTimers();
  target = {};
  heard = [];
  // Listening to all these answers, not just the expected one, lets an exact comparison of `heard`
  // catch a surplus answer.
  for (const name of ANSWERS) releases.push(onEvent(name, () => heard.push(name)));
});
afterEach(() => {
  // A test may have released the host already; the first call empties the list of releases, so
  // this second one does nothing.
  host?.release();
  host = undefined;
  releases.splice(0).forEach((off) => off());
  vi.useRealTimers();
});

describe('settings and flags', () => {
  it('puts a fresh copy of the fixture on the window each time', () => {
    host = installDevHost('?dev', target);
    const first = target.objSettings as { archivingGameCol: number; appType: string };
    expect(first).toMatchObject({ appType: 'board', coin: true, archivingGameCol: 50 });
    // If the plan handed out the fixture itself instead of a clone, this 1 would still be there
    // after the next install.
    first.archivingGameCol = 1;
    host.release();
    host = installDevHost('?dev', target);
    expect((target.objSettings as { archivingGameCol: number }).archivingGameCol).toBe(50);
  });

  // In the second case the list splits into storeYa, an empty name and storeYa; the empty one is
  // no known flag, and the set folds the other two into one.
  it.each([
    { search: '?dev&flags=storeOk,storeVk', set: ['storeOk', 'storeVk'] },
    { search: '?dev&flags=storeYa,,storeYa', set: ['storeYa'] },
    // Only flag names: the address must not be able to set any other window value.
    { search: '?dev&flags=objSettings,openAds,location,storeOk', set: ['storeOk'] },
    { search: '?dev&flags=', set: [] },
  ])('$search sets $set', ({ search, set }) => {
    host = installDevHost(search, target);
    const flags = Object.keys(target).filter((k) => k !== 'objSettings');
    expect(flags.sort()).toEqual([...set].sort());
    expect(typeof target.objSettings).toBe('object');
  });
});

describe('ads', () => {
  it.each([
    { ads: 'shown', interstitial: 'show-interstitial-ads-close', rewarded: ['ads-rewarded-ok'] },
    { ads: 'closed', interstitial: 'show-interstitial-ads-close', rewarded: [] },
    { ads: 'failed', interstitial: 'show-interstitial-ads-close', rewarded: ['ads-rewarded-err'] },
    { ads: 'cancelled', interstitial: 'show-interstitial-ads-close', rewarded: ['ads-rewarded-cancel'] },
  ])('ads=$ads answers after the request, not inside it', async ({ ads, interstitial, rewarded }) => {
    host = installDevHost(`?dev&ads=${ads}`, target);
    expect(target.openAds).toBe(true);

    sendEvent('show-interstitial-ads', undefined);
    // The answer is still waiting on its timer; one sent inside the request would already be in
    // the list.
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(AD_ANSWER_DELAY_MS);
    expect(heard).toEqual([interstitial]);

    heard.length = 0;
    sendEvent('show-rewarded-ads', { textQuestion: 'Посмотреть рекламу?' });
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(AD_ANSWER_DELAY_MS);
    expect(heard).toEqual(rewarded);
  });

  it('without ads in the address leaves ads off and answers nothing', async () => {
    // The word is not a known outcome, so the plan's ads are null and no ad listener is attached.
    host = installDevHost('?dev&ads=sometimes', target);
    expect(target.openAds).toBeUndefined();
    sendEvent('show-rewarded-ads', { textQuestion: '' });
    sendEvent('show-interstitial-ads', undefined);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(heard).toEqual([]);
  });

  it('stops answering once released', async () => {
    host = installDevHost('?dev&ads=shown', target);
    host.release();
    sendEvent('show-interstitial-ads', undefined);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(heard).toEqual([]);
  });
});

it('sends "webready" when told the app is running', () => {
  host = installDevHost('?dev', target);
  expect(heard).toEqual([]);
  host.ready();
  expect(heard).toEqual(['webready']);
});

describe('pace, randomness and resolution', () => {
  // Pace and resolution live in modules, not on `target`, so a fresh object does not reset them.
  afterEach(() => {
    setTimeScale(1);
    setCanvasResolution(undefined);
  });

  // Bounds behind the nulls: 0 is not above zero, 1e9 exceeds 100 and 9 exceeds 4, while the seed
  // pattern takes digits alone, which rules out -3 and 4.5.
  it.each([
    { search: '?dev&timeScale=20&seed=42&resolution=1', timeScale: 20, seed: 42, resolution: 1 },
    { search: '?dev&timeScale=0.5', timeScale: 0.5, seed: null, resolution: null },
    // Not a number in range: the game keeps its own pace, randomness and sharpness.
    { search: '?dev&timeScale=0&seed=-3&resolution=NaN', timeScale: null, seed: null, resolution: null },
    { search: '?dev&timeScale=1e9&seed=4.5&resolution=9', timeScale: null, seed: null, resolution: null },
    { search: '?dev&timeScale=&seed=', timeScale: null, seed: null, resolution: null },
  ])('$search reads as $timeScale, $seed, $resolution', ({ search, timeScale: scale, seed, resolution }) => {
    expect(devHostPlan(search)).toMatchObject({ timeScale: scale, seed, resolution });
  });

  it('sets the time scale and the resolution, and puts both back when released', async () => {
    host = installDevHost('?dev&timeScale=20&resolution=1&ads=shown', target);
    expect(timeScale()).toBe(20);
    expect(canvasResolution(390, 1000, 3)).toBe(1);
    // The host's own answer is a wait of the game's too.
    sendEvent('show-interstitial-ads', undefined);
    // At 20 times the pace the 100 ms wait takes 5 ms, so this advance is just enough.
    await vi.advanceTimersByTimeAsync(AD_ANSWER_DELAY_MS / 20);
    expect(heard).toEqual(['show-interstitial-ads-close']);
    host.release();
    expect(timeScale()).toBe(1);
    // The screen's own again: a density of 3 draws as 2 would.
    expect(canvasResolution(390, 1000, 3)).toBeCloseTo(0.78);
    // The expected values work out as 390 × 2 / 1000 = 0.78 above and 800 × 1 / 1000 = 0.8 here.
    expect(canvasResolution(800, 1000, 1)).toBeCloseTo(0.8);
  });

  it('a seed makes the same choices on every start, another seed others; the release restores them', () => {
    // Installs and releases a host around five draws, so each call starts its seeded sequence from
    // the beginning.
    const draw = (search: string): number[] => {
      host = installDevHost(search, target);
      const values = Array.from({ length: 5 }, () => appRandom());
      host.release();
      return values;
    };
    const first = draw('?dev&seed=7');
    expect(draw('?dev&seed=7')).toEqual(first);
    expect(draw('?dev&seed=8')).not.toEqual(first);
    // Released, the choices no longer follow the seeded sequence.
    const sequence = seededRandom(7);
    const seededNext = Array.from({ length: 10 }, () => sequence()).slice(5);
    expect(Array.from({ length: 5 }, () => appRandom())).not.toEqual(seededNext);
  });
});

describe('signing in as a user the address names', () => {
  // Two digits 32 times over make the 64 lowercase hex digits the pattern demands.
  const secret = 'ab'.repeat(32);
  // User 0 passes the digit pattern but fails the check above zero; 1001x fails the pattern, which
  // must match the whole text.
  it.each([
    { name: 'a user with a secret', hash: `#user=1001&secret=${secret}`, as: { userID: 1001, secret } },
    { name: 'the same without the hash sign', hash: `user=1001&secret=${secret}`, as: { userID: 1001, secret } },
    { name: 'no fragment', hash: '', as: null },
    { name: 'a user without a secret', hash: '#user=1001', as: null },
    { name: 'a secret without a user', hash: `#secret=${secret}`, as: null },
    { name: 'a short secret', hash: '#user=1001&secret=abc', as: null },
    { name: 'a user id that is no id', hash: `#user=0&secret=${secret}`, as: null },
    { name: 'a user id with more after it', hash: `#user=1001x&secret=${secret}`, as: null },
  ])('$name', ({ hash, as }) => expect(addressSignIn(hash)).toEqual(as));
});
