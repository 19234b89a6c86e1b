// The development host: in development and in tests it plays the part that the host page of a real build
// plays. It is loaded only when the address asks for it (`wantsDevHost`: the address carries "dev", which
// the stand-in server adds to every page it serves).
//
// From the address:  ?flags=storeOk,storeVk            build flags to set (only known flag names)
//                    ?ads=shown|closed|failed|cancelled how the ads "went"; without it ads are off
import { onEvent, sendEvent } from '../../common/events.ts';
import { devLogin } from '../../common/net/dev-login.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import fixture from './dev-settings.json';
import { BUILD_FLAGS, type BuildFlag, type GlobalSettings } from '../../common/settings.ts';

export const AD_OUTCOMES = ['shown', 'closed', 'failed', 'cancelled'] as const;
export type AdOutcome = (typeof AD_OUTCOMES)[number];

/** The platform shell answers after the request, never inside it. */
export const AD_ANSWER_DELAY_MS = 100;

// What the shell answers for each outcome. "closed" means the user closed the ad before its end: an
// interstitial is over all the same, a rewarded ad earns nothing and gets no answer at all.
const INTERSTITIAL_ANSWER: Record<AdOutcome, string> = {
  shown: 'show-interstitial-ads-close',
  closed: 'show-interstitial-ads-close',
  failed: 'show-interstitial-ads-close',
  cancelled: 'show-interstitial-ads-close',
};
const REWARDED_ANSWER: Record<AdOutcome, string | null> = {
  shown: 'ads-rewarded-ok',
  closed: null,
  failed: 'ads-rewarded-err',
  cancelled: 'ads-rewarded-cancel',
};

export interface DevHostPlan {
  settings: GlobalSettings;
  flags: BuildFlag[];
  ads: AdOutcome | null;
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
  const releases: (() => void)[] = [];
  if (plan.ads) {
    const outcome = plan.ads;
    target.openAds = true;
    const answer = (name: string | null): void => {
      if (name) setTimeout(() => sendEvent(name, undefined), AD_ANSWER_DELAY_MS);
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
 * The whole development start: host values, then the sign-in at the stand-in server and the multiplayer
 * connection. Call it after the key-value store is loaded (the sign-in reuses the stored "userID") and
 * before the app starts; call `ready()` of the result once the app is running. Without a stand-in server
 * (the page served by Vite alone) the game still starts, offline.
 */
export async function startDevHost(search: string = location.search): Promise<DevHost> {
  const host = installDevHost(search);
  try {
    await devLogin();
    multiplayerClient.connect();
  } catch (err) {
    console.warn('No stand-in server: playing offline.', err);
  }
  return host;
}
