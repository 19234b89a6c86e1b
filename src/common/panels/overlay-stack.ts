import { onEvent, sendEvent } from '../events.ts';
import '../overlay-registration.ts';
import './window-state.ts';

declare module '../events.ts' {
  interface AppEventMap {
    /** The user is back at the game: no overlay panel is open. */
    'gaming-start': undefined;
    /** An overlay panel covers the game. */
    'gaming-stop': undefined;
  }
}

/** The open panels, oldest first. Kept on the window so host pages and shells see the same list. */
export function overlayStack(): string[] {
  window.backButton ??= [];
  return window.backButton;
}

/**
 * Records a panel opening or closing. Opening a name that is already on the stack takes it off instead:
 * the network board keeps its players panel "open" under the board while a game is shown, and relies on
 * the second open to stop that panel from counting as an overlay.
 */
export function recordOverlay(name: string, open: boolean): void {
  const stack = overlayStack();
  const at = stack.indexOf(name);
  if (open && at < 0) stack.push(name);
  else if (at >= 0) stack.splice(at, 1);
  announceGamingStatus();
}

/** Takes the newest panel off the stack. */
export function popOverlay(): string | undefined {
  const name = overlayStack().pop();
  return name;
}

/** Tells the shells whether the game is uncovered; only changes are sent. */
export function announceGamingStatus(): void {
  const status = overlayStack().length === 0 ? 'Start' : 'Stop';
  if (window.gamingStatus === status) return;
  window.gamingStatus = status;
  sendEvent(status === 'Start' ? 'gaming-start' : 'gaming-stop');
}

// Overlays of the lower layers (dialogs, the rules) announce themselves by event.
onEvent('overlay-opened', (detail) => {
  if (detail?.name && !overlayStack().includes(detail.name)) recordOverlay(detail.name, true);
});
onEvent('overlay-closed', (detail) => {
  if (detail?.name && overlayStack().includes(detail.name)) recordOverlay(detail.name, false);
});
