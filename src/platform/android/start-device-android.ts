/*
 * Answers the start page's questions about the phone and carries out its e-mail and page change.
 * Browser objects come in as parameters so tests can replace them. Only the version code fails
 * without its plugin; the others fall back to '', false or no action.
 */
import type { StartDevicePort } from '../start-device-port.ts';
import { windowBridge, type PhoneBridge } from './bridge.ts';

export function createAndroidStartDevice(
  bridge: PhoneBridge = windowBridge(),
  nav: { language?: string } = globalThis.navigator ?? {},
  location: { replace(url: string): void } = globalThis.location,
): StartDevicePort {
  return {
    async versionCode() {
      const app = bridge.cordova?.getAppVersion;
      if (!app) throw new Error('No app-version plugin');
      return String(await app.getVersionCode());
    },
    language: () => nav.language ?? '',
    model: () => bridge.device?.model ?? '',
    osVersion: () => bridge.device?.version ?? '',
    hasEmailComposer() {
      const email = bridge.cordova?.plugins?.email;
      if (!email) return Promise.resolve(false);
      // The plugin has just one callback, so "not available" arrives as false, not as a rejection.
      return new Promise((resolve) => email.isAvailable((available) => resolve(available === true)));
    },
    composeEmail(mail) {
      bridge.cordova?.plugins?.email?.open(mail);
    },
    // Replacing leaves no history entry, so going back does not return to the start page.
    openPage: (address) => location.replace(address),
  };
}
