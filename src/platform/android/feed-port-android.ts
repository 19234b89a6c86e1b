/*
 * Adapts the callback-style phone bridge to the promises and release functions the feed works
 * with. Plugins are looked up on each call, not at creation, so one that is attached later is
 * still found. A missing plugin yields undefined instead of an error.
 */
import type { ChannelPreferences, FeedPort } from '../feed-port.ts';
import { bridgeReady, promised, windowBridge, type BridgeEvents, type PhoneBridge } from './bridge.ts';

interface PreferencesPlugin {
  getString(key: string, ok: (value: string) => void, err: (error: unknown) => void): void;
  putString(key: string, value: string, ok: () => void, err: (error: unknown) => void): void;
  del(key: string, ok: () => void, err: (error: unknown) => void): void;
}

/**
 * The store comes from a plugin, so its shape is checked at run time: all three methods must be
 * there, or openPreferences gives undefined.
 */
function isPreferences(value: unknown): value is PreferencesPlugin {
  const v = value as Partial<PreferencesPlugin> | null;
  return !!v && typeof v.getString === 'function' && typeof v.putString === 'function' && typeof v.del === 'function';
}

/** The feed's port over the phone bridge: its ready and resume events, the intent plugin and the preferences. */
export function createAndroidFeedPort(bridge: PhoneBridge = windowBridge(), events: BridgeEvents = document): FeedPort {
  return {
    android: true,
    whenReady(handler) {
      // The ready promise cannot be cancelled, so releasing only clears this flag, which is
      // checked when the promise resolves.
      let live = true;
      void bridgeReady(events).then(() => {
        if (live) handler();
      });
      return () => {
        live = false;
      };
    },
    onResume(handler) {
      // A fresh wrapper for each call lets the same handler be registered twice and released
      // separately; addEventListener would ignore a repeated function.
      const listener = (): void => handler();
      events.addEventListener('resume', listener);
      return () => events.removeEventListener('resume', listener);
    },
    async getExtra(name) {
      const intent = bridge.plugins?.webintent;
      if (!intent) return undefined;
      // A refused or missing extra ends as undefined, the same answer as having no intent plugin.
      return promised((ok, err) => intent.getExtra(name, ok, err)).catch(() => undefined);
    },
    openPreferences(name): ChannelPreferences | undefined {
      const store = bridge.plugins?.SharedPreferences?.getInstance(name);
      if (!isPreferences(store)) return undefined;
      return {
        getString: (key) => promised<string>((ok, err) => store.getString(key, ok, err)),
        putString: (key, value) => promised<void>((ok, err) => store.putString(key, value, () => ok(), err)),
        del: (key) => promised<void>((ok, err) => store.del(key, () => ok(), err)),
      };
    },
  };
}
