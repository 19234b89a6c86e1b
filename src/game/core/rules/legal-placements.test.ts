/*
 * Checks where a tile may be laid, by building small boards by hand and comparing the offered
 * cells, turns and pivots with known answers. One group covers single tiles, another the choice
 * between hand and bazaar. The corner walks are tested against the board's geometry, since they
 * decide whether tiles touching only at a point agree. The last groups cover what is kept between
 * searches: the board index, and the position that is updated after a move, which must equal one
 * read from nothing.
 */
import { describe, expect, it } from 'vitest';
import { clickPiece } from './bazaar-draw.ts';
import { calcMoveAI } from './computer-move.ts';
import { boardPosition, notePositionMove } from './legal-placements.ts';
import { layTile } from './testing/headless-board.ts';
import { boardLinks, fieldCoordinate, LINK_NAMES, type CellId } from './board-geometry.ts';
import {
  availableMove,
  availableMoveAll,
  boardIndex,
  CORNER_WALKS,
  cornerNeighbourhood,
  legalPlacements,
} from './legal-placements.ts';
import type { BasicField } from './match-state.ts';
import {
  createHeadlessMatch,
  dealRound,
  giveTile,
  placeOnBoard,
  playComputerMove,
  startRound,
  type HeadlessMatch,
} from './testing/headless-board.ts';

/**
 * The rotation is in degrees: 0 suits a tile on an upward cell and 180 one on a downward cell,
 * while other turns bring a different number to each corner.
 */
type Lay = readonly [tile: string, cell: string, rotation: number];

/** A board with the given tiles laid, and one tile in the player's rack to ask about. */
function position(lays: readonly Lay[], tile = '0:0:1'): { hm: HeadlessMatch; piece: ReturnType<typeof giveTile> } {
  const hm = createHeadlessMatch();
  for (const [t, cell, rotation] of lays) placeOnBoard(hm, t, cell, rotation);
  // The tile asked about is side 1's, so side 1 has to be the one to move for availableMoveAll to
  // consider it.
  hm.m.setMovePlayer(1);
  return { hm, piece: giveTile(hm, tile, 'player', 1) };
}

/**
 * Keeps both the order and the repeats of the search, because some expectations below depend on a
 * cell being listed twice.
 */
const placements = (lays: readonly Lay[], tile: string): string[] => {
  const { hm, piece } = position(lays, tile);
  return legalPlacements(hm.m, piece).map((c) => `${c.field.id ?? ''}@${c.pieceRotation}`);
};

/**
 * Most positions need this tile: while the centre is empty the search offers nothing but the
 * centre, or no cell at all if other cells are taken.
 */
const CENTRE: Lay = ['0:0:0', 'board:0:0:0', 0];

describe('availableMove', () => {
  it('offers only the centre cell on an empty board and leaves its turn alone', () => {
    const { hm, piece } = position([], '3:4:5');
    expect(availableMove(hm.m, piece).map((f) => f.id)).toEqual(['board:0:0:0']);
    expect(hm.cells.get('board:0:0:0')).toMatchObject({ needRotation: 0 });
    // An opening tile has no neighbour to line up with, so no pivot is written.
    expect(hm.cells.get('board:0:0:0')?.needCenter).toBeUndefined();
  });

  it('gives no cell without a tile', () => {
    const { hm } = position([CENTRE]);
    expect(availableMove(hm.m, undefined)).toEqual([]);
  });

  it('next to "0:0:0" offers "0:0:1" three cells with their turns and pivots written on them', () => {
    const { hm, piece } = position([CENTRE]);
    const cells = availableMove(hm.m, piece);
    // The three cells share an edge with the centre tile, whose edges all read 0 and 0. "0:0:1"
    // has a single edge with two zeros, so each cell allows just one turn, the one that brings
    // that edge against the centre.
    expect(cells.map((c) => [c.id, c.needRotation, c.needCenter])).toEqual([
      ['board:0:0:1', 180, [0.5, 0.65]],
      ['board:0:0:5', -60, [0.5, 0.65]],
      ['board:1:0:3', 60, [0.5, 0.65]],
    ]);
  });

  it.each([
    { name: 'a tile with no mirrored pair', lays: [CENTRE], tile: '1:1:1', cells: [] },
    {
      name: 'the centre empty while another cell holds a tile',
      lays: [['0:0:0', 'board:1:0:3', 180]] as Lay[],
      tile: '0:0:1',
      cells: [],
    },
    // 0:0:1 at 180 on board:0:0:1 also shows "1:0" along its top edge, which "0:0:1" at 120 on board:0:0:2 mirrors
    {
      name: 'a cell agreed by two neighbours is listed twice',
      lays: [CENTRE, ['0:0:1', 'board:0:0:2', 120]] as Lay[],
      tile: '0:0:1',
      cells: [
        'board:0:0:1@180',
        'board:0:0:5@-60',
        'board:1:0:3@60',
        'board:1:2:5@60',
        'board:0:0:3@-60',
        'board:0:0:1@180',
      ],
    },
    {
      name: 'a cell one neighbour refuses is dropped',
      lays: [CENTRE, ['1:2:3', 'board:0:0:2', 0]] as Lay[],
      tile: '0:0:1',
      cells: ['board:0:0:5@-60', 'board:1:0:3@60'],
    },
  ])('$name', ({ lays, tile, cells }) => {
    // Expected cells are compared in order and with repeats. In the two-neighbour case
    // board:0:0:1@180 comes once from each neighbour that suggests it; where "1:2:3" lies on
    // board:0:0:2 instead, that neighbour refuses the cell and only the other two remain.
    expect(placements(lays, tile)).toEqual(cells);
  });

  it.each([
    // board:1:2:0 touches board:0:0:1 only at its top-left corner; the tile there shows 5 at that point
    { name: 'refuses a tile that reaches across a corner to a different number', far: '5:5:5', offered: false },
    { name: 'accepts it when the tile across the corner shows the same number', far: '1:1:1', offered: true },
  ])('$name', ({ far, offered }) => {
    // Laid at 180 on board:0:0:1, "0:0:1" shows its 1 at the top-left corner. The tile across that
    // point shows 5 in the first case, so the cell is refused, and 1 in the second, so it is
    // offered. The two cells share no edge, so only the corner check can tell these cases apart.
    const cells = placements([CENTRE, [far, 'board:1:2:0', 0]], '0:0:1');
    expect(cells.includes('board:0:0:1@180')).toBe(offered);
  });

  it("offers a triple on a cell between two tiles whatever turn each neighbour suggests, at the first one's turn", () => {
    const { hm, piece } = position(
      [
        ['4:4:5', 'board:0:0:0', 0],
        ['2:4:4', 'board:1:1:4', 0],
      ],
      '4:4:4',
    );
    // All three corners of "4:4:4" are alike, so its look does not depend on the turn and the
    // neighbours' suggestions need not agree. The cell is still listed once per neighbour, but
    // both entries carry the first one's turn and pivot, so it makes no difference which is used.
    const found = legalPlacements(hm.m, piece).filter((c) => c.field.id === 'board:0:0:1');
    expect(found.map((c) => [c.pieceRotation, c.pieceCenter])).toEqual([
      [180, [0.5, 0.65]],
      [180, [0.5, 0.65]],
    ]);
  });

  it('judges a cell on the rim with the missing cells counted as empty', () => {
    const lays: Lay[] = [CENTRE, ['1:2:3', 'board:10:59:0', 0]];
    // board:10:59:0 shows "2:3" towards board:10:59:5, which has no right neighbour; "2:2:3" shows "3:2" back
    expect(placements(lays, '2:2:3').filter((c) => c.startsWith('board:10:59:5'))).toEqual(['board:10:59:5@60']);
  });

  it('never offers the cells that no link leads to', () => {
    const hm = createHeadlessMatch();
    placeOnBoard(hm, '0:0:0', 'board:0:0:0', 0);
    // surround the doubled places with "0:0:0" so that every empty neighbour would take a "0:0:0"
    const around = [
      'board:4:8:2',
      'board:5:9:3',
      'board:6:11:4',
      'board:6:12:5',
      'board:6:13:0',
      'board:5:10:0',
      'board:8:7:0',
      'board:8:7:3',
    ];
    // Upward cells have an even last number and take a tile at 0; downward cells have an odd one
    // and take it at 180.
    for (const id of around)
      placeOnBoard(hm, '0:0:0', id, id.endsWith(':0') || id.endsWith(':2') || id.endsWith(':4') ? 0 : 180);
    hm.m.setMovePlayer(1);
    const piece = giveTile(hm, '0:0:0', 'player', 1);
    // Compared as objects, because these ids occur twice on the board and the id alone could not
    // tell the first six cells from the later ones. Entries of arrField that are arrays are
    // skipped.
    const firstGroup = new Set(
      hm.m.arrField
        .filter((f): f is BasicField => !Array.isArray(f) && f.id?.startsWith('board:5:10:') === true)
        .slice(0, 6),
    );
    const offered = legalPlacements(hm.m, piece).map((c) => c.field);
    // Without this the next check would also pass on an empty result.
    expect(offered.length).toBeGreaterThan(0);
    expect(
      offered.filter((f) => firstGroup.has(f) || f.id?.startsWith('board:6:14:') || f.id?.startsWith('board:8:41:')),
    ).toEqual([]);
  });
});

describe('availableMoveAll', () => {
  it('gives the side to move its playable tiles only', () => {
    const { hm, piece } = position([CENTRE]);
    giveTile(hm, '1:1:1', 'player', 1);
    giveTile(hm, '0:0:2', 'enemy', 2);
    giveTile(hm, '0:0:3', 'bazaar', 0);
    // Only "0:0:1" qualifies: "1:1:1" has no edge of two zeros, "0:0:2" would fit but belongs to
    // the other side, and "0:0:3" waits in the bazaar, which is not offered while the hand has a
    // move.
    expect(availableMoveAll(hm.m)).toEqual([piece]);
  });

  it('falls back to the bazaar when the side to move has nothing to lay, and to nothing once it is empty', () => {
    const { hm } = position([CENTRE], '1:1:1');
    const drawn = giveTile(hm, '0:0:3', 'bazaar', 0);
    const list = availableMoveAll(hm.m);
    expect(list).toEqual([drawn]);
    // The result is a separate array, so a caller that sorts or trims it does not disturb the
    // bazaar's own list.
    expect(list).not.toBe(hm.m.objPiece.player[0]);
    // Takes the tile out of play altogether. Just handing it to side 1 would not do, since "0:0:3"
    // fits next to the centre tile and would be offered from the hand.
    hm.m.changePiecePlayer(drawn, 1);
    drawn.field = undefined;
    hm.m.removePiece(drawn);
    expect(availableMoveAll(hm.m)).toEqual([]);
  });

  it('gives every tile off the board while nobody is to move', () => {
    const { hm, piece } = position([CENTRE]);
    const other = giveTile(hm, '5:5:5', 'enemy', 2);
    hm.m.setMovePlayer(0);
    // With no side to move, nothing is tested for fit: "5:5:5" is listed although it has no place
    // here. The laid centre tile is left out.
    expect(availableMoveAll(hm.m)).toEqual([piece, other]);
  });

  it("leaves the cells' turns to the search for the tile that is then laid", () => {
    const { hm, piece } = position([CENTRE]);
    giveTile(hm, '0:0:2', 'player', 1);
    availableMoveAll(hm.m);
    expect(hm.cells.get('board:0:0:1')?.needRotation).toBe(180); // still the cell type's own turn
    availableMove(hm.m, piece);
    // Only the search for a single tile writes turns on the cells. If listing the playable tiles
    // wrote them too, the turn left by one tile could be used for laying another.
    expect(hm.cells.get('board:0:0:5')?.needRotation).toBe(-60);
  });
});

describe('corner walk', () => {
  type Point = string;
  // Corner points of every cell, worked out from its centre and half its size (47.5 by 41.5)
  // independently of the links. An upward cell centred at 100,100 has its left corner at
  // 52.5,141.5, its right at 147.5,141.5 and its apex at 100,58.5; a downward one has its apex at
  // 100,141.5. Where an id repeats, the later entry is kept.
  const corners = new Map<string, Record<'left' | 'right' | 'apex', Point>>();
  for (const e of fieldCoordinate) {
    const p = (x: number, y: number): Point => `${x},${y}`;
    const { x, y } = e;
    corners.set(
      e.id,
      e.typeID % 2 === 0
        ? { left: p(x - 47.5, y + 41.5), right: p(x + 47.5, y + 41.5), apex: p(x, y - 41.5) }
        : { left: p(x - 47.5, y - 41.5), right: p(x + 47.5, y - 41.5), apex: p(x, y + 41.5) },
    );
  }

  it('meets the same point of the board at the corner named for each walked cell, everywhere', () => {
    let walked = 0;
    for (const id of boardLinks.keys()) {
      // Walks from these two groups are not compared; the search test above expects them not to be
      // offered either.
      if (id.startsWith('board:6:14:') || id.startsWith('board:8:41:')) continue;
      for (const walk of CORNER_WALKS) {
        const point = corners.get(id)?.[walk.corner];
        let at: CellId | undefined = id;
        walk.steps.forEach((step, i) => {
          // Once a link is missing the walk stays undefined, so the remaining steps are passed
          // over instead of resuming from some other cell.
          at = at === undefined ? undefined : boardLinks.get(at)?.[LINK_NAMES[step] ?? 'left'];
          if (at === undefined) return;
          walked += 1;
          expect(corners.get(at)?.[walk.seenAs[i] ?? 'apex'], `${id} ${walk.corner} step ${i}`).toBe(point);
        });
      }
    }
    // Steps past the rim are skipped without a check, so this count proves that the loop really
    // compared points and did not pass by doing nothing.
    expect(walked).toBeGreaterThan(25_000);
  });

  it('reads the numbers of the tiles around each corner of a cell', () => {
    const { hm } = position([CENTRE, ['5:5:5', 'board:1:2:0', 0], ['2:3:4', 'board:1:1:4', 0]]);
    const cell = hm.cells.get('board:0:0:1');
    if (!cell) throw new Error('no cell');
    const n = cornerNeighbourhood(hm.m.objField, cell, { typeID: '0:0:1' }, 180);
    // The walk lists the five other cells round the corner. The numbers have one entry more, since
    // index 0 belongs to the tile being tried: the "5" at leftNum[3] comes from left[2],
    // board:1:2:0. Empty cells give undefined and keep their place.
    expect(n.left.map((c) => c?.id)).toEqual([
      'board:1:1:4',
      'board:1:1:3',
      'board:1:2:0',
      'board:1:2:5',
      'board:0:0:2',
    ]);
    // 2:3:4 on an up cell shows 3 at its apex, where board:0:0:1's top-left corner is
    expect(n.leftNum).toEqual(['1', '3', undefined, '5', undefined, undefined]);
    // The top-right corner is the point where board:0:0:0 to board:0:0:5 all meet, so the walk
    // visits the other five in turn.
    expect(n.right.map((c) => c?.id)).toEqual([
      'board:0:0:0',
      'board:0:0:5',
      'board:0:0:4',
      'board:0:0:3',
      'board:0:0:2',
    ]);
    expect(n.down.map((c) => c?.id)).toEqual([
      'board:0:0:0',
      'board:1:0:3',
      'board:1:0:2',
      'board:1:1:5',
      'board:1:1:4',
    ]);
    // the apex of board:0:0:1 is the bottom-left corner of "0:0:0" and the bottom-right corner of "2:3:4"
    expect(n.downNum).toEqual(['0', '0', undefined, undefined, undefined, '4']);
    // Without a tile and a turn the cell's own number is unknown, while its neighbours can still
    // be read.
    expect(cornerNeighbourhood(hm.m.objField, cell).leftNum[0]).toBeUndefined();
  });

  it('stops a walk at a missing link', () => {
    const { hm } = position([CENTRE]);
    const rim = hm.cells.get('board:10:59:5');
    if (!rim) throw new Error('no cell');
    const n = cornerNeighbourhood(hm.m.objField, rim);
    // The list keeps its five places even when the first link is already missing, so positions
    // still line up with the steps of the walk.
    expect(n.right).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});

describe('board index', () => {
  it('is built once per board and rebuilt when a board cell is added', () => {
    const { hm } = position([CENTRE]);
    // the index is a cyclic graph of cells: compare identities as booleans so a failure prints briefly
    const first = boardIndex(hm.m);
    expect(boardIndex(hm.m) === first).toBe(true);
    expect(first.cells.length).toBe(1992);
    // A rack field is not part of the board, so adding one must not throw the index away.
    hm.m.addField({ id: 'player-field-0:0:9' });
    expect(boardIndex(hm.m) === first).toBe(true);
    // Adding an id that already exists replaces the field under it. A kept index would go on
    // pointing at the old object, hence the rebuild and the identity check below.
    hm.m.addField({ id: 'board:0:0:0' });
    const second = boardIndex(hm.m);
    expect(second === first).toBe(false);
    expect(second.byId.get('board:0:0:0')?.field === hm.m.objField['board:0:0:0']).toBe(true);
  });
});

describe('placement counts from a known deal', () => {
  it('gives side 2 exactly the six "4:4" placements after side 1 opens "1700000000000" with "4:4:4"', async () => {
    const hm = createHeadlessMatch({ party: { dateTime: 1700000000000 } });
    startRound(hm, dealRound(hm));
    const opening = hm.m.objPiece.all.filter((p) => p.playerID === 1 && !p.field?.id?.startsWith('board:'));
    // on the empty board every tile of the side to move has the one centre cell
    expect(opening.flatMap((p) => legalPlacements(hm.m, p))).toHaveLength(16);
    const { move } = await playComputerMove(hm);
    expect(move).toMatchObject({ kind: 'lay', side: 1, tile: '4:4:4', to: 'board:0:0:0' });
    const hand2 = hm.m.objPiece.all.filter((p) => p.playerID === 2);
    const found = hand2.flatMap((p) => legalPlacements(hm.m, p).map((c) => `${p.typeID}@${c.field.id ?? ''}`));
    // "4:4:4" offers an edge of two fours on three sides, and side 2 holds two tiles with such an
    // edge, which makes 2 * 3 = 6 placements.
    expect(found.sort()).toEqual([
      '0:4:4@board:0:0:1',
      '0:4:4@board:0:0:5',
      '0:4:4@board:1:0:3',
      '1:4:4@board:0:0:1',
      '1:4:4@board:0:0:5',
      '1:4:4@board:1:0:3',
    ]);
    expect(
      availableMoveAll(hm.m)
        .map((p) => p.typeID)
        .sort(),
    ).toEqual(['0:4:4', '1:4:4']);
  });
});

describe('the position brought up to date by the move', () => {
  it('after every placement and draw of a seeded round it equals a full read of the board', async () => {
    const hm = createHeadlessMatch({ party: { dateTime: 1_700_000_000_123 }, seed: 5 });
    startRound(hm, dealRound(hm));
    // Turns the occupied cells and the frontier into text, order included, so an update that finds
    // the same cells in another order counts as a difference.
    const read = (): string => {
      const p = boardPosition(hm.m);
      return JSON.stringify([p.occupied.map((c) => c.id), p.frontier.map((e) => [e.from.id, e.link, e.to.id, e.pair])]);
    };
    let laid = 0;
    for (let i = 0; i < 40; i += 1) {
      // Makes sure a position exists before the move; otherwise the later read would build one
      // from nothing and the update would go untested.
      read();
      const ai = calcMoveAI(hm.m);
      if (!ai.bestMove) break;
      const { piece, move, pieceRotation, pieceCenter } = ai.bestMove;
      // Has to be settled before the move, because the tile's field changes once it is drawn or
      // laid.
      const draw = piece.field?.fieldBoxID === 'bazaar';
      if (draw) await clickPiece(hm.m, piece);
      else layTile(hm, piece, move, pieceRotation ?? 0, pieceCenter);
      // Comes after the tile has moved, since the update works from where the tile now is.
      notePositionMove(hm.m, piece);
      const updated = read();
      hm.m.boardVersion += 1; // the next read starts from nothing
      expect(updated).toBe(read());
      // Only a laid tile passes the turn; after a draw the same side goes on.
      if (!draw) {
        laid += 1;
        hm.m.setMovePlayer(hm.m.movePlayerID === 1 ? 2 : 1);
      }
    }
    // Guards against a round that stops early or consists mostly of draws, which would hardly test
    // placements.
    expect(laid).toBeGreaterThan(10);
  });
});
