import { Container } from 'pixi.js';
import { errorJson } from '../../../common/error-json.ts';
import { isGameType } from '../rules/game-type.ts';
import { restoreMatchTotals, type MatchTotals } from '../rules/deal.ts';
import type { MoveRecord } from '../rules/match-state.ts';
import { BoardColor } from './board-color.ts';
import { BoardPiece, type PieceOwner } from './board-piece.ts';
import { Lifetime, type Generation } from './lifetime.ts';
import type {
  BoardView,
  CheckEndView,
  MatchBox,
  MatchConfig,
  MatchField,
  MatchModel,
  MatchTile,
  TileTextures,
} from './match-ports.ts';
import { isBox } from './match-ports.ts';
import { unregisterMatch3 } from './match3-registry.ts';
import { checkPositionSnapshot, type SnapshotCheck } from '../rules/party-record.ts';
import {
  buildPositionSnapshot,
  lastMoveRecordOf,
  updateNetworkPartyEntry,
  writePartyList,
  type HistoryEntry,
  type PartyRecord,
  type PositionSnapshot,
} from './party-record.ts';
import { getPlayerOption, getPlayerOptionName } from './player-option-name.ts';
import type { MatchServices } from './match-services.ts';

export const FIRST_MOVE_NOTICE_MS = 10_000;
export const COMPUTER_START_MS = 1000;
export const POSITION_ERROR_CODE = 'match-position-err';

declare global {
  interface Window {
    /** The pending first-move notice; one for the whole window. */
    timeoutShowInfoFirstMove?: ReturnType<typeof setTimeout> | undefined;
    /** The onboarding overlay has been closed in this run. */
    onboardingClosed?: boolean;
    /** A first-move notice parked while the onboarding was open; the overlay shows it when it closes. */
    onboardingClosedInfo?: string;
  }
}

/** What the controller builds its model and board from; the board engine and the rules supply it. */
export interface MatchFactory {
  /** The game config of a party, or nothing when the game list has no such game. */
  config(gameConfigID: string | undefined): MatchConfig | undefined;
  createModel(match3: Match3): MatchModel;
  createBoardView(match3: Match3, config: MatchConfig): BoardView;
  createTile(match3: Match3, textures: TileTextures): MatchTile;
  /** The look a field shows as a hint's target, when its own config names none. */
  helpLookOf?(field: MatchField): string | undefined;
}

/** The match controller: one party on the board, its turns, rounds and saves. */
export class Match3 extends Container implements PieceOwner {
  readonly gameType: string;
  objGame: PartyRecord;
  needInitMatch3 = true;
  match3Data!: MatchModel;
  gameConfigID: string | undefined;
  config!: MatchConfig;
  shiftX = 0;
  shiftY = 0;
  boardFieldContainer!: Container;
  boardPieceContainer!: Container;
  boardColor!: BoardColor;
  boardField!: BoardView;
  boardPiece!: BoardPiece;
  gameHistory: HistoryEntry[] = [];
  currMovePlayer1 = 0;
  currMovePlayer2 = 0;
  isEnemyLook = false;

  readonly services: MatchServices;
  private readonly factory: MatchFactory;
  private readonly life: Lifetime;
  private firstMoveTimer: ReturnType<typeof setTimeout> | undefined;
  private savedTasks: (() => void)[] = [];
  private layout: Promise<void> | undefined;
  /** Clear-ups of what the rules drew on this board (floating numbers); run when the board is cleared. */
  private readonly disposers = new Set<() => void>();

  constructor(gameType: string, objGame: PartyRecord, services: MatchServices, factory: MatchFactory) {
    super();
    this.gameType = gameType;
    this.objGame = objGame;
    this.services = services;
    this.factory = factory;
    this.life = new Lifetime(services.timers);
  }

  // ---- lifetime ----

  get generation(): Generation {
    return this.life.current;
  }

  alive(generation: Generation): boolean {
    return this.life.alive(generation);
  }

  wait(ms: number, generation: Generation): Promise<boolean> {
    return this.life.wait(ms, generation);
  }

  get gameID(): string | number | undefined {
    const id = this.objGame.gameID;
    return id === null ? undefined : id;
  }

  private is(word: 'ai' | 'human' | 'network' | 'Analysis' | 'WatchGame'): boolean {
    return isGameType(this.gameType, word);
  }

  createTile(textures: TileTextures): MatchTile {
    return this.factory.createTile(this, textures);
  }

  /** Gives a field the hint look of its kind, so that a hint (ours or a pushed one) can mark it. */
  giveHelpLook(field: MatchField): void {
    if (isBox(field) || field.textureHelpMove) return;
    const look = this.factory.helpLookOf?.(field);
    if (look) field.textureHelpMove = look;
  }

  // ---- building ----

  async initMatch3(): Promise<void> {
    if (!this.needInitMatch3) return;
    this.gameConfigID = this.objGame.gameConfigID;
    let config = this.factory.config(this.gameConfigID);
    if (!config) {
      // A party of a game this build does not know: play it with the default game rather than lose it.
      this.services.report('match-config-err', String(this.gameConfigID));
      config = this.factory.config(undefined);
    }
    if (!config) throw new Error(`No game config for ${String(this.gameConfigID)}`);
    this.config = config;
    this.match3Data = this.factory.createModel(this);
    const history = this.objGame.gameHistory ?? [];
    if (history.length === 0 && config.initGame) {
      this.services.sendEvent('set-game-start', { val: false });
      await config.initGame(this.match3Data, config);
    } else if (config.loadGame) {
      await config.loadGame(this.match3Data, config);
    }
    this.shiftX = 0;
    this.shiftY = 0;
    if (this.is('ai') && config.depthDefault !== undefined) {
      this.services.store.setItem('depth-default', config.depthDefault);
      this.services.store.setItem('depth-max', config.depthMax ?? config.depthDefault);
      this.services.sendEvent('set-depth-custom', {
        depthMax: config.depthMax ?? config.depthDefault,
        depthDefault: config.depthDefault,
      });
    }
    this.boardFieldContainer = new Container();
    this.boardPieceContainer = new Container();
    this.boardColor = new BoardColor(this, config);
    this.boardField = this.factory.createBoardView(this, config);
    if (!this.boardFieldContainer.parent) this.addChild(this.boardFieldContainer);
    this.boardPiece = new BoardPiece(this, config);
    if (!this.boardPieceContainer.parent) this.addChild(this.boardPieceContainer);
    this.needInitMatch3 = false;
  }

  /** Lays out the board and resumes the party at its last saved position. */
  setup(flip = false): Promise<void> {
    const layout = this.layOut(flip);
    this.layout = layout;
    return layout;
  }

  /** Resolves when the latest layout (the screen starts one without waiting for it) has finished. */
  async whenLaidOut(): Promise<void> {
    let seen: Promise<void> | undefined;
    while (this.layout && this.layout !== seen) {
      seen = this.layout;
      await seen;
    }
  }

  private async layOut(flip: boolean): Promise<void> {
    await this.clearBoard();
    const generation = this.life.current;
    this.services.sendEvent('set-game-start', { val: true });

    const model = this.match3Data;
    if (this.config.noBoardRotation !== true) {
      if (this.is('network')) flip = this.objGame.optionPlayer === 'player2';
      else if (this.is('ai')) {
        const side = this.storedSide();
        flip = side === 2;
        model.setUserPlayer(side);
      } else if (this.is('Analysis') || this.is('WatchGame')) model.setUserPlayer(flip ? 2 : 1);
    }

    if (await this.dealAgainOverCorruptPosition()) {
      if (!this.alive(generation)) return;
      // The corrupt entry goes: a reload deals the same round again instead of meeting it once more.
      this.saveObjGame();
    }
    this.gameHistory = this.objGame.gameHistory ?? [];
    const last = this.gameHistory[this.gameHistory.length - 1];
    let firstMover = this.config.moveFirstPlayer || 1;
    let snapshot: PositionSnapshot | undefined;
    if (last) {
      model.arrMove = this.gameHistory.map((entry) => ({ ...entry.objLastMove }) as MoveRecord);
      firstMover = last.movePlayerID;
      snapshot = last.objPiece;
    } else {
      model.arrMove = [];
    }

    await this.boardField.setup(flip);
    if (!this.alive(generation)) return;
    for (const field of Object.values(model.objField)) this.giveHelpLook(field as MatchField);
    await this.boardPiece.setup(snapshot, flip);
    if (!this.alive(generation)) return;
    this.boardField.bringLaidTilesIntoView?.();

    this.currMovePlayer1 = this.objGame.currMovePlayer1 ?? 0;
    this.currMovePlayer2 = this.objGame.currMovePlayer2 ?? 0;
    model.setCurrMovePlayer(this.currMovePlayer1, this.currMovePlayer2);
    this.initUserPlayer();
    this.setMovePlayer(firstMover);
    // The scores come back before the pass check: a pass that closes a blocked round scores it from them.
    this.restoreScores(last);
    if (!this.is('Analysis') && this.config.togglePlayerAfter) {
      const mustPass = await this.config.togglePlayerAfter(model);
      if (!this.alive(generation)) return;
      if (mustPass) {
        model.addMove({});
        await this.toggleMovePlayer();
        if (!this.alive(generation)) return;
      }
    }

    if (this.gameHistory.length === 0) this.startFirstMoveNotice();
    if (this.is('ai') && !model.isPlayerTurn()) {
      this.life.setTimeout(() => void this.boardPiece.moveAI(), COMPUTER_START_MS);
    } else if (this.boardPiece.runAutoAi && !this.is('Analysis') && (this.is('human') || model.isPlayerTurn())) {
      void this.boardPiece.actRunAutoAi();
    }
    this.calcThereSomethingUndo();
    this.setGameTimer();
  }

  /**
   * A saved position the rules cannot read (an unknown tile, a turn that is not one of the listed ones)
   * would stop the first rule that meets it and leave the board stuck. It is refused before anything is
   * laid: reported, and the round is dealt again from its seed, keeping the match's totals and round.
   * True when it dealt.
   */
  private async dealAgainOverCorruptPosition(): Promise<boolean> {
    if (this.is('Analysis')) return false;
    const history = this.objGame.gameHistory ?? [];
    const last = history[history.length - 1];
    if (!last) return false;
    const position: unknown = last.objPiece;
    const check: SnapshotCheck =
      typeof position === 'object' && position !== null && !Array.isArray(position)
        ? checkPositionSnapshot(position as PositionSnapshot)
        : { ok: false, reason: 'unknown-tile', key: '' };
    if (check.ok) return false;
    this.services.report(POSITION_ERROR_CODE, {
      reason: check.reason,
      key: check.key,
      gameID: this.gameID ?? null,
      dateTime: this.objGame.dateTime ?? null,
      roundNum: this.objGame.roundNum ?? 1,
      moves: history.length,
    });
    this.objGame.gameHistory = [];
    this.match3Data.setMovePlayer(0);
    this.config.moveFirstPlayer = 0;
    if (this.config.initGame) await this.config.initGame(this.match3Data, this.config);
    return true;
  }

  private restoreScores(last: HistoryEntry | undefined): void {
    const model = this.match3Data;
    const s1 = last?.currScorePlayer1 ?? 0;
    const s2 = last?.currScorePlayer2 ?? 0;
    if (model.userPlayerID === 2) model.setCurrScorePlayer(s2, s1);
    else model.setCurrScorePlayer(s1, s2);
    // A round without moves yet starts from the match totals: they are the running scores of the round,
    // whether it was just dealt or is laid out again (a reload, a side switch) before its first move.
    if (!last) {
      const totals: MatchTotals = {
        score1: Number(this.objGame.score1 ?? 0) || 0,
        score2: Number(this.objGame.score2 ?? 0) || 0,
      };
      if (totals.score1 !== 0 || totals.score2 !== 0) restoreMatchTotals(model, totals);
    }
  }

  private storedSide(): number {
    const side = this.services.store.getItem('playing-for', 'number');
    return side === 2 ? 2 : 1;
  }

  private startFirstMoveNotice(): void {
    const timers = this.services.timers;
    if (window.timeoutShowInfoFirstMove !== undefined) timers.clearTimeout(window.timeoutShowInfoFirstMove);
    const generation = this.life.current;
    const timer = timers.setTimeout(() => {
      if (window.timeoutShowInfoFirstMove === timer) window.timeoutShowInfoFirstMove = undefined;
      this.firstMoveTimer = undefined;
      if (!this.alive(generation)) return;
      if ((this.objGame.gameHistory ?? []).length === 0) this.showInfoFirstMove();
    }, FIRST_MOVE_NOTICE_MS) as ReturnType<typeof setTimeout>;
    window.timeoutShowInfoFirstMove = timer;
    this.firstMoveTimer = timer;
  }

  /** Cancels this controller's first-move notice; another controller's notice stays. */
  private cancelOwnFirstMoveNotice(): void {
    const timer = this.firstMoveTimer;
    if (timer === undefined) return;
    this.firstMoveTimer = undefined;
    this.services.timers.clearTimeout(timer);
    if (window.timeoutShowInfoFirstMove === timer) window.timeoutShowInfoFirstMove = undefined;
  }

  // ---- turns ----

  /** Ends the current turn; true when the round or the match ended (the caller then stops). */
  async toggleMovePlayer(): Promise<boolean> {
    const generation = this.life.current;
    const model = this.match3Data;
    this.playerHighlightStop();
    this.calcCurrMovePlayer();
    if (await this.actCheckEnd()) return true;
    if (!this.alive(generation)) return true;
    this.setMovePlayer(model.movePlayerID === 1 ? 2 : 1);
    this.saveObjGame();
    this.openEnemyLook();
    this.calcThereSomethingUndo();
    if (this.config.togglePlayerAfter) {
      const mustPass = await this.config.togglePlayerAfter(model);
      if (!this.alive(generation)) return true;
      if (mustPass) {
        model.addMove({});
        return this.toggleMovePlayer();
      }
    }
    if (this.is('ai') && !model.isPlayerTurn()) await this.boardPiece.moveAI();
    // Once auto-play is on it keeps playing the user's side, after the computer's replies too.
    else if (this.boardPiece.runAutoAi && (this.is('human') || model.isPlayerTurn()))
      void this.boardPiece.actRunAutoAi();
    return false;
  }

  /** Asks the rules whether the round or the match is over, and starts what follows; true when it is. */
  async actCheckEnd(): Promise<boolean> {
    const hook = this.config.checkEnd;
    if (!hook) return false;
    const generation = this.life.current;
    const result = (await hook(this.match3Data)) as CheckEndView;
    if (!this.alive(generation)) return true;
    if (result.endRound) {
      void this.newRound();
      return true;
    }
    if (result.end) {
      // The round that ended the match was scored into the party's totals; they are the final score.
      this.showMatchTotals();
      void this.endInfo(result);
      return true;
    }
    if (result.comment) this.services.showSnackbar(result.comment);
    return false;
  }

  private showMatchTotals(): void {
    const totals: MatchTotals = {
      score1: Number(this.objGame.score1 ?? 0) || 0,
      score2: Number(this.objGame.score2 ?? 0) || 0,
    };
    restoreMatchTotals(this.match3Data, totals);
  }

  /** Deals the next round of the same match. */
  async newRound(): Promise<void> {
    const generation = this.life.current;
    this.objGame.roundNum = (this.objGame.roundNum ?? 1) + 1;
    this.objGame.gameHistory = [];
    this.match3Data.setMovePlayer(0);
    this.config.moveFirstPlayer = 0;
    if (this.config.initGame) await this.config.initGame(this.match3Data, this.config);
    if (!this.alive(generation)) return;
    // The round's end is kept: a reload now deals this new round, never the finished one again.
    this.saveObjGame();
    void this.setup();
  }

  async endInfo(result: CheckEndView): Promise<void> {
    const won = result.wonPlayerID ?? 0;
    let phrase: string;
    let code: string;
    if (this.is('human')) {
      if (won === 0) [phrase, code] = ['Ничья!', 'draw'];
      else [phrase, code] = [`Победили ${getPlayerOptionName(`player${won}`) ?? ''}!`, 'victory'];
    } else if (won === 0) [phrase, code] = ['Ничья!', 'draw'];
    else if (won === this.match3Data.userPlayerID) [phrase, code] = ['Вы победили!', 'victory'];
    else [phrase, code] = ['Вы проиграли!', 'defeat'];
    if (result.commentOnly) phrase = '';
    // The match is over, so nothing more will be saved: the last move goes to the peer now.
    this.flushSavedTasks();
    if (this.is('WatchGame')) return;
    this.services.sendEvent('set-game-result', {
      comment: `${result.commentOnly ?? ''}${result.comment ?? ''} ${phrase}`,
      val: code,
      eventGame: true,
    });
  }

  setMovePlayer(side: number): void {
    const model = this.match3Data;
    model.setMovePlayer(side);
    this.boardColor.setPlayer(model.movePlayerID);
    if (this.is('network')) {
      const mover = model.movePlayerID;
      const color = getPlayerOption(`player${mover}`)?.code ?? (model.isPlayerTurn() ? 'white' : 'black');
      this.services.sendEvent('start-available-time', {
        gameID: this.objGame.gameID ?? '',
        startTime: Number(this.objGame.currTime ?? 0),
        optionTime: String(this.objGame.optionTime ?? ''),
        addTime: Number(this.objGame.addTime ?? 0),
        movePlayerID: mover,
        color,
      });
    }
    this.services.sendEvent('update-game-move', {
      turnPlayer: model.movePlayerID,
      currMovePlayer1: this.objGame.currMovePlayer1 ?? 0,
      currMovePlayer2: this.objGame.currMovePlayer2 ?? 0,
    });
    this.playerHighlight();
  }

  playerHighlight(): void {
    if (this.is('Analysis')) return;
    this.playerHighlightStop();
    const model = this.match3Data;
    if (!(this.is('human') || model.isPlayerTurn()) || !this.config.availableMoveAll) return;
    for (const tile of this.config.availableMoveAll(model)) tile.highlightOn();
  }

  playerHighlightStop(): void {
    // The playable tiles change: a hint given for the old ones would point at a move that may be gone.
    this.boardPiece?.clearHelpMarks();
    for (const tile of this.match3Data.objPiece.all) tile.highlightOff();
  }

  initUserPlayer(): void {
    if (this.is('network')) this.match3Data.setUserPlayer(this.objGame.optionPlayer === 'player1' ? 1 : 2);
    else this.match3Data.setUserPlayer(this.storedSide());
  }

  calcCurrMovePlayer(): void {
    const model = this.match3Data;
    if (model.movePlayerID === 1) this.objGame.currMovePlayer1 = (this.objGame.currMovePlayer1 ?? 0) + 1;
    else this.objGame.currMovePlayer2 = (this.objGame.currMovePlayer2 ?? 0) + 1;
    this.currMovePlayer1 = this.objGame.currMovePlayer1 ?? 0;
    this.currMovePlayer2 = this.objGame.currMovePlayer2 ?? 0;
    model.setCurrMovePlayer(this.currMovePlayer1, this.currMovePlayer2);
  }

  calcThereSomethingUndo(): void {
    const send = this.services.sendEvent;
    if (this.is('network')) {
      send('there-something-undo', { val: false });
      send('open-move-available', { val: true });
      send('add-time-status', { val: this.match3Data.isPlayerTurn() });
      return;
    }
    const mine = this.match3Data.movePlayerID === this.storedSide();
    const hasHistory = (this.objGame.gameHistory ?? []).length > 0;
    const ai = this.is('ai');
    let undo = false;
    let move = false;
    if (hasHistory) {
      if (ai) [undo, move] = [mine, mine];
      else if (this.is('human')) [undo, move] = [true, false];
    } else if (ai && mine) move = true;
    send('there-something-undo', { val: undo });
    send('open-move-available', { val: move });
  }

  showInfoFirstMove(): void {
    // Panels hide the notice; the rules park it for later, and dialogs and canvas messages leave it be.
    if ((window.backButton ?? []).some((name) => !/^(onboarding|dialog|message)-\d+$/.test(name))) return;
    const model = this.match3Data;
    const onboardingClosed =
      this.services.store.getItem('onboarding-closed', 'number') === 1 || window.onboardingClosed === true;
    let text: string | undefined;
    const mine = model.isPlayerTurn();
    if (this.is('network') && mine) this.services.sendEvent('add-time-status', { val: true });
    if ((this.is('ai') || this.is('network')) && mine) {
      const name = getPlayerOptionName(`player${model.userPlayerID}`);
      text = name ? `Ваш ход! Ваши фигуры - ${name}.` : 'Ваш ход!';
    } else if (this.is('human')) {
      const name = getPlayerOptionName(`player${model.movePlayerID}`);
      if (name) text = `Ходят ${name} фигуры!`;
    } else if (this.is('network')) {
      this.services.sendEvent('add-time-status', { val: false });
    }
    if (!text) return;
    if (onboardingClosed) this.services.showSnackbar(text);
    else window.onboardingClosedInfo = text;
  }

  setGameTimer(): void {
    if (!this.is('network') || (this.objGame.gameHistory ?? []).length > 0) return;
    const gameID = this.objGame.gameID;
    if (gameID === undefined || gameID === null) return;
    const userID = this.match3Data.isPlayerTurn() ? this.services.userID() : this.objGame.enemyUserID;
    this.services.serverRequest('set-game-timer', { gameID, userID }).catch(() => undefined);
  }

  // ---- saving ----

  /** Saves the party after a turn: a history entry for the turn, then the party lists. */
  saveObjGame(): void {
    if (this.is('Analysis')) return;
    const model = this.match3Data;
    const history = (this.objGame.gameHistory ??= []);
    const last = model.arrMove[model.arrMove.length - 1];
    if (model.movePlayerID && last) {
      history.push({
        movePlayerID: model.movePlayerID,
        objLastMove: lastMoveRecordOf(last),
        objPiece: this.positionSnapshot(),
        currScorePlayer1: model.currScorePlayer1,
        currScorePlayer2: model.currScorePlayer2,
      });
    }
    this.writeParty();
  }

  saveDrawnTile(): void {
    if (this.is('Analysis')) return;
    const model = this.match3Data;
    const last = this.objGame.gameHistory?.[this.objGame.gameHistory.length - 1];
    if (last) {
      last.objPiece = this.positionSnapshot();
      last.currScorePlayer1 = model.currScorePlayer1;
      last.currScorePlayer2 = model.currScorePlayer2;
    }
    this.writeParty();
  }

  positionSnapshot(): PositionSnapshot {
    return buildPositionSnapshot(this.match3Data.objPiece.all, this.match3Data.objField);
  }

  private writeParty(): void {
    const store = this.services.store;
    writePartyList(store, this.gameType, this.objGame);
    if (this.is('network')) updateNetworkPartyEntry(store, this.objGame);
    this.flushSavedTasks();
  }

  afterSave(task: () => void): void {
    this.savedTasks.push(task);
  }

  private flushSavedTasks(): void {
    const tasks = this.savedTasks;
    this.savedTasks = [];
    for (const task of tasks) {
      try {
        task();
      } catch (error) {
        this.services.report('match-after-save-err', errorJson(error));
      }
    }
  }

  sendMove(move: { gameID: string | number; source: string; target: string | undefined }): void {
    this.services.sendMove(move);
  }

  // ---- replay viewer ----

  async openPositionPiece(index: number): Promise<void> {
    const entry = this.gameHistory[index];
    if (!entry) return;
    this.boardField.showLastMove(entry.objLastMove);
    await this.boardPiece.putAllPiece(entry.objPiece);
    this.setMovePlayer(entry.movePlayerID);
  }

  // ---- clearing ----

  /** Keeps a clear-up for something drawn on the board; the release drops it once it has run by itself. */
  addDisposer(dispose: () => void): () => void {
    this.disposers.add(dispose);
    return () => this.disposers.delete(dispose);
  }

  /** Clears the board for good: nothing of this match may wait on it any more. */
  async remove(): Promise<void> {
    await this.clearBoard();
    this.match3Data?.dispose();
  }

  /** Clears the board, before a new layout or for good. */
  private async clearBoard(): Promise<void> {
    this.life.end();
    this.cancelOwnFirstMoveNotice();
    // Taken down while still on the stage: a sprite destroyed after its screen left the stage breaks the
    // next frame of the whole canvas.
    for (const dispose of [...this.disposers]) dispose();
    this.disposers.clear();
    this.savedTasks = [];
    const model = this.match3Data;
    if (!model) {
      this.destroyMatch3();
      return;
    }
    // The ended layout's score number was taken down with its board and will never report its end; the
    // round-end check of the next layout must not wait on it.
    void model.setPendingScoreUpdate(Promise.resolve());
    this.boardPiece?.drag.reset();
    for (const tile of [...model.objPiece.all]) tile.remove();
    for (const field of Object.values(model.objField)) {
      const removable = field as { remove?: () => void; fieldType?: string };
      if (removable.fieldType === 'ScrollBox' || removable.fieldType === 'StackBox') continue;
      removable.remove?.();
    }
    this.boardColor?.remove();
    this.destroyMatch3();
  }

  /** Takes the controller out of the registry; a controller no screen can find again stops for good. */
  destroyMatch3(): void {
    this.life.end();
    this.cancelOwnFirstMoveNotice();
    unregisterMatch3(this);
  }

  // ---- lookups ----

  getAllPiece(fieldList: readonly unknown[]): (MatchTile | undefined)[] {
    const tiles: (MatchTile | undefined)[] = [];
    for (const entry of fieldList) {
      if (Array.isArray(entry)) for (const field of entry) tiles.push((field as MatchField | undefined)?.piece);
      else tiles.push((entry as MatchField | undefined)?.piece);
    }
    return tiles;
  }

  /**
   * A field by id. A peer names rack slots by its own racks, so an unknown slot id finds the local slot of
   * the same tile in whichever rack holds it now.
   */
  getFieldByID(id: string | undefined | null): MatchField | MatchBox | undefined {
    if (!id) return undefined;
    const key = String(id);
    const direct = this.match3Data.objField[key];
    if (direct) return direct;
    for (const field of Object.values(this.match3Data.objField)) {
      const box = (field as MatchField).fieldBoxID;
      if (!box) continue;
      const rest = String((field as MatchField).id).replace(box, '');
      if (rest && key.includes(rest)) return field;
    }
    return undefined;
  }

  /** The field nearest to a point among those whose area holds it (movable ones only, unless asked). */
  getFieldByPoint(point: { x: number; y: number }, onlyMovable = true): MatchField | undefined {
    let best: MatchField | undefined;
    let bestDistance = Infinity;
    const x = point.x + this.shiftX;
    const y = point.y + this.shiftY;
    for (const entry of Object.values(this.match3Data.objField)) {
      const field = entry as MatchField;
      if (field.fieldType === 'ScrollBox') continue;
      if (onlyMovable && !field.canMove) continue;
      if (!field.visible && field.needMove) continue;
      const halfW = Math.abs(field.width) / 2;
      const halfH = Math.abs(field.height) / 2;
      const dx = x - field.x;
      const dy = y - field.y;
      if (Math.abs(dx) >= halfW || Math.abs(dy) >= halfH) continue;
      const distance = dx * dx + dy * dy;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = field;
      }
    }
    return best;
  }

  // ---- the opponent's tiles, hint, auto-play, tile location ----

  enemyLook(): void {
    this.isEnemyLook = true;
    for (const tile of this.match3Data.objPiece.player[2] ?? []) {
      if (tile.arrTexture.top !== tile.textureDefault) {
        tile.setTexture(tile.textureDefault);
        tile.isEnemyLook = true;
      }
    }
  }

  openEnemyLook(): void {
    const model = this.match3Data;
    if (!this.is('ai') || !model.isPlayerTurn() || !this.isEnemyLook) return;
    for (const tile of model.objPiece.all) {
      if (!tile.isEnemyLook || tile.playerID === model.userPlayerID) continue;
      const top = tile.arrTexture.top;
      if (top) tile.setTexture(top);
      tile.isEnemyLook = false;
    }
    this.isEnemyLook = false;
    this.services.sendEvent('enemy-look-end', undefined);
  }

  startAutoAi(): Promise<void> {
    return this.boardPiece.startAutoAi();
  }

  helpAi(): Promise<void> {
    return this.boardPiece.helpAi();
  }

  setLocationPiece(value: string): void {
    if (!this.is('human')) return;
    for (const tile of this.match3Data.objPiece.player[2] ?? []) tile.setLocationPiece(value);
  }
}
