import { sendEvent } from '../../../common/events.ts';
import { keyValueStorage, type KeyValueStorage } from '../../../common/key-value-storage.ts';
import { multiplayerClient } from '../../../common/net/multiplayer-client.ts';
import { ownMoves } from '../../../common/net/network-play.ts';
import { serverRequest } from '../../../common/net/server-request.ts';
import { GAME_NOTICE, notices } from '../../../common/notices/notices.ts';
import { reportEvent } from '../../../common/report-event.ts';
import { soundService } from '../../../common/sound/sound-service.ts';
import { whenBoardUncovered } from '../../../common/gates/board-cover.ts';
import type { PieceServices } from './board-piece.ts';
import { windowTimers, type Timers } from './lifetime.ts';
import type { LoopServices } from './turn-loop.ts';

// What a match reaches outside the board: the store, the event bus, sounds, notices, reports, the server
// and the multiplayer service. One record, so a test (or the development route) can give its own.

export interface SetGameResultDetail {
  comment: string;
  val: string;
  eventGame?: boolean;
  gameID?: string | number;
}

declare module '../../../common/events.ts' {
  interface AppEventMap {
    'set-game-result': SetGameResultDetail;
    'set-game-board-color': { color: string | number };
  }
}

export interface MatchServices extends PieceServices, LoopServices {
  store: KeyValueStorage;
  timers: Timers;
  sendEvent: typeof sendEvent;
  userID(): number | undefined;
  serverRequest(method: string, params: Record<string, unknown>): Promise<unknown>;
  /** Hands the user's own move to the opponent (operation "move"). */
  sendMove(move: { gameID: string | number; source: string; target: string | undefined }): void;
}

type FirstMoveHandle = ReturnType<typeof setTimeout> | undefined;

function interfaceLanguage(): string {
  const ya = (globalThis as { ysdk?: { environment?: { i18n?: { lang?: string } } } }).ysdk?.environment?.i18n?.lang;
  const device = typeof navigator === 'undefined' ? undefined : navigator.language;
  return (ya || device || 'en').slice(0, 2).toLowerCase();
}

export function defaultMatchServices(): MatchServices {
  return {
    store: keyValueStorage,
    timers: windowTimers,
    sendEvent,
    now: () => Date.now(),
    playSound: (name) => soundService.play(name),
    showSnackbar: (text) => void notices.showSnackbar(text, GAME_NOTICE),
    report: (code, val) => reportEvent(code, val),
    readLocation: () => keyValueStorage.getItem('location-piece'),
    uiLanguage: interfaceLanguage,
    firstMoveNotice: {
      get: () => (typeof window === 'undefined' ? undefined : window.timeoutShowInfoFirstMove),
      set: (handle) => {
        if (typeof window !== 'undefined') window.timeoutShowInfoFirstMove = handle as FirstMoveHandle;
      },
    },
    // Panels count; the rules park the first-move notice for later, and dialogs and canvas messages leave it be.
    overlayOpen: () =>
      typeof window !== 'undefined' &&
      (window.backButton ?? []).some((name) => !/^(onboarding|dialog|message)-\d+$/.test(name)),
    onboardingClosed: () => typeof window !== 'undefined' && window.onboardingClosed === true,
    parkNotice: (text) => {
      if (typeof window !== 'undefined') window.onboardingClosedInfo = text;
    },
    whenBoardUncovered,
    cancelFirstMoveNotice: () => {
      if (typeof window === 'undefined' || window.timeoutShowInfoFirstMove === undefined) return;
      clearTimeout(window.timeoutShowInfoFirstMove);
      window.timeoutShowInfoFirstMove = undefined;
    },
    userID: () => {
      try {
        return multiplayerClient.getUserID();
      } catch {
        return undefined;
      }
    },
    serverRequest: (method, params) => serverRequest(method, params),
    // Kept in the queue of the user's moves in the same step as the save, then sent until it is confirmed.
    sendMove: ({ gameID, source, target }) => void ownMoves.add({ gameID, source, target }),
  };
}
