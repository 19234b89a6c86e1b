import { systemClock, type Clock } from '../../common/clock.ts';
import { sendEvent } from '../../common/events.ts';
import type { DevicePort } from '../../platform/device-port.ts';
import { devicePort } from '../../platform/device.ts';
import { announceGamingStatus, popOverlay } from '../../common/panels/overlay-stack.ts';

export const EXIT_TOAST_TEXT = 'Для выхода нажмите кнопку Назад дважды';
/** How long after the toast a second press still exits. */
export const EXIT_WINDOW_MS = 5000;

/**
 * The device's back button: it closes the newest overlay panel; with none open, a first press warns with a
 * toast and a second press soon after leaves the app. Returns the release.
 */
export function initBackButton(port: DevicePort = devicePort(), clock: Clock = systemClock): () => void {
  // Started by the build's start code; a second start replaces the first instead of closing two panels a press.
  releaseActive?.();
  let exitPending = false;
  let windowTimer: unknown;

  const press = (): void => {
    const name = popOverlay();
    if (name !== undefined) {
      sendEvent(`close-button-${name}`);
      sendEvent('overlay-back', { name });
      sendEvent('play-sound', { name: 'tap' });
      // A panel that is no longer attached hears no close; the stack has changed all the same.
      announceGamingStatus();
      return;
    }
    if (exitPending) {
      port.exitApp();
      return;
    }
    exitPending = true;
    port.showToast(EXIT_TOAST_TEXT, { long: true, centred: true }).then(
      () => {
        windowTimer = clock.setTimeout(() => {
          exitPending = false;
          windowTimer = undefined;
        }, EXIT_WINDOW_MS);
      },
      // Without the warning the user could never learn of the second press, so the first one exits.
      () => port.exitApp(),
    );
  };

  const stopListening = port.onBack(press);
  const release = (): void => {
    stopListening();
    if (windowTimer !== undefined) clock.clearTimeout(windowTimer);
    if (releaseActive === release) releaseActive = undefined;
  };
  releaseActive = release;
  return release;
}

let releaseActive: (() => void) | undefined;
