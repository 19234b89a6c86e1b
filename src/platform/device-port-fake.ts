/*
 * A device port for tests that records toasts and exits instead of performing them, and lets the
 * test press the back button itself. Counts are getters, so they show the current state whenever
 * they are read.
 */
import type { DevicePort, ToastOptions } from './device-port.ts';

export interface FakeDevicePort extends DevicePort {
  /** Presses the back button once. */
  pressBack(): void;
  readonly toasts: { text: string; options: ToastOptions }[];
  readonly exits: number;
  /** When set, the next toasts fail to show. */
  toastFails: boolean;
  readonly backHandlers: number;
}

export function createFakeDevicePort(): FakeDevicePort {
  const handlers = new Set<() => void>();
  const toasts: { text: string; options: ToastOptions }[] = [];
  let exits = 0;
  const port: FakeDevicePort = {
    toasts,
    toastFails: false,
    get exits() {
      return exits;
    },
    get backHandlers() {
      return handlers.size;
    },
    onBack(handler) {
      // The set would merge equal functions; the wrapper keeps two registrations of one handler
      // apart.
      const own = (): void => handler();
      handlers.add(own);
      return () => handlers.delete(own);
    },
    showToast(text, options) {
      if (port.toastFails) return Promise.reject(new Error('toast refused'));
      toasts.push({ text, options });
      return Promise.resolve();
    },
    exitApp() {
      exits++;
    },
    pressBack() {
      // Iterates over a copy, so handlers added during a press wait for the next one.
      for (const handler of [...handlers]) handler();
    },
  };
  return port;
}
