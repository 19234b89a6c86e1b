import type { MatchBox, MatchField, MatchModel, MatchTile } from './match-ports.ts';

// A move that reaches the board from outside (the opponent's push, a parked move) is only a claim: it is
// held against the position before anything is touched. The peer names fields by its own ids; the
// controller's id lookup has already mapped them onto the local racks.

export type PushedMoveReason =
  | 'no-side-to-move'
  | 'out-of-turn'
  | 'unknown-source'
  | 'unknown-target'
  | 'not-movers-tile'
  | 'draw-not-allowed'
  | 'draw-with-target'
  | 'illegal-target';

export type PushedMoveVerdict = { ok: true; kind: 'draw' | 'placement' } | { ok: false; reason: PushedMoveReason };

export interface PushedMoveContext {
  readonly match3Data: MatchModel;
  isNetwork(): boolean;
  legalCellsOf(tile: MatchTile): MatchField[];
  playableTiles(): MatchTile[];
}

export interface PushedMove {
  fromID: string | undefined;
  toID: string | undefined;
  from: MatchField | MatchBox | undefined;
  to: MatchField | MatchBox | undefined;
}

function isBox(field: MatchField | MatchBox | undefined): field is MatchBox {
  return !!field && (field.fieldType === 'ScrollBox' || field.fieldType === 'StackBox');
}

function inBazaar(tile: MatchTile): boolean {
  return tile.field?.fieldBoxID === 'bazaar' || tile.fieldBoxID === 'bazaar';
}

export function checkPushedMove(context: PushedMoveContext, move: PushedMove): PushedMoveVerdict {
  const model = context.match3Data;
  const mover = model.movePlayerID;
  if (mover !== 1 && mover !== 2) return { ok: false, reason: 'no-side-to-move' };
  // On this device only the opponent's moves arrive from outside; the user's own side is played here.
  if (context.isNetwork() && mover === model.userPlayerID) return { ok: false, reason: 'out-of-turn' };

  const from = move.from;
  if (!from || isBox(from) || !from.piece) return { ok: false, reason: 'unknown-source' };
  const tile = from.piece;

  if (inBazaar(tile)) {
    // A draw names no cell; a target other than the tile's own slot makes it something else.
    if (move.toID && move.to !== from) return { ok: false, reason: 'draw-with-target' };
    if (!context.playableTiles().includes(tile)) return { ok: false, reason: 'draw-not-allowed' };
    return { ok: true, kind: 'draw' };
  }

  // Only a tile of the mover's own hand can be laid: not the other side's, not one already on the board.
  if (tile.playerID !== mover || from.needMove) return { ok: false, reason: 'not-movers-tile' };
  const to = move.to;
  if (!move.toID || !to || isBox(to)) return { ok: false, reason: 'unknown-target' };
  if (!to.needMove || to.piece || !context.legalCellsOf(tile).includes(to))
    return { ok: false, reason: 'illegal-target' };
  return { ok: true, kind: 'placement' };
}
