// The development host: in development and in tests it plays the part that the host page of a real build
// plays. It is loaded only when the address asks for it (`wantsDevHost`: the address carries "dev", which
// the stand-in server adds to every page it serves).
//
// From the address:  ?flags=storeOk,storeVk            build flags to set (only known flag names)
//                    ?ads=shown|closed|failed|cancelled how the ads "went"; without it ads are off
//                    ?timeScale=20                       the game's waits and animations run 20 times faster
//                    ?seed=42                            the game's random choices follow a seeded sequence
//                    ?resolution=1                       the board's canvas draws at that resolution
//                    #user=1001&secret=<64 hex digits>   sign in as that user (a second device of one user)
import { onEvent, sendEvent } from '../../common/events.ts';
import { devLogin } from '../../common/net/dev-login.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import fixture from './dev-settings.json';
import { BUILD_FLAGS, type BuildFlag, type GlobalSettings } from '../../common/settings.ts';
import { setAppRandom, setLooksRandom } from '../../common/app-random.ts';
import { scaledMs, setTimeScale } from '../../common/time-scale.ts';
import { setCanvasResolution } from '../../game/core/engine/canvas-resolution.ts';
import { seededRandom } from '../../game/core/rules/seeded-random.ts';
import { installDevPlatformShell } from './platform/dev-platform-shell.ts';

export const AD_OUTCOMES = ['shown', 'closed', 'failed', 'cancelled'] as const;
export type AdOutcome = (typeof AD_OUTCOMES)[number];

/** The platform shell answers after the request, never inside it. */
export const AD_ANSWER_DELAY_MS = 100;

type RewardedAnswer = 'ads-rewarded-ok' | 'ads-rewarded-err' | 'ads-rewarded-cancel';

// What the shell answers for each outcome. "closed" means the user closed the ad before its end: an
// interstitial is over all the same, a rewarded ad earns nothing and gets no answer at all.
const INTERSTITIAL_ANSWER: Record<AdOutcome, 'show-interstitial-ads-close'> = {
  shown: 'show-interstitial-ads-close',
  closed: 'show-interstitial-ads-close',
  failed: 'show-interstitial-ads-close',
  cancelled: 'show-interstitial-ads-close',
};
const REWARDED_ANSWER: Record<AdOutcome, RewardedAnswer | null> = {
  shown: 'ads-rewarded-ok',
  closed: null,
  failed: 'ads-rewarded-err',
  cancelled: 'ads-rewarded-cancel',
};

export interface DevHostPlan {
  settings: GlobalSettings;
  flags: BuildFlag[];
  ads: AdOutcome | null;
  /** How many times faster than the game's pace its own waits run; null for the game's pace. */
  timeScale: number | null;
  seed: number | null;
  resolution: number | null;
}

// Wide enough for any test, narrow enough that a typo cannot make every wait vanish or stall the game.
const MAX_TIME_SCALE = 100;
const MAX_RESOLUTION = 4;

/** A number of the address within (0, max]; null when absent or not such a number. */
function positiveParam(params: URLSearchParams, name: string, max: number): number | null {
  const text = params.get(name);
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 && value <= max ? value : null;
}

/** A whole number of the address as a seed; null when absent or not a whole number. */
function seedParam(params: URLSearchParams): number | null {
  const text = params.get('seed');
  if (text === null || !/^\d{1,10}$/.test(text.trim())) return null;
  return Number(text.trim());
}

const KNOWN_FLAGS = new Set<string>(BUILD_FLAGS);

/** Reads what the address asks of the host. Unknown flag names and outcomes are ignored. */
export function devHostPlan(search: string): DevHostPlan {
  const params = new URLSearchParams(search);
  const flags = (params.get('flags') ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter((f): f is BuildFlag => KNOWN_FLAGS.has(f));
  const ads = params.get('ads');
  return {
    settings: structuredClone(fixture) as GlobalSettings,
    flags: [...new Set(flags)],
    ads: (AD_OUTCOMES as readonly string[]).includes(ads ?? '') ? (ads as AdOutcome) : null,
    timeScale: positiveParam(params, 'timeScale', MAX_TIME_SCALE),
    seed: seedParam(params),
    resolution: positiveParam(params, 'resolution', MAX_RESOLUTION),
  };
}

export interface DevHost {
  /** Sends "webready", as a real host does once the platform and the user's session are ready. */
  ready(): void;
  /** Stops answering the ads events. */
  release(): void;
}

/**
 * Puts the settings and flags on the window and starts answering the ads events. Runs before anything
 * reads a setting.
 */
export function installDevHost(
  search: string,
  target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): DevHost {
  const plan = devHostPlan(search);
  target.objSettings = plan.settings;
  for (const flag of plan.flags) target[flag] = true;
  const releases: (() => void)[] = [installDevPlatformShell(target)];
  if (plan.timeScale !== null) {
    setTimeScale(plan.timeScale);
    releases.push(() => setTimeScale(1));
  }
  if (plan.seed !== null) {
    releases.push(setAppRandom(seededRandom(plan.seed)));
    // A sequence of its own, so the face's draws never shift the game's.
    releases.push(setLooksRandom(seededRandom(plan.seed + 1)));
  }
  if (plan.resolution !== null) {
    setCanvasResolution(plan.resolution);
    releases.push(() => setCanvasResolution(undefined));
  }
  if (plan.ads) {
    const outcome = plan.ads;
    target.openAds = true;
    const answer = (name: 'show-interstitial-ads-close' | RewardedAnswer | null): void => {
      if (name) setTimeout(() => sendEvent(name, undefined), scaledMs(AD_ANSWER_DELAY_MS));
    };
    releases.push(onEvent('show-interstitial-ads', () => answer(INTERSTITIAL_ANSWER[outcome])));
    releases.push(onEvent('show-rewarded-ads', () => answer(REWARDED_ANSWER[outcome])));
  }
  return {
    ready: () => sendEvent('webready', undefined),
    release: () => releases.splice(0).forEach((off) => off()),
  };
}

/**
 * The user the address's fragment names to sign in as, with that user's secret; null when it names none.
 * The fragment, unlike the query, never reaches a server, so the secret stays out of its logs.
 */
export function addressSignIn(hash: string): { userID: number; secret: string } | null {
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  const user = params.get('user') ?? '';
  const secret = params.get('secret') ?? '';
  if (!/^\d{1,10}$/.test(user) || Number(user) <= 0 || !/^[0-9a-f]{64}$/.test(secret)) return null;
  return { userID: Number(user), secret };
}

/**
 * The whole development start: host values, then the sign-in at the stand-in server and the multiplayer
 * connection. Call it after the key-value store is loaded (the sign-in reuses the stored "userID") and
 * before the app starts; call `ready()` of the result once the app is running. Without a stand-in server
 * (the page served by Vite alone) the game still starts, offline.
 */
export async function startDevHost(search: string = location.search): Promise<DevHost> {
  const host = installDevHost(search);
  const as = addressSignIn(location.hash);
  // Kept in the store from here on; the address bar and the page's history show it no longer.
  if (as) history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  try {
    await devLogin(as ? { as } : {});
    multiplayerClient.connect();
  } catch (err) {
    console.warn('No sign-in at the stand-in server: playing offline.', err);
  }
  return host;
}
