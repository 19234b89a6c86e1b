/*
 * Builds the port from the window it is given, so a caller can pass another one. Storage, screen
 * sizes and language are read at the moment of each call, and nothing is cached.
 */
import type { AdsPort } from './ads-port.ts';
import { onPageHidden, onPageShown } from './lifecycle-web.ts';

/** A browser: no ad networks or analytics, the page's fetch, visibility, local storage and alert. */
export function createWebAdsPort(win: Window = window): AdsPort {
  return {
    ads: () => undefined,
    apptutti: () => undefined,
    appMetricaYandex: () => undefined,
    appMetricaVK: () => undefined,
    deviceId: () => '',
    packageName: async () => win.location.hostname,
    async httpGet(url) {
      // An error status such as 404 still resolves with its status and body; only a failed request
      // rejects.
      const reply = await win.fetch(url);
      return { status: reply.status, body: await reply.text() };
    },
    onPause: (h) => onPageHidden(h, win.document),
    onResume: (h) => onPageShown(h, win.document),
    webItem: (key) => win.localStorage.getItem(key),
    setWebItem: (key, value) => win.localStorage.setItem(key, value),
    alert: (text) => win.alert(text),
    // Resolves to undefined when the page defines no getCountryID.
    countryId: async () => (win as { getCountryID?: () => Promise<number> }).getCountryID?.(),
    deviceLanguage: () => win.navigator.language ?? '',
    sides: () => ({
      screenWidth: win.screen.width,
      screenHeight: win.screen.height,
      windowWidth: win.innerWidth,
      windowHeight: win.innerHeight,
    }),
  };
}
