/*
 * Turns the "app-review" event into a store's review dialog. The store is picked once, when the
 * listener is set up; from then on each accepted event opens that store's plugin and reports the
 * outcome under the store's code. A timed gate drops events that come too soon after an accepted
 * one.
 */
import { systemClock, type Clock } from '../../../common/clock.ts';
import { onEvent } from '../../../common/events.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { errorText, reportEvent } from '../../../common/report-event.ts';
import type { ReviewBridge } from '../../../platform/android/bridge.ts';
import type { ReviewPort } from '../../../platform/review-port.ts';
import { logMessage } from '../log-message.ts';

declare module '../../../common/events.ts' {
  interface AppEventMap {
    /** The end of a won party asks the store for a review. */
    'app-review': undefined;
  }
}

export const REVIEW_GATE_MS = 10_000;

/** RuStore answers these when a review can never be made from this install; asking again is pointless. */
export const RUSTORE_FINAL_ERRORS = [
  'RuStore User Not Authorized',
  'RuStore not installed',
  'Review already exists',
  'Application is not verified yet',
] as const;

interface Store {
  name: 'RuStore' | 'GooglePlay' | 'Huawei';
  code: string;
  open(plugin: ReviewBridge, ok: (v: unknown) => void, err: (e: unknown) => void): void;
}

/**
 * The order is the precedence: where RuStore and Google Play plugins both exist, RuStore is used.
 */
const STORES: { key: keyof ReviewPort; store: Store }[] = [
  {
    key: 'InAppReviewRuStore',
    store: { name: 'RuStore', code: 'in-app-review-rustore', open: (p, ok, err) => p.start?.(ok, err) },
  },
  {
    key: 'InAppReviewGooglePlay',
    store: { name: 'GooglePlay', code: 'in-app-review-googleplay', open: (p, ok, err) => p.start?.(ok, err) },
  },
  {
    key: 'InAppReviewHuawei',
    store: { name: 'Huawei', code: 'in-app-review-huawei', open: (p, ok, err) => p.open?.(ok, err) },
  },
];

/** Subscribes the first store's review dialog to "app-review"; returns the release. */
export function initInAppReview(plugins: ReviewPort, clock: Clock = systemClock): () => void {
  const found = STORES.find(({ key }) => plugins[key] !== undefined);
  if (!found) return () => {};
  const plugin = plugins[found.key] as ReviewBridge;
  const { store } = found;
  let gateOpen = true;
  return onEvent('app-review', () => {
    if (!gateOpen) return;
    // Closed before the plugin is called, so a failed opening uses up the wait as well. After an
    // event at 0 s, one at 9 s is dropped and one at 10 s opens the dialog again.
    gateOpen = false;
    clock.setTimeout(() => (gateOpen = true), REVIEW_GATE_MS);
    logMessage(`Review ${store.name}`);
    try {
      store.open(
        plugin,
        () => reportEvent(store.code),
        (error) => {
          const text = errorText(error);
          reportEvent(`${store.code}-err`, text);
          // Matched as a part of the text, so "RuStore not installed on device" counts as final
          // too.
          if (store.name === 'RuStore' && RUSTORE_FINAL_ERRORS.some((final) => text.includes(final))) {
            keyValueStorage.setItem('review-stop', '1');
          }
        },
      );
    } catch (error) {
      // A plugin that throws at once is reported here, but whatever its text it does not set
      // "review-stop".
      reportEvent(`${store.code}-err`, errorText(error));
    }
  });
}
