// The state model of one match: who plays which side, who is to move, counters, the move list, and the
// indexes of every field and tile. It draws nothing; the engine registers its sprites here and every
// rule hook reads the same instance.

import { cyrb53 } from './hash.ts';
import type { PartyRecord } from './party-record.ts';
import type { RulesHost } from './rules-host.ts';

export type Pivot = readonly [number, number];

/** What the rules read and write on a field (a board cell, a rack box or a rack slot). */
export interface RuleField<P = unknown> {
  id?: string;
  row?: number;
  col?: number;
  typeID?: number;
  needMove?: boolean;
  fieldBoxID?: string;
  needRotation?: number;
  needCenter?: Pivot;
  piece?: P | null;
}

/** What the rules read on a tile. */
export interface RulePiece<F = unknown> {
  typeID: string;
  playerID: number;
  field?: F | null;
  fieldBoxID?: string;
  degrees?: number;
}

export interface BasicField extends RuleField<BasicPiece> {}
export interface BasicPiece extends RulePiece<BasicField> {}

/** A state model over plain records, as the rules' own tests and tools use it. */
export type BasicMatch3Data = Match3Data<BasicPiece, BasicField>;

export interface MoveRecord {
  movePlayerID: number;
  pieceTypeID?: string;
  arrEatPiece?: readonly unknown[];
  fromID?: string;
  toID?: string;
  fromRow?: number;
  fromCol?: number;
  toRow?: number;
  toCol?: number;
  hashPosition?: number;
}

export interface PieceIndex<P> {
  all: P[];
  player: Record<number, P[]>;
  type: Record<string, P[]>;
}

const EMPTY_CELL_TEXT = '     ';
// A bonus animation that never reports its end must not hold the round for ever.
const PENDING_SCORE_LIMIT_MS = 2500;

function gridKey(row: number, col: number): string {
  return `${row}:${col}`;
}

function hasGrid(field: RuleField): field is RuleField & { row: number; col: number } {
  return field.row != null && field.col != null;
}

function removeFrom<T>(list: T[] | undefined, item: T): void {
  if (!list) return;
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

function addOnce<T>(list: T[], item: T): void {
  if (!list.includes(item)) list.push(item);
}

function parseSide(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

export class Match3Data<P extends RulePiece<F>, F extends RuleField<P>> {
  readonly gameType: string;
  readonly objGame: PartyRecord;
  readonly gameConfigID: string | undefined;
  readonly host: RulesHost<P>;

  userPlayerID = 1;
  movePlayerID = 0;
  currMovePlayer1 = 0;
  currMovePlayer2 = 0;
  currScorePlayer1 = 0;
  currScorePlayer2 = 0;
  arrMove: MoveRecord[] = [];
  arrField: (F | (F | undefined)[])[] = [];
  // Keyed by ids that come from saves and peers: with no prototype, "constructor" or "__proto__" is just an
  // unknown id, never an inherited member.
  objField: Record<string, F> = Object.create(null) as Record<string, F>;
  moveField: F[] = [];
  objPiece: PieceIndex<P> = {
    all: [],
    player: { 0: [], 1: [], 2: [] },
    type: Object.create(null) as Record<string, P[]>,
  };

  /**
   * Bumped whenever a board cell is registered or removed, so that indexes of the board know when to
   * rebuild. Rack slots come and go with every draw and lay, and leave it alone.
   */
  boardVersion = 0;
  private gridFields = 0;
  /** Where each single field stands in the field list. */
  private fieldPosition = new Map<F, number>();

  private pending: { done: Promise<void>; release: () => void } | undefined;
  private removed = false;

  constructor(gameType: string, objGame: PartyRecord, host: RulesHost<P>) {
    this.gameType = gameType;
    this.objGame = objGame;
    this.gameConfigID = objGame.gameConfigID;
    this.host = host;
    this.setup();
  }

  /** Empties every index and counter for a new round; the game type and the party stay. */
  setup(): void {
    this.userPlayerID = 1;
    this.movePlayerID = 0;
    this.currMovePlayer1 = 0;
    this.currMovePlayer2 = 0;
    this.currScorePlayer1 = 0;
    this.currScorePlayer2 = 0;
    this.arrMove = [];
    this.arrField = [];
    this.objField = Object.create(null) as Record<string, F>;
    this.moveField = [];
    this.objPiece = { all: [], player: { 0: [], 1: [], 2: [] }, type: Object.create(null) as Record<string, P[]> };
    this.boardVersion += 1;
    this.gridFields = 0;
    this.fieldPosition = new Map();
  }

  /**
   * The position as text for the move hash: per grid row the tile id on each column or five spaces; per
   * single field (every field of this game) its tile id, or an empty text, which keeps the hashed text
   * of a 2,000-cell board short.
   */
  getArrFieldString(): (string | string[])[] {
    const gridText = (field: F | undefined): string => field?.piece?.typeID ?? EMPTY_CELL_TEXT;
    return this.arrField.map((entry) =>
      Array.isArray(entry) ? Array.from(entry, gridText) : (entry.piece?.typeID ?? ''),
    );
  }

  /**
   * The JSON text of getArrFieldString(). It is hashed on every move, and reading the tile of two
   * thousand fields costs far more than the hash, so for a board of single fields the text is written
   * from where the 56 tiles lie, using the position of each field in the field list.
   */
  positionText(): string {
    if (this.gridFields > 0) return JSON.stringify(this.getArrFieldString());
    const parts = new Array<string>(this.arrField.length).fill('""');
    for (const piece of this.objPiece.all) {
      const field = piece.field;
      const i = field ? this.fieldPosition.get(field) : undefined;
      if (i !== undefined && field?.piece === piece) parts[i] = JSON.stringify(piece.typeID);
    }
    return `[${parts.join(',')}]`;
  }

  addMove(record: Partial<MoveRecord> = {}): MoveRecord {
    const move: MoveRecord = { movePlayerID: this.movePlayerID, ...record };
    if (Object.keys(record).length > 0) {
      try {
        move.hashPosition = cyrb53(this.positionText());
      } catch {
        // the hash is only stored, never compared: a move without one is still a move
      }
    }
    this.arrMove.push(move);
    return move;
  }

  getLastMove(): Pick<MoveRecord, 'fromRow' | 'fromCol' | 'toRow' | 'toCol'> | undefined {
    const last = this.arrMove[this.arrMove.length - 1];
    if (!last) return undefined;
    return { fromRow: last.fromRow, fromCol: last.fromCol, toRow: last.toRow, toCol: last.toCol };
  }

  addPiece(piece: P): void {
    addOnce((this.objPiece.player[piece.playerID] ??= []), piece);
    addOnce((this.objPiece.type[piece.typeID] ??= []), piece);
    addOnce(this.objPiece.all, piece);
  }

  changePiecePlayer(piece: P, playerID: number): void {
    removeFrom(this.objPiece.player[piece.playerID], piece);
    addOnce((this.objPiece.player[playerID] ??= []), piece);
    piece.playerID = playerID;
  }

  changePieceType(piece: P, typeID: string): void {
    removeFrom(this.objPiece.type[piece.typeID], piece);
    addOnce((this.objPiece.type[typeID] ??= []), piece);
    piece.typeID = typeID;
  }

  removePiece(piece: P): void {
    removeFrom(this.objPiece.all, piece);
    removeFrom(this.objPiece.player[piece.playerID], piece);
    removeFrom(this.objPiece.type[piece.typeID], piece);
  }

  addField(field: F): void {
    if (hasGrid(field)) {
      let row = this.arrField[field.row];
      if (!Array.isArray(row)) {
        row = [];
        this.arrField[field.row] = row;
      }
      row[field.col] = field;
      this.objField[gridKey(field.row, field.col)] = field;
      this.gridFields += 1;
    } else {
      this.arrField.push(field);
      this.fieldPosition.set(field, this.arrField.length - 1);
      if (field.id !== undefined) this.objField[field.id] = field;
    }
    if (field.needMove) this.moveField.push(field);
    this.noteBoardChange(field);
  }

  removeField(field: F): void {
    if (hasGrid(field)) {
      const row = this.arrField[field.row];
      if (Array.isArray(row) && row[field.col] === field) {
        row[field.col] = undefined;
        this.gridFields -= 1;
      }
      const key = gridKey(field.row, field.col);
      if (this.objField[key] === field) delete this.objField[key];
    } else {
      const at = this.arrField.indexOf(field);
      if (at >= 0) {
        this.arrField.splice(at, 1);
        this.fieldPosition.delete(field);
        // Rack slots come and go at the end of the list, so only a few positions move.
        for (let i = at; i < this.arrField.length; i += 1) {
          const entry = this.arrField[i];
          if (entry !== undefined && !Array.isArray(entry)) this.fieldPosition.set(entry, i);
        }
      }
      if (field.id !== undefined && this.objField[field.id] === field) delete this.objField[field.id];
    }
    removeFrom(this.moveField, field);
    this.noteBoardChange(field);
  }

  private noteBoardChange(field: F): void {
    if (hasGrid(field) || (field.id ?? '').includes('board')) this.boardVersion += 1;
  }

  setUserPlayer(value: number | string): void {
    const side = parseSide(value);
    if (side === 1 || side === 2) this.userPlayerID = side;
  }

  setMovePlayer(value: number | string): void {
    const side = parseSide(value);
    this.movePlayerID = side === 1 || side === 2 ? side : 0;
    this.updateBoardGameScore();
  }

  setCurrMovePlayer(moves1: number, moves2: number): void {
    this.currMovePlayer1 = moves1;
    this.currMovePlayer2 = moves2;
  }

  /** The user's score first, then the opponent's; the model files them by side. */
  setCurrScorePlayer(userScore = 0, enemyScore = 0): void {
    if (this.userPlayerID === 1) {
      this.currScorePlayer1 = userScore;
      this.currScorePlayer2 = enemyScore;
    } else {
      this.currScorePlayer1 = enemyScore;
      this.currScorePlayer2 = userScore;
    }
    this.updateBoardGameScore();
  }

  updateBoardGameScore(): void {
    this.host.sendEvent('update-board-game-score', {
      turn: this.isPlayerTurn() ? 'player' : 'enemy',
      scorePlayer: this.scoreOf(this.userPlayerID),
      scoreEnemy: this.scoreOf(this.userPlayerID === 1 ? 2 : 1),
    });
  }

  isPlayerTurn(): boolean {
    return this.movePlayerID === this.userPlayerID;
  }

  scoreOf(side: number): number {
    return side === 1 ? this.currScorePlayer1 : side === 2 ? this.currScorePlayer2 : 0;
  }

  /**
   * Makes an award's animation the pending score update of this match. It settles when the animation
   * ends or fails, when the match is disposed, or after a time limit, whichever comes first.
   */
  setPendingScoreUpdate(animation: Promise<void>): Promise<void> {
    this.pending?.release();
    if (this.removed) {
      this.pending = undefined;
      return Promise.resolve();
    }
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const done = Promise.race([
      animation.catch(() => undefined),
      released,
      this.host.delay(PENDING_SCORE_LIMIT_MS),
    ]).then(() => {
      if (this.pending?.done === done) this.pending = undefined;
    });
    this.pending = { done, release };
    return done;
  }

  /** Resolves once the latest award's animation has settled (at once when there is none). */
  waitPendingScoreUpdate(): Promise<void> {
    return this.pending?.done ?? Promise.resolve();
  }

  /**
   * True once the match is removed. Whatever was waiting on it resumes, so the rules check this after each
   * wait: a removed match must not score, write its party, play sounds or open popups.
   */
  get disposed(): boolean {
    return this.removed;
  }

  /** Called when the match is removed: nothing may keep waiting on it. */
  dispose(): void {
    this.removed = true;
    this.pending?.release();
    this.pending = undefined;
  }
}
