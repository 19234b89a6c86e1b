import { restoreMatchTotals, type MatchTotals } from '../rules/deal.ts';
import { isGameType } from '../rules/game-type.ts';
import { legalPlacements, notePositionMove } from '../rules/legal-placements.ts';
import type { MoveRecord } from '../rules/match-state.ts';
import { checkPositionSnapshot, type SnapshotCheck } from '../rules/party-record.ts';
import { applyRoundResult, findRoundEnd, showRoundResult, type RoundResult } from '../rules/round-end.ts';
import { Lifetime, SerialQueue, type Generation } from './lifetime.ts';
import type {
  CheckEndView,
  ClickPieceResult,
  Lay,
  MatchBox,
  MatchCell,
  MatchConfig,
  MatchField,
  MatchModel,
  MatchTile,
} from './match-ports.ts';
import { cellsOf, isBox } from './match-ports.ts';
import { orientSnapshot, type HistoryEntry, type PartyRecord, type PositionSnapshot } from './party-record.ts';
import { getPlayerOption, getPlayerOptionName } from './player-option-name.ts';
import { checkPushedMove, type PushedMoveVerdict } from './pushed-move.ts';
import { PartySaver } from './party-saver.ts';
import { fieldId, storedSide, type BoardPort, type FieldFromTo, type LoopServices, type Resume } from './loop-ports.ts';

export { fieldId, storedSide, type BoardPort, type FieldFromTo, type LoopServices, type Resume };

// The turn of one match as a plain class over its state: placing, drawing, passing, round and match end,
// the save after every move, the computer's pace, pushed moves and their checks, the undo and move gates,
// the clock events. It reaches the board, the store, the peer, timers and notices only through its ports,
// so the very loop the page runs also runs in Node against fakes.

export const FIRST_MOVE_NOTICE_MS = 10_000;
export const COMPUTER_START_MS = 1000;
export const POSITION_ERROR_CODE = 'match-position-err';
export const PUSHED_MOVE_ERROR_CODE = 'enemy-move-err';
export const RACK_SIDE_ERROR_CODE = 'match-rack-side-err';
const COMPUTER_PACE_MS = 1000;
const USER_TURN_WAIT_MS = 1000;
const USER_TURN_WAITS = 3;

export class TurnLoop {
  readonly gameType: string;
  readonly party: PartyRecord;
  readonly config: MatchConfig;
  readonly model: MatchModel;
  readonly life: Lifetime;
  gameHistory: HistoryEntry[] = [];
  currMovePlayer1 = 0;
  currMovePlayer2 = 0;
  runAutoAi: boolean | undefined;
  private readonly saver: PartySaver;
  private firstMoveTimer: unknown;
  private readonly pushedMoves = new SerialQueue();
  /** The result of the last round that ended, as the player was shown it. */
  lastRound: RoundResult | undefined;
  /** Set while a move or draw the user started is carried out: no second press is taken meanwhile. */
  private userActing = false;

  constructor(
    gameType: string,
    party: PartyRecord,
    config: MatchConfig,
    model: MatchModel,
    private readonly board: BoardPort,
    private readonly services: LoopServices,
    life?: Lifetime,
  ) {
    this.gameType = gameType;
    this.party = party;
    this.config = config;
    this.model = model;
    this.life = life ?? new Lifetime(services.timers);
    this.saver = new PartySaver(gameType, party, model, services);
  }

  is(word: 'ai' | 'human' | 'network' | 'Analysis' | 'WatchGame'): boolean {
    return isGameType(this.gameType, word);
  }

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
    const id = this.party.gameID;
    return id === null ? undefined : id;
  }

  /** True while a move or draw the user started is still being carried out. */
  get inputBusy(): boolean {
    return this.userActing;
  }

  /** The side the user plays: the network party's own choice, else the stored "playing-for". */
  userSide(): 1 | 2 {
    if (this.is('network')) return this.party.optionPlayer === 'player1' ? 1 : 2;
    return storedSide(this.services.store);
  }

  // ---- deal and layout ----

  /** Deals a party without history, or sets the rack sides of a saved one, for the user's side. */
  async prepare(): Promise<void> {
    const history = this.party.gameHistory ?? [];
    const options = { userSide: this.userSide() };
    if (history.length === 0 && this.config.initGame) {
      this.services.sendEvent('set-game-start', { val: false });
      await this.config.initGame(this.model, this.config, options);
    } else if (this.config.loadGame) {
      await this.config.loadGame(this.model, this.config, options);
    }
  }

  /** What the layout starts from; a saved position the rules cannot read is refused and dealt again. */
  async resumePoint(): Promise<Resume> {
    const generation = this.generation;
    if (await this.dealAgainOverCorruptPosition()) {
      if (!this.alive(generation)) return { snapshot: undefined, firstMover: 1, last: undefined };
      // The corrupt entry goes: a reload deals the same round again instead of meeting it once more.
      this.saveObjGame();
    }
    this.gameHistory = this.party.gameHistory ?? [];
    const last = this.gameHistory[this.gameHistory.length - 1];
    const model = this.model;
    if (last) {
      model.arrMove = this.gameHistory.map((entry) => ({ ...entry.objLastMove }) as MoveRecord);
      const sideOf = (rack: string): number | undefined =>
        this.config.panelScrollBox.find((b) => b.id === rack)?.playerID;
      return { snapshot: orientSnapshot(last.objPiece, sideOf), firstMover: last.movePlayerID, last };
    }
    model.arrMove = [];
    return { snapshot: undefined, firstMover: this.config.moveFirstPlayer || 1, last: undefined };
  }

  /**
   * A saved position the rules cannot read (an unknown tile, a turn that is not one of the listed ones)
   * would stop the first rule that meets it and leave the board stuck. It is refused before anything is
   * laid: reported, and the round is dealt again from its seed, keeping the match's totals and round.
   */
  private async dealAgainOverCorruptPosition(): Promise<boolean> {
    if (this.is('Analysis')) return false;
    const history = this.party.gameHistory ?? [];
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
      dateTime: this.party.dateTime ?? null,
      roundNum: this.party.roundNum ?? 1,
      moves: history.length,
    });
    this.party.gameHistory = [];
    this.model.setMovePlayer(0);
    this.config.moveFirstPlayer = 0;
    if (this.config.initGame) await this.config.initGame(this.model, this.config, { userSide: this.userSide() });
    return true;
  }

  /** Sets the party going once its board stands: counters, sides, scores, a pass, the computer's start. */
  async start(resume: Resume): Promise<void> {
    const generation = this.generation;
    const model = this.model;
    this.currMovePlayer1 = this.party.currMovePlayer1 ?? 0;
    this.currMovePlayer2 = this.party.currMovePlayer2 ?? 0;
    model.setCurrMovePlayer(this.currMovePlayer1, this.currMovePlayer2);
    this.initUserPlayer();
    this.setMovePlayer(resume.firstMover);
    // The scores come back before the pass check: a pass that closes a blocked round scores it from them.
    this.restoreScores(resume.last);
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
      this.life.setTimeout(() => void this.moveAI(), COMPUTER_START_MS);
    } else if (this.runAutoAi && !this.is('Analysis') && (this.is('human') || model.isPlayerTurn())) {
      void this.actRunAutoAi();
    }
    this.calcThereSomethingUndo();
    this.setGameTimer();
  }

  private restoreScores(last: HistoryEntry | undefined): void {
    const model = this.model;
    const s1 = last?.currScorePlayer1 ?? 0;
    const s2 = last?.currScorePlayer2 ?? 0;
    if (model.userPlayerID === 2) model.setCurrScorePlayer(s2, s1);
    else model.setCurrScorePlayer(s1, s2);
    // A round without moves yet starts from the match totals: they are the running scores of the round,
    // whether it was just dealt or is laid out again (a reload, a side switch) before its first move.
    if (!last) {
      const totals = this.matchTotals();
      if (totals.score1 !== 0 || totals.score2 !== 0) restoreMatchTotals(model, totals);
    }
  }

  private matchTotals(): MatchTotals {
    return { score1: Number(this.party.score1 ?? 0) || 0, score2: Number(this.party.score2 ?? 0) || 0 };
  }

  private startFirstMoveNotice(): void {
    const { timers, firstMoveNotice } = this.services;
    const pending = firstMoveNotice.get();
    if (pending !== undefined) timers.clearTimeout(pending);
    const generation = this.generation;
    const timer = timers.setTimeout(() => {
      if (firstMoveNotice.get() === timer) firstMoveNotice.set(undefined);
      this.firstMoveTimer = undefined;
      if (!this.alive(generation)) return;
      if ((this.party.gameHistory ?? []).length === 0) this.showInfoFirstMove();
    }, FIRST_MOVE_NOTICE_MS);
    firstMoveNotice.set(timer);
    this.firstMoveTimer = timer;
  }

  /** Cancels this controller's first-move notice; another controller's notice stays. */
  cancelOwnFirstMoveNotice(): void {
    const timer = this.firstMoveTimer;
    if (timer === undefined) return;
    this.firstMoveTimer = undefined;
    this.services.timers.clearTimeout(timer);
    if (this.services.firstMoveNotice.get() === timer) this.services.firstMoveNotice.set(undefined);
  }

  /** Ends this layout's chains and timers: nothing of it moves, scores or saves again. */
  end(): void {
    this.life.end();
    this.cancelOwnFirstMoveNotice();
    this.saver.dropTasks();
    this.userActing = false;
  }

  // ---- turns ----

  /** Ends the current turn; true when the round or the match ended (the caller then stops). */
  async toggleMovePlayer(): Promise<boolean> {
    const generation = this.generation;
    const model = this.model;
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
    if (this.is('ai') && !model.isPlayerTurn()) await this.moveAI();
    // Once auto-play is on it keeps playing the user's side, after the computer's replies too.
    else if (this.runAutoAi && (this.is('human') || model.isPlayerTurn())) void this.actRunAutoAi();
    return false;
  }

  /**
   * Asks the rules whether the round or the match is over; when it is, the result comes back as a value,
   * which the loop writes into the party, shows, and follows with the next round or the match's end.
   * True when it is over.
   */
  async actCheckEnd(): Promise<boolean> {
    if (!this.config.checkEnd) return false;
    const generation = this.generation;
    const model = this.model;
    const end = await findRoundEnd(model);
    if (!this.alive(generation)) return true;
    if (!end) return false;
    this.lastRound = end.result;
    applyRoundResult(model, end.result);
    await showRoundResult(model, end.result);
    // Nothing ends in a match that was cleared while its round's message was up.
    if (!this.alive(generation) || model.disposed) return true;
    if (!end.result.isEnd) {
      void this.newRound();
      return true;
    }
    // The round that ended the match was scored into the party's totals; they are the final score.
    restoreMatchTotals(model, this.matchTotals());
    const result: CheckEndView = { end: true, wonPlayerID: end.result.wonPlayerID };
    void this.endInfo(result);
    return true;
  }

  /** Deals the next round of the same match. */
  async newRound(): Promise<void> {
    const generation = this.generation;
    this.party.roundNum = (this.party.roundNum ?? 1) + 1;
    this.party.gameHistory = [];
    this.model.setMovePlayer(0);
    this.config.moveFirstPlayer = 0;
    if (this.config.initGame) await this.config.initGame(this.model, this.config, { userSide: this.userSide() });
    if (!this.alive(generation)) return;
    // The round's end is kept: a reload now deals this new round, never the finished one again.
    this.saveObjGame();
    void this.board.relayout();
  }

  async endInfo(result: CheckEndView): Promise<void> {
    const won = result.wonPlayerID ?? 0;
    let phrase: string;
    let code: string;
    if (this.is('human')) {
      if (won === 0) [phrase, code] = ['Ничья!', 'draw'];
      else [phrase, code] = [`Победили ${getPlayerOptionName(`player${won}`) ?? ''}!`, 'victory'];
    } else if (won === 0) [phrase, code] = ['Ничья!', 'draw'];
    else if (won === this.model.userPlayerID) [phrase, code] = ['Вы победили!', 'victory'];
    else [phrase, code] = ['Вы проиграли!', 'defeat'];
    if (result.commentOnly) phrase = '';
    // The match is over, so nothing more will be saved: the last move goes to the peer now.
    this.saver.flushTasks();
    if (this.is('WatchGame')) return;
    this.services.sendEvent('set-game-result', {
      comment: `${result.commentOnly ?? ''}${result.comment ?? ''} ${phrase}`,
      val: code,
      eventGame: true,
    });
  }

  setMovePlayer(side: number): void {
    const model = this.model;
    model.setMovePlayer(side);
    this.board.showSide(model.movePlayerID);
    if (this.is('network')) {
      const mover = model.movePlayerID;
      const color = getPlayerOption(`player${mover}`)?.code ?? (model.isPlayerTurn() ? 'white' : 'black');
      this.services.sendEvent('start-available-time', {
        gameID: this.party.gameID ?? '',
        startTime: Number(this.party.currTime ?? 0),
        optionTime: String(this.party.optionTime ?? ''),
        addTime: Number(this.party.addTime ?? 0),
        movePlayerID: mover,
        color,
      });
    }
    this.services.sendEvent('update-game-move', {
      turnPlayer: model.movePlayerID,
      currMovePlayer1: this.party.currMovePlayer1 ?? 0,
      currMovePlayer2: this.party.currMovePlayer2 ?? 0,
    });
    this.playerHighlight();
  }

  playerHighlight(): void {
    if (this.is('Analysis')) return;
    this.playerHighlightStop();
    const model = this.model;
    if (!(this.is('human') || model.isPlayerTurn()) || !this.config.availableMoveAll) return;
    this.board.highlight(this.config.availableMoveAll(model));
  }

  playerHighlightStop(): void {
    this.board.clearHighlights();
  }

  initUserPlayer(): void {
    this.model.setUserPlayer(this.userSide());
  }

  calcCurrMovePlayer(): void {
    const model = this.model;
    if (model.movePlayerID === 1) this.party.currMovePlayer1 = (this.party.currMovePlayer1 ?? 0) + 1;
    else this.party.currMovePlayer2 = (this.party.currMovePlayer2 ?? 0) + 1;
    this.currMovePlayer1 = this.party.currMovePlayer1 ?? 0;
    this.currMovePlayer2 = this.party.currMovePlayer2 ?? 0;
    model.setCurrMovePlayer(this.currMovePlayer1, this.currMovePlayer2);
  }

  calcThereSomethingUndo(): void {
    const send = this.services.sendEvent;
    if (this.is('network')) {
      send('there-something-undo', { val: false });
      send('open-move-available', { val: true });
      send('add-time-status', { val: this.model.isPlayerTurn() });
      return;
    }
    const mine = this.model.movePlayerID === storedSide(this.services.store);
    const hasHistory = (this.party.gameHistory ?? []).length > 0;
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
    if (this.services.overlayOpen()) return;
    const model = this.model;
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
    const closed = this.services.store.getItem('onboarding-closed', 'number') === 1 || this.services.onboardingClosed();
    if (closed) this.services.showSnackbar(text);
    else this.services.parkNotice(text);
  }

  setGameTimer(): void {
    if (!this.is('network') || (this.party.gameHistory ?? []).length > 0) return;
    const gameID = this.party.gameID;
    if (gameID === undefined || gameID === null) return;
    const userID = this.model.isPlayerTurn() ? this.services.userID() : this.party.enemyUserID;
    this.services.serverRequest('set-game-timer', { gameID, userID }).catch(() => undefined);
  }

  // ---- saving ----

  /** Saves the party after a turn: a history entry for the turn, then the party lists. */
  saveObjGame(): void {
    this.saver.saveTurn();
  }

  /** Keeps the position after a draw that does not end the turn (no history entry of its own). */
  saveDrawnTile(): void {
    this.saver.saveDrawnTile();
  }

  positionSnapshot(): PositionSnapshot {
    return this.saver.positionSnapshot();
  }

  /** Runs once the party has been saved with the move just made (or at once when the match has ended). */
  afterSave(task: () => void): void {
    this.saver.afterSave(task);
  }

  // ---- look-ups ----

  /**
   * A field by id. A peer names rack slots by its own racks, so an unknown slot id finds the local slot of
   * the same tile in whichever rack holds it now. Ids come from outside: only the index's own entries count.
   */
  getFieldByID(id: string | undefined | null): MatchField | MatchBox | undefined {
    if (!id) return undefined;
    const key = String(id);
    const fields = this.model.objField;
    if (Object.hasOwn(fields, key)) return fields[key];
    for (const field of Object.values(fields)) {
      const box = (field as MatchField).fieldBoxID;
      if (!box) continue;
      const rest = String((field as MatchField).id).replace(box, '');
      if (rest && key.includes(rest)) return field;
    }
    return undefined;
  }

  private fieldOfMove(cell: MatchCell | null | undefined): MatchField | undefined {
    if (!cell || isBox(cell)) return undefined;
    const field = cell;
    if (field.row && field.col) return this.getFieldByID(`${field.row}:${field.col}`) as MatchField | undefined;
    const found = this.getFieldByID(fieldId(field));
    return isBox(found) ? undefined : found;
  }

  legalCellsOf(tile: MatchTile): MatchField[] {
    return this.config.availableMove ? cellsOf(this.config.availableMove(this.model, tile)) : [];
  }

  playableTiles(): MatchTile[] {
    return this.config.availableMoveAll ? this.config.availableMoveAll(this.model) : [];
  }

  isNetwork(): boolean {
    return this.is('network');
  }

  get match3Data(): MatchModel {
    return this.model;
  }

  // ---- the opponent's look ----

  openEnemyLook(): void {
    const model = this.model;
    if (!this.is('ai') || !model.isPlayerTurn()) return;
    if (this.board.endEnemyLook()) this.services.sendEvent('enemy-look-end', undefined);
  }

  // ---- moves ----

  getFieldFromTo(from: MatchField | undefined, to: MatchField | undefined): FieldFromTo {
    return {
      fromID: fieldId(from),
      fromRow: from?.row,
      fromCol: from?.col,
      movePiece: from?.piece,
      toID: fieldId(to),
      toRow: to?.row,
      toCol: to?.col,
    };
  }

  /** A press or a move of a bazaar tile draws it; true when the draw took the move. */
  async actClickPiece(tile: MatchTile): Promise<boolean | undefined> {
    const hook = this.config.clickPiece;
    if (!hook) return undefined;
    this.playerHighlightStop();
    const generation = this.generation;
    const result = await hook(this.model, tile);
    return this.afterClickPiece(tile, result, generation);
  }

  /** What follows the click hook, shared by a press on a tile and by a computer's or opponent's draw. */
  async afterClickPiece(
    tile: MatchTile,
    result: ClickPieceResult,
    generation: Generation,
  ): Promise<boolean | undefined> {
    if (!this.alive(generation)) return true;
    if (!result.endMove && !result.needRepeat) return undefined;
    this.checkRackSide(tile);
    notePositionMove(this.model, tile);
    if (this.model.isPlayerTurn())
      this.multiplayerMovePlayer({ fromID: fieldId(tile.field), needRepeat: result.needRepeat });
    if (result.endMove) {
      this.model.addMove({});
      await this.toggleMovePlayer();
      return true;
    }
    // The draw leaves the turn with the same side; the position is still kept, so a reload (and the peer,
    // who is told only after this save) sees the drawn tile where it now lies.
    this.saveDrawnTile();
    if (this.is('human') || this.model.isPlayerTurn()) {
      this.playerHighlight();
      void this.actRunAutoAi();
    } else if (this.is('ai')) {
      await this.moveAI();
    }
    return true;
  }

  /** A drawn tile belongs to the side that drew it; a rack of the other side would hand it over. */
  private checkRackSide(tile: MatchTile): void {
    const mover = this.model.movePlayerID;
    if (tile.playerID === mover || tile.field?.needMove) return;
    this.services.report(RACK_SIDE_ERROR_CODE, { tile: tile.typeID, side: tile.playerID, mover });
  }

  /** The scoring hook; true when the same side moves again. */
  async actTogglePlayerBefore(
    tile: MatchTile,
    fromID: string | undefined,
    toID: string | undefined,
    event?: unknown,
  ): Promise<boolean> {
    const hook = this.config.togglePlayerBefore;
    if (!hook) return false;
    const generation = this.generation;
    const result = (await hook(this.model, tile, event)) as { needRepeat?: boolean } | void;
    if (!this.alive(generation)) return true;
    if (!result || !result.needRepeat) return false;
    if (this.is('human') || this.model.isPlayerTurn()) {
      this.multiplayerMovePlayer({ fromID, toID, needRepeat: true });
      this.playerHighlight();
      void this.actRunAutoAi();
    } else if (this.is('ai')) {
      await this.moveAI();
    }
    return true;
  }

  private moveRecord(tile: MatchTile, way: FieldFromTo): Partial<MoveRecord> {
    const record: Partial<MoveRecord> = {
      pieceTypeID: tile.typeID,
      arrEatPiece: [],
      fromID: way.fromID,
      toID: way.toID,
    };
    if (way.fromRow !== undefined) record.fromRow = way.fromRow;
    if (way.fromCol !== undefined) record.fromCol = way.fromCol;
    if (way.toRow !== undefined) record.toRow = way.toRow;
    if (way.toCol !== undefined) record.toCol = way.toCol;
    return record;
  }

  /**
   * The turn and pivot of this tile's placement on the cell, as the rules answer them; nothing when the
   * cell is not one of the tile's placements.
   */
  layOf(tile: MatchTile, cell: MatchField): Lay | undefined {
    const found = legalPlacements(this.model, tile).find((c) => c.field === cell);
    if (!found) return undefined;
    // The round's first tile keeps the centre cell's own turn.
    if (found.num === undefined) return {};
    return { degrees: found.pieceRotation, center: found.pieceCenter };
  }

  /**
   * Lays a tile on its target: recorded first (the record hashes the position before the move), then
   * marked, panned to, moved and scored, and the turn passes. Shared by every side's placements.
   */
  private async placeTile(
    tile: MatchTile,
    from: MatchField,
    to: MatchField,
    event: unknown,
    found?: Lay,
  ): Promise<boolean | undefined> {
    const generation = this.generation;
    // Taken now, before the first wait: the position may be searched again while the tile travels.
    const lay = found ?? this.layOf(tile, to);
    // The user's side is handed over however it was played (drop, tap, or auto-play through the computer).
    const handOver = this.model.isPlayerTurn();
    const way = this.getFieldFromTo(from, to);
    this.model.addMove(this.moveRecord(tile, way));
    this.board.markMove(tile, from, to);
    (to as { arrCheckpointField?: unknown }).arrCheckpointField = undefined;
    await this.board.panTo(to);
    if (!this.alive(generation)) return undefined;
    await this.board.lay(tile, to, lay);
    if (!this.alive(generation)) return undefined;
    notePositionMove(this.model, tile);
    if (await this.actTogglePlayerBefore(tile, way.fromID, way.toID, event)) return undefined;
    if (handOver) this.multiplayerMovePlayer({ fromID: way.fromID, toID: way.toID, needRepeat: false });
    const ended = await this.toggleMovePlayer();
    return ended ? undefined : false;
  }

  /** False when the turn passed on normally; nothing when a step ended the move. */
  async enemyMove(
    from: MatchField | undefined,
    to: MatchField | undefined,
    event?: unknown,
    found?: Lay,
  ): Promise<boolean | undefined> {
    const generation = this.generation;
    if (!from) {
      const ended = await this.toggleMovePlayer();
      return ended ? undefined : false;
    }
    const tile = from.piece;
    if (!tile) return undefined;
    if (!tile.visible) this.board.reveal(tile);
    if (await this.actClickPiece(tile)) return undefined;
    if (!this.alive(generation) || !to) return undefined;
    return this.placeTile(tile, from, to, event, found);
  }

  /**
   * A move that arrives from outside (the opponent's push, a parked move). It is checked against the
   * position it finds when its turn comes, after any move still being carried out; a bad or repeated one
   * changes nothing and is reported.
   */
  pieceMove(fromID: string | undefined, toID: string | undefined, event?: unknown): Promise<PushedMoveVerdict> {
    return this.pushedMoves.run(async () => {
      const from = this.getFieldByID(fromID);
      const to = toID ? this.getFieldByID(toID) : undefined;
      const verdict = checkPushedMove(this, { fromID, toID, from, to });
      if (!verdict.ok) {
        this.services.report(PUSHED_MOVE_ERROR_CODE, {
          reason: verdict.reason,
          source: fromID ?? null,
          target: toID ?? null,
          gameID: this.gameID ?? null,
        });
        return verdict;
      }
      await this.enemyMove(from as MatchField, to as MatchField | undefined, event);
      return verdict;
    });
  }

  /** The computer's move, no sooner than a second after it was asked for, and never under the onboarding. */
  async moveAI(): Promise<boolean | undefined> {
    const generation = this.generation;
    const start = this.services.now();
    if (!this.runAutoAi) {
      for (let i = 0; i < USER_TURN_WAITS && this.model.isPlayerTurn(); i += 1) {
        if (!(await this.wait(USER_TURN_WAIT_MS, generation))) return undefined;
      }
      if (this.model.isPlayerTurn()) return undefined;
    }
    // The rules overlay of the first start covers the board: a move made under it would go unseen.
    await this.services.whenBoardUncovered();
    if (!this.alive(generation)) return undefined;
    const hook = this.config.calcMoveAI;
    if (!hook) return undefined;
    const answer = await hook(this.model);
    if (!this.alive(generation)) return undefined;
    const best = answer?.bestMove;
    if (!best) {
      await this.toggleMovePlayer();
      return undefined;
    }
    const from = this.fieldOfMove(best.piece.field);
    const to = this.fieldOfMove(best.move);
    const found: Lay | undefined =
      best.pieceRotation !== undefined ? { degrees: best.pieceRotation, center: best.pieceCenter } : undefined;
    const rest = COMPUTER_PACE_MS - (this.services.now() - start);
    if (rest > 0 && !(await this.wait(rest, generation))) return undefined;
    return this.enemyMove(from, to, undefined, found);
  }

  /** Auto-play: from now on the user's side is played by the computer's choice too. */
  async startAutoAi(): Promise<void> {
    // Started once for the controller's life; a second start would play a second move on the same turn.
    if (this.runAutoAi) return;
    this.runAutoAi = true;
    // On the computer's own turn its answer is already on its way; a second one would move twice.
    if (this.is('ai') && !this.model.isPlayerTurn()) return;
    await this.moveAI();
  }

  async actRunAutoAi(): Promise<void> {
    if (!this.runAutoAi) return;
    const generation = this.generation;
    const model = this.model;
    const turn = `${model.movePlayerID}:${model.arrMove.length}`;
    if (!(await this.wait(COMPUTER_PACE_MS, generation))) return;
    // The user may have moved in the meantime: auto-play only ever plays the turn it was asked for.
    if (`${model.movePlayerID}:${model.arrMove.length}` !== turn) return;
    const hook = this.config.calcMoveAI;
    if (!hook) return;
    const answer = await hook(this.model);
    if (!this.alive(generation)) return;
    const best = answer?.bestMove;
    if (!best) return;
    const from = this.fieldOfMove(best.piece.field);
    const to = this.fieldOfMove(best.move);
    this.board.markLastMove(from, to);
    if (!to) return;
    await this.board.playForUser(from?.piece, to);
  }

  /** The hint: the suggested tile and its cell show their help look until the next mark. */
  async helpAi(): Promise<void> {
    const hook = this.config.calcMoveAI;
    if (!hook) return;
    const generation = this.generation;
    const answer = await hook(this.model);
    if (!this.alive(generation)) return;
    const best = answer?.bestMove;
    if (!best) return;
    this.board.showHelp(this.fieldOfMove(best.piece.field), this.fieldOfMove(best.move));
  }

  // ---- the user's own moves ----

  /**
   * The user's press on a tile that may be a draw. Nothing happens while a move or draw the user started
   * is still carried out: quick taps never draw twice. Undefined when the press drew nothing.
   */
  async userPress(tile: MatchTile): Promise<boolean | undefined> {
    const hook = this.config.clickPiece;
    if (!hook || this.userActing) return this.userActing ? true : undefined;
    this.userActing = true;
    const generation = this.generation;
    try {
      const result = await hook(this.model, tile);
      return await this.afterClickPiece(tile, result, generation);
    } finally {
      if (this.alive(generation)) this.userActing = false;
    }
  }

  /** The user's drop or tap on a legal cell (or a press on a bazaar tile through the tap path). */
  async movePlayerPieceToField(tile: MatchTile | undefined, target: MatchField): Promise<void> {
    if (!tile || this.userActing) return;
    const from = tile.field;
    if (!from) return;
    const generation = this.generation;
    this.userActing = true;
    try {
      if (!tile.visible) this.board.reveal(tile);
      if (await this.actClickPiece(tile)) return;
      if (!this.alive(generation)) return;
      await this.placeTile(tile, from, target, undefined);
    } finally {
      if (this.alive(generation)) this.userActing = false;
    }
  }

  /**
   * Hands the user's own move to the opponent's device. It goes out only once the local save holds the
   * move, so a reload can never leave the peer one move ahead of this device.
   */
  multiplayerMovePlayer(move: { fromID: string | undefined; toID?: string | undefined; needRepeat?: boolean }): void {
    if (!this.is('network')) return;
    const gameID = this.gameID;
    if (gameID === undefined || gameID === null || !move.fromID) return;
    const source = move.fromID;
    const target = move.toID;
    this.afterSave(() => this.services.sendMove({ gameID, source, target }));
  }
}
