import { html, type PropertyValues, type ReactiveControllerHost } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { confirmDialog } from '../../../common/dialogs/dialog.ts';
import { onEvent, sendEvent } from '../../../common/events.ts';
import { systemClock, type Clock } from '../../../common/clock.ts';
import { multiplayerClient } from '../../../common/net/multiplayer-client.ts';
import { moveInbox, networkSync } from '../../../common/net/network-play.ts';
import { GAME_NOTICE, showSnackbar } from '../../../common/notices/notices.ts';
import {
  clearParkedMove,
  moveNumberOf,
  parkEnemyMove,
  readNetworkList,
  sameGameID,
  savedMoveCount,
  writeNetworkList,
  type EnemyMoveRecord,
  type GameObjNetworkEntry,
} from '../../../common/net/network-party-store.ts';
import { reportEvent } from '../../../common/report-event.ts';
import { buildFlag } from '../../../common/settings.ts';
import { soundService } from '../../../common/sound/sound-service.ts';
import { scaledMs } from '../../../common/time-scale.ts';
import { checkPositionSnapshot, type PositionSnapshot } from '../../core/rules/party-record.ts';
import type { PartyRecord } from '../../core/match/party-record.ts';
import type { StartAvailableTimeDetail } from '../widgets/board-available-time.ts';
import { GameObjNetworkController } from '../../../common/game-obj-network-controller.ts';
import type { BoardMatch } from './board-match.ts';
import { SurrenderController } from './board-controllers.ts';
import { canvasHeld } from './canvas-holder.ts';
import { framePorts } from './frame-ports.ts';
import { GameBoardBase, REDRAW_GAP_MS, type SetGameResultDetail } from './game-board-base.ts';

export interface MoveHelpDetail {
  gameID: number | string;
  source?: string;
  target?: { id?: string };
}

declare module '../../../common/events.ts' {
  interface AppEventMap {
    'move-help': MoveHelpDetail;
    'move-help-disable': { gameID: number | string };
    'network-player-request-update': undefined;
    'request-update-game': { gameID: number | string };
    'add-score': undefined;
    'start-auto-ai': unknown;
    'close-button-gameBoardNetwork': undefined;
    /** The opponent offers a draw in one of the user's games. */
    'offer-draw-another-player': { gameID: number | string; userName?: string };
  }
}

declare global {
  interface Window {
    /** An interval that code outside the board keeps while the opponent's move is awaited. */
    enemyMoveTimerId?: ReturnType<typeof setInterval>;
  }
}

/** What the network host needs of the match controller beyond the other hosts. */
export interface NetworkBoardMatch extends BoardMatch {
  gameType?: string;
  objGame?: PartyRecord;
  pieceMove?(from: string | undefined, to: string | undefined, event?: unknown): Promise<unknown>;
  boardPiece?: { pieceMove?(from: string | undefined, to: string | undefined, event?: unknown): Promise<unknown> };
  /** Runs once the party's save holds the move being played. */
  afterSave?(task: () => void): void;
  boardField?: { showHelpMove?(marks: { source?: string; target?: string }): void; showDefaultTexture?(): void };
  whenLaidOut?(): Promise<void>;
}

/** A network game's entry is also the party record its match controller plays. */
export type NetworkParty = PartyRecord & GameObjNetworkEntry;

/** The panel flag's keeper: the overlay stack's controller, which the app frame hands in. */
export interface PanelFlag {
  setStatus(open: boolean): void;
}
export type PanelFlagFactory = (host: ReactiveControllerHost & HTMLElement, name: string) => PanelFlag;

/** The end-of-game sequence's options as this host fills them. */
export interface NetworkPartyCompleted {
  gameID: number | string;
  code: string;
  title?: string;
  text: string;
  snackbar: boolean;
  showResultDialog: false;
  funcAfterAds: () => void;
}

export const PARKED_MOVE_DELAY_MS = 500;

/** Whether every saved turn of a round is a position the rules can lay out. */
export function readableRound(history: unknown): boolean {
  if (history === undefined || history === null) return true;
  if (!Array.isArray(history)) return false;
  return history.every((entry) => {
    const e = entry as { movePlayerID?: unknown; objPiece?: unknown } | null;
    if (!e || typeof e !== 'object' || (e.movePlayerID !== 1 && e.movePlayerID !== 2)) return false;
    if (typeof e.objPiece !== 'object' || e.objPiece === null || Array.isArray(e.objPiece)) return false;
    return checkPositionSnapshot(e.objPiece as PositionSnapshot).ok;
  });
}
const PANEL = 'gameBoardNetwork';

/** Outside the page (tests) the flag is a plain field that follows its close events. */
const plainPanelFlag: PanelFlagFactory = (host, name) => {
  const flag: PanelFlag & { hostConnected(): void; hostDisconnected(): void; off?: (() => void)[] } = {
    setStatus(open) {
      Reflect.set(host, name, open);
      host.requestUpdate();
    },
    hostConnected() {
      flag.off = [
        onEvent(`close-button-${name}`, () => flag.setStatus(false)),
        onEvent('close-all', () => flag.setStatus(false)),
      ];
    },
    hostDisconnected() {
      flag.off?.forEach((off) => off());
    },
  };
  host.addController(flag);
  return flag;
};

/** The board host of network play: the selected game on the canvas, the opponent's moves, results. */
@customElement('zorb-game-board-network')
export class GameBoardNetwork extends GameBoardBase {
  /** The overlay stack's panel controller; the app frame gives its own. */
  static panelFlag: PanelFlagFactory = plainPanelFlag;
  /** The end-of-game sequence, the app frame's once it has started; tests watch what reaches it. */
  static completeParty: (options: NetworkPartyCompleted) => void = (options) => framePorts().partyCompleted(options);
  /** The server's copy of a game's current round, from this user's side. */
  static roundCopy: (gameID: number | string) => Promise<unknown> = (gameID) =>
    multiplayerClient.call('networkRound', [gameID]);
  /** The redraw limit's time and its deferred redraw; tests give a fake clock. */
  static clock: Clock = systemClock;

  readonly closeButtonController: PanelFlag;
  readonly surrenderController = new SurrenderController(this);
  readonly gameObjNetworkController = new GameObjNetworkController(this);
  @state() gameBoardNetwork = false;
  updatedGameTypeChangeNetwork = 0;
  declare objGame: NetworkParty | undefined;
  declare match3: NetworkBoardMatch | undefined;

  private readonly finished = new Set<string>();
  /** The move clock as the board last started it. */
  private lastClock: StartAvailableTimeDetail | undefined;
  private readonly replaying = new Set<string>();
  private readonly refused = new Set<string>();
  private deferred: unknown;
  private chain: Promise<void> = Promise.resolve();
  private ownReleases: (() => void)[] = [];

  constructor() {
    super();
    this.gameType = 'network';
    this.closeButtonController = GameBoardNetwork.panelFlag(this, PANEL);
    this.closeButtonController.setStatus(true);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.ownReleases = [
      moveInbox.attachBoard({ play: (move) => this.takeMove(move), parked: (move) => void this.askToSwitch(move) }),
      onEvent('network-game-resynced', (detail) => this.resynced(detail.gameID)),
      onEvent('network-move-refused', (detail) => this.moveRefused(detail.gameID)),
      onEvent('start-available-time', (detail) => void (this.lastClock = detail)),
      onEvent('network-move-confirmed', (detail) => {
        // Only while that move is still the last one: a later move has started a clock of its own.
        const party = this.match3?.objGame as NetworkParty | undefined;
        if (party && savedMoveCount(party) === detail.moveNo) this.clockFrom(detail.gameID, detail.currTime);
      }),
      onEvent('network-moves-waiting', (detail) => {
        const party = this.match3?.objGame as NetworkParty | undefined;
        if (detail.sending && detail.count > 0 && party) this.clockFrom(detail.gameID, Number(party.currTime));
      }),
      onEvent('move-help', (detail) => this._moveHelpEvent(detail)),
      onEvent('move-help-disable', (detail) => this._moveHelpDisable(detail)),
      onEvent('offer-draw', () => this._offerDraw()),
      onEvent('offer-draw-another-player', (detail) => void this._drawOffered(detail)),
      onEvent('request-update-game', (detail) => this._requestUpdateGame(detail)),
      onEvent('start-auto-ai', () => this._startAutoAi()),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.ownReleases.forEach((off) => off());
    this.ownReleases = [];
    GameBoardNetwork.clock.clearTimeout(this.deferred);
    moveInbox.setShownGame(undefined);
  }

  /** The game whose controller is on the canvas; the inbox keeps the one copy of it. */
  private get shownGameID(): string | undefined {
    return moveInbox.shownGame();
  }

  /** The saved party was set back to the service's copy: the board lays it out again at once. */
  private resynced(gameID: unknown): void {
    if (!this.shows(gameID)) return;
    moveInbox.setShownGame(undefined);
    this.updatedGameTypeChangeNetwork = 0;
    this.requestUpdate();
  }

  /**
   * The opponent's clock, after the user's move, starts when the service took the move (or, until its word
   * arrives, when the move was made): the party's older start would count the user's own thinking time
   * against the opponent. The opponent's device starts its clock from the same time.
   */
  private clockFrom(gameID: unknown, startTime: number | undefined): void {
    if (!this.shows(gameID) || typeof startTime !== 'number' || !Number.isFinite(startTime)) return;
    const party = this.match3?.objGame as NetworkParty | undefined;
    if (party) party.currTime = startTime;
    const clock = this.lastClock;
    if (!clock || !sameGameID(clock.gameID, gameID) || clock.startTime === startTime) return;
    sendEvent('start-available-time', { ...clock, startTime });
  }

  private moveRefused(gameID: unknown): void {
    if (this.shows(gameID)) showSnackbar('Сервер не принял Ваш ход: он отменён.', GAME_NOTICE);
  }

  private _requestUpdateGame(detail: { gameID?: unknown } | undefined): void {
    if (this.objGame && sameGameID(detail?.gameID, this.objGame.gameID)) this.requestUpdate();
  }

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    this.objGame = this.gameObjNetworkController.getSelectedObjGame() as NetworkParty | undefined;
  }

  override render() {
    if (this.objGame) return html`<div id="game-board-root" class="noselect"></div>`;
    if (this.gameBoardNetwork) return html`<zorb-multiplayer-active-user></zorb-multiplayer-active-user>`;
    sendEvent('game-type-change-ai', undefined);
    return html``;
  }

  protected override updated(changed: PropertyValues): void {
    // The base's redraw is replaced: this host does not compare with the stored game type.
    this.redrawNetwork();
    void changed;
  }

  /**
   * At most one redraw a second. A redraw that would only draw the same game again is dropped; one that
   * would show another game, or take the canvas back, is deferred to the end of the second, so a quick
   * switch is never lost.
   */
  private redrawNetwork(): void {
    const clock = GameBoardNetwork.clock;
    const now = clock.now();
    const since = now - this.updatedGameTypeChangeNetwork;
    const gap = scaledMs(REDRAW_GAP_MS);
    if (since < gap) {
      const wanted = this.objGame ? String(this.objGame.gameID) : undefined;
      // Another game, or the canvas to be taken back from a replay: that redraw must still come.
      if (wanted !== undefined && (wanted !== this.shownGameID || !this.initCanvas)) {
        clock.clearTimeout(this.deferred);
        this.deferred = clock.setTimeout(() => this.requestUpdate(), gap - since);
      }
      return;
    }
    // A replay holds the canvas: it asks for the board back when it closes.
    if (canvasHeld()) return;
    this.updatedGameTypeChangeNetwork = now;
    setTimeout(() => this.openFirstPanel(), 0);
    const game = this.objGame;
    const root = this.renderRoot.querySelector<HTMLElement>('#game-board-root');
    if (!game || !root) return;
    this.chain = this.chain
      .then(() => this.showNetworkGame(game, root))
      .catch((error: unknown) => console.error('[game-board-network] redraw failed', error));
  }

  /**
   * Whether the saved party can be played here; reported and left unopened when not. A round the rules
   * cannot read is rebuilt from the server's copy first: dealing it again here would put this device out
   * of step with the opponent's.
   */
  private async openable(game: GameObjNetworkEntry): Promise<boolean> {
    const key = String(game.gameID);
    let reason: string | undefined;
    // Each side's deal and racks follow from it: guessing would put the two devices out of step.
    if (game.optionPlayer !== 'player1' && game.optionPlayer !== 'player2') reason = 'no-side';
    else if (!readableRound(game.gameHistory) && !(await this.rebuildRound(game))) reason = 'unreadable-round';
    if (!reason) return true;
    if (!this.refused.has(key)) reportEvent('network-party-open-err', { gameID: game.gameID, reason });
    this.refused.add(key);
    return false;
  }

  private async rebuildRound(game: GameObjNetworkEntry): Promise<boolean> {
    try {
      const copy = (await GameBoardNetwork.roundCopy(game.gameID)) as Record<string, unknown> | null;
      if (!copy || typeof copy !== 'object' || !readableRound(copy.gameHistory)) return false;
      const history = copy.gameHistory as unknown[];
      Object.assign(game, {
        gameHistory: history,
        roundNum: Number(copy.roundNum) || 1,
        score1: Number(copy.score1) || 0,
        score2: Number(copy.score2) || 0,
        lastWonPlayerID: Number(copy.lastWonPlayerID) || 0,
      });
      writeNetworkList(readNetworkList());
      return true;
    } catch {
      return false;
    }
  }

  private async showNetworkGame(game: GameObjNetworkEntry, root: HTMLElement): Promise<void> {
    if (!(await this.openable(game))) return;
    const canvas = await this.engine.getGameCanvas();
    canvas.id = 'game-board';
    root.append(canvas);
    this.initCanvas = true;
    await this.engine.hideAllGameScreens();
    this.match3 = (await this.engine.openGameScreen(game as NetworkParty, 'network')) as NetworkBoardMatch;
    moveInbox.setShownGame(game.gameID);
    await this._rawStroke(game);
    this.closeButtonController.setStatus(true);
    // A resumed game may have moved on (or ended) while this page was away from it.
    void networkSync.check([String(game.gameID)]);
  }

  /** Replays the moves that waited for this game, oldest first, each cleared only once it is played. */
  async _rawStroke(game: GameObjNetworkEntry): Promise<void> {
    const key = String(game.gameID);
    if (!game.rawStroke || this.replaying.has(key)) return;
    this.replaying.add(key);
    try {
      await new Promise((resolve) => setTimeout(resolve, scaledMs(PARKED_MOVE_DELAY_MS)));
      while (game.rawStroke && this.shownGameID === key) {
        const move = game.rawStroke;
        const no = moveNumberOf(move);
        // A move the party holds already (it was parked twice, or came back after a reload) is only cleared.
        const played = no !== undefined && no <= savedMoveCount(game) ? true : await this.applyMove(move);
        if (played === 'gone') break;
        clearParkedMove(game, move);
        if (!played) {
          // The position refused it: the party is out of step with the service, which has the game's record.
          void networkSync.check([key]);
          break;
        }
      }
    } finally {
      this.replaying.delete(key);
    }
  }

  /** An opponent's move taken the way every move comes in: through the inbox. */
  async _enemyMove(detail: unknown): Promise<void> {
    await moveInbox.take(detail);
  }

  /**
   * A move of the game on the board, from the inbox: played at once, or behind the moves still waiting.
   * True once the party holds it (or keeps it parked); false when the position refused it.
   */
  private async takeMove(move: EnemyMoveRecord): Promise<boolean> {
    if (window.enemyMoveTimerId !== undefined) {
      clearInterval(window.enemyMoveTimerId);
      window.enemyMoveTimerId = undefined;
    }
    const key = String(move.gameID);
    const entry = readNetworkList().find((e) => e && sameGameID(e.gameID, key));
    // Moves that are still waiting go first, and a replay on the canvas holds the board: park this one.
    if (!this.match3 || this.replaying.has(key) || canvasHeld() || entry?.rawStroke) {
      parkEnemyMove(move);
      if (this.match3 && !canvasHeld() && entry && !this.replaying.has(key)) await this._rawStroke(entry);
      return true;
    }
    const played = await this.applyMove(move);
    if (played === 'gone') {
      parkEnemyMove(move);
      return true;
    }
    return played;
  }

  /** A move of a game not on the board was parked: the user may switch to it. */
  private async askToSwitch(move: EnemyMoveRecord): Promise<void> {
    // The game is chosen but its board is not up yet: the move waits for it like any parked move.
    if (this.objGame && sameGameID(this.objGame.gameID, move.gameID)) return;
    soundService.play('notification');
    const name = typeof move.userName === 'string' ? move.userName : '';
    const yes = await confirmDialog(`Соперник ${name} сделал ход. Перейти к этой партии?`);
    if (yes) this.gameObjNetworkController.setSelectedObjGame(Number.parseInt(String(move.gameID), 10));
    else sendEvent('network-player-request-update', undefined);
  }

  /**
   * Plays one move on the controller on the board: true once the party's save holds it, false when the
   * position refused it, "gone" when there is no board for it any more.
   */
  private async applyMove(move: EnemyMoveRecord): Promise<boolean | 'gone'> {
    const match = this.match3;
    if (!match || this.shownGameID !== String(move.gameID)) return 'gone';
    await match.whenLaidOut?.();
    if (this.match3 !== match) return 'gone';
    const party = match.objGame as NetworkParty | undefined;
    if (String(match.gameType ?? 'network').includes('network') && party) party.currTime = Number(move.currTime);
    const no = moveNumberOf(move);
    // The move's number goes into the same save as the move itself.
    let refused = false;
    if (no !== undefined && party && match.afterSave)
      match.afterSave(() => {
        if (!refused) this.noteSaved(party, no);
      });
    const play = match.pieceMove ?? match.boardPiece?.pieceMove;
    const verdict = (await play?.call(
      match.pieceMove ? match : match.boardPiece,
      move.source,
      move.target?.id,
      move,
    )) as { ok?: boolean } | undefined;
    if (verdict && verdict.ok === false) {
      refused = true;
      return false;
    }
    if (no !== undefined && party && savedMoveCount(party) < no) this.noteSaved(party, no);
    return true;
  }

  /** The party now holds the game's moves up to `moveNo`. */
  private noteSaved(party: NetworkParty, moveNo: number): void {
    if (savedMoveCount(party) >= moveNo) return;
    party.netMoveNo = moveNo;
    const list = readNetworkList();
    const stored = list.find((e) => e && sameGameID(e.gameID, party.gameID));
    if (stored && stored !== party) stored.netMoveNo = moveNo;
    writeNetworkList(list);
  }

  private shows(gameID: unknown): boolean {
    return this.shownGameID !== undefined && sameGameID(this.shownGameID, gameID);
  }

  _moveHelpEvent(detail: MoveHelpDetail | undefined): void {
    if (!detail || !this.shows(detail.gameID)) return;
    this.match3?.boardField?.showHelpMove?.({ source: detail.source, target: detail.target?.id });
  }

  _moveHelpDisable(detail: { gameID?: unknown } | undefined): void {
    if (!detail || !this.shows(detail.gameID)) return;
    this.match3?.boardField?.showDefaultTexture?.();
  }

  _offerDraw(): void {
    const game = this.objGame;
    if (!game) return;
    // Said once the service has taken the offer: the opponent sees it only then.
    void multiplayerClient.offerDraw({ gameID: game.gameID, enemyUserName: String(game.enemyUserName ?? '') }).then(
      () => void showSnackbar('Предложение ничьей отправлено.', GAME_NOTICE),
      () => void showSnackbar('Предложение ничьей не отправлено.', GAME_NOTICE),
    );
  }

  /** The opponent's draw offer: agreeing is offering a draw back, which the service takes as agreement. */
  async _drawOffered(detail: { gameID?: unknown; userName?: unknown } | undefined): Promise<void> {
    const game = readNetworkList().find((e) => e && e.result === 'work' && sameGameID(e.gameID, detail?.gameID));
    if (!game) return;
    const name = typeof detail?.userName === 'string' ? detail.userName : String(game.enemyUserName ?? '');
    if (!(await confirmDialog(`Соперник ${name} предлагает ничью. Согласиться?`))) return;
    void multiplayerClient.offerDraw({ gameID: game.gameID, enemyUserName: String(game.enemyUserName ?? '') });
  }

  _startAutoAi(): void {
    this.match3?.startAutoAi?.();
  }

  /** A result of any of the user's games: from the board's own match, the service or a surrender. */
  override _setGameResult(val: string, comment?: string, event?: CustomEvent<SetGameResultDetail>): void {
    if (val === 'reload') return;
    window.gameEnd = true;
    const fromEvent = event?.detail?.gameID;
    const gameID = fromEvent !== undefined && fromEvent !== null ? fromEvent : this.objGame?.gameID;
    // One result per game: the board's own end and the service's word on it run the follow-up once.
    if (gameID !== undefined && gameID !== null) {
      if (this.finished.has(String(gameID))) return;
      this.finished.add(String(gameID));
    }
    sendEvent('stop-available-time', gameID !== undefined && gameID !== null ? { gameID } : undefined);
    if (gameID !== undefined && gameID !== null) {
      if (val === 'surrender') void multiplayerClient.surrender(gameID);
      else void multiplayerClient.setGameResultServer(gameID, val);
    }
    // The game on the board plays no further move once it has its result.
    if (this.shows(gameID)) this.match3?.destroyMatch3();
    if (val === 'victory') sendEvent('add-score', undefined);
    setTimeout(() => this.playResultSound(val), 0);
    const hasComment = typeof comment === 'string' && comment !== '';
    const options: NetworkPartyCompleted = {
      gameID: gameID ?? '',
      code: `network-${val}`,
      text: comment ?? '',
      snackbar: val !== 'surrender',
      showResultDialog: false,
      funcAfterAds: () => {
        if (gameID !== undefined && gameID !== null) this.gameObjNetworkController.setResult(gameID, val);
        this.closeButtonController.setStatus(true);
        this.archivingGame();
      },
    };
    if (hasComment) options.title = '';
    GameBoardNetwork.completeParty(options);
  }

  private playResultSound(val: string): void {
    if (val === 'victory') this.soundVictory.play();
    else if (val === 'defeat') this.soundDefeat.play();
    else if (buildFlag('storeAndroid') && val === 'surrender') this.soundDefeat.play();
    else if (buildFlag('storeAndroid') && val === 'draw') this.soundDraw.play();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-game-board-network': GameBoardNetwork;
  }
}
