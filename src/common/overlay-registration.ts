import { onEvent, sendEvent } from './events.ts';

// Overlays of every layer (the dialog kit, the rules, the panels) go on the page's one overlay stack, so the
// back key closes the newest first and warns about leaving only when nothing is open. The stack itself lives
// in the app frame; lower layers reach it by these events alone.

declare module './events.ts' {
  interface AppEventMap {
    /** An overlay came over the page; it goes on top of the stack. */
    'overlay-opened': { name: string };
    /** An overlay went away by itself; it leaves the stack. */
    'overlay-closed': { name: string };
    /** The back key took this overlay off the stack: it should close now. */
    'overlay-back': { name: string };
  }
}

let serial = 0;

/** A name for one overlay, unique in the run. */
export function overlayName(kind: string): string {
  serial += 1;
  return `${kind}-${serial}`;
}

/**
 * Puts an overlay on the stack until the release. `onBack` runs when the back key reaches it and answers
 * whether it closed; one that cannot close by the back key (it waits for its opener) goes back on the stack,
 * so the press is spent on it and never reaches the exit warning.
 */
export function registerOverlay(name: string, onBack: () => boolean): () => void {
  let registered = true;
  const stopListening = onEvent('overlay-back', (detail) => {
    if (!registered || detail?.name !== name) return;
    if (!onBack()) sendEvent('overlay-opened', { name });
  });
  sendEvent('overlay-opened', { name });
  return () => {
    if (!registered) return;
    registered = false;
    stopListening();
    sendEvent('overlay-closed', { name });
  };
}
