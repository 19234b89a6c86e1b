import { LitElement, css, html, type PropertyValues } from 'lit';
import { onEvent, sendEvent } from '../../../common/events.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import { SoundController } from '../../../common/sound/sound-controllers.ts';
import { gameList, getCurrentGame } from '../../core/rules/game-config.ts';
import type { PartyRecord } from '../../core/match/party-record.ts';
import type { SetGameResultDetail } from '../../core/match/match-services.ts';
import type { BoardEngine, BoardMatch } from './board-match.ts';
import { defaultBoardEngine } from './default-engine.ts';
import { setting } from '../../../common/settings.ts';
import { canvasHeld } from './canvas-holder.ts';
import { archiveFinishedParties, newPartyRecord } from './party-archive.ts';
import { resumeRunningParty } from './party-resume.ts';

declare global {
  interface Window {
    /** Set by every board-host result. */
    gameEnd?: boolean;
  }
}

export type { SetGameResultDetail };

declare module '../../../common/events.ts' {
  interface AppEventMap {
    webready: unknown;
    'reload-game-board': unknown;
    'request-update-board': undefined;
  }
}

export const REDRAW_GAP_MS = 1000;

/** The results the match controller itself announces; nothing else sent as an event ends a local party. */
export const MATCH_RESULTS: readonly string[] = ['victory', 'defeat', 'draw'];

/**
 * What the three board hosts share: the one game canvas placed in the host, the party to show, the
 * match result and the next party. Not registered under a tag of its own.
 */
export class GameBoardBase extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
    #game-board-root {
      display: flex;
      align-items: center;
      justify-content: center;
      -webkit-user-select: none;
      user-select: none;
      -webkit-touch-callout: none;
    }
    canvas {
      display: block;
      touch-action: none;
    }
  `;

  /** The engine the host draws with; tests give a fake. */
  static engine: BoardEngine = defaultBoardEngine;

  gameType = 'ai';
  readonly gameTypeGate: GameTypeController;
  objGame: PartyRecord | undefined;
  match3: BoardMatch | undefined;
  initCanvas = false;
  updatedGameTypeChange = 0;

  readonly soundVictory = new SoundController(this, 'victory');
  readonly soundDefeat = new SoundController(this, 'defeat');
  readonly soundDraw = new SoundController(this, 'draw');
  readonly soundUndo = new SoundController(this, 'undo');
  readonly soundSnapback = new SoundController(this, 'snapback');
  readonly soundMovePlayer1 = new SoundController(this, 'movePlayer1');
  readonly soundMovePlayer2 = new SoundController(this, 'movePlayer2');
  readonly soundCheck = new SoundController(this, 'check');

  private releases: Array<() => void> = [];
  /** A redraw that must show a new party is pending: the once-a-second limit does not drop it. */
  private mustRedraw = false;
  /** Chains the redraws so two never interleave their awaits. */
  private drawing: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this.gameTypeGate = new GameTypeController(this);
  }

  protected get engine(): BoardEngine {
    return (this.constructor as typeof GameBoardBase).engine;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.releases.push(
      onEvent('webready', () => this._webready()),
      onEvent('reload-game-board', () => this._webready()),
      onEvent('request-update-board', () => this._requestUpdateBoard()),
      onEvent('set-game-result', (detail, event) => this._setGameResultEvent(detail, event)),
    );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const release of this.releases.splice(0)) release();
  }

  protected _webready(): void {
    this.requestRedraw();
  }

  protected _requestUpdateBoard(): void {
    this.initCanvas = false;
    // The follow-up of a result: the finished board must give way to the next party.
    this.requestRedraw(true);
  }

  /**
   * A render request: `updated` carries out the redraw, at most once a second. A forced one (a new party
   * to show) always runs; only repeats inside the second are dropped.
   */
  requestRedraw(force = false): void {
    if (force) this.mustRedraw = true;
    this.requestUpdate('redraw', 0);
  }

  override render() {
    return html`<div id="game-board-root" class="noselect"></div>`;
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const now = Date.now();
    // A request inside the second is dropped, not deferred.
    if (!this.mustRedraw && this.updatedGameTypeChange > now - REDRAW_GAP_MS) return;
    this.mustRedraw = false;
    this.updatedGameTypeChange = now;
    this.openFirstPanel();
    if (this.initCanvas && keyValueStorage.getItem('game-type') !== this.gameType) return;
    // A replay holds the canvas; it asks for the board back ("request-update-board") when it closes.
    if (canvasHeld()) return;
    const root = this.renderRoot.querySelector<HTMLElement>('#game-board-root');
    if (!root) return;
    this.drawing = this.drawing
      .then(() => this.redraw(root))
      .catch((error: unknown) => console.error('[game-board] redraw failed', error));
  }

  private async redraw(root: HTMLElement): Promise<void> {
    if (!this.initCanvas) {
      root.replaceChildren();
      const canvas = await this.engine.getGameCanvas();
      canvas.id = 'game-board';
      root.append(canvas);
      this.initCanvas = true;
    }
    await this.engine.hideAllGameScreens();
    await this.showGameBoard();
  }

  /** Opens the party on the board; `dropController` first retires the live controller so it is rebuilt. */
  async showGameBoard(dropController = false): Promise<void> {
    if (dropController && this.match3) this.match3.destroyMatch3();
    this.objGame = await this.getObjGame();
    await this.engine.hideAllGameScreens();
    this.match3 = await this.engine.openGameScreen(this.objGame, this.gameType);
  }

  /** The newest running party of this type that passes its check, or a new party record (not stored here). */
  async getObjGame(): Promise<PartyRecord> {
    const running = resumeRunningParty(keyValueStorage, this.gameType);
    if (running) return running;
    if (gameList.length > 1) {
      this.closeFirstPanel();
      sendEvent('set-game-start', { val: false });
      await this.engine.presentGameChoice({ needChoiceColor: this.gameType.includes('ai') });
      this.openFirstPanel();
    }
    return newPartyRecord(getCurrentGame()?.gameCurrent.id ?? 'velunaris', Date.now());
  }

  /** Moves finished parties of this type into its archive and keeps only running ones in the list. */
  archivingGame(): void {
    archiveFinishedParties(keyValueStorage, this.gameType, setting('archivingGameCol') ?? undefined);
  }

  /**
   * The common start of a local result: a network result (it carries a game id) is not this party's, and a
   * party gets one result. Gives the party when the result is to be taken, after the page has been told the
   * game stopped and the party's controller has been retired (no further move, save or round).
   */
  protected takeResult(val: string, event?: CustomEvent<SetGameResultDetail>): PartyRecord | undefined {
    const gameID = event?.detail?.gameID;
    if (gameID !== undefined && gameID !== null) return undefined;
    const party = this.objGame;
    if (!party || party.result !== 'work') return undefined;
    window.gameEnd = true;
    sendEvent('there-something-undo', { val: false });
    sendEvent('set-game-start', { val: false });
    party.result = val;
    this.match3?.destroyMatch3();
    return party;
  }

  /** The follow-up of a local result: archive the finished party and draw the next board. */
  protected afterResult(): void {
    this.archivingGame();
    sendEvent('request-update-board', undefined);
  }

  closeFirstPanel(): void {
    if (this.gameType.includes('network')) return;
    const column = document.getElementById('btn-container-first');
    const list = document.getElementById('btn-container-list-btn-first');
    if (column) column.style.visibility = 'hidden';
    if (list) list.style.height = '0px';
  }

  openFirstPanel(): void {
    const column = document.getElementById('btn-container-first');
    const list = document.getElementById('btn-container-list-btn-first');
    if (column) column.style.visibility = '';
    if (list) list.style.height = '';
  }

  /**
   * A result sent as an event. A network result (it carries a game id) goes its own way; a local party is
   * ended only by its match controller's own announcement (`eventGame`) of a result it knows. Surrender,
   * the draw offer and a new party come to `_setGameResult` directly.
   */
  protected _setGameResultEvent(detail: SetGameResultDetail, event: CustomEvent<SetGameResultDetail>): void {
    if (!detail || typeof detail !== 'object') return;
    const gameID = detail.gameID;
    const local = gameID === undefined || gameID === null;
    if (local && (detail.eventGame !== true || !MATCH_RESULTS.includes(String(detail.val)))) return;
    this._setGameResult(String(detail.val), detail.comment, event);
  }

  // Every host gives its own result handling.
  _setGameResult(_val: string, _comment?: string, _event?: CustomEvent<SetGameResultDetail>): void {}
}
