/*
 * Gives the notification code one port over several phone plugins, turning their callbacks into
 * promises. Each plugin is fetched from the bridge at the moment of use. Permissions, settings and
 * HTTP throw when their plugin is absent, whereas intent extras and the OS version fall back to
 * undefined or an empty string. The poller, push and local notification objects are handed over as
 * the bridge holds them, so callers must cope with undefined.
 */
import type { NotificationPort } from '../notification-port.ts';
import { promised, windowBridge, type BridgeEvents, type PhoneBridge } from './bridge.ts';

/** The notification port over the phone bridge and its plugins. */
export function createAndroidNotificationPort(
  bridge: PhoneBridge = windowBridge(),
  events: BridgeEvents = document,
): NotificationPort {
  const permissions = () => {
    const plugin = bridge.cordova?.plugins?.permissions;
    if (!plugin) throw new Error('No permissions plugin');
    return plugin;
  };
  // Prefers the plugin's own constant and otherwise builds the name: without a constant, "CAMERA"
  // becomes "android.permission.CAMERA". The cast is needed because the constants are looked up by
  // a run-time name.
  const code = (name: string): string =>
    (permissions() as unknown as Record<string, string | undefined>)[name] ?? `android.permission.${name}`;
  // Pause and resume share this. The wrapper gives each registration its own identity, so a
  // release removes just that one.
  const on = (name: string, handler: () => void): (() => void) => {
    const listener = (): void => handler();
    events.addEventListener(name, listener);
    return () => events.removeEventListener(name, listener);
  };
  return {
    osVersion: () => bridge.device?.version ?? '',
    openSharedPreferences: (name) => void bridge.plugins?.SharedPreferences?.getInstance(name),
    checkPermission: async (name) =>
      (await promised<{ hasPermission: boolean }>((ok, err) => permissions().checkPermission(code(name), ok, err)))
        .hasPermission === true,
    requestPermission: async (name) =>
      (await promised<{ hasPermission: boolean }>((ok, err) => permissions().requestPermission(code(name), ok, err)))
        .hasPermission === true,
    async openSettings(settingsCode) {
      const settings = bridge.cordova?.plugins?.settings;
      if (!settings) throw new Error('No settings plugin');
      await promised((ok, err) => settings.open(settingsCode, ok, err));
    },
    hasIntents: () => bridge.plugins?.webintent !== undefined,
    async getExtra(name) {
      const intent = bridge.plugins?.webintent;
      if (!intent) return undefined;
      // An extra that is absent makes the plugin call err, which becomes undefined here.
      return promised((ok, err) => intent.getExtra(name, ok, err)).catch(() => undefined);
    },
    feedPoller: () => bridge.NotificationChannelPost,
    pushRegistration: () => bridge.PushNotificationFCM,
    localNotifications: () => bridge.notificationGame,
    async postJson(url, body) {
      const http = bridge.cordova?.plugin?.http;
      if (!http) throw new Error('No HTTP plugin');
      // The serializer is a setting of the shared plugin, not of one request, so it must be
      // switched before post and put back afterwards. The finally block does that on failure too,
      // and the rejection still reaches the caller.
      http.setDataSerializer('json');
      try {
        await promised((ok, err) => http.post(url, body, {}, ok, err));
      } finally {
        // The app's other requests send forms.
        http.setDataSerializer('urlencoded');
      }
    },
    onPause: (h) => on('pause', h),
    onResume: (h) => on('resume', h),
  };
}
