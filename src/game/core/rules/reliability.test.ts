/*
 * Plays seeded computer-against-computer rounds on a headless board and checks the complete
 * position after the deal and after each move. When a round ends, its settlement is worked out
 * again here from the tiles left in both hands and compared with what the rules wrote into the
 * match record. Those totals carry over into the next round of the same match, until a match ends
 * or the round quota is used up. The seed is the game number and each failure message gives game,
 * round and move, so a broken run can be found again.
 */
import { describe, expect, it } from 'vitest';
import { boardLinks, LINK_NAMES, reverseLink, type CellId } from './board-geometry.ts';
import type { BasicPiece } from './match-state.ts';
import {
  createHeadlessMatch,
  dealRound,
  playComputerMove,
  startRound,
  type HeadlessMatch,
} from './testing/headless-board.ts';
import { edgesAtRotation, reversePair, tileList, tileSum, type EdgesAtRotation } from './tiles.ts';

const ROUNDS = 520;
/**
 * Turns a round that would go on forever into a failure naming the game, instead of a bare test
 * timeout.
 */
const MAX_MOVES_PER_ROUND = 400;
/**
 * The edge of a turned tile that lies against each link. It serves both tiles of a touching pair:
 * the neighbour's edge is looked up through the reversed link.
 */
const FACING: Record<'left' | 'right' | 'down', keyof EdgesAtRotation> = {
  left: 'leftNum',
  right: 'rightNum',
  down: 'downNum',
};

/**
 * The never return type lets TypeScript narrow after a failed check: past the calls below, field
 * is known to be set and box to be one of the three racks.
 */
function fail(message: string): never {
  throw new Error(message);
}

/** Where every tile is; throws on the first broken invariant with a message that names it. */
function checkPosition(hm: HeadlessMatch, context: string): void {
  const { m } = hm;
  const all = m.objPiece.all;
  if (all.length !== 56) fail(`${context}: ${all.length} tiles indexed`);
  // A duplicated id would shrink the set below 56 even though the list still has 56 entries.
  const ids = new Set(all.map((p) => p.typeID));
  if (ids.size !== 56 || tileList.some((t) => !ids.has(t))) fail(`${context}: the tile set is not the 56 tiles`);

  const counts = { board: 0, player: 0, enemy: 0, bazaar: 0 };
  const sideOf = { player: 0, enemy: 0, bazaar: 0 };
  // The side behind each rack is read from the match configuration, because the user may sit on
  // side 1 or side 2.
  for (const box of hm.config.panelScrollBox) sideOf[box.id] = box.playerID;
  for (const p of all) {
    const field = p.field;
    if (!field || field.piece !== p) fail(`${context}: ${p.typeID} is not the piece of its field`);
    const id = field.id ?? '';
    if (id.startsWith('board:')) {
      if (hm.cells.get(id) !== field) fail(`${context}: ${p.typeID} lies on a cell that no link leads to (${id})`);
      if (id.startsWith('board:6:14:') || id.startsWith('board:8:41:')) fail(`${context}: ${p.typeID} on ${id}`);
      counts.board += 1;
    } else {
      const box = field.fieldBoxID;
      if (box !== 'player' && box !== 'enemy' && box !== 'bazaar') fail(`${context}: ${p.typeID} in no rack`);
      if (m.objField[id] !== field) fail(`${context}: the slot of ${p.typeID} is not registered`);
      if (p.playerID !== sideOf[box]) fail(`${context}: ${p.typeID} in ${box} belongs to side ${p.playerID}`);
      counts[box] += 1;
    }
    if (!(m.objPiece.player[p.playerID] ?? []).includes(p))
      fail(`${context}: ${p.typeID} missing from its side's index`);
  }
  // Each tile was found in its own side's index above, so a total of 56 also rules out one listed
  // twice or left behind in the index of a former owner.
  const indexed = [0, 1, 2].reduce((n, side) => n + (m.objPiece.player[side]?.length ?? 0), 0);
  if (indexed !== 56) fail(`${context}: the side indexes hold ${indexed} tiles`);
  // Laid tiles stay in the index of side 1 or 2, so index 0 must shrink in step with the bazaar
  // rack.
  if ((m.objPiece.player[0]?.length ?? 0) !== counts.bazaar) fail(`${context}: the bazaar index and rack disagree`);
  if (counts.board + counts.player + counts.enemy + counts.bazaar !== 56) fail(`${context}: tiles lost`);

  for (const piece of all) {
    const id = piece.field?.id ?? '';
    if (!id.startsWith('board:')) continue;
    const mine = edgesAtRotation(piece);
    const links = boardLinks.get(id as CellId) ?? {};
    for (const link of LINK_NAMES) {
      const to = links[link];
      const other = to ? hm.cells.get(to)?.piece : undefined;
      if (!other) continue;
      const theirs = edgesAtRotation(other);
      // Two touching tiles read their shared edge in opposite directions, hence the reversal
      // before comparing. Empty neighbouring cells were skipped above.
      if (mine[FACING[link]] !== reversePair(theirs[FACING[reverseLink(link)]])) {
        fail(
          `${context}: ${piece.typeID} on ${id} does not match ${other.typeID} on ${to ?? ''} along its ${link} edge`,
        );
      }
    }
  }
}

function pips(tiles: BasicPiece[]): number {
  return tiles.reduce((n, p) => n + tileSum(p.typeID), 0);
}

describe('seeded computer-against-computer rounds', () => {
  it(`plays ${ROUNDS} whole rounds with every invariant holding after every move`, async () => {
    let rounds = 0;
    let matches = 0;
    let blockedRounds = 0;
    let draws = 0;
    for (let game = 1; rounds < ROUNDS; game += 1) {
      // Out of every four games one is same-device, one is network and two are against the
      // computer, so the different target scores and seats all get played.
      const gameType = game % 4 === 0 ? 'human' : game % 4 === 1 ? `network-g${game}` : 'ai';
      const party = gameType.startsWith('network')
        ? {
            gameID: `g${game}`,
            optionPlayer: game % 8 === 1 ? ('player2' as const) : ('player1' as const),
            winScore: 200,
          }
        : { dateTime: 1_600_000_000_000 + game * 7919 };
      const hm = createHeadlessMatch({ gameType, party, seed: game });
      hm.host.sizeScore = 300;
      let over = false;
      while (!over && rounds < ROUNDS) {
        const deal = dealRound(hm);
        startRound(hm, deal);
        const start = [hm.m.objGame.score1 ?? 0, hm.m.objGame.score2 ?? 0];
        // The host's lists keep growing through the match, so the old lengths mark where this
        // round's entries begin.
        const floatsBefore = hm.host.floats.length;
        const popupsBefore = hm.host.popups.length;
        const context = (move: number): string => `game ${game} round ${hm.m.objGame.roundNum ?? 1} move ${move}`;
        checkPosition(hm, context(0));

        let outcome: 'continue' | 'round' | 'match' = 'continue';
        let moves = 0;
        while (outcome === 'continue') {
          moves += 1;
          if (moves > MAX_MOVES_PER_ROUND) fail(`${context(moves)}: the round does not end`);
          const played = await playComputerMove(hm);
          outcome = played.outcome;
          if (played.move.kind === 'draw') draws += 1;
          checkPosition(hm, context(moves));
          if (outcome === 'continue' && hm.m.movePlayerID !== 1 && hm.m.movePlayerID !== 2)
            fail(`${context(moves)}: nobody to move`);
        }

        // the running scores are the totals the round began with plus every number shown for that side
        const shown = hm.host.floats.slice(floatsBefore);
        for (const side of [1, 2] as const) {
          const awarded = shown.filter((f) => f.side === side).reduce((n, f) => n + f.options.val, 0);
          expect(hm.m.scoreOf(side), `${context(moves)} side ${side}`).toBe((start[side - 1] ?? 0) + awarded);
        }

        // A side's index also holds the tiles it has laid; what remains after dropping those on
        // the board is its hand.
        const left1 = (hm.m.objPiece.player[1] ?? []).filter((p) => !p.field?.id?.startsWith('board:'));
        const left2 = (hm.m.objPiece.player[2] ?? []).filter((p) => !p.field?.id?.startsWith('board:'));
        const [g, w] = [hm.m.currScorePlayer1, hm.m.currScorePlayer2];
        const [t1, t2] = [pips(left1), pips(left2)];
        let expected: [number, number, number];
        // Tiles left in both hands mean a blocked round, which may only happen once the bazaar is
        // empty. With 12 pips against 5, side 2 changes by 12 - 5 - 10 = -3 and side 1 by -10.
        if (left1.length > 0 && left2.length > 0) {
          blockedRounds += 1;
          expect(hm.m.objPiece.player[0] ?? [], context(moves)).toHaveLength(0);
          expected =
            t1 > t2 ? [g - 10, w + t1 - t2 - 10, 2] : t1 < t2 ? [g + t2 - t1 - 10, w - 10, 1] : [g - 10, w - 10, 0];
        } else if (left1.length === 0) {
          // Going out earns the other hand's pips plus 25, while the other side pays 10: against 7
          // pips left, the changes are +32 and -10.
          expected = [g + t2 + 25, w - 10, 1];
        } else {
          expected = [g - 10, w + t1 + 25, 2];
        }
        const { score1, score2, lastWonPlayerID } = hm.m.objGame;
        expect([score1, score2, lastWonPlayerID], context(moves)).toEqual(expected);
        expect(hm.host.popups.length - popupsBefore, `${context(moves)}: round-end messages`).toBe(1);

        rounds += 1;
        if (outcome === 'match') {
          over = true;
          matches += 1;
        } else {
          // The totals stay in objGame and become the next round's starting scores; only the round
          // number, history and mover are reset.
          hm.m.objGame.roundNum = (hm.m.objGame.roundNum ?? 1) + 1;
          hm.m.objGame.gameHistory = [];
          hm.m.setMovePlayer(0);
          hm.config.moveFirstPlayer = 0;
        }
      }
    }
    // The loop cannot stop short of ROUNDS, so this guards against that constant being lowered.
    expect(rounds).toBeGreaterThanOrEqual(500);
    // the run must reach the interesting ends too, or it proves little
    expect(matches).toBeGreaterThan(20);
    expect(blockedRounds).toBeGreaterThan(0);
    expect(draws).toBeGreaterThan(0);
  }, 60_000);
});
