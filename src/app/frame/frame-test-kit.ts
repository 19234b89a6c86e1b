import { onEvent, type AppEventName } from '../../common/events.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { BUILD_FLAGS, type BuildFlag } from '../../common/settings.ts';

// Helpers for the frame's dom tests: they read and press what a player sees, and log the events sent.

export type FlagName = BuildFlag;

export function setFlags(flags: readonly FlagName[]): void {
  for (const name of BUILD_FLAGS) Reflect.deleteProperty(window, name);
  for (const name of flags) window[name] = true;
}

export function setCoins(on: boolean): void {
  window.objSettings = { coin: on };
}

export const STORE_KEYS = [
  'victory-count',
  'victory-count-time',
  'review-stop',
  'disable_ads',
  'launch-date',
  'userID',
];

export function clearStore(): void {
  for (const key of STORE_KEYS) keyValueStorage.removeItem(key);
}

/** Texts of the open dialogs, oldest first. */
export function dialogTexts(): string[] {
  return [...document.querySelectorAll('.zorb-dialog-box')].map((box) =>
    [...box.querySelectorAll('.title, .text')].map((el) => el.textContent).join(' | '),
  );
}

/** Presses the button of the newest dialog; fails the test when none is open. */
export function closeDialog(): void {
  const boxes = document.querySelectorAll('.zorb-dialog-box');
  const button = boxes[boxes.length - 1]?.querySelector<HTMLButtonElement>('.buttons button');
  if (!button) throw new Error('no dialog open');
  button.click();
}

export function snackbarText(): string | null {
  return document.querySelector('.snackbar .text')?.textContent ?? null;
}

export function pressSnackbarAction(): void {
  const button = document.querySelector<HTMLInputElement>('.snackbar .actionButton');
  if (!button) throw new Error('no snackbar action');
  button.click();
}

/** A log of the named events as they are sent, with their details. */
export function recordEvents(log: string[], names: readonly AppEventName[]): () => void {
  const releases = names.map((name) =>
    onEvent(name, (detail) => {
      if (name === 'play-sound') log.push(`sound ${(detail as { name: string }).name}`);
      else if (name === 'report-event') log.push(`report ${(detail as { code: string }).code}`);
      else log.push(name);
    }),
  );
  return () => releases.forEach((release) => release());
}
