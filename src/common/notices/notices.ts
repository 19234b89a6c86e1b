import { Snackbar, type SnackbarPosition } from './snackbar.ts';

export interface ShowSnackbarOptions {
  timeout?: number;
  iconSrc?: string;
  position?: SnackbarPosition;
}

export const NOTICE_TIMEOUT_MS = 2000;

// The short bars replace one another, so a quick run of messages never stacks up on screen; long-lived
// bars made with `new Snackbar` are left alone.
let lastShort: Snackbar | undefined;
let lastNotice: Snackbar | undefined;

/** A short bar with the text that goes away by itself. */
export function showSnackbar(text: string, options: ShowSnackbarOptions = {}): Snackbar {
  lastShort?.hide();
  lastShort = new Snackbar(text, {
    timeout: options.timeout,
    iconSrc: options.iconSrc,
    position: options.position ?? 'bottom-center',
  });
  return lastShort;
}

/** A brief centred notice, lighter than a snackbar. */
export function showNotice(text: string): Snackbar {
  lastNotice?.hide();
  lastNotice = new Snackbar(text, { timeout: NOTICE_TIMEOUT_MS, position: 'top-center', className: 'notice' });
  return lastNotice;
}

export const notices = { showSnackbar, showNotice, Snackbar };
