import { Container, Sprite } from 'pixi.js';
import type { CellSprite, EngineModel, Lay, Pivot, RackBox, TileSprite } from './board-types.ts';
import { TextureStack } from './texture-stack.ts';
import { frameTexture } from './textures.ts';
import { tweens } from './tween.ts';

export interface FieldTextures {
  textureDefault: string;
  textureAvailableMove?: string | undefined;
  textureLastMove?: string | undefined;
  textureHelpMove?: string | undefined;
}

export interface FieldSettings {
  id: string;
  typeID: number;
  row?: number | undefined;
  col?: number | undefined;
  width: number;
  height: number;
  x: number;
  y: number;
  rotationPiece?: number | undefined;
  playerID?: number | undefined;
  hidPiece?: boolean | undefined;
  needMove?: boolean | undefined;
}

/** A cell of the board or a rack slot: a sprite showing the top of its texture stack. */
export class Field extends Sprite implements CellSprite {
  readonly fieldType = 'simple';
  match3Data: EngineModel;
  boardFieldContainer: Container | undefined;
  boardPieceContainer: Container | undefined;

  textureDefault: string;
  textureAvailableMove: string | undefined;
  textureLastMove: string | undefined;
  textureHelpMove: string | undefined;
  readonly arrTexture: TextureStack;
  /** The frame shown now. */
  shownTexture = '';

  id = '';
  typeID = 0;
  row: number | undefined;
  col: number | undefined;
  playerID: number | undefined;
  hidPiece = false;
  needMove = false;
  needRotation: number | undefined;
  needCenter: Pivot | undefined;
  canMove = false;
  piece: TileSprite | undefined;
  fieldBoxID: string | undefined;
  fieldBox: RackBox | undefined;

  orgX = 0;
  orgY = 0;
  orgWidth = 0;
  orgHeight = 0;
  orgScaleX = 1;
  orgScaleY = 1;

  /** The tap handler the input layer attaches while the field is a tap target. */
  funcOnFieldClickBind: ((...args: never[]) => unknown) | undefined;
  arrCheckpointField: CellSprite[] | undefined;
  /** Set when the field has been taken off the board; a removed field ignores later calls. */
  isRemoved = false;
  /** Called once the field is removed: the board view takes its cells back for the next build. */
  onRemoved: ((field: Field) => void) | undefined;
  private sizeSet = false;

  constructor(match3Data: EngineModel, textures: FieldTextures) {
    super();
    this.match3Data = match3Data;
    this.anchor.set(0.5);
    this.textureDefault = textures.textureDefault;
    this.textureAvailableMove = textures.textureAvailableMove;
    this.textureLastMove = textures.textureLastMove;
    this.textureHelpMove = textures.textureHelpMove;
    this.arrTexture = new TextureStack(textures.textureDefault);
    this.show(textures.textureDefault);
  }

  /** Reuses the sprite for another cell (board cells are kept across rebuilds). */
  reuse(match3Data: EngineModel, textures: FieldTextures): void {
    tweens.cancelOwner(this);
    // Tap handlers of the last match must not reach the next one.
    this.removeAllListeners();
    this.eventMode = 'passive';
    this.cursor = 'default';
    this.canMove = false;
    this.match3Data = match3Data;
    this.isRemoved = false;
    this.piece = undefined;
    this.fieldBox = undefined;
    this.fieldBoxID = undefined;
    this.funcOnFieldClickBind = undefined;
    this.arrCheckpointField = undefined;
    this.needCenter = undefined;
    this.rotation = 0;
    this.zIndex = 0;
    this.textureDefault = textures.textureDefault;
    this.textureAvailableMove = textures.textureAvailableMove;
    this.textureLastMove = textures.textureLastMove;
    this.textureHelpMove = textures.textureHelpMove;
    this.arrTexture.reset(textures.textureDefault);
    this.show(textures.textureDefault);
    this.visible = true;
  }

  setup(settings: FieldSettings): void {
    this.id = settings.id;
    this.typeID = settings.typeID;
    this.row = settings.row;
    this.col = settings.col;
    this.setFieldSize(settings);
    this.orgX = settings.x;
    this.orgY = settings.y;
    this.x = settings.x;
    this.y = settings.y;
    this.needRotation = settings.rotationPiece;
    this.hidPiece = settings.hidPiece ?? false;
    this.canMove = false;
    this.playerID = settings.playerID;
    this.needMove = settings.needMove ?? false;
    this.cursor = this.restingCursor;
    this.recordSize();
  }

  /** Remembers the size and scale the field was given; the pan limits read them. */
  recordSize(): void {
    this.orgWidth = this.width;
    this.orgHeight = this.height;
    this.orgScaleX = this.scale.x;
    this.orgScaleY = this.scale.y;
  }

  setFieldSize(size: { width: number; height: number }): void {
    this.sizeSet = true;
    this.width = size.width;
    this.height = size.height;
  }

  setBoardContainer(fieldLayer: Container, tileLayer: Container): void {
    this.boardFieldContainer = fieldLayer;
    this.boardPieceContainer = tileLayer;
    fieldLayer.addChild(this);
  }

  /**
   * Lays a tile on the field: slide, pivot, turn, then face by the field's face-down flag. The tile's own
   * turn and pivot win (a restored position); then those of the placement the move found (`lay`); the
   * field's own last. The field's values are only what the last search over the board left on it, and
   * any search during the slide rewrites them, so a move passes the values found for its own tile.
   */
  async setPiece(tile: TileSprite, animate = false, lay?: Lay): Promise<CellSprite> {
    const center = tile.center ?? lay?.center ?? this.needCenter;
    const degrees = tile.degrees ?? lay?.degrees ?? this.needRotation ?? 0;
    await tile.setPosition({ x: this.x, y: this.y }, animate);
    if (tile.isRemoved) return this;
    if (center) {
      await tile.setCenter(center, animate);
      if (tile.isRemoved) return this;
    }
    await tile.setRotation(degrees, animate);
    // Off the board a tile shows the turn of its location (same-device "against" tiles lie upside down).
    if (!this.needMove) tile.applyRackLocation();
    if (tile.isRemoved) return this;
    this.piece = tile;
    if (this.hidPiece) tile.hidOn();
    else tile.hidOff();
    const layer = tile.boardPieceContainer;
    if (layer && (tile as unknown as Container).parent !== layer) layer.addChild(tile as unknown as Container);
    await tile.setPosition({ x: this.x, y: this.y }, false);
    // A tile on a board cell outside the window is hidden with its cell.
    if (this.needMove) tile.visible = this.visible;
    return this;
  }

  /** Moves the field and, at once, its tile with it. */
  async setPosition(position: { x: number; y: number }, animate = false): Promise<void> {
    if (animate) {
      const moves: PromiseLike<unknown>[] = [tweens.to(this, { x: position.x, y: position.y }, { owner: this })];
      if (this.piece) moves.push(this.piece.setPosition(position, true));
      await Promise.all(moves);
      return;
    }
    this.x = position.x;
    this.y = position.y;
    if (this.piece) await this.piece.setPosition(position, false);
  }

  /** A pan step: the field and its tile move by (dx, dy) at once. */
  setPositionArea(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
    const tile = this.piece;
    if (tile) void tile.setPosition({ x: this.x, y: this.y }, false);
  }

  /** Culling: the field and its tile are shown or hidden together. */
  setVisibleArea(flag: boolean): void {
    this.visible = flag;
    if (this.piece) this.piece.visible = flag;
  }

  removePiece(tile?: TileSprite): void {
    if (tile === undefined || this.piece === tile) this.piece = undefined;
  }

  /** Takes the field out of the state model and off its layer; its animations stop with it. */
  remove(): void {
    if (this.isRemoved) return;
    this.isRemoved = true;
    tweens.cancelOwner(this);
    this.match3Data.removeField(this);
    this.parent?.removeChild(this);
    this.piece = undefined;
    this.cursor = 'default';
    this.canMove = false;
    const onRemoved = this.onRemoved;
    this.onRemoved = undefined;
    onRemoved?.(this);
  }

  // Looks.

  setTexture(name: string): void {
    this.show(name);
  }

  setNewTexture(textureDefault?: string, textureAvailableMove?: string): void {
    if (textureDefault !== undefined && textureDefault !== this.textureDefault) {
      this.arrTexture.rename(this.textureDefault, textureDefault);
      this.textureDefault = textureDefault;
    }
    if (textureAvailableMove !== undefined && textureAvailableMove !== this.textureAvailableMove) {
      if (this.textureAvailableMove !== undefined)
        this.arrTexture.rename(this.textureAvailableMove, textureAvailableMove);
      this.textureAvailableMove = textureAvailableMove;
    }
    this.showTop();
  }

  showAvailableMove(): void {
    this.cursor = 'pointer';
    this.canMove = true;
    const name = this.textureAvailableMove;
    if (name && this.arrTexture.push(name)) this.show(name);
  }

  // A board cell that takes no tile now is where a press drags the board: the hand says so.
  private get restingCursor(): string {
    return this.needMove ? 'grab' : 'default';
  }

  hideAvailableMove(): void {
    this.cursor = this.restingCursor;
    this.canMove = false;
    const name = this.textureAvailableMove;
    if (!name || name === this.textureDefault || !this.arrTexture.has(name)) return;
    if (this.arrTexture.takeOff(name)) {
      if (this.arrTexture.isEmpty()) this.arrTexture.reset(this.textureDefault);
      this.showTop();
    }
  }

  /** Lays on or takes off the available look alone, leaving the field's target state as it is. */
  setAvailableLook(flag: boolean): void {
    const name = this.textureAvailableMove;
    if (!name || name === this.textureDefault) return;
    if (flag) {
      if (this.arrTexture.push(name)) this.show(name);
    } else if (this.arrTexture.takeOff(name)) {
      if (this.arrTexture.isEmpty()) this.arrTexture.reset(this.textureDefault);
      this.showTop();
    }
  }

  showLastMove(): void {
    const name = this.textureLastMove;
    if (name && this.arrTexture.push(name)) this.show(name);
  }

  showHelpMove(): void {
    const name = this.textureHelpMove;
    if (name && this.arrTexture.push(name)) this.show(name);
  }

  /** Takes the help look off wherever it lies in the stack; the looks under it stay. */
  hideHelpMove(): void {
    const name = this.textureHelpMove;
    if (!name || name === this.textureDefault) return;
    if (this.arrTexture.takeOff(name)) this.showTop();
  }

  showDefault(): void {
    this.cursor = this.restingCursor;
    this.canMove = false;
    this.arrTexture.reset(this.textureDefault);
    this.show(this.textureDefault);
  }

  private showTop(): void {
    this.show(this.arrTexture.top ?? this.textureDefault);
  }

  private show(name: string): void {
    if (this.shownTexture === name) return;
    this.shownTexture = name;
    const width = this.width;
    const height = this.height;
    this.texture = frameTexture(name);
    // A new frame keeps the field's size, whatever the frame's own pixel size.
    if (this.sizeSet) {
      this.width = width;
      this.height = height;
    }
  }
}
