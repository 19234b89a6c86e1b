import { onEvent, sendEvent } from '../../common/events.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { reportEvent } from '../../common/report-event.ts';
import { buildFlag } from '../../common/settings.ts';
import { playSound, requestCoins } from './coin-credit.ts';
import { DAY_MS } from './daily-bonus.ts';
import { alertDialog } from '../../common/dialogs/dialog.ts';
import { loadingOverlay, type LoadingOverlaySettings } from '../../common/dialogs/loading-overlay.ts';
import { Snackbar } from '../../common/notices/snackbar.ts';
import { coinsOn } from './frame-deps.ts';
import { buildPromptTable } from './prompt-table.ts';
import { isPhoneAgent } from './start-up-hooks.ts';
import '../../common/panels/window-state.ts';
import type { PartyCompletedOptions } from '../../game/screen/board/frame-ports.ts';

export type { PartyCompletedOptions };

declare global {
  interface Window {
    /** When the end-of-game sequence last asked for an interstitial, ms since 1970. */
    lastShowInterstitialAds?: number;
    /** The pending fall-back timer of the interstitial wait. */
    timerFuncAfterAds?: ReturnType<typeof setTimeout>;
  }
}

declare module '../../common/events.ts' {
  interface AppEventMap {
    'show-interstitial-ads': undefined;
    'show-interstitial-ads-close': unknown;
  }
}

export const DEFAULT_RESULT_TITLE = 'Партия завершена!';
export const INTERSTITIAL_GAP_MS = 60_000;
export const INTERSTITIAL_WAIT_MS = 5000;
export const INTERSTITIAL_WAIT_YANDEX_MS = 8000;

const RESULT_OVERLAY_ID = 'overlay';
const RESULT_SPINNER_ID = 'spinner';

export const RESULT_OVERLAY: LoadingOverlaySettings = {
  overlayBackgroundColor: '#666666',
  overlayOpacity: '0.3',
  spinnerColor: '#000',
  spinnerSize: '1x',
  overlayIDName: RESULT_OVERLAY_ID,
  spinnerIDName: RESULT_SPINNER_ID,
  offsetX: 0,
  offsetY: 0,
  lockScroll: false,
};

const COIN_CODES: readonly string[] = [
  'ai-victory',
  'network-victory',
  'network-victory-surrender',
  'network-victory-timeout',
  'network-draw',
];

const completedGameIDs = new Set<string>();

/**
 * The end of a match: shows the result, then credits coins and runs the host's follow-up, with a prompt or
 * an interstitial in between where the build has them. Resolves when the whole sequence is over.
 */
export function runPartyCompleted(options: PartyCompletedOptions = {}): Promise<void> {
  const { gameID } = options;
  if (gameID !== undefined && gameID !== null && gameID !== '') {
    // Ids come from the server and the board alike, as numbers or texts: compare them as text.
    const id = String(gameID);
    if (completedGameIDs.has(id)) return Promise.resolve();
    completedGameIDs.add(id);
  }
  reportEvent('party-completed', options.code ?? '');
  return showResult(options).then(() => afterResult(options));
}

/** The window API form: callers neither wait nor see failures. */
export function partyCompleted(options?: PartyCompletedOptions): void {
  runPartyCompleted(options).catch((error: unknown) => console.error('End of party failed', error));
}

function showResult(options: PartyCompletedOptions): Promise<void> {
  const title = options.title ?? DEFAULT_RESULT_TITLE;
  const text = options.text ?? '';
  const button = options.button ?? 'Закрыть';
  if (options.snackbar) return showResultSnackbar(`${title} ${text}`, button);
  if (options.showResultDialog ?? true) return alertDialog(text, { title, button });
  return Promise.resolve();
}

/**
 * The result bar waits over a loading overlay until it is acknowledged. It can go away without its button
 * (closing a panel hides it, a later prompt replaces it), and every way counts as the acknowledgement,
 * once: otherwise the overlay would stay up and the coins and the next board would never come.
 */
function showResultSnackbar(text: string, button: string): Promise<void> {
  loadingOverlay.show(RESULT_OVERLAY);
  if (isPhoneAgent(navigator.userAgent)) {
    // A touch on the overlay must not pan or zoom the page under it; done after this turn, once the overlay stands.
    setTimeout(() => {
      for (const id of [RESULT_OVERLAY_ID, RESULT_SPINNER_ID]) {
        const el = document.getElementById(id);
        if (el) el.style.cssText += ';touch-action:none';
      }
    }, 0);
  }
  return new Promise((resolve) => {
    let acknowledged = false;
    const acknowledge = (): void => {
      if (acknowledged) return;
      acknowledged = true;
      if (window.openSnackBar === bar) window.openSnackBar = undefined;
      loadingOverlay.hide();
      resolve();
    };
    const bar = new Snackbar(text, {
      timeout: 0,
      position: 'bottom-center',
      actionText: button,
      onAction: acknowledge,
      afterHide: acknowledge,
    });
    if (!acknowledged) window.openSnackBar = bar;
  });
}

async function afterResult(options: PartyCompletedOptions): Promise<void> {
  const code = options.code ?? '';
  const prompts = buildPromptTable();
  const now = Date.now();

  // These builds count the wins of a day; every result, lost or won, can open a new day's count.
  if (buildFlag('storeRuStore') || buildFlag('storeYa') || buildFlag('storeOk') || buildFlag('storeVk')) {
    const windowStart = keyValueStorage.getItem('victory-count-time', 'number') ?? 0;
    if (now - DAY_MS > windowStart) {
      keyValueStorage.setItem('victory-count-time', now);
      keyValueStorage.removeItem('victory-count');
    }
  }

  let slot = -1;
  if (code.includes('victory')) {
    slot = (keyValueStorage.getItem('victory-count', 'number') ?? 0) + 1;
    keyValueStorage.setItem('victory-count', slot);
  }

  const finish = async (): Promise<void> => {
    await awardCoins(code, options.gameID);
    await options.funcAfterAds?.();
  };

  const prompt = prompts.get(slot);
  if (prompt !== undefined) {
    await finish();
    sendEvent(prompt, undefined);
    return;
  }

  const adsOff = (keyValueStorage.getItem('disable_ads') ?? '0') !== '0';
  if ((window.lastShowInterstitialAds ?? 0) < now - INTERSTITIAL_GAP_MS && !adsOff) {
    window.lastShowInterstitialAds = now;
    if (waitsForInterstitial()) await showInterstitialAndWait();
    else sendEvent('show-interstitial-ads');
  }
  await finish();
}

/** Where the ad covers the page, the coins and the next board come after it, not under it. */
function waitsForInterstitial(): boolean {
  return (
    buildFlag('storeYa') ||
    buildFlag('storeVk') ||
    buildFlag('storeOk') ||
    buildFlag('storeGamePush') ||
    buildFlag('platformAndroid')
  );
}

function showInterstitialAndWait(): Promise<void> {
  return new Promise((resolve) => {
    // Listen before asking: a shell that answers at once must not be missed.
    const stopListening = onceInterstitialClosed(() => {
      if (window.timerFuncAfterAds !== undefined) clearTimeout(window.timerFuncAfterAds);
      window.timerFuncAfterAds = undefined;
      resolve();
    });
    // The GamePush shell always answers, so it gets no fall-back.
    if (!buildFlag('storeGamePush')) {
      window.timerFuncAfterAds = setTimeout(
        () => {
          window.timerFuncAfterAds = undefined;
          stopListening();
          resolve();
        },
        buildFlag('storeYa') ? INTERSTITIAL_WAIT_YANDEX_MS : INTERSTITIAL_WAIT_MS,
      );
    }
    sendEvent('show-interstitial-ads');
  });
}

function onceInterstitialClosed(handler: () => void): () => void {
  const off = onEvent('show-interstitial-ads-close', () => {
    off();
    handler();
  });
  return off;
}

async function awardCoins(code: string, gameID: PartyCompletedOptions['gameID']): Promise<void> {
  if (!coinsOn() || !COIN_CODES.includes(code)) return;
  const coins = await requestCoins({ val: code, gameID, mass: code }, 'partyCompleted-user-add-coin-err');
  if (coins <= 0) return;
  if (!buildFlag('storeYa')) playSound('addCoin');
  await alertDialog(`Вам начислено монет: ${coins}`, { button: 'Закрыть' });
}
