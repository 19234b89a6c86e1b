import { legalPlacements, notePositionMove } from '../rules/legal-placements.ts';
import type { MoveRecord } from '../rules/match-state.ts';
import { SerialQueue } from './lifetime.ts';
import { fieldId, type BoardPort, type FieldFromTo, type LoopCore, type LoopServices } from './loop-ports.ts';
import type { Lay, MatchBox, MatchField, MatchTile } from './match-ports.ts';
import { checkPushedMove, type PushedMoveContext, type PushedMoveVerdict } from './pushed-move.ts';

// Laying a tile, whoever plays it: the record, the board's travel, the scoring and the turn's pass; and the
// moves that arrive from outside, which are checked against the position before any of that happens.

export const PUSHED_MOVE_ERROR_CODE = 'enemy-move-err';

/** What the moves need of the loop beyond its core. */
export interface TileMoveHost extends LoopCore, PushedMoveContext {
  toggleMovePlayer(): Promise<boolean>;
  actClickPiece(tile: MatchTile): Promise<boolean | undefined>;
  actTogglePlayerBefore(
    tile: MatchTile,
    fromID: string | undefined,
    toID: string | undefined,
    event?: unknown,
  ): Promise<boolean>;
  multiplayerMovePlayer(move: { fromID: string | undefined; toID?: string | undefined; needRepeat?: boolean }): void;
  getFieldByID(id: string | undefined | null): MatchField | MatchBox | undefined;
}

export function getFieldFromTo(from: MatchField | undefined, to: MatchField | undefined): FieldFromTo {
  return {
    fromID: fieldId(from),
    fromRow: from?.row,
    fromCol: from?.col,
    movePiece: from?.piece,
    toID: fieldId(to),
    toRow: to?.row,
    toCol: to?.col,
  };
}

function moveRecord(tile: MatchTile, way: FieldFromTo): Partial<MoveRecord> {
  const record: Partial<MoveRecord> = {
    pieceTypeID: tile.typeID,
    arrEatPiece: [],
    fromID: way.fromID,
    toID: way.toID,
  };
  if (way.fromRow !== undefined) record.fromRow = way.fromRow;
  if (way.fromCol !== undefined) record.fromCol = way.fromCol;
  if (way.toRow !== undefined) record.toRow = way.toRow;
  if (way.toCol !== undefined) record.toCol = way.toCol;
  return record;
}

export class TileMoves {
  private readonly pushedMoves = new SerialQueue();

  constructor(
    private readonly loop: TileMoveHost,
    private readonly board: Pick<BoardPort, 'markMove' | 'panTo' | 'lay' | 'reveal'>,
    private readonly services: Pick<LoopServices, 'report'>,
  ) {}

  /**
   * The turn and pivot of this tile's placement on the cell, as the rules answer them; nothing when the
   * cell is not one of the tile's placements.
   */
  layOf(tile: MatchTile, cell: MatchField): Lay | undefined {
    const found = legalPlacements(this.loop.model, tile).find((c) => c.field === cell);
    if (!found) return undefined;
    // The round's first tile keeps the centre cell's own turn.
    if (found.num === undefined) return {};
    return { degrees: found.pieceRotation, center: found.pieceCenter };
  }

  /**
   * Lays a tile on its target: recorded first (the record hashes the position before the move), then
   * marked, panned to, moved and scored, and the turn passes. Shared by every side's placements.
   */
  async placeTile(
    tile: MatchTile,
    from: MatchField,
    to: MatchField,
    event: unknown,
    found?: Lay,
  ): Promise<boolean | undefined> {
    const loop = this.loop;
    const generation = loop.generation;
    // Taken now, before the first wait: the position may be searched again while the tile travels.
    const lay = found ?? this.layOf(tile, to);
    // The user's side is handed over however it was played (drop, tap, or auto-play through the computer).
    const handOver = loop.model.isPlayerTurn();
    const way = getFieldFromTo(from, to);
    loop.model.addMove(moveRecord(tile, way));
    this.board.markMove(tile, from, to);
    (to as { arrCheckpointField?: unknown }).arrCheckpointField = undefined;
    await this.board.panTo(to);
    if (!loop.alive(generation)) return undefined;
    await this.board.lay(tile, to, lay);
    if (!loop.alive(generation)) return undefined;
    notePositionMove(loop.model, tile);
    if (await loop.actTogglePlayerBefore(tile, way.fromID, way.toID, event)) return undefined;
    if (handOver) loop.multiplayerMovePlayer({ fromID: way.fromID, toID: way.toID, needRepeat: false });
    const ended = await loop.toggleMovePlayer();
    return ended ? undefined : false;
  }

  /** False when the turn passed on normally; nothing when a step ended the move. */
  async enemyMove(
    from: MatchField | undefined,
    to: MatchField | undefined,
    event?: unknown,
    found?: Lay,
  ): Promise<boolean | undefined> {
    const loop = this.loop;
    const generation = loop.generation;
    if (!from) {
      const ended = await loop.toggleMovePlayer();
      return ended ? undefined : false;
    }
    const tile = from.piece;
    if (!tile) return undefined;
    if (!tile.visible) this.board.reveal(tile);
    if (await loop.actClickPiece(tile)) return undefined;
    if (!loop.alive(generation) || !to) return undefined;
    return this.placeTile(tile, from, to, event, found);
  }

  /**
   * A move that arrives from outside (the opponent's push, a parked move). It is checked against the
   * position it finds when its turn comes, after any move still being carried out; a bad or repeated one
   * changes nothing and is reported.
   */
  pieceMove(fromID: string | undefined, toID: string | undefined, event?: unknown): Promise<PushedMoveVerdict> {
    const loop = this.loop;
    return this.pushedMoves.run(async () => {
      const from = loop.getFieldByID(fromID);
      const to = toID ? loop.getFieldByID(toID) : undefined;
      const verdict = checkPushedMove(loop, { fromID, toID, from, to });
      if (!verdict.ok) {
        this.services.report(PUSHED_MOVE_ERROR_CODE, {
          reason: verdict.reason,
          source: fromID ?? null,
          target: toID ?? null,
          gameID: loop.gameID ?? null,
        });
        return verdict;
      }
      await this.enemyMove(from as MatchField, to as MatchField | undefined, event);
      return verdict;
    });
  }
}
