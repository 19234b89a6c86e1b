import { Snackbar, type SnackbarLayer, type SnackbarPosition } from './snackbar.ts';

export interface ShowSnackbarOptions {
  timeout?: number;
  iconSrc?: string;
  position?: SnackbarPosition;
  layer?: SnackbarLayer;
}

/** Where the game's own notices go: over the board, covering no control, and under any form over the board. */
export const GAME_NOTICE: ShowSnackbarOptions = { position: 'board', layer: 'game' };

export const NOTICE_TIMEOUT_MS = 2000;

// The short bars replace one another, so a quick run of messages never stacks up on screen; long-lived
// bars made with `new Snackbar` are left alone.
// The game's notices and the page's bars replace only their own kind: "Ваш ход!" must not take away
// the answer to something the player just did in a form.
const lastShort = new Map<SnackbarLayer, Snackbar>();
let lastNotice: Snackbar | undefined;

/** A short bar with the text that goes away by itself. */
export function showSnackbar(text: string, options: ShowSnackbarOptions = {}): Snackbar {
  const layer = options.layer ?? 'page';
  lastShort.get(layer)?.hide();
  const bar = new Snackbar(text, {
    timeout: options.timeout,
    iconSrc: options.iconSrc,
    position: options.position ?? 'bottom-center',
    layer,
  });
  lastShort.set(layer, bar);
  return bar;
}

/** A brief notice of the game over the board, lighter than a snackbar. */
export function showNotice(text: string): Snackbar {
  lastNotice?.hide();
  lastNotice = new Snackbar(text, { timeout: NOTICE_TIMEOUT_MS, ...GAME_NOTICE, className: 'notice' });
  return lastNotice;
}

export const notices = { showSnackbar, showNotice, Snackbar };
