// One match as it is saved in the store and sent to the server. The rules read the deal key, the round,
// the totals, the last winner, the side and the target; the match controller owns the rest.

import type { TileId } from './tiles.ts';
import { isRotation, isTileId } from './tiles.ts';

export type SideId = 1 | 2;
export type PlayerOption = 'player1' | 'player2';

export interface PiecePlacement {
  typeID: string;
  playerID: number;
  fieldBoxID?: string;
  degrees?: number;
  center?: [number, number];
  textureDefault?: string;
  arrEatPiece?: { typeID: string; playerID: number }[];
}

export type PositionSnapshot = Record<string, PiecePlacement | string>;

export interface LastMoveRecord {
  movePlayerID: number;
  pieceTypeID?: string;
  fromRow?: number;
  fromCol?: number;
  toRow?: number;
  toCol?: number;
  arrEatPiece: string[];
  hashPosition?: number;
}

export interface HistoryEntry {
  movePlayerID: number;
  objLastMove: LastMoveRecord;
  objPiece: PositionSnapshot;
  currScorePlayer1: number;
  currScorePlayer2: number;
}

export interface PartyRecord {
  gameConfigID?: string;
  dateTime?: number;
  result?: string;
  gameHistory?: HistoryEntry[];
  roundNum?: number;
  score1?: number;
  score2?: number;
  lastWonPlayerID?: number;
  currMovePlayer1?: number;
  currMovePlayer2?: number;
  optionColor?: PlayerOption;
  gameID?: string | number | null;
  optionPlayer?: PlayerOption;
  winScore?: number | string;
}

export type SnapshotCheck = { ok: true } | { ok: false; reason: 'unknown-tile' | 'bad-rotation'; key: string };

/**
 * Checks a saved position before it is laid out: every tile id must be known and every turn one of the
 * listed values. A position that fails is a corrupted save, not something to read as rotation 0.
 */
export function checkPositionSnapshot(snapshot: PositionSnapshot): SnapshotCheck {
  for (const [key, entry] of Object.entries(snapshot)) {
    const typeID: unknown = typeof entry === 'string' ? entry : entry?.typeID;
    if (!isTileId(typeID)) return { ok: false, reason: 'unknown-tile', key };
    if (typeof entry === 'object' && entry.degrees != null && !isRotation(entry.degrees)) {
      return { ok: false, reason: 'bad-rotation', key };
    }
  }
  return { ok: true };
}

export type { TileId };
