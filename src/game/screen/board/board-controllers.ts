import { scaledMs } from '../../../common/time-scale.ts';
import type { ReactiveController } from 'lit';
import { onEvent, sendEvent } from '../../../common/events.ts';
import { framePorts } from './frame-ports.ts';
import { getPlayerOptionName } from '../../core/match/player-option-name.ts';
import type { GameBoardBase } from './game-board-base.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { partyListKey } from './party-archive.ts';

function persistPartyList(gameType: string): void {
  const list: unknown = keyValueStorage.getItem(partyListKey(gameType), 'object');
  if (Array.isArray(list)) keyValueStorage.setItem(partyListKey(gameType), list);
}

declare module '../../../common/events.ts' {
  interface AppEventMap {
    'switch-player1': unknown;
    'switch-player2': unknown;
    'switch-player1-ok': undefined;
    'switch-player2-ok': undefined;
    surrender: unknown;
    'undo-previous-move': unknown;
    'reload-game': unknown;
    'set-chesspieces': { val: unknown };
  }
}

export const UNDO_SECOND_STEP_MS = 250;

/** A host the side switch can rebuild. */
interface SwitchHost extends GameBoardBase {
  switchPlayer(): void;
}

/** One document listener per controller, bound while the host is attached. */
abstract class BoardController implements ReactiveController {
  private releases: Array<() => void> = [];

  constructor(protected readonly host: GameBoardBase) {
    host.addController(this);
  }

  protected abstract listen(): Array<() => void>;

  hostConnected(): void {
    this.releases = this.listen();
  }

  hostDisconnected(): void {
    for (const release of this.releases.splice(0)) release();
  }
}

export class SwitchPlayer1Player2Controller extends BoardController {
  protected listen() {
    return [
      onEvent('switch-player1', () => this.switchTo('player1')),
      onEvent('switch-player2', () => this.switchTo('player2')),
    ];
  }

  switchTo(side: 'player1' | 'player2'): void {
    const question = `Посмотреть рекламу, чтобы играть за ${getPlayerOptionName(side) ?? ''} фигуры?`;
    framePorts().dialogRewarded(question, () => {
      const party = this.host.objGame;
      if (!party) return;
      // The side the user plays is the stored "playing-for": the deal, the racks and the turn follow it,
      // and the re-layout puts the chosen side's hand in the bottom rack.
      keyValueStorage.setItem('playing-for', side === 'player1' ? 1 : 2);
      sendEvent(side === 'player1' ? 'switch-player1-ok' : 'switch-player2-ok', undefined);
      (this.host as SwitchHost).switchPlayer();
    });
  }
}

export class SurrenderController extends BoardController {
  protected listen() {
    return [onEvent('surrender', () => this.host._setGameResult('surrender'))];
  }
}

export class UndoPreviousMoveController extends BoardController {
  private secondStep: ReturnType<typeof setTimeout> | undefined;

  protected listen() {
    return [onEvent('undo-previous-move', () => this.undo())];
  }

  override hostDisconnected(): void {
    super.hostDisconnected();
    clearTimeout(this.secondStep);
  }

  private historyLength(): number {
    return this.host.objGame?.gameHistory.length ?? 0;
  }

  /** Takes back up to two half-moves, the second a moment after the first, with one rebuild at the end. */
  undo(): void {
    if (this.historyLength() > 0) {
      this.step(1);
      if (this.historyLength() > 0) {
        clearTimeout(this.secondStep);
        this.secondStep = setTimeout(() => this.step(2), scaledMs(UNDO_SECOND_STEP_MS));
      }
    }
    sendEvent('there-something-undo', { val: this.historyLength() > 0 });
  }

  private step(k: 1 | 2): void {
    const party = this.host.objGame;
    const entry = party?.gameHistory.pop();
    if (!party || !entry) return;
    const moves1 = Number(party.currMovePlayer1 ?? 0);
    const moves2 = Number(party.currMovePlayer2 ?? 0);
    // The entry names the side to move after its move, so the move was the other side's.
    if (entry.movePlayerID === 2 && moves1 > 0) {
      party.currMovePlayer1 = moves1 - 1;
      sendEvent('update-game-move', { turnPlayer: 1, currMovePlayer1: moves1 - 1, currMovePlayer2: moves2 });
    } else if (entry.movePlayerID === 1 && moves2 > 0) {
      party.currMovePlayer2 = moves2 - 1;
      sendEvent('update-game-move', { turnPlayer: 2, currMovePlayer1: moves1, currMovePlayer2: moves2 - 1 });
    }
    // The list holds this same record: write it so a reload does not bring the moves back.
    persistPartyList(this.host.gameType);
    if (k === 2 || party.gameHistory.length === 0) {
      void this.host.showGameBoard(true);
      this.host.soundUndo.play();
    }
    sendEvent('there-something-undo', { val: party.gameHistory.length > 0 });
  }
}

export class ReloadGameController extends BoardController {
  protected listen() {
    return [
      onEvent('reload-game', () => {
        this.host._setGameResult('reload');
        this.host.requestRedraw(true);
      }),
    ];
  }
}

export class SetChessPiecesController extends BoardController {
  protected listen() {
    return [
      onEvent('set-chesspieces', (detail) => {
        (this.host as GameBoardBase & { chessPieces: unknown }).chessPieces = detail?.val;
      }),
    ];
  }
}
