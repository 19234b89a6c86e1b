/*
 * Opens a network match on the real board from a party kept in an in-memory store, pushes moves
 * into it through the board's pieceMove, and checks the verdict, the board and the stored records.
 * The open helper prepares the store and services and waits for the layout. Refused pushes are
 * judged by comparing a text snapshot of the match taken before and after. The screen and the
 * installed source are shared by the whole page, so both are taken down after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getGameCanvas } from '../engine/canvas.ts';
import { hideAllGameScreens, openGameScreen } from '../engine/game-screens.ts';
import { PUSHED_MOVE_ERROR_CODE } from './board-piece.ts';
import type { Match3 } from './match3.ts';
import { installMatch3Source } from './match3-source.ts';
import {
  liveTiles,
  memoryArea,
  partyAt,
  positionOf,
  recordedServices,
  speedUpTweens,
  storeOver,
  tileOn,
  type MemoryArea,
  type RecordedServices,
} from './match-test-kit.ts';
import type { PartyRecord, PositionSnapshot } from './party-record.ts';

// Moves pushed by the opponent of a network game, on the real board. The opponent's device names its own
// rack "player" and ours "enemy"; this device is side 1 ("player1").

const SPEED = 20;
/**
 * The number at the end is the gameID that open gives the party, and the pushes name the same 77.
 */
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

interface Opened {
  match3: Match3;
  services: RecordedServices;
  area: MemoryArea;
  party: PartyRecord;
}

let host: HTMLElement;
/**
 * Stays undefined until the first open, and each open replaces it with the release function for
 * its own services.
 */
let releaseSource: (() => void) | undefined;
let restoreTweens: () => void;

beforeAll(async () => {
  restoreTweens = speedUpTweens(SPEED);
  host = document.createElement('div');
  document.body.appendChild(host);
  host.appendChild(await getGameCanvas());
});

afterAll(() => restoreTweens());

afterEach(async () => {
  // Screens are hidden first, while the services they were opened with are still installed.
  await hideAllGameScreens();
  releaseSource?.();
});

/**
 * The mover is the side whose turn it is: 2 for the opponent, 1 for this device. The returned
 * party is the very object handed to the screen, so a test can watch its gameHistory change as
 * moves are carried out.
 */
async function open(position: PositionSnapshot, mover: number): Promise<Opened> {
  const area = memoryArea();
  const store = storeOver(area);
  // The game is put in its own list and in the running-games list, because a move has to reach
  // both; only the running entry is marked as selected.
  store.setItem(LIST_KEY, [partyAt(position, mover, { gameID: 77, optionPlayer: 'player1', enemyUserID: 5 })]);
  store.setItem('history-party-network', [
    partyAt(position, mover, { gameID: 77, optionPlayer: 'player1', selected: true }),
  ]);
  const party = (store.getItem<PartyRecord[]>(LIST_KEY, 'object') ?? [])[0]!;
  const services = recordedServices(store, SPEED);
  releaseSource = installMatch3Source({ services });
  const match3 = (await openGameScreen(party, 'network')) as unknown as Match3;
  // Tiles and cells are looked up by the tests straight away, so the layout must have finished
  // before the match is handed out.
  await match3.whenLaidOut();
  return { match3, services, area, party };
}

/** Everything a player or the store could see of the match. */
function observable({ match3, area }: Opened): string {
  const model = match3.match3Data;
  // Tiles are sorted by typeID so that a different order in the map alone does not count as a
  // change. The stored list is taken as raw text, so any rewrite with other content shows up.
  return JSON.stringify({
    tiles: [...liveTiles(match3).values()].sort((a, b) => a.typeID.localeCompare(b.typeID)),
    count: model.objPiece.all.length,
    mover: model.movePlayerID,
    scores: [model.currScorePlayer1, model.currScorePlayer2],
    moves: model.arrMove.length,
    stored: area.map.get(`zorb-kv:${LIST_KEY}`),
  });
}

// Ids are written from the sender's side. For example, "player-field-0:0:4" is the opponent's own
// tile, which this device keeps in its "enemy" rack, while "enemy-field-0:0:1" is one of the
// user's tiles. A draw names the tile as if it already lay in the sender's rack, though it is
// still in the bazaar, and has no target.
describe('a bad or repeated move from the opponent', () => {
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
    // Opening the match may already have saved, so the count is compared with this starting value
    // and not with zero.
    const saves = opened.services.saves;

    const verdict = await opened.match3.boardPiece.pieceMove(source, target, {
      gameID: 77,
      source,
      target: { id: target },
    });

    expect(verdict).toEqual({ ok: false, reason });
    expect(observable(opened)).toBe(before);
    expect(opened.services.saves).toBe(saves);
    // The array must match in length too, so a refused push gives exactly one report; its val may
    // carry further fields.
    expect(opened.services.reports).toEqual([
      { code: PUSHED_MOVE_ERROR_CODE, val: expect.objectContaining({ reason, source }) },
    ]);
    expect(PUSHED_MOVE_ERROR_CODE.endsWith('-err')).toBe(true);
  });

  // The first push passes the turn from side 2 to side 1. The repeat is therefore refused as out
  // of turn, although by then its target cell is also taken.
  it('a legal placement is carried out once; the same push again is refused', async () => {
    const opened = await open(CAN_PLACE, 2);
    const { match3 } = opened;
    const first = await match3.boardPiece.pieceMove('player-field-0:0:4', 'board:0:0:1');
    expect(first).toEqual({ ok: true, kind: 'placement' });
    expect(tileOn(match3, 'board:0:0:1')?.typeID).toBe('0:0:4');
    expect(match3.match3Data.movePlayerID).toBe(1);
    expect(opened.party.gameHistory).toHaveLength(2);
    // The running-games list resumes the game after a reload, so it holds the move too.
    const running = storeOver(opened.area).getItem<PartyRecord[]>('history-party-network', 'object') ?? [];
    // The id is compared as text, so the entry is found whether it was stored as a number or a
    // string.
    expect(running.find((p) => String(p.gameID) === '77')).toMatchObject({
      selected: true,
      gameHistory: expect.objectContaining({ length: 2 }),
    });

    const after = observable(opened);
    const again = await match3.boardPiece.pieceMove('player-field-0:0:4', 'board:0:0:1');
    expect(again).toEqual({ ok: false, reason: 'out-of-turn' });
    expect(observable(opened)).toBe(after);
  });

  // A draw does not pass the turn, so the turn check cannot stop the repeat here. Once the first
  // push has moved 3:3:3 out of the bazaar, the second is refused for its missing target instead.
  it('the same draw pushed twice at once is applied once: the second waits for the first and is refused', async () => {
    const opened = await open(MUST_DRAW, 2);
    const { match3 } = opened;
    const [first, second] = await Promise.all([
      match3.boardPiece.pieceMove('player-field-3:3:3', undefined),
      match3.boardPiece.pieceMove('player-field-3:3:3', undefined),
    ]);
    expect(first).toEqual({ ok: true, kind: 'draw' });
    expect(second).toEqual({ ok: false, reason: 'unknown-target' });
    expect(tileOn(match3, 'enemy-field-3:3:3')?.playerID).toBe(2);
    // Index 0 holds the tiles of neither side: the bazaar began with 3:3:3 and 0:0:2, so only
    // 0:0:2 may be left.
    expect(match3.match3Data.objPiece.player[0]?.map((t) => t.typeID)).toEqual(['0:0:2']);
    expect(match3.match3Data.currScorePlayer2).toBe(15);
    // The draw is kept in the saved party, though the turn stays with the opponent.
    const saved = opened.party.gameHistory.at(-1)?.objPiece ?? {};
    // Both keys are checked because the tile must have moved in the saved position, not been
    // copied: it appears in the rack and is gone from the bazaar.
    expect(saved['enemy-field-3:3:3']).toMatchObject({ typeID: '3:3:3', playerID: 2, fieldBoxID: 'enemy' });
    expect(saved['bazaar-field-3:3:3']).toBeUndefined();
  });
});
