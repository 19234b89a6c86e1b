/*
 * Keeps one slot per tile and decides which of them show in full on the current page. A tile
 * enters through setPiece, which appends a slot and schedules a layout; refreshShow then asks
 * planRack for a plan and applies it to slots, tiles and buttons. The buttons only step the page
 * number and lay out again. The layers must be given before setup, which builds the buttons into
 * the field layer, and setup must run before any slot is made. Only dispose ends the rack for
 * good.
 */
import type { Container } from 'pixi.js';
import type { CellSprite, EngineModel, RackBox, TileSprite } from './board-types.ts';
import type { ScrollBoxSettings } from './board-config.ts';
import { playEngineSound } from './engine-sound.ts';
import { Field, type FieldSettings } from './field.ts';
import type { FrameName } from './frames.ts';
import { buttonSize, isHorizontal, planRack, slotPosition, tileSpan, type RackGeometry } from './rack-layout.ts';
import { tweens, type Job } from './tween.ts';
import { ImageButton } from './widgets/image-button.ts';

/** A rack: a paged row (or column) of slots, one per tile, with a back and a forward button. */
export class ScrollBox implements RackBox {
  readonly fieldType = 'ScrollBox';
  readonly match3Data: EngineModel;
  boardFieldContainer: Container | undefined;
  boardPieceContainer: Container | undefined;
  settings: ScrollBoxSettings | undefined;
  /**
   * Page number, counted from zero. The buttons step it, and refreshShow overwrites it with the
   * page the plan settles on.
   */
  currList = 0;
  /**
   * The order is the order of the tiles in the rack; entry i of a plan belongs to slot i here.
   */
  readonly arrLocalField: Field[] = [];
  sizeBtn = 0;
  backOne: ImageButton | undefined;
  forwardOne: ImageButton | undefined;
  /**
   * The layout job still waiting, or undefined when there is none.
   */
  refreshShowTimeout: Job | undefined;
  private arrObjField: unknown;
  /**
   * Set by dispose and never cleared, so a layout asked for later does nothing.
   */
  private removed = false;

  constructor(match3Data: EngineModel) {
    this.match3Data = match3Data;
  }

  /**
   * The getters read through settings and fall back to an empty id or zero, so they can be called
   * before setup without throwing.
   */
  get id(): string {
    return this.settings?.id ?? '';
  }

  get playerID(): number | undefined {
    return this.settings?.playerID;
  }

  get x(): number {
    return this.settings?.x ?? 0;
  }

  get y(): number {
    return this.settings?.y ?? 0;
  }

  get width(): number {
    return this.settings?.width ?? 0;
  }

  get height(): number {
    return this.settings?.height ?? 0;
  }

  setBoardContainer(fieldLayer: Container, tileLayer: Container): void {
    this.boardFieldContainer = fieldLayer;
    this.boardPieceContainer = tileLayer;
  }

  setup(settings: ScrollBoxSettings): void {
    this.settings = settings;
    // Must be set before createButtons, which takes both the size and the offsets of the buttons
    // from it.
    this.sizeBtn = buttonSize(settings);
    this.createButtons();
  }

  setArrObjField(list: unknown, index: unknown): void {
    this.arrObjField = { list, index };
  }

  /** Puts a tile into a new slot at the end; the rack is laid out once for tiles put in a row. */
  async setPiece(tile: TileSprite): Promise<CellSprite> {
    const slot = this.createChildField(tile);
    tile.fieldBoxID = this.id;
    await tile.setField(slot);
    // Each new tile cancels the waiting job and starts another, so ten tiles added before the
    // clock moves cause one layout.
    this.refreshShowTimeout?.cancel();
    // The promise of setPiece resolves before this job runs, so the slot it returns still has its
    // provisional place. Passing true brings up the last page, where the new tile sits.
    this.refreshShowTimeout = tweens.after(0, this, () => {
      this.refreshShowTimeout = undefined;
      void this.refreshShow(true);
    });
    return slot;
  }

  createChildField(tile: TileSprite): Field {
    const settings = this.requireSettings();
    const size = tile.tileSize;
    // A tile whose width is still zero is not measured; tileSpan then works from the settings
    // alone.
    const span = tileSpan(settings, size.width > 0 ? size : undefined);
    // Read before the new slot is pushed, so it is the current last slot, or undefined in an empty
    // rack.
    const previous = this.arrLocalField[this.arrLocalField.length - 1];
    // A provisional place that ignores paging and buttons; the next refreshShow replaces it.
    const rect = slotPosition(settings, span, previous, false, false);
    const slot = this.createField({
      id: `${this.id}-field-${tile.typeID}`,
      typeID: settings.fieldTypeID,
      width: rect.width,
      height: rect.height,
      x: rect.x,
      y: rect.y,
      rotationPiece: settings.rotationPiece ?? 0,
      playerID: settings.playerID,
      hidPiece: settings.hidPiece ?? false,
      needMove: false,
    });
    slot.fieldBoxID = this.id;
    slot.fieldBox = this;
    this.arrLocalField.push(slot);
    this.match3Data.addField(slot);
    return slot;
  }

  createField(settings: FieldSettings): Field {
    const box = this.requireSettings();
    const field = new Field(this.match3Data, {
      textureDefault: box.textureDefault ?? '',
      textureAvailableMove: box.textureAvailableMove,
    });
    field.setup(settings);
    // Both layers are needed; with either missing the field is returned without being attached to
    // any.
    if (this.boardFieldContainer && this.boardPieceContainer)
      field.setBoardContainer(this.boardFieldContainer, this.boardPieceContainer);
    return field;
  }

  /** Where a slot goes, after the slot before it. */
  getPositionField(
    slot: Field,
    withButtons = false,
    compressed = false,
  ): { x: number; y: number; width: number; height: number } {
    const settings = this.requireSettings();
    // The first slot (0) and a slot that is not in this rack (-1) both get no previous one, so
    // both are placed at the start of the rack.
    const index = this.arrLocalField.indexOf(slot);
    const previous = index > 0 ? this.arrLocalField[index - 1] : undefined;
    return slotPosition(settings, this.spanOf(slot), previous, withButtons, compressed);
  }

  /** Lays the slots out; with `jumpToLast` the last page is shown. */
  async refreshShow(jumpToLast = false): Promise<void> {
    if (this.removed) return;
    // Must come before planning, since the plan has one entry per slot and the two are matched by
    // index.
    this.dropRemovedSlots();
    const settings = this.settings;
    const slots = this.arrLocalField;
    // An empty rack returns here, so its page number and its buttons stay as they were.
    if (!settings || slots.length === 0) return;
    // For example, 17 tiles in the player rack with jumpToLast give page 1, four compressed slots
    // and a visible back button.
    const plan = planRack(
      settings,
      slots.map((slot) => this.spanOf(slot)),
      this.currList,
      jumpToLast,
    );
    // Everything up to the final await runs in one go, so another call cannot interleave with this
    // one and starts from the page stored here.
    this.currList = plan.currList;
    const moves: Promise<void>[] = [];
    plan.slots.forEach((place, i) => {
      const slot = slots[i];
      if (!slot) return;
      const tile = slot.piece;
      // A compressed slot stands for its hidden tile: it shows the playable strip while the tile can move.
      if (plan.paged && place.compressed) {
        // Racks without strip textures of their own use the ordinary slot textures for compressed
        // slots.
        slot.setNewTexture(
          settings.boxTextureDefault ?? settings.textureDefault,
          settings.boxTextureAvailableMove ?? settings.textureAvailableMove,
        );
        // A slot without a tile gives undefined here, which counts as not playable.
        slot.setAvailableLook(tile?.canMove === true);
      } else {
        slot.setNewTexture(settings.textureDefault, settings.textureAvailableMove);
        // A slot shown in full drops the playable look, so a strip that opens up on another page
        // does not keep it.
        slot.setAvailableLook(false);
      }
      slot.setFieldSize(place);
      // Collected rather than awaited one by one, so all slots start moving together.
      moves.push(slot.setPosition({ x: place.x, y: place.y }, false));
      if (tile) tile.setVisible(!plan.paged || !place.compressed);
    });
    this.backOne?.setVisible(plan.backVisible);
    this.forwardOne?.setVisible(plan.forwardVisible);
    await Promise.all(moves);
  }

  moveBack(): void {
    // Stops at page 0 before the sound, so a call there has no effect at all.
    if (this.currList <= 0) return;
    this.currList -= 1;
    void this.refreshShow(false);
    playEngineSound('switch');
  }

  moveForward(): void {
    // No upper limit is checked here. The forward button shows only while the plan says so, and
    // refreshShow replaces the number with the plan's page.
    this.currList += 1;
    void this.refreshShow(false);
    playEngineSound('switch');
  }

  /** Takes a slot out of the rack (when it is there) and off the board. */
  removeField(slot: CellSprite): void {
    const index = this.arrLocalField.indexOf(slot as Field);
    if (index >= 0) this.arrLocalField.splice(index, 1);
    // Runs even when the slot was not in this rack's list. The remaining slots keep their places
    // until the next refreshShow closes the gap.
    if (slot instanceof Field) slot.remove();
  }

  getFieldCount(): number {
    return this.arrLocalField.length;
  }

  getArrFieldPiece(): TileSprite[] {
    // Slots without a tile are left out, so an index here may differ from the slot's index.
    return this.arrLocalField.flatMap((slot) => (slot.piece ? [slot.piece] : []));
  }

  /** Shows every tile of the rack face up (the opponent's hand at a round's end). */
  hidOn(): void {
    // The two names run opposite ways: hidOff on a tile turns it face up, which is what hidOn on
    // the rack does for each of them.
    for (const tile of this.getArrFieldPiece()) tile.hidOff();
  }

  // A rack has no look of its own: board-wide resets reach its slots as fields of their own.
  showAvailableMove(): void {}
  hideAvailableMove(): void {}
  showLastMove(): void {}
  showHelpMove(): void {}
  showDefault(): void {}

  /** A rack is not a sprite; what it must stop is its pending layout. */
  remove(): void {
    // The rack stays usable after this: slots and buttons remain, and a later setPiece schedules a
    // new layout.
    this.refreshShowTimeout?.cancel();
    this.refreshShowTimeout = undefined;
  }

  /** Ends the rack for good (the board is rebuilt): no layout runs after this. */
  dispose(): void {
    this.remove();
    this.removed = true;
    // The layout job is registered with this rack as its owner, so jobs are dropped by owner as
    // well as by the stored handle.
    tweens.cancelOwner(this);
    void this.arrObjField;
  }

  private spanOf(slot: Field): { along: number; across: number } {
    const settings = this.requireSettings();
    const size = slot.piece?.tileSize;
    // An empty slot, or one whose tile has no width yet, is measured from the settings, as in
    // createChildField.
    return tileSpan(settings, size && size.width > 0 ? size : undefined);
  }

  private dropRemovedSlots(): void {
    // Runs backwards because splice shifts later entries down: after entry 2 is cut, the old entry
    // 3 becomes 2 and has already been checked.
    for (let i = this.arrLocalField.length - 1; i >= 0; i -= 1) {
      if (this.arrLocalField[i]?.isRemoved) this.arrLocalField.splice(i, 1);
    }
  }

  private createButtons(): void {
    const box = this.requireSettings();
    const size = this.sizeBtn;
    const top = box.direction === 'top';
    // The button pictures are drawn for a row, so a column turns them by a quarter.
    const turn = isHorizontal(box) ? 0 : Math.PI / 2;
    const make = (texture: FrameName, x: number, y: number, onUp: () => void): ImageButton => {
      const button = new ImageButton({
        texture,
        x,
        y,
        width: size,
        height: size,
        rotation: turn,
        anchor: { x: 0.5, y: 0.5 },
        onUp,
      });
      // Hidden until a layout shows them, so a rack that never held a tile shows no buttons.
      button.setVisible(false);
      this.boardFieldContainer?.addChild(button);
      return button;
    };
    // The anchor is the middle, hence the half sizes. The buttons take opposite corners, and
    // direction top swaps their heights: with y 800, height 200 and size 80, back is at 960 and
    // forward at 840; otherwise back is at 840 and forward at 960.
    this.backOne = make('back-one', box.x + size / 2, top ? box.y + box.height - size / 2 : box.y + size / 2, () =>
      this.moveBack(),
    );
    this.forwardOne = make(
      'forward-one',
      box.x + box.width - size / 2,
      top ? box.y + size / 2 : box.y + box.height - size / 2,
      () => this.moveForward(),
    );
  }

  private requireSettings(): ScrollBoxSettings & RackGeometry {
    // Fails with a clear message when a slot or button is asked for before setup.
    if (!this.settings) throw new Error(`The rack ${this.id || '(no id)'} has no settings`);
    return this.settings;
  }
}
