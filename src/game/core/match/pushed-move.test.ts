/*
 * Sends moves into a FakeMatch through pieceMove, as an opponent's device would, and checks what
 * the match makes of them. The open helper seeds the store and starts the match, and observable
 * flattens tiles, scores, turn and stored list into one string. Refused moves are judged by
 * comparing that string before and after, together with the save counter and the reports. The two
 * remaining cases follow a legal placement and a legal draw into the saved party, then show that a
 * repeat is refused.
 */
import { describe, expect, it } from 'vitest';
import { FakeMatch, memoryStore, partyAt, positionOf } from './loop-test-kit.ts';
import type { MatchField, MatchTile } from './match-ports.ts';
import type { PartyRecord, PositionSnapshot } from './party-record.ts';
import { PUSHED_MOVE_ERROR_CODE } from './turn-loop.ts';

// Moves pushed by the opponent of a network game, through the page's turn loop. The opponent's device
// names its own rack "player" and ours "enemy"; this device is side 1 ("player1").

const LIST_KEY = 'history-party-network-77';

// The opponent (side 2) can lay "0:0:4" against the centre tile.
const CAN_PLACE = positionOf({
  board: ['0:0:0@board:0:0:0'],
  player: ['0:0:1', '1:2:3'],
  enemy: ['0:0:4', '2:3:4'],
  bazaar: ['0:0:2', '3:3:3'],
});
// The opponent holds nothing that fits, so it has to draw.
const MUST_DRAW = positionOf({
  board: ['0:0:0@board:0:0:0'],
  player: ['0:0:1', '1:2:3'],
  enemy: ['1:1:1', '2:3:4'],
  bazaar: ['3:3:3', '0:0:2'],
});

/**
 * The match writes its history into this same party object, so a test can read party.gameHistory
 * after a move without fetching it from the store again.
 */
interface Opened {
  match: FakeMatch;
  party: PartyRecord;
}

/**
 * Seeds both the game's own list and the running-games list before the match opens, because a move
 * has to reach both. It settles before returning, so a snapshot taken next is a steady baseline.
 */
async function open(position: PositionSnapshot, mover: number): Promise<Opened> {
  const store = memoryStore();
  store.setItem(LIST_KEY, [partyAt(position, mover, { gameID: 77, optionPlayer: 'player1', enemyUserID: 5 })]);
  store.setItem('history-party-network', [
    partyAt(position, mover, { gameID: 77, optionPlayer: 'player1', selected: true }),
  ]);
  const party = (store.getItem<PartyRecord[]>(LIST_KEY, 'object') ?? [])[0]!;
  const match = new FakeMatch('network-77', party, { store });
  await match.open();
  await match.settle();
  return { match, party };
}

function tileOn(match: FakeMatch, fieldID: string): MatchTile | undefined {
  return (match.model.objField[fieldID] as MatchField | undefined)?.piece;
}

/** Everything a player or the store could see of the match. */
function observable({ match }: Opened): string {
  const model = match.model;
  // Mapping first gives a new array, so the sort leaves the model's own order alone. Sorting by
  // typeID keeps a mere reordering of objPiece.all from looking like a change.
  const tiles = model.objPiece.all
    .map((t) => ({
      typeID: t.typeID,
      playerID: t.playerID,
      field: t.field?.id,
      degrees: t.degrees,
      faceDown: (t as { faceDown?: boolean }).faceDown,
      visible: t.visible,
      highlighted: (t as { highlighted?: boolean }).highlighted,
    }))
    .sort((a, b) => a.typeID.localeCompare(b.typeID));
  // The length of arrMove is included because placeTile records a move before the tile travels; a
  // refused move that got that far would show up here.
  return JSON.stringify({
    tiles,
    count: model.objPiece.all.length,
    mover: model.movePlayerID,
    scores: [model.currScorePlayer1, model.currScorePlayer2],
    moves: model.arrMove.length,
    stored: match.store.getItem(LIST_KEY),
  });
}

describe('a bad or repeated move from the opponent', () => {
  // Sources and targets use the opponent's names: "player-field-0:0:4" is a tile in this device's
  // enemy rack, and "enemy-field-0:0:1" is one of the user's own. Each row is built so that its
  // own rule refuses the move; the out-of-turn row, for instance, names a placement that would be
  // legal if side 2 were to move.
  it.each([
    {
      name: 'an unknown source',
      position: CAN_PLACE,
      mover: 2,
      source: 'player-field-5:5:5',
      target: 'board:0:0:1',
      reason: 'unknown-source',
    },
    {
      name: 'an occupied target',
      position: CAN_PLACE,
      mover: 2,
      source: 'player-field-0:0:4',
      target: 'board:0:0:0',
      reason: 'illegal-target',
    },
    {
      name: 'a rack slot of the user as target',
      position: CAN_PLACE,
      mover: 2,
      source: 'player-field-0:0:4',
      target: 'enemy-field-0:0:1',
      reason: 'illegal-target',
    },
    {
      name: 'a cell the tile does not fit',
      position: CAN_PLACE,
      mover: 2,
      source: 'player-field-2:3:4',
      target: 'board:0:0:1',
      reason: 'illegal-target',
    },
    {
      name: "one of the user's tiles",
      position: CAN_PLACE,
      mover: 2,
      source: 'enemy-field-0:0:1',
      target: 'board:0:0:1',
      reason: 'not-movers-tile',
    },
    {
      name: 'a draw while a tile fits',
      position: CAN_PLACE,
      mover: 2,
      source: 'player-field-0:0:2',
      target: undefined,
      reason: 'draw-not-allowed',
    },
    {
      name: 'a draw that names a cell',
      position: MUST_DRAW,
      mover: 2,
      source: 'player-field-3:3:3',
      target: 'board:0:0:1',
      reason: 'draw-with-target',
    },
    {
      name: "a move on the user's turn",
      position: CAN_PLACE,
      mover: 1,
      source: 'player-field-0:0:4',
      target: 'board:0:0:1',
      reason: 'out-of-turn',
    },
  ])('$name changes nothing and is reported', async ({ position, mover, source, target, reason }) => {
    const opened = await open(position, mover);
    const before = observable(opened);
    const saves = opened.match.record.saves;

    const verdict = await opened.match.loop.pieceMove(source, target, {
      gameID: 77,
      source,
      target: { id: target },
    });

    expect(verdict).toEqual({ ok: false, reason });
    expect(observable(opened)).toBe(before);
    // A save that rewrote identical data would leave the string unchanged, so the counter is
    // compared as well.
    expect(opened.match.record.saves).toBe(saves);
    expect(opened.match.record.reports).toEqual([
      { code: PUSHED_MOVE_ERROR_CODE, val: expect.objectContaining({ reason, source }) },
    ]);
    expect(PUSHED_MOVE_ERROR_CODE.endsWith('-err')).toBe(true);
  });

  it('a legal placement is carried out once; the same push again is refused', async () => {
    const opened = await open(CAN_PLACE, 2);
    const { match } = opened;
    const first = await match.loop.pieceMove('player-field-0:0:4', 'board:0:0:1');
    expect(first).toEqual({ ok: true, kind: 'placement' });
    expect(tileOn(match, 'board:0:0:1')?.typeID).toBe('0:0:4');
    expect(match.model.movePlayerID).toBe(1);
    expect(opened.party.gameHistory).toHaveLength(2);
    // The running-games list resumes the game after a reload, so it holds the move too.
    const running = opened.match.store.getItem<PartyRecord[]>('history-party-network', 'object') ?? [];
    // Matching on length checks that the array holds two entries without spelling out their
    // contents. Comparing the id as a string accepts it stored either as a number or as text.
    expect(running.find((p) => String(p.gameID) === '77')).toMatchObject({
      selected: true,
      gameHistory: expect.objectContaining({ length: 2 }),
    });

    const after = observable(opened);
    const again = await match.loop.pieceMove('player-field-0:0:4', 'board:0:0:1');
    // The placement handed the turn to side 1, the user's side, so the repeat fails the turn check
    // before its now empty source slot is looked at.
    expect(again).toEqual({ ok: false, reason: 'out-of-turn' });
    expect(observable(opened)).toBe(after);
  });

  it('the same draw pushed twice at once is applied once: the second waits for the first and is refused', async () => {
    const opened = await open(MUST_DRAW, 2);
    const { match } = opened;
    // Both calls are made before either is awaited, so they meet in the pushed-move queue, and the
    // second is checked against the position the first leaves behind.
    const [first, second] = await Promise.all([
      match.loop.pieceMove('player-field-3:3:3', undefined),
      match.loop.pieceMove('player-field-3:3:3', undefined),
    ]);
    expect(first).toEqual({ ok: true, kind: 'draw' });
    // A draw keeps the turn with side 2, so the repeat is not out of turn. Its source now resolves
    // to 3:3:3 in the opponent's rack, which makes it a placement, and a placement without a
    // target is an unknown target.
    expect(second).toEqual({ ok: false, reason: 'unknown-target' });
    expect(tileOn(match, 'enemy-field-3:3:3')?.playerID).toBe(2);
    expect(match.model.objPiece.player[0]?.map((t) => t.typeID)).toEqual(['0:0:2']);
    expect(match.model.currScorePlayer2).toBe(15);
    // The draw is kept in the saved party, though the turn stays with the opponent.
    const saved = opened.party.gameHistory.at(-1)?.objPiece ?? {};
    // The save uses this device's names, so the tile the opponent calls "player-field-3:3:3" is
    // stored under the enemy rack. Its bazaar key must be gone, or a reload would find the tile in
    // two places.
    expect(saved['enemy-field-3:3:3']).toMatchObject({ typeID: '3:3:3', playerID: 2, fieldBoxID: 'enemy' });
    expect(saved['bazaar-field-3:3:3']).toBeUndefined();
  });
});
