import { isGameType } from '../rules/game-type.ts';
import { notePositionMove } from '../rules/legal-placements.ts';
import type { RoundResult } from '../rules/round-end.ts';
import { ComputerMoves } from './computer-moves.ts';
import { getFieldByID } from './field-lookup.ts';
import { FIRST_MOVE_NOTICE_MS, FirstMoveNotice } from './first-move-notice.ts';
import { Lifetime, type Generation } from './lifetime.ts';
import type {
  CheckEndView,
  ClickPieceResult,
  Lay,
  MatchBox,
  MatchConfig,
  MatchField,
  MatchModel,
  MatchTile,
} from './match-ports.ts';
import { cellsOf } from './match-ports.ts';
import type { HistoryEntry, PartyRecord, PositionSnapshot } from './party-record.ts';
import { COMPUTER_START_MS, PartyStart, POSITION_ERROR_CODE } from './party-start.ts';
import { sendMoveGates } from './move-gates.ts';
import { RoundFlow } from './round-flow.ts';
import type { PushedMoveVerdict } from './pushed-move.ts';
import { PartySaver } from './party-saver.ts';
import { getFieldFromTo, PUSHED_MOVE_ERROR_CODE, TileMoves } from './tile-moves.ts';
import {
  fieldId,
  storedSide,
  type BoardPort,
  type FieldFromTo,
  type GameWord,
  type LoopServices,
  type Resume,
} from './loop-ports.ts';

export { fieldId, storedSide, type BoardPort, type FieldFromTo, type LoopServices, type Resume };
export { COMPUTER_START_MS, FIRST_MOVE_NOTICE_MS, POSITION_ERROR_CODE, PUSHED_MOVE_ERROR_CODE };

// The turn of one match as a plain class over its state: placing, drawing, passing, the save after every
// move, the clock events. The deal and start, the laying of tiles and pushed moves, the computer's moves,
// the round's end, the move gates and the first-move notice live in helpers of their own that it calls.
// It reaches the board, the store, the peer, timers and notices only through its ports, so the very loop
// the page runs also runs in Node against fakes.

export const RACK_SIDE_ERROR_CODE = 'match-rack-side-err';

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
  private readonly partyStart: PartyStart;
  private readonly firstMove: FirstMoveNotice;
  private readonly tileMoves: TileMoves;
  private readonly computer: ComputerMoves;
  private readonly rounds: RoundFlow;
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
    this.partyStart = new PartyStart(this, services);
    this.firstMove = new FirstMoveNotice(this, services);
    this.tileMoves = new TileMoves(this, board, services);
    this.computer = new ComputerMoves(this, board, services);
    this.rounds = new RoundFlow(this, board, services, () => this.saver.flushTasks());
  }

  is(word: GameWord): boolean {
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
  prepare(): Promise<void> {
    return this.partyStart.prepare();
  }

  /** What the layout starts from; a saved position the rules cannot read is refused and dealt again. */
  resumePoint(): Promise<Resume> {
    return this.partyStart.resumePoint();
  }

  /** Sets the party going once its board stands: counters, sides, scores, a pass, the computer's start. */
  start(resume: Resume): Promise<void> {
    return this.partyStart.start(resume);
  }

  startFirstMoveNotice(): void {
    this.firstMove.start();
  }

  /** Cancels this controller's first-move notice; another controller's notice stays. */
  cancelOwnFirstMoveNotice(): void {
    this.firstMove.cancelOwn();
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

  /** Asks the rules whether the round or the match is over, and follows its end; true when it is over. */
  actCheckEnd(): Promise<boolean> {
    return this.rounds.actCheckEnd();
  }

  /** Deals the next round of the same match. */
  newRound(): Promise<void> {
    return this.rounds.newRound();
  }

  endInfo(result: CheckEndView): Promise<void> {
    return this.rounds.endInfo(result);
  }

  setMovePlayer(side: number): void {
    const model = this.model;
    model.setMovePlayer(side);
    this.board.showSide(model.movePlayerID);
    this.firstMove.startTurnClock();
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
    sendMoveGates(this, this.services);
  }

  showInfoFirstMove(): void {
    this.firstMove.show();
  }

  setGameTimer(): void {
    this.firstMove.setGameTimer();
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

  getFieldByID(id: string | undefined | null): MatchField | MatchBox | undefined {
    return getFieldByID(this.model, id);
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
    return getFieldFromTo(from, to);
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

  layOf(tile: MatchTile, cell: MatchField): Lay | undefined {
    return this.tileMoves.layOf(tile, cell);
  }

  /** False when the turn passed on normally; nothing when a step ended the move. */
  enemyMove(
    from: MatchField | undefined,
    to: MatchField | undefined,
    event?: unknown,
    found?: Lay,
  ): Promise<boolean | undefined> {
    return this.tileMoves.enemyMove(from, to, event, found);
  }

  /** A move that arrives from outside: checked against the position its turn finds, reported when bad. */
  pieceMove(fromID: string | undefined, toID: string | undefined, event?: unknown): Promise<PushedMoveVerdict> {
    return this.tileMoves.pieceMove(fromID, toID, event);
  }

  moveAI(): Promise<boolean | undefined> {
    return this.computer.moveAI();
  }

  /** Auto-play: from now on the user's side is played by the computer's choice too. */
  startAutoAi(): Promise<void> {
    return this.computer.startAutoAi();
  }

  actRunAutoAi(): Promise<void> {
    return this.computer.actRunAutoAi();
  }

  /** The hint: the suggested tile and its cell show their help look. */
  helpAi(): Promise<void> {
    return this.computer.helpAi();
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
      await this.tileMoves.placeTile(tile, from, target, undefined);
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
