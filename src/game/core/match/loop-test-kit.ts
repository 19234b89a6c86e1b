/*
 * Runs the real TurnLoop and Match3Data over in-memory cells, racks, tiles and services, and
 * offers helpers that write a starting position in short form. FakeMatch wires both together once;
 * open() prepares the loop, then setup() empties the model, asks for a resume point, rebuilds the
 * fields, places the tiles and starts the loop. The loop calls back through the board port and the
 * rules through the rules host, and both end in layTile or putInRack, which keep tile, field and
 * model in step. What leaves the match collects in one LoopRecord.
 */
import { createKeyValueStore, type KeyValueStore } from '../../../common/key-value-storage.ts';
import { fieldCoordinate } from '../rules/board-geometry.ts';
import { createGameConfig } from '../rules/game-config.ts';
import { Match3Data } from '../rules/match-state.ts';
import type { RulesHost } from '../rules/rules-host.ts';
import { seededRandom } from '../rules/seeded-random.ts';
import { rackSlotId } from '../rules/tiles.ts';
import type { Timers } from './lifetime.ts';
import type {
  Lay,
  MatchBox,
  MatchCell,
  MatchConfig,
  MatchField,
  MatchModel,
  MatchTile,
  Pivot,
  TileSettings,
} from './match-ports.ts';
import { ownConfig } from './match-config.ts';
import type { HistoryEntry, PartyRecord, PiecePlacement, PositionSnapshot } from './party-record.ts';
import { TurnLoop, type BoardPort, type LoopServices, type Resume } from './turn-loop.ts';

// The turn loop on a board of plain records, for tests and benchmarks in Node: cells, racks and tiles
// that move the way the engine's do (a rack slot per tile, a laid tile takes the turn of its placement),
// services that record what leaves the match, and timers that never wait at the game's pace.

type RackId = 'player' | 'enemy' | 'bazaar';
/**
 * The union type is gone at run time, so layOut checks a saved fieldBoxID against this list before
 * it treats the name as a rack.
 */
const RACKS: readonly RackId[] = ['player', 'enemy', 'bazaar'];

/**
 * Serves both as a board cell and as a rack slot. Cells take needMove from the board geometry and
 * have no fieldBoxID; slots made by putInRack have needMove false and a fieldBoxID, and tilesIn,
 * boardTiles and leaveField rely on that difference.
 */
export class FakeField implements MatchField {
  fieldType?: string;
  x = 0;
  y = 0;
  width = 95;
  height = 83;
  visible = true;
  piece: MatchTile | undefined;
  fieldBoxID: string | undefined;
  fieldBox: MatchBox | undefined;
  playerID: number | undefined;
  canMove = true;
  needRotation: number | undefined;
  needCenter: Pivot | undefined;
  typeID: number;
  /**
   * A history, not a current state: showAvailableMove appends an entry and hideAvailableMove takes
   * none away.
   */
  looks: string[] = [];

  constructor(
    readonly id: string,
    typeID: number,
    public needMove: boolean,
  ) {
    this.typeID = typeID;
  }

  hidPiece = false;
  readonly textureAvailableMove = undefined;

  showAvailableMove(): void {
    this.looks.push('available');
  }

  hideAvailableMove(): void {}
  /**
   * Sets one side of the link only; tile.field stays as it was. FakeMatch.layTile is the step that
   * sets both sides.
   */
  setPiece(tile: MatchTile): Promise<MatchField> {
    this.piece = tile;
    return Promise.resolve(this);
  }
  removePiece(): void {
    this.piece = undefined;
  }
  setTexture(): void {}
  setNewTexture(): void {}
}

/**
 * On a rack hidOn means face up, while on a tile it means face down. Turning the rack up changes
 * neither hidPiece nor the tiles already in it, so a tile put in later still follows hidPiece.
 */
export class FakeBox implements MatchBox {
  readonly fieldType = 'ScrollBox';
  faceUp = false;
  constructor(
    readonly id: RackId,
    public playerID: number | undefined,
    readonly hidPiece: boolean,
  ) {}

  hidOn(): void {
    this.faceUp = true;
  }
  /**
   * Slots come from FakeMatch.putInRack, so a caller that asks the rack for one fails loudly here
   * instead of getting a slot the model does not know.
   */
  createChildField(): MatchField {
    throw new Error('the fake board makes its slots itself');
  }
  setPiece(): Promise<MatchField> {
    return Promise.reject(new Error('the fake board makes its slots itself'));
  }
  refreshShow(): Promise<void> {
    return Promise.resolve();
  }
  removeField(): void {}
}

/**
 * The movement methods resolve at once and leave field, x and y untouched; a tile changes place
 * through FakeMatch.putInRack and layTile. The size and coordinates in the settings are ignored.
 */
export class FakeTile implements MatchTile {
  typeID: string;
  playerID: number;
  fieldBoxID: string | undefined;
  field: MatchField | undefined;
  canMove = false;
  degrees: number | undefined;
  center: Pivot | undefined;
  visible = true;
  x = 0;
  y = 0;
  zIndex = 0;
  textureDefault: string;
  textureHid = 'd-hid-default';
  isEnemyLook = false;
  isRemoved = false;
  faceDown = false;
  highlighted = false;
  funcOnDragStartBind = undefined;
  arrTexture = { names: [] as string[], top: undefined as string | undefined };
  readonly tileSize = { width: 95, height: 83 };
  readonly boardPieceContainer = undefined;

  constructor(settings: TileSettings) {
    this.typeID = settings.typeID;
    this.playerID = settings.playerID;
    this.fieldBoxID = settings.fieldBoxID;
    this.degrees = settings.degrees;
    this.center = settings.center;
    // Colons in the type become hyphens: a typeID of "a:b" gives "d-default-a-b".
    this.textureDefault = `d-default-${settings.typeID.split(':').join('-')}`;
  }

  setup(): Promise<void> {
    return Promise.resolve();
  }
  setPosition(): Promise<void> {
    return Promise.resolve();
  }
  setCenter(): Promise<void> {
    return Promise.resolve();
  }
  setRotation(degrees: number): Promise<void> {
    this.degrees = degrees;
    return Promise.resolve();
  }
  applyRackLocation(): void {}
  hidOn(): void {
    this.faceDown = true;
  }
  hidOff(): void {
    this.faceDown = false;
  }
  setBoardPiece(): void {}
  setBoardPieceContainer(): void {}
  setField(): Promise<void> {
    return Promise.resolve();
  }
  moveToField(): Promise<void> {
    return Promise.resolve();
  }
  moveCurrField(): void {}
  remove(): void {
    this.isRemoved = true;
  }
  setVisible(flag: boolean): void {
    this.visible = flag;
  }
  setTexture(): void {}
  setLocationPiece(): void {}
  highlightOn(): void {
    this.highlighted = true;
  }
  highlightOff(): void {
    this.highlighted = false;
  }
  selectOn(): void {}
  selectOff(): void {}
  on(): unknown {
    return this;
  }
}

/** Timers that keep the order of the game's waits but never wait at its pace. */
export const instantTimers: Timers = {
  // The requested delay is dropped, so callbacks run in the order they were set: a 500 ms wait set
  // before a 100 ms one fires first.
  setTimeout: (fn) => setTimeout(fn, 0),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface LoopRecord {
  events: { name: string; detail: unknown }[];
  snackbars: string[];
  reports: { code: string; val: unknown }[];
  sentMoves: { gameID: string | number; source: string; target: string | undefined }[];
  popups: string[];
  saves: number;
}

/**
 * Uses the real key-value store over a Map, so values are written and read back by the same code
 * as elsewhere. Each call has its own Map; two matches share saved data only when they are given
 * the same store.
 */
export function memoryStore(): KeyValueStore {
  const map = new Map<string, string>();
  return createKeyValueStore({
    local: {
      get length() {
        return map.size;
      },
      // Map keys keep insertion order, and an index past the end gives null, as Storage.key does.
      key: (i) => [...map.keys()][i] ?? null,
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
    },
    bulk: null,
    localMaxChars: Number.MAX_SAFE_INTEGER,
    report: () => {},
  });
}

export interface FakeMatchOptions {
  store?: KeyValueStore;
  seed?: number;
  timers?: Timers;
  /** A shared config: the controller must copy it, as the page's controllers do. */
  config?: MatchConfig;
  /** Resolves when the board is uncovered; at once when not given. */
  whenBoardUncovered?: () => Promise<void>;
}

/** One match controller over a plain board: the page's turn loop with fake ports. */
export class FakeMatch {
  readonly store: KeyValueStore;
  readonly record: LoopRecord = { events: [], snackbars: [], reports: [], sentMoves: [], popups: [], saves: 0 };
  readonly config: MatchConfig;
  readonly model: MatchModel;
  readonly loop: TurnLoop;
  /**
   * Refilled by buildBoard on every completed layout, so a rack held from before a relayout is no
   * longer the one in play.
   */
  readonly boxes = new Map<RackId, FakeBox>();
  readonly cells = new Map<string, FakeField>();
  readonly random: () => number;
  /** Resolves the latest layout. */
  layout: Promise<void> = Promise.resolve();
  /** Set when a layout has started: the new round's deal lays the board out again. */
  layouts = 0;
  /** Called after every write of the store, with its key. */
  onSave: ((key: string) => void) | undefined;

  constructor(
    readonly gameType: string,
    readonly party: PartyRecord,
    options: FakeMatchOptions = {},
  ) {
    this.store = options.store ?? memoryStore();
    // One seeded sequence serves this field and the rules host, so a test that draws from it
    // shifts what the rules draw next.
    this.random = seededRandom(options.seed ?? 1);
    this.config = ownConfig(options.config ?? createGameConfig(), gameType);
    // The model is built before the loop exists. That works because the host's callbacks read
    // this.loop when they are called, so none that needs the loop may run during this
    // construction.
    this.model = new Match3Data<MatchTile, MatchCell>(gameType, party, this.rulesHost());
    this.loop = new TurnLoop(gameType, party, this.config, this.model, this.boardPort(), this.services(options));
  }

  private services(options: FakeMatchOptions): LoopServices {
    const record = this.record;
    let firstMove: unknown;
    const store = this.store;
    return {
      store: {
        getItem: store.getItem.bind(store) as KeyValueStore['getItem'],
        // The value is stored before onSave runs, so the callback can read it back, but
        // record.saves still lacks this write. Only party history keys are counted.
        setItem: (key, value) => {
          store.setItem(key, value as Parameters<KeyValueStore['setItem']>[1]);
          this.onSave?.(key);
          if (key.startsWith('history-party-')) record.saves += 1;
        },
      } as LoopServices['store'],
      timers: options.timers ?? instantTimers,
      sendEvent: ((name: string, detail: unknown) =>
        void record.events.push({ name, detail })) as LoopServices['sendEvent'],
      // The clock stands still at the value newParty and partyAt use for dateTime, so elapsed time
      // does not depend on the machine.
      now: () => 1_700_000_000_000,
      showSnackbar: (text) => void record.snackbars.push(text),
      report: (code, val) => void record.reports.push({ code, val }),
      userID: () => 1,
      serverRequest: () => Promise.resolve(''),
      sendMove: (move) => void record.sentMoves.push(move),
      firstMoveNotice: { get: () => firstMove, set: (h) => (firstMove = h) },
      overlayOpen: () => false,
      onboardingClosed: () => true,
      parkNotice: () => {},
      whenBoardUncovered: options.whenBoardUncovered ?? (() => Promise.resolve()),
    };
  }

  /**
   * Events from the rules go to the same list as those from the loop, so a test can check their
   * relative order.
   */
  private rulesHost(): RulesHost<MatchTile> {
    return {
      sendEvent: (name, detail) => void this.record.events.push({ name, detail }),
      playSound: () => {},
      floatScoreText: () => Promise.resolve(),
      celebrate: () => {},
      stopHighlights: () => this.loop.playerHighlightStop(),
      moveToRack: (tile, rackId) => {
        this.putInRack(tile, rackId);
        return Promise.resolve();
      },
      turnRackFaceUp: (rackId) => this.boxes.get(rackId)?.hidOn(),
      presentPopup: (popup) => {
        this.record.popups.push(popup.text);
        return Promise.resolve();
      },
      readSizeScore: () => this.store.getItem('size-score', 'number') ?? undefined,
      // Ignores the requested time and uses the global timer, so timers passed in the options do
      // not govern the waits of the rules.
      delay: () => new Promise((resolve) => setTimeout(resolve, 0)),
      random: () => this.random(),
      nowMs: () => 1_700_000_000_000,
    };
  }

  private boardPort(): BoardPort {
    return {
      highlight: (tiles) => {
        for (const tile of tiles) tile.highlightOn();
      },
      // Goes over all tiles of the model, not just those last highlighted, so no earlier highlight
      // is left on.
      clearHighlights: () => {
        for (const tile of this.model.objPiece.all) tile.highlightOff();
      },
      markMove: () => {},
      markLastMove: () => {},
      showHelp: () => {},
      panTo: () => Promise.resolve(),
      lay: (tile, cell, lay) => {
        this.layTile(tile, cell, lay);
        return Promise.resolve();
      },
      reveal: (tile) => tile.setVisible(true),
      playForUser: (tile, to) => this.loop.movePlayerPieceToField(tile, to),
      endEnemyLook: () => false,
      showSide: () => {},
      // Goes through setup(), so a layout the loop asks for also raises the counter and replaces
      // the promise in layout.
      relayout: () => this.setup(),
    };
  }

  // ---- the board ----

  private buildBoard(): void {
    this.cells.clear();
    this.boxes.clear();
    for (const e of fieldCoordinate) {
      const cell = new FakeField(e.id, e.typeID, e.needMove);
      // An even typeID gives 0 degrees and an odd one 180; layTile falls back on this when the lay
      // names no rotation.
      cell.needRotation = e.typeID % 2 === 0 ? 0 : 180;
      this.model.addField(cell);
      this.cells.set(e.id, cell);
    }
    for (const box of this.config.panelScrollBox) {
      const rack = new FakeBox(box.id as RackId, box.playerID, box.hidPiece);
      this.boxes.set(rack.id, rack);
      this.model.addField(rack);
    }
  }

  /**
   * A rack slot exists for one tile and leaves the model with it, while a board cell stays. A tile
   * without a field is left as it is.
   */
  private leaveField(tile: MatchTile): void {
    const old = tile.field;
    if (!old) return;
    // The cell may already hold another tile, whose link must not be wiped.
    if (old.piece === tile) old.piece = undefined;
    if (old.fieldBoxID) this.model.removeField(old);
    tile.field = undefined;
  }

  /**
   * The old slot is dropped before the new one is added, because the slot id comes from rack and
   * tile type: a tile put back in the same rack gets the same id again.
   */
  putInRack(tile: MatchTile, rackId: RackId): void {
    this.leaveField(tile);
    const box = this.boxes.get(rackId);
    const slot = new FakeField(rackSlotId(rackId, tile.typeID), 0, false);
    slot.fieldBoxID = rackId;
    slot.fieldBox = box;
    slot.playerID = box?.playerID;
    slot.piece = tile;
    this.model.addField(slot);
    tile.field = slot;
    tile.fieldBoxID = rackId;
    tile.degrees = undefined;
    tile.canMove = rackId === 'bazaar' || !!box?.hidPiece;
    if (box?.hidPiece) tile.hidOn();
    else tile.hidOff();
    // Compared with undefined because side 0 is a real value: such a rack still reassigns the
    // tile, and one without a side leaves it with the side it had.
    if (box?.playerID !== undefined) this.model.changePiecePlayer(tile, box.playerID);
  }

  layTile(tile: MatchTile, cell: MatchField, lay: Lay | undefined): void {
    this.leaveField(tile);
    tile.field = cell;
    tile.fieldBoxID = undefined;
    // A given rotation wins even when it is 0: on a cell with needRotation 180, degrees 0 gives 0
    // and a missing value gives 180.
    tile.degrees = lay?.degrees ?? cell.needRotation ?? 0;
    tile.center = lay?.center;
    tile.hidOff();
    tile.canMove = false;
    cell.piece = tile;
  }

  /**
   * Places a saved position, or without one the deal in config.pieceCoordinate, which must be
   * filled by then. Saved keys are sorted so the model's tile order does not depend on how the
   * snapshot was built. A plain string is a tile type with side 0.
   */
  private layOut(snapshot: PositionSnapshot | undefined): void {
    const entries = snapshot
      ? Object.keys(snapshot)
          .sort()
          .map((fieldID) => {
            const value = snapshot[fieldID];
            return typeof value === 'string'
              ? { fieldID, typeID: value, playerID: 0 }
              : { ...(value as PiecePlacement), fieldID };
          })
      : this.config.pieceCoordinate.map((e) => ({ ...e, fieldID: undefined as string | undefined }));
    for (const entry of entries) {
      const rack = (entry.fieldBoxID ?? undefined) as RackId | undefined;
      const tile = new FakeTile({
        typeID: entry.typeID,
        playerID: entry.playerID ?? 0,
        fieldBoxID: rack,
        width: 95,
        height: 83,
        x: 0,
        y: 0,
      });
      // The tile joins the model before it is placed, since putInRack may ask the model to change
      // its side.
      this.model.addPiece(tile);
      // Rack entries have slot keys that match no board cell, so they fall through to the rack
      // branch. An entry with neither stays in the model without a field.
      const cell = entry.fieldID ? this.cells.get(entry.fieldID) : undefined;
      if (cell) {
        this.layTile(tile, cell, {
          degrees: (entry as PiecePlacement).degrees,
          center: (entry as PiecePlacement).center,
        });
      } else if (rack && RACKS.includes(rack)) this.putInRack(tile, rack);
    }
  }

  /** Deals or loads the party, as the controller's first preparation does. */
  async open(): Promise<void> {
    await this.loop.prepare();
    await this.setup();
  }

  /** Lays the board out and sets the party going, as the controller's layout does. */
  setup(): Promise<void> {
    this.layouts += 1;
    // Kept so a test can await a layout that the loop itself started through relayout.
    this.layout = this.lay();
    return this.layout;
  }

  private async lay(): Promise<void> {
    this.loop.end();
    // Iterates over a copy, because removing pieces may change the list being walked; the fields
    // below are treated likewise.
    for (const tile of [...this.model.objPiece.all]) this.model.removePiece(tile);
    for (const field of [...this.model.arrField]) if (!Array.isArray(field)) this.model.removeField(field);
    // Read after end(), so it belongs to this layout. If it is no longer alive once the resume
    // point arrives, the method returns before it adds cells or tiles beside those of a newer
    // layout.
    const generation = this.loop.generation;
    const resume: Resume = await this.loop.resumePoint();
    if (!this.loop.alive(generation)) return;
    this.buildBoard();
    this.layOut(resume.snapshot);
    await this.loop.start(resume);
  }

  tilesIn(rack: RackId): MatchTile[] {
    return this.model.objPiece.all.filter((t) => t.field?.fieldBoxID === rack);
  }

  boardTiles(): MatchTile[] {
    return this.model.objPiece.all.filter((t) => t.field?.needMove);
  }

  /** Waits until every chain the loop started has settled (a few turns of the event loop). */
  async settle(rounds = 20): Promise<void> {
    // Counts turns of the event loop and does not watch the match, so a chain with more successive
    // waits than rounds needs a larger number.
    for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export function newParty(dateTime = 1_700_000_000_000, extra: Partial<PartyRecord> = {}): PartyRecord {
  return { gameConfigID: 'velunaris', dateTime, result: 'work', gameHistory: [], ...extra };
}

// ---- compact positions ----

export interface PositionSpec {
  /** "tile@cell" (side 1) or "tile@cell/2". */
  board?: string[];
  player?: string[];
  enemy?: string[];
  bazaar?: string[];
}

/** A saved position: the user's rack holds side `userSide`, the opponent's the other side. */
export function positionOf(spec: PositionSpec, userSide = 1): PositionSnapshot {
  const other = userSide === 1 ? 2 : 1;
  const snapshot: PositionSnapshot = {};
  for (const entry of spec.board ?? []) {
    // For example "a@b/2" gives tile "a" on cell "b" for side 2, and "a@b" gives side 1.
    const [tile = '', rest = ''] = entry.split('@');
    const [cell = '', side = '1'] = rest.split('/');
    snapshot[cell] = { typeID: tile, playerID: Number(side), degrees: 0, arrEatPiece: [] };
  }
  const rack = (box: 'player' | 'enemy' | 'bazaar', tiles: string[] | undefined, playerID: number): void => {
    for (const tile of tiles ?? []) {
      // The key holds rack and tile type, so naming a type twice in one rack yields a single
      // entry.
      snapshot[`${box}-field-${tile}`] = { typeID: tile, playerID, fieldBoxID: box, degrees: 0, arrEatPiece: [] };
    }
  };
  rack('player', spec.player, userSide);
  rack('enemy', spec.enemy, other);
  rack('bazaar', spec.bazaar, 0);
  return snapshot;
}

/** A party resumed at the given position with `mover` to move. */
export function partyAt(position: PositionSnapshot, mover: number, extra: Partial<PartyRecord> = {}): PartyRecord {
  // The last move is credited to the other side, so mover 1 gets a last move by 2. The position is
  // used as passed, not copied, so parties built from one snapshot share it.
  const entry: HistoryEntry = {
    movePlayerID: mover,
    objLastMove: { movePlayerID: mover === 1 ? 2 : 1, arrEatPiece: [] },
    objPiece: position,
    currScorePlayer1: 10,
    currScorePlayer2: 20,
  };
  // The extra fields are spread last and can replace any default, including the history entry
  // built above.
  return { gameConfigID: 'velunaris', dateTime: 1700000000000, result: 'work', gameHistory: [entry], ...extra };
}
