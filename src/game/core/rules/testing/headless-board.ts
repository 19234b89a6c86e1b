// An in-memory board that lays out a deal and carries out moves the way the board engine does (slots in
// racks, tiles on cells with the turn of their placement), for tests, the reliability run and benchmarks.

import { fieldCoordinate } from '../board-geometry.ts';
import { calcMoveAI } from '../computer-move.ts';
import { initGame, restoreMatchTotals, type DealResult } from '../deal.ts';
import { createGameConfig, type GameConfig } from '../game-config.ts';
import { boxOf } from '../legal-placements.ts';
import { Match3Data, type BasicField, type BasicMatch3Data, type BasicPiece, type Pivot } from '../match-state.ts';
import type { PartyRecord } from '../party-record.ts';
import { clickPiece } from '../bazaar-draw.ts';
import { checkEnd, checkPass, type CheckEndResult } from '../round-end.ts';
import { togglePlayerBefore } from '../scoring.ts';
import { rackSlotId, type TileId } from '../tiles.ts';
import { createRecordingHost, type RecordingHost } from './recording-host.ts';

type Rack = 'player' | 'enemy' | 'bazaar';

export interface HeadlessMatch {
  m: BasicMatch3Data;
  host: RecordingHost;
  config: GameConfig;
  cells: Map<string, BasicField>;
}

export interface HeadlessOptions {
  gameType?: string;
  party?: PartyRecord;
  seed?: number;
  host?: RecordingHost;
}

export function createHeadlessMatch(options: HeadlessOptions = {}): HeadlessMatch {
  const host = options.host ?? createRecordingHost(options.seed ?? 1);
  const m = new Match3Data<BasicPiece, BasicField>(
    options.gameType ?? 'ai',
    options.party ?? { dateTime: 1_700_000_000_000 },
    host,
  );
  host.match = m;
  const hm: HeadlessMatch = { m, host, config: createGameConfig(), cells: new Map() };
  host.moveToRack = (tile, rackId) => {
    moveToRack(hm, tile, rackId);
    return Promise.resolve();
  };
  buildBoard(hm);
  return hm;
}

/** Registers every cell of the cell list and the three rack boxes, as the board view does. */
export function buildBoard(hm: HeadlessMatch): void {
  hm.cells.clear();
  for (const e of fieldCoordinate) {
    const cell: BasicField = {
      id: e.id,
      typeID: e.typeID,
      needMove: e.needMove,
      needRotation: e.typeID % 2 === 0 ? 0 : 180,
    };
    hm.m.addField(cell);
    hm.cells.set(e.id, cell); // the later of a repeated id wins, as in the board index
  }
  for (const box of hm.config.panelScrollBox) hm.m.addField({ id: box.id });
}

function rackSide(hm: HeadlessMatch, rack: Rack): number {
  return hm.config.panelScrollBox.find((b) => b.id === rack)?.playerID ?? 0;
}

function leaveField(hm: HeadlessMatch, piece: BasicPiece): void {
  const old = piece.field;
  if (!old) return;
  if (old.piece === piece) old.piece = undefined;
  if (old.fieldBoxID) hm.m.removeField(old);
  piece.field = undefined;
}

/** Puts a tile into a rack slot of its own at the end of the rack. */
export function putInRack(hm: HeadlessMatch, piece: BasicPiece, rack: Rack): void {
  leaveField(hm, piece);
  const slot: BasicField = { id: rackSlotId(rack, piece.typeID), fieldBoxID: rack, typeID: 0, piece };
  hm.m.addField(slot);
  piece.field = slot;
  piece.fieldBoxID = rack;
  piece.degrees = undefined;
}

export function moveToRack(hm: HeadlessMatch, piece: BasicPiece, rack: 'player' | 'enemy'): void {
  putInRack(hm, piece, rack);
  hm.m.changePiecePlayer(piece, rackSide(hm, rack));
}

/** Lays a tile on a cell at the turn of the placement found for it there. */
export function layTile(
  hm: HeadlessMatch,
  piece: BasicPiece,
  cell: BasicField,
  rotation: number,
  center?: Pivot,
): void {
  leaveField(hm, piece);
  piece.field = cell;
  piece.fieldBoxID = undefined;
  piece.degrees = rotation;
  cell.piece = piece;
  if (center) cell.needCenter = center;
}

/** A tile created straight onto a cell, for crafted positions. */
export function placeOnBoard(
  hm: HeadlessMatch,
  typeID: string,
  cellId: string,
  rotation: number,
  side = 1,
): BasicPiece {
  const cell = hm.cells.get(cellId);
  if (!cell) throw new Error(`no cell ${cellId}`);
  const piece: BasicPiece = { typeID, playerID: side };
  layTile(hm, piece, cell, rotation);
  hm.m.addPiece(piece);
  return piece;
}

/** A tile created in a rack for the given side (0 for the bazaar). */
export function giveTile(hm: HeadlessMatch, typeID: string, rack: Rack, side: number): BasicPiece {
  const piece: BasicPiece = { typeID, playerID: side };
  putInRack(hm, piece, rack);
  hm.m.addPiece(piece);
  return piece;
}

/** Deals the round into the config and lays the racks out from it, as a new round's layout does. */
export function dealRound(hm: HeadlessMatch): DealResult {
  const deal = initGame(hm.m, hm.config);
  buildBoard(hm);
  for (const entry of hm.config.pieceCoordinate) giveTile(hm, entry.typeID, entry.fieldBoxID, entry.playerID);
  return deal;
}

export type TurnOutcome = 'continue' | 'round' | 'match';

/** The turn switch: count the move, ask for the end, hand over, and pass for a side that cannot act. */
export async function toggleMovePlayer(
  hm: HeadlessMatch,
  onEnd?: (result: CheckEndResult) => void,
): Promise<TurnOutcome> {
  const { m } = hm;
  if (m.movePlayerID === 1) m.currMovePlayer1 += 1;
  else m.currMovePlayer2 += 1;
  const result = await checkEnd(m);
  if ('endRound' in result || result.end) {
    onEnd?.(result);
    return result.end ? 'match' : 'round';
  }
  m.setMovePlayer(m.movePlayerID === 1 ? 2 : 1);
  if (checkPass(m)) {
    m.addMove({});
    return toggleMovePlayer(hm, onEnd);
  }
  return 'continue';
}

export interface PlayedMove {
  kind: 'lay' | 'draw' | 'pass';
  side: number;
  tile?: TileId;
  to?: string;
}

/** Plays one move of the side to move with the computer's choice. */
export async function playComputerMove(
  hm: HeadlessMatch,
  onEnd?: (result: CheckEndResult) => void,
): Promise<{ move: PlayedMove; outcome: TurnOutcome }> {
  const { m } = hm;
  const side = m.movePlayerID;
  const ai = calcMoveAI(m);
  if (!ai.bestMove) return { move: { kind: 'pass', side }, outcome: await toggleMovePlayer(hm, onEnd) };
  const { piece, move, pieceRotation, pieceCenter } = ai.bestMove;
  const tile = piece.typeID as TileId;
  if (boxOf(piece) === 'bazaar') {
    const drawn = await clickPiece(m, piece);
    if (!drawn.endMove) return { move: { kind: 'draw', side, tile }, outcome: 'continue' };
    m.addMove({});
    return { move: { kind: 'draw', side, tile }, outcome: await toggleMovePlayer(hm, onEnd) };
  }
  m.addMove({ pieceTypeID: tile, arrEatPiece: [], fromID: piece.field?.id, toID: move.id });
  layTile(hm, piece, move, pieceRotation ?? 0, pieceCenter);
  await togglePlayerBefore(m, piece);
  return { move: { kind: 'lay', side, tile, to: move.id }, outcome: await toggleMovePlayer(hm, onEnd) };
}

/** Sets a freshly dealt round going: first mover, zeroed scores, then the match totals. */
export function startRound(hm: HeadlessMatch, deal: DealResult): void {
  hm.m.setUserPlayer(deal.userSide);
  hm.m.setMovePlayer(hm.config.moveFirstPlayer || 1);
  hm.m.setCurrScorePlayer(0, 0);
  restoreMatchTotals(hm.m, deal.matchTotals);
}
