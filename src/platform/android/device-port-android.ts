import type { DevicePort } from '../device-port.ts';
import { windowBridge, type BridgeEvents, type PhoneBridge } from './bridge.ts';

/** The device port over the phone bridge: its back-button event, its toast plugin and its app exit. */
export function createAndroidDevicePort(
  bridge: PhoneBridge = windowBridge(),
  events: BridgeEvents = document,
): DevicePort {
  return {
    onBack(handler) {
      // The bridge only hands the back key to the page while someone listens for it.
      const listener = (): void => handler();
      events.addEventListener('backbutton', listener);
      return () => events.removeEventListener('backbutton', listener);
    },
    showToast(text) {
      const toast = bridge.plugins?.toast;
      if (!toast) return Promise.reject(new Error('No toast plugin'));
      return new Promise((resolve, reject) => toast.showLongCenter(text, () => resolve(), reject));
    },
    exitApp() {
      bridge.navigator?.app?.exitApp();
    },
  };
}
