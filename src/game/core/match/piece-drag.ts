import type { Container, FederatedPointerEvent } from 'pixi.js';
import { isGameType } from '../rules/game-type.ts';
import type { Generation } from './lifetime.ts';
import type { BoardView, MatchConfig, MatchField, MatchModel, MatchTile } from './match-ports.ts';

// The user's hands on the board: press a tile to pick it up, drag it onto a highlighted cell or let it go
// and tap the cell, press a highlighted bazaar tile to draw it. While a move started by a drop or a tap is
// carried out, new input is kept out for at most DROP_GUARD_MS.

export const DROP_GUARD_MS = 3000;
export const COMPUTER_TURN_TEXT = 'Сейчас ход компьютера!';
export const OPPONENT_TURN_TEXT = 'Сейчас ход Вашего соперника!';
const TAP_TARGET_Z = 10;
/** Refused presses that pass silently before the out-of-turn notice shows. */
const SILENT_REFUSALS = 2;

export interface DragOwner {
  readonly config: MatchConfig;
  readonly match3Data: MatchModel;
  readonly boardPieceContainer: Container;
  readonly runAutoAi: boolean | undefined;
  readonly match3: {
    readonly gameType: string;
    readonly boardField: BoardView;
    readonly generation: Generation;
    readonly boardFieldContainer: Container;
    getFieldByPoint(point: { x: number; y: number }, onlyMovable?: boolean): MatchField | undefined;
  };
  readonly services: {
    now(): number;
    playSound(name: string): void;
    showSnackbar(text: string): void;
    cancelFirstMoveNotice(): void;
  };
  calcAvailableMove(tile: MatchTile): MatchField[];
  /** The user's press on a tile that may draw it; undefined when it drew nothing. */
  userPress(tile: MatchTile): Promise<boolean | undefined>;
  /** True while a move or draw the user started is carried out. */
  readonly inputBusy: boolean;
  movePlayerPieceToField(tile: MatchTile | undefined, target: MatchField): Promise<void>;
}

export class PieceDrag {
  /** The selected tile. */
  movePiece: MatchTile | undefined;
  /** Its legal cells, as showing them left them. */
  dragAvailableField: MatchField[] = [];
  /** The tile last let go in place on its own field (it clicks once). */
  movePieceTap: MatchTile | undefined;
  /** When the drop or tap under way began; 0 when none. */
  runDragEnd = 0;
  /** Presses refused in a row because it was not the user's turn. */
  showMessageNum = 0;
  onDragMoveBind: ((event: FederatedPointerEvent) => void) | undefined;
  /** The cells that react to a tap now. */
  private tapTargets: MatchField[] = [];
  private readonly raisedCells = new Map<MatchField, number>();
  private readonly owner: DragOwner;

  constructor(owner: DragOwner) {
    this.owner = owner;
  }

  private get gameType(): string {
    return this.owner.match3.gameType;
  }

  private userMayAct(): boolean {
    return isGameType(this.gameType, 'human') || this.owner.match3Data.isPlayerTurn();
  }

  private guarded(): boolean {
    return this.runDragEnd > 0 && this.owner.services.now() - this.runDragEnd < DROP_GUARD_MS;
  }

  /** Forgets the selection and every tap target (a new layout of the board). */
  reset(): void {
    this.stopFollowing();
    this.clearOnFieldClick();
    this.movePiece = undefined;
    this.dragAvailableField = [];
    this.movePieceTap = undefined;
    this.runDragEnd = 0;
  }

  async onDragStart(tile: MatchTile, event: FederatedPointerEvent): Promise<void> {
    // Nothing is pressable while the user's draw or move is carried out: quick taps never draw twice.
    if (this.guarded() || this.owner.inputBusy) return;
    const { services, match3Data } = this.owner;
    this.showMessageNum += 1;
    const refusal = !match3Data.isPlayerTurn()
      ? isGameType(this.gameType, 'ai')
        ? COMPUTER_TURN_TEXT
        : isGameType(this.gameType, 'network')
          ? OPPONENT_TURN_TEXT
          : undefined
      : undefined;
    if (refusal) {
      if (this.showMessageNum > SILENT_REFUSALS) services.showSnackbar(refusal);
      return;
    }
    this.showMessageNum = 0;
    services.cancelFirstMoveNotice();

    if (tile.canMove) {
      if ((await this.owner.userPress(tile)) !== undefined) return;
    }

    if (!tile.canMove) {
      if (tile.field) await this.onFieldClick(tile.field, event);
      return;
    }

    for (const other of match3Data.objPiece.all) other.selectOff();
    tile.selectOn();
    // A new selection starts from a clean board: the old tile's highlights and tap targets go first.
    if (this.movePiece) this.owner.match3.boardField.hideAvailableMove();
    this.clearOnFieldClick();
    this.owner.calcAvailableMove(tile);
    this.movePiece = tile;
    this.startFollowing();
  }

  private startFollowing(): void {
    this.stopFollowing();
    const handler = (event: FederatedPointerEvent): void => this.onDragMove(event);
    this.onDragMoveBind = handler;
    this.owner.boardPieceContainer.on('globalpointermove', handler);
  }

  private stopFollowing(): void {
    if (!this.onDragMoveBind) return;
    this.owner.boardPieceContainer.off('globalpointermove', this.onDragMoveBind);
    this.onDragMoveBind = undefined;
  }

  onDragMove(event: FederatedPointerEvent): void {
    if (this.guarded()) return;
    const tile = this.movePiece;
    if (!tile || !this.userMayAct()) return;
    const layer = tile.parent ?? this.owner.boardPieceContainer;
    const point = layer.toLocal(event.global);
    tile.x = point.x;
    tile.y = point.y;
  }

  /** Puts the tile back where it lies and lets its legal cells take a tap instead. */
  private returnTile(tile: MatchTile, sound: string | undefined): void {
    if (sound) this.owner.services.playSound(sound);
    tile.moveCurrField();
    this.addOnFieldClick();
    this.runDragEnd = 0;
  }

  async onDragEnd(): Promise<void> {
    if (this.guarded() || this.owner.inputBusy) return;
    const tile = this.movePiece;
    if (!tile || !this.userMayAct()) return;
    this.runDragEnd = this.owner.services.now();
    this.stopFollowing();

    const target = this.owner.match3.getFieldByPoint({ x: tile.x, y: tile.y });
    if (!target) {
      this.returnTile(tile, 'snapback');
      return;
    }
    target.arrCheckpointField = undefined;
    if (target === tile.field) {
      const firstTap = this.movePieceTap !== tile;
      this.movePieceTap = tile;
      this.returnTile(tile, firstTap ? 'tap' : undefined);
      return;
    }
    if (this.dragAvailableField.includes(target)) {
      this.clearOnFieldClick();
      await this.owner.movePlayerPieceToField(tile, target);
      this.movePiece = undefined;
      this.dragAvailableField = [];
      this.runDragEnd = 0;
      return;
    }
    this.returnTile(tile, 'snapback');
  }

  /** Makes the selected tile's legal cells answer a click or tap. */
  addOnFieldClick(): void {
    if (this.dragAvailableField.length === 0) return;
    this.clearOnFieldClick();
    for (const cell of this.dragAvailableField) {
      if (cell.fieldType === 'ScrollBox' || cell.funcOnFieldClickBind || !cell.on) continue;
      const handler = (event: FederatedPointerEvent): void => void this.onFieldClick(cell, event);
      // Cells overlap (each triangle sits in a box that reaches into its neighbours), and the field layer
      // takes presses for the pan, so a neighbour drawn later would catch the tap: targets go on top.
      this.raisedCells.set(cell, cell.zIndex ?? 0);
      cell.zIndex = TAP_TARGET_Z;
      cell.eventMode = 'dynamic';
      cell.on('click', handler);
      cell.on('tap', handler);
      cell.funcOnFieldClickBind = handler;
      this.tapTargets.push(cell);
    }
    this.applyDrawingOrder();
  }

  clearOnFieldClick(): void {
    for (const cell of this.tapTargets) {
      const handler = cell.funcOnFieldClickBind as ((event: FederatedPointerEvent) => void) | undefined;
      cell.eventMode = 'passive';
      const zIndex = this.raisedCells.get(cell);
      if (zIndex !== undefined) cell.zIndex = zIndex;
      this.raisedCells.delete(cell);
      if (handler) {
        cell.off?.('click', handler);
        cell.off?.('tap', handler);
      }
      cell.funcOnFieldClickBind = undefined;
    }
    this.applyDrawingOrder();
    this.tapTargets = [];
  }

  // Presses are matched against the children in their current order, which the scene graph would only
  // re-sort at the next drawn frame; until then a neighbour could take a tap meant for a raised target.
  private applyDrawingOrder(): void {
    const layers = new Set<Container>();
    for (const cell of this.tapTargets) if (cell.parent) layers.add(cell.parent);
    for (const layer of layers) layer.sortChildren();
  }

  get tapTargetCells(): readonly MatchField[] {
    return this.tapTargets;
  }

  /**
   * A click or tap on a cell. A user's tap (it carries its pointer event) lays the selected tile only on one
   * of that tile's legal cells; auto-play passes no event and its target comes from the rules' own choice.
   */
  async onFieldClick(cell: MatchField, event?: FederatedPointerEvent): Promise<void> {
    const match3 = this.owner.match3;
    let target = cell;
    if (event) {
      const point = match3.boardFieldContainer.toLocal(event.global);
      target = match3.getFieldByPoint(point) ?? cell;
    }
    if (!this.userMayAct() && !this.owner.runAutoAi) return;
    if (target.piece && !target.piece.canMove && !target.canMove) return;
    const tile = this.movePiece;
    if (event && (!tile || !this.dragAvailableField.includes(target))) return;

    this.runDragEnd = this.owner.services.now();
    this.movePiece = undefined;
    this.dragAvailableField = [];
    this.stopFollowing();
    this.clearOnFieldClick();
    await this.owner.movePlayerPieceToField(tile, target);
    this.runDragEnd = 0;
  }
}
