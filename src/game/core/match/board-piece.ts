import type { Container, FederatedPointerEvent } from 'pixi.js';
import { isGameType } from '../rules/game-type.ts';
import type { MoveRecord } from '../rules/match-state.ts';
import type { Generation } from './lifetime.ts';
import type {
  BoardView,
  ClickPieceResult,
  Lay,
  MatchBox,
  MatchCell,
  MatchConfig,
  MatchField,
  MatchModel,
  MatchTile,
  PieceTypeSettings,
  TileSettings,
  TileTextures,
} from './match-ports.ts';
import { cellsOf, isBox } from './match-ports.ts';
import type { PiecePlacement, PositionSnapshot } from './party-record.ts';
import { checkPushedMove, type PushedMoveVerdict } from './pushed-move.ts';
import { PieceDrag } from './piece-drag.ts';
import { SerialQueue } from './lifetime.ts';

/** What the piece manager asks of its match controller. */
export interface PieceOwner {
  readonly gameType: string;
  readonly config: MatchConfig;
  readonly match3Data: MatchModel;
  readonly boardField: BoardView;
  readonly boardFieldContainer: Container;
  readonly boardPieceContainer: Container;
  readonly services: PieceServices;
  readonly generation: Generation;
  alive(generation: Generation): boolean;
  wait(ms: number, generation: Generation): Promise<boolean>;
  createTile(textures: TileTextures): MatchTile;
  giveHelpLook(field: MatchField): void;
  getFieldByID(id: string | undefined | null): MatchField | MatchBox | undefined;
  getFieldByPoint(point: { x: number; y: number }, onlyMovable?: boolean): MatchField | undefined;
  toggleMovePlayer(): Promise<boolean>;
  playerHighlight(): void;
  playerHighlightStop(): void;
  /** Keeps the position after a draw that does not end the turn (no history entry of its own). */
  saveDrawnTile(): void;
  /** Runs once the party has been saved with the move just made (or at once when the match has ended). */
  afterSave(task: () => void): void;
  sendMove(move: { gameID: string | number; source: string; target: string | undefined }): void;
  readonly gameID: string | number | undefined;
}

export interface PieceServices {
  now(): number;
  playSound(name: string): void;
  showSnackbar(text: string): void;
  report(code: string, val: unknown): void;
  readLocation(): string | null;
  /** First two letters of the interface language. */
  uiLanguage(): string;
  /** Cancels the window-wide first-move notice. */
  cancelFirstMoveNotice(): void;
}

export interface FieldFromTo {
  fromID: string | undefined;
  fromRow: number | undefined;
  fromCol: number | undefined;
  movePiece: MatchTile | undefined;
  toID: string | undefined;
  toRow: number | undefined;
  toCol: number | undefined;
}

export const PUSHED_MOVE_ERROR_CODE = 'enemy-move-err';
const COMPUTER_PACE_MS = 1000;
const USER_TURN_WAIT_MS = 1000;
const USER_TURN_WAITS = 3;

function fieldId(field: MatchField | MatchBox | undefined): string | undefined {
  if (!field) return undefined;
  const f = field as MatchField;
  if (f.id !== undefined && f.id !== '') return f.id;
  if (f.row !== undefined && f.col !== undefined) return `${f.row}:${f.col}`;
  return undefined;
}

/** The tiles of a match: laying out positions, legal cells, and every kind of move. */
export class BoardPiece {
  readonly match3: PieceOwner;
  readonly config: MatchConfig;
  readonly boardPieceContainer: Container;
  readonly drag: PieceDrag;
  runAutoAi: boolean | undefined;
  /** Suggested tile and cell of the last hint, so that the next mark can take it off again. */
  private helpMarks: { fields: MatchField[]; tile: MatchTile | undefined } | undefined;
  private readonly pushedMoves = new SerialQueue();

  constructor(match3: PieceOwner, config: MatchConfig) {
    this.match3 = match3;
    this.config = config;
    this.boardPieceContainer = match3.boardPieceContainer;
    this.boardPieceContainer.sortableChildren = true;
    this.boardPieceContainer.eventMode = 'static';
    this.drag = new PieceDrag(this);
    if (!this.isAnalysis()) {
      const end = (): void => void this.drag.onDragEnd();
      this.boardPieceContainer.on('pointerup', end);
      this.boardPieceContainer.on('pointerupoutside', end);
    }
  }

  get match3Data(): MatchModel {
    return this.match3.match3Data;
  }

  get services(): PieceServices {
    return this.match3.services;
  }

  isAnalysis(): boolean {
    return isGameType(this.match3.gameType, 'Analysis');
  }

  isHuman(): boolean {
    return isGameType(this.match3.gameType, 'human');
  }

  isComputerGame(): boolean {
    return isGameType(this.match3.gameType, 'ai');
  }

  isNetwork(): boolean {
    return isGameType(this.match3.gameType, 'network');
  }

  // ---- input, forwarded so the tile's pointer-down and the auto-play reach one state machine ----

  onDragStart(tile: MatchTile, event: FederatedPointerEvent): Promise<void> {
    return this.drag.onDragStart(tile, event);
  }

  onFieldClick(cell: MatchField, event?: FederatedPointerEvent): Promise<void> {
    return this.drag.onFieldClick(cell, event);
  }

  // ---- laying out a position ----

  async setup(position: PositionSnapshot | undefined, reversed = false): Promise<void> {
    this.placeLayer();
    await this.putAllPiece(position, reversed);
  }

  private placeLayer(): void {
    this.boardPieceContainer.position.set(this.match3.boardFieldContainer.x, this.match3.boardFieldContainer.y);
  }

  /** Clears every tile and lays out a saved position, or the deal when there is none. */
  async putAllPiece(position: PositionSnapshot | undefined, _reversed = false): Promise<void> {
    const generation = this.match3.generation;
    this.drag.reset();
    this.helpMarks = undefined;
    for (const tile of [...this.match3Data.objPiece.all]) tile.remove();
    this.boardPieceContainer.removeChildren();
    // A removed tile leaves its rack slot behind. Left there, the id lookup's fallback would find that
    // empty slot for the same tile of the next position and lay it in the wrong rack.
    for (const field of Object.values(this.match3Data.objField)) {
      const slot = field as MatchField;
      if (!isBox(slot) && slot.fieldBoxID && !slot.piece) slot.fieldBox?.removeField?.(slot);
    }
    await this.generatorPieceCoordinate(position, generation);
    this.placeLayer();
  }

  private entriesOf(
    position: PositionSnapshot | undefined,
  ): (PiecePlacement & { fieldID?: string; fieldBoxID?: string })[] {
    if (!position) {
      return (this.config.pieceCoordinate ?? []).map((entry) => ({ ...entry }));
    }
    return Object.keys(position)
      .sort()
      .map((fieldID) => {
        const value = position[fieldID] as PiecePlacement | string | undefined;
        if (typeof value === 'string') return { fieldID, typeID: value, playerID: 0 };
        return { ...(value as PiecePlacement), fieldID };
      });
  }

  private async generatorPieceCoordinate(
    position: PositionSnapshot | undefined,
    generation: Generation,
  ): Promise<void> {
    if (!position && !this.config.pieceCoordinate) return;
    const ru = this.services.uiLanguage() === 'ru';
    for (const entry of this.entriesOf(position)) {
      if (!entry.typeID) continue;
      const types = this.config.pieceType as Record<string, PieceTypeSettings | undefined>;
      const type = Object.hasOwn(types, entry.typeID) ? types[entry.typeID] : undefined;
      if (!type) {
        this.services.report('match-position-err', `unknown tile ${entry.typeID}`);
        continue;
      }
      const textureDefault = ru && type.textureDefaultRU ? type.textureDefaultRU : type.textureDefault;
      const textures: TileTextures = {
        textureDefault,
        textureSelect: ru && type.textureSelectRU ? type.textureSelectRU : type.textureSelect,
        textureAvailableMove:
          ru && type.textureAvailableMoveRU ? type.textureAvailableMoveRU : type.textureAvailableMove,
        textureHid: type.textureHid,
        textureHidAvailable: type.textureHidAvailable,
      };
      let savedDefault = entry.textureDefault;
      if (savedDefault && ru && type.textureDefaultRU && savedDefault === type.textureDefault)
        savedDefault = type.textureDefaultRU;
      if (savedDefault && !ru && type.textureDefaultRU && savedDefault === type.textureDefaultRU)
        savedDefault = type.textureDefault;
      if (savedDefault) textures.textureDefault = savedDefault;

      const byId = entry.fieldID ? this.match3.getFieldByID(entry.fieldID) : undefined;
      const field = byId ?? (entry.fieldBoxID ? this.match3Data.objField[entry.fieldBoxID] : undefined);
      const side = field?.playerID ?? entry.playerID ?? type.playerID ?? 0;
      const settings: TileSettings = {
        typeID: entry.typeID,
        playerID: side,
        fieldBoxID: entry.fieldBoxID,
        degrees: entry.degrees ?? type.degrees,
        center: entry.center,
        possibleEat: type.possibleEat,
        width: type.textureSizeWidth ?? type.textureSize ?? type.placeSizeWidth ?? type.placeSize ?? 0,
        height: type.textureSizeHeight ?? type.textureSize ?? type.placeSizeHeight ?? type.placeSize ?? 0,
        x: (field as MatchField | undefined)?.x ?? 0,
        y: (field as MatchField | undefined)?.y ?? 0,
      };
      const tile = await this.createPiece(textures, settings);
      if (!this.match3.alive(generation)) {
        tile.remove(false);
        return;
      }
      if (field) await tile.setField(field);
      this.match3Data.addPiece(tile);
    }
  }

  async createPiece(textures: TileTextures, settings: TileSettings): Promise<MatchTile> {
    const tile = this.match3.createTile(textures);
    tile.setBoardPiece(this);
    tile.setBoardPieceContainer(this.boardPieceContainer);
    await tile.setup(settings);
    if (!this.isAnalysis()) {
      const handler = (event: FederatedPointerEvent): void => void this.onDragStart(tile, event);
      tile.funcOnDragStartBind = handler;
      tile.on('pointerdown', handler);
      if (this.isHuman() && settings.playerID === 2 && this.services.readLocation() === 'against')
        tile.setLocationPiece('against');
    }
    return tile;
  }

  // ---- legal cells and marks ----

  /** Shows the tile's legal cells, panning towards them when none is in the window. */
  calcAvailableMove(tile: MatchTile): MatchField[] {
    this.clearHelpMarks();
    const hook = this.config.availableMove;
    if (!hook) return this.drag.dragAvailableField;
    const legal = cellsOf(hook(this.match3Data, tile));
    if (legal.length > 0) {
      for (const cell of legal) cell.showAvailableMove();
      const first = legal[0];
      if (first && !legal.some((cell) => cell.visible)) void this.match3.boardField.movePositionAreaToField(first);
    }
    this.drag.dragAvailableField = legal;
    return legal;
  }

  highlightLastMove(from: MatchField | undefined, to: MatchField | undefined): void {
    this.clearHelpMarks();
    this.match3.boardField.showDefaultTexture();
    from?.showLastMove?.();
    to?.showLastMove?.();
  }

  actHighlight(tile: MatchTile, from: MatchField | undefined, to: MatchField | undefined): void {
    for (const other of this.match3Data.objPiece.all) other.selectOff();
    tile.selectOn();
    this.highlightLastMove(from, to);
  }

  /** Takes a hint's marks off again; any other mark on the board replaces them. */
  clearHelpMarks(): void {
    const marks = this.helpMarks;
    if (!marks) return;
    this.helpMarks = undefined;
    // Only the help look goes: a legal target or a playable strip under it keeps its own look.
    for (const field of marks.fields) {
      if (field.hideHelpMove) field.hideHelpMove();
      else field.showDefault?.();
    }
    marks.tile?.helpOff?.();
  }

  /**
   * Lays the hint's marks on the board. It adds to what is shown: the playable tiles, a selection and its
   * legal cells stay as they are, so the board answers a tap just as it did before the hint.
   */
  private showHelpMarks(from: MatchField | undefined, to: MatchField | undefined): void {
    this.clearHelpMarks();
    const fields = [from, to].filter((f): f is MatchField => !!f);
    for (const field of fields) {
      this.match3.giveHelpLook(field);
      field.showHelpMove?.();
    }
    // A rack tile covers its slot, so the suggested tile itself carries the mark too.
    const tile = from?.piece;
    tile?.helpOn?.();
    this.helpMarks = { fields, tile };
  }

  // ---- shared steps of a move ----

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
    this.match3.playerHighlightStop();
    const generation = this.match3.generation;
    const result = await hook(this.match3Data, tile);
    return this.afterClickPiece(tile, result, generation);
  }

  /** What follows the click hook, shared by a press on a tile and by a computer's or opponent's draw. */
  async afterClickPiece(
    tile: MatchTile,
    result: ClickPieceResult,
    generation: Generation,
  ): Promise<boolean | undefined> {
    if (!this.match3.alive(generation)) return true;
    if (!result.endMove && !result.needRepeat) return undefined;
    if (this.match3Data.isPlayerTurn())
      this.multiplayerMovePlayer({ fromID: fieldId(tile.field), needRepeat: result.needRepeat });
    if (result.endMove) {
      this.match3Data.addMove({});
      await this.match3.toggleMovePlayer();
      return true;
    }
    // The draw leaves the turn with the same side; the position is still kept, so a reload (and the peer,
    // who is told only after this save) sees the drawn tile where it now lies.
    this.match3.saveDrawnTile();
    if (this.isHuman() || this.match3Data.isPlayerTurn()) {
      this.match3.playerHighlight();
      void this.actRunAutoAi();
    } else if (this.isComputerGame()) {
      await this.moveAI();
    }
    return true;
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
    const generation = this.match3.generation;
    const result = (await hook(this.match3Data, tile, event)) as { needRepeat?: boolean } | void;
    if (!this.match3.alive(generation)) return true;
    if (!result || !result.needRepeat) return false;
    if (this.isHuman() || this.match3Data.isPlayerTurn()) {
      this.multiplayerMovePlayer({ fromID, toID, needRepeat: true });
      this.match3.playerHighlight();
      void this.actRunAutoAi();
    } else if (this.isComputerGame()) {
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
    const generation = this.match3.generation;
    // Taken now, before the first wait: whatever searches the board while the tile travels rewrites the cells.
    const lay = found ?? this.layOf(tile, to);
    // The user's side is handed over however it was played (drop, tap, or auto-play through the computer).
    const handOver = this.match3Data.isPlayerTurn();
    const way = this.getFieldFromTo(from, to);
    this.match3Data.addMove(this.moveRecord(tile, way));
    this.actHighlight(tile, from, to);
    (to as { arrCheckpointField?: unknown }).arrCheckpointField = undefined;
    await this.match3.boardField.movePositionAreaToField(to);
    if (!this.match3.alive(generation)) return undefined;
    await tile.moveToField(to, lay);
    if (!this.match3.alive(generation)) return undefined;
    if (await this.actTogglePlayerBefore(tile, way.fromID, way.toID, event)) return undefined;
    if (handOver) this.multiplayerMovePlayer({ fromID: way.fromID, toID: way.toID, needRepeat: false });
    const ended = await this.match3.toggleMovePlayer();
    return ended ? undefined : false;
  }

  /**
   * The turn and pivot of this tile's placement on the cell: the legal-placement hook leaves them on each
   * legal cell of the tile it is asked about, so they are read back at once, before anything else asks.
   */
  private layOf(tile: MatchTile, cell: MatchField): Lay | undefined {
    const hook = this.config.availableMove;
    if (!hook || !hook(this.match3Data, tile).includes(cell)) return undefined;
    return { degrees: cell.needRotation, center: cell.needCenter };
  }

  // ---- the computer's and the opponent's moves ----

  /** False when the turn passed on normally; nothing when a step ended the move. */
  async enemyMove(
    from: MatchField | undefined,
    to: MatchField | undefined,
    event?: unknown,
    found?: Lay,
  ): Promise<boolean | undefined> {
    const generation = this.match3.generation;
    if (!from) {
      const ended = await this.match3.toggleMovePlayer();
      return ended ? undefined : false;
    }
    const tile = from.piece;
    if (!tile) return undefined;
    if (!tile.visible) tile.setVisible(true);
    if (this.isNetwork() && to && this.config.availableMove) this.config.availableMove(this.match3Data, tile);
    if (await this.actClickPiece(tile)) return undefined;
    if (!this.match3.alive(generation) || !to) return undefined;
    return this.placeTile(tile, from, to, event, found);
  }

  /**
   * A move that arrives from outside (the opponent's push, a parked move). It is checked against the
   * position it finds when its turn comes, after any move still being carried out; a bad or repeated one
   * changes nothing and is reported.
   */
  pieceMove(fromID: string | undefined, toID: string | undefined, event?: unknown): Promise<PushedMoveVerdict> {
    return this.pushedMoves.run(async () => {
      const from = this.match3.getFieldByID(fromID);
      const to = toID ? this.match3.getFieldByID(toID) : undefined;
      const verdict = checkPushedMove(this, { fromID, toID, from, to });
      if (!verdict.ok) {
        this.services.report(PUSHED_MOVE_ERROR_CODE, {
          reason: verdict.reason,
          source: fromID ?? null,
          target: toID ?? null,
          gameID: this.match3.gameID ?? null,
        });
        return verdict;
      }
      await this.enemyMove(from as MatchField, to as MatchField | undefined, event);
      return verdict;
    });
  }

  private fieldOfMove(cell: MatchCell | null | undefined): MatchField | undefined {
    if (!cell || isBox(cell)) return undefined;
    const field = cell;
    if (field.row && field.col) return this.match3.getFieldByID(`${field.row}:${field.col}`) as MatchField | undefined;
    const found = this.match3.getFieldByID(fieldId(field));
    return isBox(found) ? undefined : found;
  }

  /** The computer's move, no sooner than a second after it was asked for. */
  async moveAI(_tile?: MatchTile): Promise<boolean | undefined> {
    const generation = this.match3.generation;
    const start = this.services.now();
    if (!this.runAutoAi) {
      for (let i = 0; i < USER_TURN_WAITS && this.match3Data.isPlayerTurn(); i += 1) {
        if (!(await this.match3.wait(USER_TURN_WAIT_MS, generation))) return undefined;
      }
      if (this.match3Data.isPlayerTurn()) return undefined;
    }
    const hook = this.config.calcMoveAI;
    if (!hook) return undefined;
    const answer = await hook(this.match3Data);
    if (!this.match3.alive(generation)) return undefined;
    const best = answer?.bestMove;
    if (!best) {
      await this.match3.toggleMovePlayer();
      return undefined;
    }
    const from = this.fieldOfMove(best.piece.field);
    const to = this.fieldOfMove(best.move);
    // The candidate's own turn and pivot: the cell keeps them only until the next search over the board.
    const found: Lay | undefined =
      best.pieceRotation !== undefined ? { degrees: best.pieceRotation, center: best.pieceCenter } : undefined;
    const rest = COMPUTER_PACE_MS - (this.services.now() - start);
    if (rest > 0 && !(await this.match3.wait(rest, generation))) return undefined;
    return this.enemyMove(from, to, undefined, found);
  }

  /** Auto-play: from now on the user's side is played by the computer's choice too. */
  async startAutoAi(): Promise<void> {
    // Started once for the controller's life; a second start would play a second move on the same turn.
    if (this.runAutoAi) return;
    this.runAutoAi = true;
    // On the computer's own turn its answer is already on its way; a second one would move twice.
    if (this.isComputerGame() && !this.match3Data.isPlayerTurn()) return;
    await this.moveAI();
  }

  async actRunAutoAi(): Promise<void> {
    if (!this.runAutoAi) return;
    const generation = this.match3.generation;
    const model = this.match3Data;
    const turn = `${model.movePlayerID}:${model.arrMove.length}`;
    if (!(await this.match3.wait(COMPUTER_PACE_MS, generation))) return;
    // The user may have moved in the meantime: auto-play only ever plays the turn it was asked for.
    if (`${model.movePlayerID}:${model.arrMove.length}` !== turn) return;
    const hook = this.config.calcMoveAI;
    if (!hook) return;
    const answer = await hook(this.match3Data);
    if (!this.match3.alive(generation)) return;
    const best = answer?.bestMove;
    if (!best) return;
    const from = this.fieldOfMove(best.piece.field);
    const to = this.fieldOfMove(best.move);
    this.highlightLastMove(from, to);
    if (!to) return;
    this.drag.movePiece = from?.piece;
    await this.onFieldClick(to);
  }

  /** The hint: the suggested tile and its cell show their help look until the next mark. */
  async helpAi(): Promise<void> {
    const hook = this.config.calcMoveAI;
    if (!hook) return;
    const generation = this.match3.generation;
    const answer = await hook(this.match3Data);
    if (!this.match3.alive(generation)) return;
    const best = answer?.bestMove;
    if (!best) return;
    this.showHelpMarks(this.fieldOfMove(best.piece.field), this.fieldOfMove(best.move));
  }

  /** A hint pushed for the shown game, by field ids. */
  showHelpMove(source: string | undefined, target: string | undefined): void {
    const from = this.match3.getFieldByID(source);
    const to = this.match3.getFieldByID(target);
    this.showHelpMarks(isBox(from) ? undefined : from, isBox(to) ? undefined : to);
  }

  // ---- the user's own moves ----

  /** The user's drop or tap on a legal cell (or a press on a bazaar tile through the tap path). */
  async movePlayerPieceToField(tile: MatchTile | undefined, target: MatchField): Promise<void> {
    if (!tile) return;
    const from = tile.field;
    if (!from) return;
    const generation = this.match3.generation;
    if (!tile.visible) tile.setVisible(true);
    if (await this.actClickPiece(tile)) return;
    if (!this.match3.alive(generation)) return;
    await this.placeTile(tile, from, target, undefined);
  }

  /**
   * Hands the user's own move to the opponent's device. It goes out only once the local save holds the
   * move, so a reload can never leave the peer one move ahead of this device.
   */
  multiplayerMovePlayer(move: { fromID: string | undefined; toID?: string | undefined; needRepeat?: boolean }): void {
    if (!this.isNetwork()) return;
    const gameID = this.match3.gameID;
    if (gameID === undefined || gameID === null || !move.fromID) return;
    const source = move.fromID;
    const target = move.toID;
    this.match3.afterSave(() => this.match3.sendMove({ gameID, source, target }));
  }

  /** Every tile the pushed-move check may need. */
  legalCellsOf(tile: MatchTile): MatchField[] {
    return this.config.availableMove ? cellsOf(this.config.availableMove(this.match3Data, tile)) : [];
  }

  playableTiles(): MatchTile[] {
    return this.config.availableMoveAll ? this.config.availableMoveAll(this.match3Data) : [];
  }
}
