import { Container, Rectangle, type FederatedPointerEvent } from 'pixi.js';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import type { AreaMoveConfig, BoardConfig, FieldCoordinateConfig, ScrollBoxSettings } from './board-config.ts';
import type { EngineModel } from './board-types.ts';
import { Field, type FieldTextures } from './field.ts';
import { ScrollBox } from './scroll-box.ts';
import { tweens } from './tween.ts';

/** The state model as the board view uses it. */
export interface BoardModel extends EngineModel {
  readonly objField: Readonly<Record<string, unknown>>;
  getLastMove(): unknown;
}

/** The match controller as the board view uses it: the two layers it draws in. */
export interface BoardHost extends Container {
  readonly match3Data: BoardModel;
  readonly boardFieldContainer: Container;
  readonly boardPieceContainer: Container;
}

export const BOARD_POSITION_KEY = 'board-position';
export const AUTO_PAN_STEPS = 50;
export const AUTO_PAN_STEP_MS = 50;

// Cells wait here between builds: a new round, or the next party, takes them instead of making 1,998
// sprites again.
const spareCells: Field[] = [];
const cellOwner = new WeakMap<Field, BoardField>();

/** Number of cells waiting for reuse (benchmarks and tests look at it). */
export function spareCellCount(): number {
  return spareCells.length;
}

interface PanState {
  pointerId: number;
  lastX: number;
  lastY: number;
  moved: boolean;
}

/** The least move that brings [low, high] inside [from, to]; centres it when it is the longer of the two. */
function fitShift(low: number, high: number, from: number, to: number): number {
  if (high - low > to - from) return (from + to) / 2 - (low + high) / 2;
  if (low < from) return from - low;
  if (high > to) return to - high;
  return 0;
}

/** The board view: builds every cell and rack, pans by drag within limits, culls, pans itself to a cell. */
export class BoardField {
  readonly config: BoardConfig;
  readonly match3: BoardHost;
  readonly match3Data: BoardModel;
  readonly boardFieldContainer: Container;
  readonly boardPieceContainer: Container;
  vDeltaX: number | undefined;
  vDeltaY: number | undefined;
  centerAreaX = 0;
  centerAreaY = 0;
  /** The cells of the current build, in list order. */
  cells: Field[] = [];
  boxes: ScrollBox[] = [];
  /** Catches presses on the board window where no tile or tap target is, so the board can be dragged. */
  readonly panSurface = new Container();
  private pan: PanState | undefined;
  private readonly area: Required<AreaMoveConfig> | undefined;
  private autoPanRun = 0;
  private disposed = false;

  constructor(match3: BoardHost, config: BoardConfig) {
    this.match3 = match3;
    this.config = config;
    this.match3Data = match3.match3Data;
    this.boardFieldContainer = match3.boardFieldContainer;
    this.boardPieceContainer = match3.boardPieceContainer;
    const area = config.areaMove;
    this.area = area ? { shiftWidth: 0, shiftHeight: 0, needMovePieceOnly: false, ...area } : undefined;
    if (this.boardFieldContainer.parent !== match3) {
      // The fields lie under the tiles, whichever of the two layers the match added first.
      const tiles = this.boardPieceContainer;
      if (tiles.parent === match3) match3.addChildAt(this.boardFieldContainer, match3.getChildIndex(tiles));
      else match3.addChild(this.boardFieldContainer);
    }
    this.boardFieldContainer.sortableChildren = true;
    this.boardFieldContainer.eventMode = 'static';
    this.panSurface.eventMode = 'static';
    this.panSurface.zIndex = -1000;
    this.panSurface.cursor = 'grab';
    if (this.area) this.panSurface.hitArea = new Rectangle(this.area.x, this.area.y, this.area.width, this.area.height);
    this.boardFieldContainer.on('pointerdown', this.onDragStartField, this);
    this.boardFieldContainer.on('pointerup', this.onDragEndField, this);
    this.boardFieldContainer.on('pointerupoutside', this.onDragEndField, this);
    this.boardPieceContainer.on('pointerdown', this.onDragStartPiece, this);
    this.boardPieceContainer.on('pointerup', this.onDragEndPiece, this);
    this.boardPieceContainer.on('pointerupoutside', this.onDragEndPiece, this);
  }

  // Building.

  /** Builds every cell and rack afresh; with `reversed` the board is turned round for side 2. */
  setup(reversed = false): void {
    this.cancelAutoPan();
    this.endPan();
    this.releaseBuild();
    const layer = this.boardFieldContainer;
    layer.addChild(this.panSurface);
    const entries = this.config.fieldCoordinate ?? [];
    const taken = new Set<string>();
    const cells: Field[] = [];
    for (const entry of entries) {
      const cell = this.createField(entry, reversed);
      // Where the list puts two cells on one place, the later one lies beneath, so the earlier cell (the
      // one links and ids reach) shows its highlight.
      const place = `${cell.x}:${cell.y}`;
      if (taken.has(place)) cell.zIndex = -1;
      else taken.add(place);
      cells.push(cell);
    }
    this.cells = cells;
    layer.x = 0;
    layer.y = 0;
    for (const entry of this.config.panelScrollBox ?? []) {
      const box = new ScrollBox(this.match3Data);
      box.setBoardContainer(layer, this.boardPieceContainer);
      const type = this.config.fieldType[entry.fieldTypeID];
      const settings: ScrollBoxSettings = { ...entry, ...type };
      box.setup(settings);
      this.match3Data.addField(box);
      this.boxes.push(box);
    }
    const lastMove = this.match3Data.getLastMove();
    if (lastMove) this.showLastMove(lastMove);
    if (this.area) {
      this.centerAreaX = this.area.x + this.area.width / 2;
      this.centerAreaY = this.area.y + this.area.height / 2;
      this.restoreView();
    }
    this.calcVisibleArea();
  }

  /**
   * A rebuild (a reload, an undo, a new round) puts the cells back where the player last left the view,
   * whether a drag or an automatic pan took it there: within a run the running sums, after a reload the
   * stored ones.
   */
  private restoreView(): void {
    if (this.vDeltaX === undefined && this.vDeltaY === undefined) {
      const stored = keyValueStorage.getItem<{ deltaX?: unknown; deltaY?: unknown }>(BOARD_POSITION_KEY, 'object');
      const x = Number(stored?.deltaX);
      const y = Number(stored?.deltaY);
      if (!Number.isFinite(x) || !Number.isFinite(y) || (x === 0 && y === 0)) return;
      this.vDeltaX = x;
      this.vDeltaY = y;
    }
    this.shiftCells(this.vDeltaX ?? 0, this.vDeltaY ?? 0);
    this.centerAreaX += this.vDeltaX ?? 0;
    this.centerAreaY += this.vDeltaY ?? 0;
  }

  private shiftCells(dx: number, dy: number): void {
    if (dx === 0 && dy === 0) return;
    for (const cell of this.cells) {
      if (cell.needMove && this.ownsCell(cell)) cell.setPositionArea(dx, dy);
    }
  }

  /**
   * After the tiles of a rebuild are laid: when the kept view leaves some laid tiles outside the window,
   * the board moves (at once, no animation) by the least that shows them all; when they cannot all fit,
   * their middle goes to the window's middle. The new view is kept like any other.
   */
  bringLaidTilesIntoView(): void {
    const area = this.area;
    if (!area) return;
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    let w = 0;
    let h = 0;
    for (const cell of this.cells) {
      if (!cell.needMove || !cell.piece || !this.ownsCell(cell)) continue;
      minX = Math.min(minX, cell.x);
      maxX = Math.max(maxX, cell.x);
      minY = Math.min(minY, cell.y);
      maxY = Math.max(maxY, cell.y);
      w = Math.max(w, cell.width);
      h = Math.max(h, cell.height);
    }
    if (minX > maxX) return;
    // A cell is shown when it lies a whole cell inside the window (calcVisibleArea); a unit more keeps the
    // rounding of the sprites' sizes from hiding one that lands right on the edge.
    const m = 1;
    const dx = fitShift(minX, maxX, area.x + w + m, area.x + area.width - w - m);
    const dy = fitShift(minY, maxY, area.y + h + m, area.y + area.height - h - m);
    if (dx === 0 && dy === 0) return;
    this.shiftCells(dx, dy);
    this.vDeltaX = (this.vDeltaX ?? 0) + dx;
    this.vDeltaY = (this.vDeltaY ?? 0) + dy;
    this.centerAreaX += dx;
    this.centerAreaY += dy;
    this.calcVisibleArea();
    this.storePosition();
  }

  /** A board cell from the list entry, taken from the spare cells when there are any. */
  createField(entry: FieldCoordinateConfig, reversed = false): Field {
    const type = this.config.fieldType[entry.typeID];
    const textures: FieldTextures = {
      textureDefault: type?.textureDefault ?? '',
      textureAvailableMove: type?.textureAvailableMove,
      textureLastMove: type?.textureLastMove,
      textureHelpMove: type?.textureHelpMove,
    };
    const spare = spareCells.pop();
    const cell = spare ?? new Field(this.match3Data, textures);
    if (spare) spare.reuse(this.match3Data, textures);
    cellOwner.set(cell, this);
    cell.onRemoved = (removed) => this.releaseCell(removed);
    const width = type?.textureSizeWidth ?? type?.textureSize ?? 0;
    const height = type?.textureSizeHeight ?? type?.textureSize ?? 0;
    cell.setup({
      id: entry.id,
      typeID: entry.typeID,
      width,
      height,
      x: reversed ? Math.abs(entry.x - 1000) : entry.x,
      y: reversed ? Math.abs(entry.y - 1000) : entry.y,
      rotationPiece: entry.rotationPiece ?? type?.rotationPiece,
      playerID: entry.playerID,
      hidPiece: entry.hidPiece,
      needMove: entry.needMove,
    });
    cell.rotation = reversed ? Math.PI : 0;
    cell.setBoardContainer(this.boardFieldContainer, this.boardPieceContainer);
    this.match3Data.addField(cell);
    return cell;
  }

  /** Empties the field layer: cells go back to the spare list, racks stop, everything else goes. */
  private releaseBuild(): void {
    for (const box of this.boxes) box.dispose();
    this.boxes = [];
    for (const cell of this.cells) {
      // A cell given back by the match's own clear-up may already belong to another board.
      if (!this.ownsCell(cell)) continue;
      if (!cell.isRemoved) cell.remove();
      else this.releaseCell(cell);
    }
    this.cells = [];
    for (const child of this.boardFieldContainer.removeChildren()) {
      if (child === this.panSurface) continue;
      if (child instanceof Field) {
        if (!child.isRemoved) child.remove();
        continue;
      }
      child.destroy();
    }
  }

  private releaseCell(cell: Field): void {
    if (cellOwner.get(cell) !== this) return;
    cellOwner.delete(cell);
    cell.parent?.removeChild(cell);
    spareCells.push(cell);
  }

  private ownsCell(cell: Field): boolean {
    return cellOwner.get(cell) === this;
  }

  /** Stops everything that runs on its own (a pan in progress, the automatic pan). */
  dispose(): void {
    this.disposed = true;
    this.cancelAutoPan();
    this.endPan();
    for (const box of this.boxes) box.dispose();
  }

  // Pan by drag.

  /** True when a point of the stage lies strictly inside the board window. */
  isInsideArea(x: number, y: number): boolean {
    const area = this.area;
    return !!area && x > area.x && x < area.x + area.width && y > area.y && y < area.y + area.height;
  }

  onDragStartField(event: FederatedPointerEvent): void {
    this.startPan(event);
  }

  onDragEndField(event: FederatedPointerEvent): void {
    this.finishPan(event);
  }

  /** A press on the tile layer pans only inside the window, and never when it picks up a tile to drag. */
  onDragStartPiece(event: FederatedPointerEvent): void {
    if (!this.isInsideArea(event.global.x, event.global.y)) return;
    const target = event.target as { canMove?: unknown } | null;
    if (target && target !== this.boardPieceContainer && target.canMove === true) return;
    this.startPan(event);
  }

  onDragEndPiece(event: FederatedPointerEvent): void {
    this.finishPan(event);
  }

  /** Called by the tile drag when it takes the pointer: the board stays where it is. */
  cancelPan(): void {
    this.finishPan();
  }

  onDragMove(event: FederatedPointerEvent): void {
    const pan = this.pan;
    if (!pan || event.pointerId !== pan.pointerId) return;
    if (event.pointerType === 'mouse' && event.buttons === 0) {
      this.finishPan();
      return;
    }
    // The board follows the finger one to one: the step is the pointer's change in stage units.
    const dx = event.global.x - pan.lastX;
    const dy = event.global.y - pan.lastY;
    pan.lastX = event.global.x;
    pan.lastY = event.global.y;
    if (dx === 0 && dy === 0) return;
    if (this.calcPositionArea(dx, dy)) pan.moved = true;
    this.calcVisibleArea();
  }

  private startPan(event: FederatedPointerEvent): void {
    if (this.pan || this.disposed || !this.area) return;
    this.pan = { pointerId: event.pointerId, lastX: event.global.x, lastY: event.global.y, moved: false };
    this.boardFieldContainer.on('globalpointermove', this.onDragMove, this);
  }

  private finishPan(event?: FederatedPointerEvent): void {
    const pan = this.pan;
    if (!pan) return;
    if (event && event.pointerId !== pan.pointerId) return;
    this.endPan();
    if (pan.moved) this.storePosition();
  }

  private endPan(): void {
    this.pan = undefined;
    this.boardFieldContainer.off('globalpointermove', this.onDragMove, this);
  }

  private storePosition(): void {
    keyValueStorage.setItem(BOARD_POSITION_KEY, { deltaX: this.vDeltaX ?? 0, deltaY: this.vDeltaY ?? 0 });
  }

  /**
   * Moves the board by (dx, dy) within its limits: the occupied part (or every cell) may go until its far
   * edge, plus a cell and the margin, would come inside the window. Returns whether anything moved.
   */
  calcPositionArea(dx: number, dy: number): boolean {
    const area = this.area;
    if (!area) return false;
    let top = Infinity;
    let bottom = -Infinity;
    let left = Infinity;
    let right = -Infinity;
    let counted = false;
    for (const cell of this.cells) {
      if (!cell.needMove || !this.ownsCell(cell)) continue;
      if (area.needMovePieceOnly && !cell.piece) continue;
      counted = true;
      top = Math.min(top, cell.y - cell.orgHeight);
      bottom = Math.max(bottom, cell.y + cell.orgHeight);
      left = Math.min(left, cell.x - cell.orgWidth);
      right = Math.max(right, cell.x + cell.orgWidth);
    }
    if (!counted) return false;
    const blockY =
      (dy > 0 && top - area.shiftHeight > area.y) || (dy < 0 && bottom + area.shiftHeight < area.y + area.height);
    const blockX =
      (dx > 0 && left - area.shiftWidth > area.x) || (dx < 0 && right + area.shiftWidth < area.x + area.width);
    if (blockX && blockY) return false;
    const stepX = blockX ? 0 : dx;
    const stepY = blockY ? 0 : dy;
    if (stepX === 0 && stepY === 0) return false;
    for (const cell of this.cells) {
      if (cell.needMove && this.ownsCell(cell)) cell.setPositionArea(stepX, stepY);
    }
    this.vDeltaX = (this.vDeltaX ?? 0) + stepX;
    this.vDeltaY = (this.vDeltaY ?? 0) + stepY;
    this.centerAreaX += stepX;
    this.centerAreaY += stepY;
    return true;
  }

  /** Shows the cells (and their tiles) that lie wholly inside the window and hides the others. */
  calcVisibleArea(): void {
    const area = this.area;
    if (!area) return;
    const minX = area.x;
    const maxX = area.x + area.width;
    const minY = area.y;
    const maxY = area.y + area.height;
    for (const cell of this.cells) {
      if (!cell.needMove || !this.ownsCell(cell)) continue;
      const w = cell.width;
      const h = cell.height;
      const inside = cell.x - w >= minX && cell.x + w <= maxX && cell.y - h >= minY && cell.y + h <= maxY;
      if (cell.visible !== inside || (cell.piece && cell.piece.visible !== inside)) cell.setVisibleArea(inside);
    }
  }

  /**
   * Pans the board until the cell is in the window: at most 50 steps 50 ms apart, moving the cell towards
   * the window's centre, each step within the pan limits. Resolves at once for a cell already shown.
   */
  async movePositionAreaToField(field: { x: number; y: number; visible: boolean; needMove?: boolean }): Promise<void> {
    const area = this.area;
    if (!area || field.visible || field.needMove === false || this.disposed) return;
    const run = ++this.autoPanRun;
    const cx = area.x + area.width / 2;
    const cy = area.y + area.height / 2;
    const fx = field.x;
    const fy = field.y;
    let previousX = cx;
    let previousY = cy;
    let moved = false;
    try {
      for (let k = 1; k <= AUTO_PAN_STEPS; k += 1) {
        const last = k === AUTO_PAN_STEPS;
        const x = last ? fx : Math.round(cx + (k / AUTO_PAN_STEPS) * (fx - cx));
        const y = last ? fy : Math.round(cy + (k / AUTO_PAN_STEPS) * (fy - cy));
        if (this.calcPositionArea(previousX - x, previousY - y)) moved = true;
        this.calcVisibleArea();
        previousX = x;
        previousY = y;
        if (field.visible) return;
        const waited = await tweens.wait(AUTO_PAN_STEP_MS, this);
        if (!waited || run !== this.autoPanRun) return;
      }
    } finally {
      if (moved) this.storePosition();
    }
  }

  private cancelAutoPan(): void {
    this.autoPanRun += 1;
    tweens.cancelOwner(this);
  }

  // Marks.

  showLastMove(move: unknown): void {
    if (!move) return;
    this.showDefaultTexture();
    const record = move as { fromRow?: number; fromCol?: number; toRow?: number; toCol?: number };
    for (const [row, col] of [
      [record.fromRow, record.fromCol],
      [record.toRow, record.toCol],
    ]) {
      if (row === undefined || col === undefined) continue;
      const field = this.fieldById(`${row}:${col}`);
      field?.showLastMove?.();
    }
  }

  showHelpMove(marks: { source?: string | undefined; target?: string | undefined } | undefined): void {
    if (!marks) return;
    this.showDefaultTexture();
    for (const id of [marks.source, marks.target]) {
      if (id) this.fieldById(id)?.showHelpMove?.();
    }
  }

  showDefaultTexture(): void {
    for (const field of Object.values(this.match3Data.objField))
      (field as { showDefault?: () => void }).showDefault?.();
  }

  hideAvailableMove(): void {
    for (const field of Object.values(this.match3Data.objField))
      (field as { hideAvailableMove?: () => void }).hideAvailableMove?.();
  }

  private fieldById(id: string): { showLastMove?: () => void; showHelpMove?: () => void } | undefined {
    const field = this.match3Data.objField[id];
    return field as { showLastMove?: () => void; showHelpMove?: () => void } | undefined;
  }
}
