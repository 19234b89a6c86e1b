import type { Container, FederatedPointerEvent } from 'pixi.js';
import { isGameType } from '../rules/game-type.ts';
import type { Generation } from './lifetime.ts';
import type {
  BoardView,
  ClickPieceResult,
  Lay,
  MatchBox,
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
import type { PushedMoveVerdict } from './pushed-move.ts';
import { PieceDrag } from './piece-drag.ts';
import { PUSHED_MOVE_ERROR_CODE, type FieldFromTo, type TurnLoop } from './turn-loop.ts';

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
  playerHighlightStop(): void;
  /** The turn of the match, which carries out every move. */
  readonly loop: TurnLoop;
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

export type { FieldFromTo };
export { PUSHED_MOVE_ERROR_CODE };

/** The tiles of a match: laying out positions, legal cells, and every kind of move. */
export class BoardPiece {
  readonly match3: PieceOwner;
  readonly config: MatchConfig;
  readonly boardPieceContainer: Container;
  readonly drag: PieceDrag;
  /** Suggested tile and cell of the last hint, so that the next mark can take it off again. */
  private helpMarks: { fields: MatchField[]; tile: MatchTile | undefined } | undefined;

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
      // Every tile knows the same-device location: a tile that joins the second side's rack later (a draw)
      // turns with its mates, while a laid tile keeps the turn of its placement.
      if (this.isHuman()) {
        const location = this.services.readLocation();
        if (location) tile.setLocationPiece(location);
      }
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
  showHelpMarks(from: MatchField | undefined, to: MatchField | undefined): void {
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

  // ---- moves: the turn loop carries them out; these are the names the engine and the hosts know ----

  getFieldFromTo(from: MatchField | undefined, to: MatchField | undefined): FieldFromTo {
    return this.match3.loop.getFieldFromTo(from, to);
  }

  actClickPiece(tile: MatchTile): Promise<boolean | undefined> {
    return this.match3.loop.actClickPiece(tile);
  }

  /** The user's press on a tile that may draw it; undefined when it drew nothing. */
  userPress(tile: MatchTile): Promise<boolean | undefined> {
    return this.match3.loop.userPress(tile);
  }

  /** True while a move or draw the user started is carried out: no press is taken meanwhile. */
  get inputBusy(): boolean {
    return this.match3.loop?.inputBusy ?? false;
  }

  afterClickPiece(tile: MatchTile, result: ClickPieceResult, generation: Generation): Promise<boolean | undefined> {
    return this.match3.loop.afterClickPiece(tile, result, generation);
  }

  actTogglePlayerBefore(
    tile: MatchTile,
    fromID: string | undefined,
    toID: string | undefined,
    event?: unknown,
  ): Promise<boolean> {
    return this.match3.loop.actTogglePlayerBefore(tile, fromID, toID, event);
  }

  enemyMove(
    from: MatchField | undefined,
    to: MatchField | undefined,
    event?: unknown,
    found?: Lay,
  ): Promise<boolean | undefined> {
    return this.match3.loop.enemyMove(from, to, event, found);
  }

  pieceMove(fromID: string | undefined, toID: string | undefined, event?: unknown): Promise<PushedMoveVerdict> {
    return this.match3.loop.pieceMove(fromID, toID, event);
  }

  moveAI(_tile?: MatchTile): Promise<boolean | undefined> {
    return this.match3.loop.moveAI();
  }

  startAutoAi(): Promise<void> {
    return this.match3.loop.startAutoAi();
  }

  actRunAutoAi(): Promise<void> {
    return this.match3.loop.actRunAutoAi();
  }

  get runAutoAi(): boolean | undefined {
    return this.match3.loop?.runAutoAi;
  }

  helpAi(): Promise<void> {
    return this.match3.loop.helpAi();
  }

  /** A hint pushed for the shown game, by field ids. */
  showHelpMove(source: string | undefined, target: string | undefined): void {
    const from = this.match3.getFieldByID(source);
    const to = this.match3.getFieldByID(target);
    this.showHelpMarks(isBox(from) ? undefined : from, isBox(to) ? undefined : to);
  }

  movePlayerPieceToField(tile: MatchTile | undefined, target: MatchField): Promise<void> {
    return this.match3.loop.movePlayerPieceToField(tile, target);
  }

  multiplayerMovePlayer(move: { fromID: string | undefined; toID?: string | undefined; needRepeat?: boolean }): void {
    this.match3.loop.multiplayerMovePlayer(move);
  }

  legalCellsOf(tile: MatchTile): MatchField[] {
    return this.match3.loop.legalCellsOf(tile);
  }

  playableTiles(): MatchTile[] {
    return this.match3.loop.playableTiles();
  }
}
