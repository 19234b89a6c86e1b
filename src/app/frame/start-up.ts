import '../../common/sound/sound-service.ts';
import { initBackButton } from './back-button.ts';
import { dailyBonusOnWebReady } from './daily-bonus.ts';
import { partyCompleted } from './party-completed.ts';
import { dialogRewarded, dialogRewardedNoQuestion } from './rewarded-gate.ts';
import {
  addPhoneTouchStyles,
  bindPageToggles,
  followOrientation,
  guardContextMenu,
  guardIosDoubleTap,
} from './start-up-hooks.ts';
import { setFramePorts } from '../../game/screen/board/frame-ports.ts';
import { getItemBol, getItemInt, getItemObj, getItemStr, removeItem, setItem } from './storage-api.ts';

/** The application API published on the window for host pages, platform shells and outside code. */
export const windowApi = {
  partyCompleted,
  dialogRewarded,
  dialogRewardedNoQuestion,
  getItemInt,
  getItemBol,
  getItemStr,
  getItemObj,
  setItem,
  removeItem,
};

type WindowApi = typeof windowApi;

declare global {
  interface Window extends Partial<WindowApi> {}
}

let started = false;

/**
 * Installs the page-wide start-up: touch styles, the daily bonus, host page toggles, the window API, the
 * page guards and the back button.
 * Runs once; later calls do nothing.
 */
export function startApp(): void {
  if (started) return;
  started = true;
  const userAgent = navigator.userAgent;
  addPhoneTouchStyles(document, userAgent);
  dailyBonusOnWebReady();
  bindPageToggles(document);
  followOrientation(window);
  Object.assign(window, windowApi);
  // The board hosts sit below the frame: they get its end-of-game sequence and ad gate handed down.
  setFramePorts({ partyCompleted, dialogRewarded });
  guardContextMenu(document);
  guardIosDoubleTap(document, userAgent);
  // In a browser Escape stands in for the back button; the Android start code installs its bridge first.
  initBackButton();
}
