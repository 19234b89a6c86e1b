import { Sprite, type Container, type FederatedPointerEvent } from 'pixi.js';
import { degreesToRadians } from './angles.ts';
import {
  isRackBox,
  type CellSprite,
  type EngineModel,
  type Lay,
  type MoveTarget,
  type Pivot,
  type TileSprite,
} from './board-types.ts';
import { playEngineSound } from './engine-sound.ts';
import { TextureStack } from './texture-stack.ts';
import { frameTexture } from './textures.ts';
import { tweens } from './tween.ts';

export interface PieceTextures {
  textureDefault: string;
  textureSelect?: string | undefined;
  textureAvailableMove?: string | undefined;
  textureHid?: string | undefined;
  textureHidAvailable?: string | undefined;
}

export interface PieceSettings {
  typeID: string;
  playerID: number;
  pieceID?: string | undefined;
  fieldBoxID?: string | undefined;
  degrees?: number | undefined;
  center?: Pivot | undefined;
  possibleEat?: boolean | undefined;
  width: number;
  height: number;
  x: number;
  y: number;
}

/**
 * The hint's mark on its suggested tile. It is a tint, not a frame of the texture stack: the stack holds the
 * tile's own looks (playable, selected), and a hint sharing one of their frames would be taken for a
 * selection and, when it went, take the real selection's look with it.
 */
export const HELP_TINT = 0xee99ff;
const NO_TINT = 0xffffff;

/** How side 2's rack tiles are shown in a same-device game: "against" turns them upside down. */
export type PieceLocation = 'against' | string;

/** A tile: a sprite showing the top of its texture stack, lying on one field at a time. */
export class Piece extends Sprite implements TileSprite {
  match3Data: EngineModel;
  /** The piece manager and the tile layer, given by the piece manager after construction. */
  boardPiece: unknown;
  boardPieceContainer: Container | undefined;

  textureDefault: string;
  textureSelect: string | undefined;
  textureAvailableMove: string | undefined;
  textureHid: string | undefined;
  textureHidAvailable: string | undefined;
  readonly arrTexture: TextureStack;
  /** The frame shown now. */
  shownTexture = '';

  pieceID: string | undefined;
  typeID = '';
  playerID = 0;
  fieldBoxID: string | undefined;
  field: CellSprite | undefined;
  canMove = false;
  possibleEat = true;
  degrees: number | undefined;
  center: Pivot | undefined;
  /** The location last set for the tile; it decides the turn the tile shows in a rack. */
  location: PieceLocation | undefined;

  orgWidth = 0;
  orgHeight = 0;
  orgX = 0;
  orgY = 0;
  orgScaleX = 1;
  orgScaleY = 1;

  /** The pointer-down handler the input layer attaches; detached when the tile is removed. */
  funcOnDragStartBind: ((event: FederatedPointerEvent) => void) | undefined;
  isEnemyLook = false;
  /** Set while the tile carries the hint's mark. */
  isHelpLook = false;
  isRemoved = false;
  private tileWidth = 0;
  private tileHeight = 0;

  constructor(match3Data: EngineModel, textures: PieceTextures) {
    super();
    this.match3Data = match3Data;
    this.anchor.set(0.5);
    this.eventMode = 'static';
    this.zIndex = 0;
    this.textureDefault = textures.textureDefault;
    this.textureSelect = textures.textureSelect;
    this.textureAvailableMove = textures.textureAvailableMove;
    this.textureHid = textures.textureHid;
    this.textureHidAvailable = textures.textureHidAvailable;
    this.arrTexture = new TextureStack(textures.textureDefault);
    this.show(textures.textureDefault);
  }

  async setup(settings: PieceSettings): Promise<void> {
    if (settings.pieceID !== undefined) this.pieceID = settings.pieceID;
    this.fieldBoxID = settings.fieldBoxID;
    this.playerID = settings.playerID;
    this.typeID = settings.typeID;
    this.setTileSizeNow(settings.width, settings.height);
    this.x = settings.x;
    this.y = settings.y;
    this.orgWidth = settings.width;
    this.orgHeight = settings.height;
    this.orgX = settings.x;
    this.orgY = settings.y;
    this.orgScaleX = this.scale.x;
    this.orgScaleY = this.scale.y;
    this.canMove = false;
    this.cursor = 'default';
    if (settings.center) await this.setCenter(settings.center, false);
    if (settings.degrees !== undefined && settings.degrees !== 0) await this.setRotation(settings.degrees, false);
    this.possibleEat = settings.possibleEat ?? true;
  }

  setBoardPiece(boardPiece: unknown): void {
    this.boardPiece = boardPiece;
  }

  setBoardPieceContainer(layer: Container): void {
    this.boardPieceContainer = layer;
  }

  // Position, pivot and turn.

  get tileSize(): { width: number; height: number } {
    return { width: this.tileWidth, height: this.tileHeight };
  }

  /** Where the sprite's anchor goes so that the tile's box centre lies on (x, y) before any turn. */
  private anchorTarget(x: number, y: number): { x: number; y: number } {
    const [cx, cy] = this.center ?? [0.5, 0.5];
    return { x: x + this.tileWidth * (0.5 - cx), y: y + this.tileHeight * (0.5 - cy) };
  }

  async setPosition(position: { x: number; y: number }, animate = false): Promise<void> {
    if (this.isRemoved) return;
    const target = this.anchorTarget(position.x, position.y);
    if (animate) {
      await tweens.to(this, { x: target.x, y: target.y });
      return;
    }
    tweens.cancelOwnerProps(this, ['x', 'y']);
    this.x = target.x;
    this.y = target.y;
  }

  /**
   * Moves the tile's pivot. The tile's home point (the field position it was put on) stays: only the anchor
   * and the offset that goes with it change, so a second pivot never adds its offset to the first.
   */
  async setCenter(center: Pivot, animate = false): Promise<void> {
    if (this.isRemoved) return;
    const now = this.center;
    if (now && now[0] === center[0] && now[1] === center[1]) return;
    const home = this.homePoint();
    this.center = [center[0], center[1]];
    this.anchor.set(center[0], center[1]);
    const target = this.anchorTarget(home.x, home.y);
    if (animate) {
      await tweens.to(this, { x: target.x, y: target.y });
      return;
    }
    tweens.cancelOwnerProps(this, ['x', 'y']);
    this.x = target.x;
    this.y = target.y;
  }

  /** Drops the pivot a tile was given on its last cell, so the next cell's own pivot applies. */
  clearCenter(): void {
    if (!this.center) return;
    const home = this.homePoint();
    this.center = undefined;
    this.anchor.set(0.5, 0.5);
    this.x = home.x;
    this.y = home.y;
  }

  /** The field position the sprite stands for: its position without the pivot's offset. */
  private homePoint(): { x: number; y: number } {
    const [cx, cy] = this.center ?? [0.5, 0.5];
    return { x: this.x - this.tileWidth * (0.5 - cx), y: this.y - this.tileHeight * (0.5 - cy) };
  }

  /** Turns the tile; a tile laid on the board always records its turn, so the rules can read it. */
  async setRotation(degrees: number, animate = false): Promise<void> {
    if (this.isRemoved) return;
    if (degrees === this.degrees) return;
    this.degrees = degrees;
    const angle = degreesToRadians(degrees);
    if (animate) {
      await tweens.to(this, { rotation: angle });
      return;
    }
    tweens.cancelOwnerProps(this, ['rotation']);
    this.rotation = angle;
  }

  /** The tile's size; the sprite keeps it whatever frame it shows. */
  async setTileSize(size: { width: number; height: number }, animate = false): Promise<void> {
    if (this.isRemoved) return;
    if (animate) {
      const sx = size.width / Math.max(1, this.texture.orig.width);
      const sy = size.height / Math.max(1, this.texture.orig.height);
      this.tileWidth = size.width;
      this.tileHeight = size.height;
      await tweens.to(this.scale, { x: sx, y: sy }, { owner: this });
      return;
    }
    this.setTileSizeNow(size.width, size.height);
  }

  private setTileSizeNow(width: number, height: number): void {
    this.tileWidth = width;
    this.tileHeight = height;
    this.width = width;
    this.height = height;
  }

  /** The turn a tile shows in a rack: upside down for "against", upright otherwise. */
  setLocationPiece(location: PieceLocation): void {
    this.location = location;
    // Only a rack tile turns: a laid tile shows the turn of its placement, and a tile not yet laid out
    // takes the location when it reaches its field.
    if (!this.field || this.field.needMove) return;
    this.applyRackLocation();
  }

  /** The location turns only the second side's rack tiles; every other rack tile lies upright. */
  applyRackLocation(): void {
    if (this.location === undefined || this.isRemoved) return;
    tweens.cancelOwnerProps(this, ['rotation']);
    this.rotation = this.location === 'against' && this.playerID === 2 ? Math.PI : 0;
  }

  setVisible(flag: boolean): void {
    this.visible = flag;
  }

  // Moves.

  /** A refused drop: straight back to the field's place. */
  moveCurrField(): void {
    if (this.field) void this.setPosition({ x: this.field.x, y: this.field.y }, false);
  }

  /** Lays the tile on a field without a move (laying out a position): no sound, no change of side. */
  async setField(target: MoveTarget, animate = false): Promise<void> {
    if (this.isRemoved) return;
    if (isRackBox(target)) {
      await target.setPiece(this);
      return;
    }
    this.field?.removePiece(this);
    this.field = target;
    await target.setPiece(this, animate);
  }

  /**
   * Moves the tile to another field or into a rack, leaving its old field behind. A move onto a cell
   * passes the turn and pivot of the placement it found for this tile there (`lay`).
   */
  async moveToField(target: MoveTarget, lay?: Lay): Promise<void> {
    const from = this.field;
    if (!from || this.isRemoved) return;
    if (target === from) {
      await this.setPosition({ x: from.x, y: from.y }, false);
      return;
    }
    playEngineSound(this.match3Data.isPlayerTurn() ? 'movePlayer1' : 'movePlayer2');
    // The target's own turn and pivot apply: those the tile had in its old place are dropped.
    this.degrees = undefined;
    this.clearCenter();
    let arrived: CellSprite;
    if (isRackBox(target)) {
      const slot = target.createChildField(this);
      this.field = slot;
      await target.refreshShow(true);
      if (this.isRemoved) return;
      this.fieldBoxID = target.id;
      await slot.setPiece(this, true);
      if (this.isRemoved) return;
      this.canMove = false;
      await target.refreshShow(true);
      arrived = slot;
    } else {
      this.fieldBoxID = undefined;
      this.field = target;
      await target.setPiece(this, true, lay);
      arrived = target;
    }
    if (this.isRemoved) return;
    const side = isRackBox(target) ? target.playerID : arrived.playerID;
    if (side !== undefined) this.match3Data.changePiecePlayer(this, side);
    // A drawn tile joins its rack facing the way its new mates do.
    if (!arrived.needMove) this.applyRackLocation();
    if (from.fieldBox) {
      const box = from.fieldBox;
      from.removePiece(this);
      box.removeField(from);
      await box.refreshShow(false);
    } else {
      from.removePiece(this);
    }
    this.highlightOff();
    this.selectOff();
    this.helpOff();
  }

  /** Takes the tile out of the game (and, with `fromState`, out of the state model's indexes). */
  remove(fromState = true): void {
    if (this.isRemoved) return;
    if (fromState) this.match3Data.removePiece(this);
    this.isRemoved = true;
    tweens.cancelOwner(this);
    tweens.cancelOwner(this.scale);
    this.field?.removePiece(this);
    this.field = undefined;
    this.parent?.removeChild(this);
    if (this.funcOnDragStartBind) this.off('pointerdown', this.funcOnDragStartBind);
    this.funcOnDragStartBind = undefined;
    this.canMove = false;
  }

  changePiecePlayer(playerID: number): void {
    this.match3Data.changePiecePlayer(this, playerID);
  }

  // Looks.

  setTextureDefault(name: string): void {
    this.textureDefault = name;
    this.arrTexture.replaceDefault(name);
    this.show(name);
  }

  setTexture(name: string): void {
    this.show(name);
  }

  hidOn(): void {
    this.canMove = true;
    this.cursor = 'pointer';
    const hid = this.textureHid;
    if (hid && this.arrTexture.push(hid)) this.show(hid);
  }

  hidOff(): void {
    this.canMove = false;
    this.cursor = 'default';
    const hid = this.textureHid;
    if (hid && this.arrTexture.takeOff(hid)) this.showTop();
  }

  highlightOn(): void {
    this.canMove = true;
    this.cursor = 'pointer';
    if (this.textureDefault !== this.textureAvailableMove) {
      const faceDown = this.textureHid !== undefined && this.arrTexture.has(this.textureHid);
      const look = faceDown ? this.textureHidAvailable : this.textureAvailableMove;
      if (look && this.arrTexture.pushToTop(look)) this.show(look);
    }
    if (!this.visible && this.field?.textureAvailableMove) this.field.showAvailableMove();
  }

  highlightOff(): void {
    this.canMove = false;
    this.cursor = 'default';
    if (this.textureDefault !== this.textureAvailableMove) {
      const hidAvailable = this.textureHidAvailable;
      const look = hidAvailable && this.arrTexture.has(hidAvailable) ? hidAvailable : this.textureAvailableMove;
      if (look && this.arrTexture.takeOff(look)) this.showTop();
    }
    if (!this.visible && this.field) this.field.hideAvailableMove();
  }

  selectOn(): void {
    this.zIndex = 1;
    const name = this.textureSelect;
    if (name && this.arrTexture.push(name)) this.show(name);
  }

  selectOff(): void {
    this.zIndex = 0;
    const name = this.textureSelect;
    if (name && this.arrTexture.takeOff(name)) this.showTop();
  }

  helpOn(): void {
    this.isHelpLook = true;
    this.tint = HELP_TINT;
  }

  helpOff(): void {
    if (!this.isHelpLook) return;
    this.isHelpLook = false;
    this.tint = NO_TINT;
  }

  private showTop(): void {
    this.show(this.arrTexture.top ?? this.textureDefault);
  }

  private show(name: string): void {
    if (this.shownTexture === name) return;
    this.shownTexture = name;
    this.texture = frameTexture(name);
    if (this.tileWidth > 0) {
      this.width = this.tileWidth;
      this.height = this.tileHeight;
    }
  }
}
