/*
 * Maps each port call to a phone plugin or, for storage, sizes, language and country, to the web
 * view's window. Bridge members are looked up at call time, so a plugin attached after the port
 * was created is still found.
 */
import type { AdsPort } from '../ads-port.ts';
import { promised, windowBridge, type BridgeEvents, type PhoneBridge } from './bridge.ts';

/** The ads port over the phone bridge: its plugins, device id, package name, HTTP client and app events. */
export function createAndroidAdsPort(
  bridge: PhoneBridge = windowBridge(),
  events: BridgeEvents = document,
  win: Window = window,
): AdsPort {
  // Each call wraps the handler in a new listener, so subscribing the same handler twice gives two
  // registrations, and each returned function removes just its own.
  const on = (name: string, handler: () => void): (() => void) => {
    const listener = (): void => handler();
    events.addEventListener(name, listener);
    return () => events.removeEventListener(name, listener);
  };
  return {
    ads: () => bridge.ads,
    apptutti: () => bridge.AdsApptutti,
    appMetricaYandex: () => bridge.AppMetricaYandex,
    appMetricaVK: () => bridge.AppMetricaVK,
    deviceId: () => bridge.device?.uuid ?? '',
    packageName: async () => (await bridge.cordova?.getAppVersion?.getPackageName()) ?? '',
    async httpGet(url) {
      const http = bridge.cordova?.plugin?.http;
      // Thrown inside an async method, so the caller sees a rejected promise.
      if (!http) throw new Error('No HTTP plugin');
      const reply = await promised<{ status: number; data?: string }>((ok, err) => http.get(url, {}, {}, ok, err));
      return { status: reply.status, body: reply.data };
    },
    onPause: (h) => on('pause', h),
    onResume: (h) => on('resume', h),
    webItem: (key) => win.localStorage.getItem(key),
    setWebItem: (key, value) => win.localStorage.setItem(key, value),
    // Falls back to the window's own alert when the notification plugin is absent.
    alert: (text) => (bridge.navigator?.notification ? bridge.navigator.notification.alert(text) : win.alert(text)),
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
