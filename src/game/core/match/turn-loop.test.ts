/*
 * Drives the real TurnLoop through FakeMatch and judges it by the tiles on the model, the saved
 * party record and what the fake recorded: events, popups, reports and sent moves. Long games go
 * through playOut, which hooks onSave so that checkInvariants runs while the match is still going,
 * not just at its end. The other cases open either a fresh party or a single saved position put
 * together by partyWith, rackEntries and restOf, then look at racks, sides and scores. Stored
 * settings and the board cover must be in place before open(), because opening lays out the racks
 * and may start the computer's turn.
 */
import { describe, expect, it } from 'vitest';
import { coverBoard, whenBoardUncovered } from '../../../common/gates/board-cover.ts';
import { dealOrder } from '../rules/deal.ts';
import { createGameConfig } from '../rules/game-config.ts';
import { tileList } from '../rules/tiles.ts';
import { FakeMatch, memoryStore, newParty } from './loop-test-kit.ts';
import type { MatchTile } from './match-ports.ts';
import type { PartyRecord, PiecePlacement } from './party-record.ts';

// The turn loop the page runs, in Node over a plain board: whole matches with the same invariants after
// every saved move, and the faults found in play.

function fail(message: string): never {
  // The explicit never return type lets the compiler narrow after a call: checkInvariants reads
  // field.fieldBoxID without a second undefined check because the failing branch cannot go on.
  throw new Error(message);
}

/** Every tile once, on its own field, each hand in the rack of its side, and the save equal to the board. */
function checkInvariants(match: FakeMatch, context: string, withSave = true): void {
  const { model } = match;
  // Between rounds (the next deal is under way) nobody is to move and nothing lies out.
  if (model.movePlayerID === 0) return;
  const all = model.objPiece.all;
  // The count and the set are both needed: a tile present twice in place of another still gives 56
  // tiles, but only 55 distinct ids.
  if (all.length !== 56) fail(`${context}: ${all.length} tiles`);
  const ids = new Set(all.map((t) => t.typeID));
  if (ids.size !== 56 || tileList.some((t) => !ids.has(t))) fail(`${context}: not the 56 tiles`);
  // Racks are named by their place, "player" being the bottom one, so the owner has to come from
  // the config: when the user plays side 2, the "player" rack belongs to side 2.
  const sideOf: Record<string, number | undefined> = {};
  for (const box of match.config.panelScrollBox) sideOf[box.id] = box.playerID;
  if (sideOf.player !== model.userPlayerID) fail(`${context}: the bottom rack is not the user's side`);
  for (const tile of all) {
    const field = tile.field;
    // The link must hold in both directions. A tile pointing at a field that holds another tile
    // means that two tiles claim one place or that a move was only half carried out.
    if (!field || field.piece !== tile) fail(`${context}: ${tile.typeID} is not on its field`);
    // A field without a fieldBoxID skips the rack check, so a tile laid on the board may belong to
    // either side.
    const rack = field.fieldBoxID;
    if (rack && tile.playerID !== sideOf[rack]) fail(`${context}: ${tile.typeID} of side ${tile.playerID} in ${rack}`);
    // The per-side index is kept apart from the tile's own playerID, so a draw has to update both;
    // a side with no list at all counts as a failure too.
    if (!(model.objPiece.player[tile.playerID] ?? []).includes(tile)) fail(`${context}: ${tile.typeID} unindexed`);
  }
  const history = match.party.gameHistory;
  const last = history[history.length - 1];
  // A party with no history entry yet has nothing to compare. Callers pass withSave = false when
  // the board rightly differs from the last entry, as after a side switch.
  if (!last || !withSave) return;
  const saved = last.objPiece;
  const live = match.loop.positionSnapshot();
  const savedKeys = Object.keys(saved).sort();
  // Keys are sorted first because the order in which tiles entered each snapshot does not matter,
  // only which fields are occupied.
  if (savedKeys.join() !== Object.keys(live).sort().join()) fail(`${context}: the save is not the board`);
  for (const key of savedKeys) {
    const a = saved[key] as PiecePlacement;
    const b = live[key] as PiecePlacement;
    // A missing rotation equals 0, since rack tiles may be stored without degrees.
    if (a.typeID !== b.typeID || a.playerID !== b.playerID || (a.degrees ?? 0) !== (b.degrees ?? 0))
      fail(`${context}: ${key} saved as ${a.typeID}/${a.playerID}/${a.degrees}`);
  }
}

interface Played {
  /**
   * Counted over all matches together, so a network pair adds up the saves of both devices.
   */
  saves: number;
  /**
   * Taken from the first match only, like the result; a party without roundNum counts as round 1.
   */
  rounds: number;
  result: unknown;
}

/** Plays until the match announces its result; the invariants are checked at every save. */
async function playOut(matches: FakeMatch[], limitMs = 20_000): Promise<Played> {
  let saves = 0;
  for (const match of matches) {
    // The hook is set after the caller has opened the match, so saves made during opening are
    // neither counted nor checked. Writes under other store keys are passed over.
    match.onSave = (key) => {
      if (!key.startsWith('history-party-')) return;
      saves += 1;
      checkInvariants(match, `${match.gameType} save ${saves}`);
    };
  }
  const start = Date.now();
  const resultOf = (m: FakeMatch): unknown => m.record.events.find((e) => e.name === 'set-game-result')?.detail;
  while (!matches.every(resultOf)) {
    // The default limit of 20 seconds lies below the network case's own 30 second timeout, so a
    // stuck pair fails here with its save count in the message.
    if (Date.now() - start > limitMs) fail(`no result after ${saves} saves`);
    // A zero timeout gives the event loop a full turn, so timers that are due can run; awaiting a
    // resolved promise would only drain microtasks and starve them.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // At least one match is required: with an empty list the wait ends at once and reading
  // first.party throws.
  const first = matches[0] as FakeMatch;
  return { saves, rounds: Number(first.party.roundNum ?? 1), result: resultOf(first) };
}

describe('whole matches through the real turn loop', () => {
  it.each([1, 2, 3])('computer against computer, seed %i', async (seed) => {
    // The seed also shifts the party's time, and the deal follows from that time, so seed 2 deals
    // from 1700000000002.
    const match = new FakeMatch('ai', newParty(1_700_000_000_000 + seed), { seed });
    match.store.setItem('size-score', 200);
    await match.open();
    // Without auto-play the loop would stop at the user's first turn and wait for a press that
    // never comes.
    await match.loop.startAutoAi();
    const played = await playOut([match]);
    expect(played.saves).toBeGreaterThan(20);
    expect(['victory', 'defeat', 'draw']).toContain((played.result as { val: string }).val);
    // The last round's result is the value the loop wrote and showed.
    const last = match.loop.lastRound;
    expect(last?.isEnd).toBe(true);
    expect(match.record.popups.at(-1)).toBe(last?.popup.text);
    expect([match.party.score1, match.party.score2]).toEqual([last?.score1, last?.score2]);
    // A drawn tile on the wrong side is only reported and play goes on, so reaching a result does
    // not show that none occurred; the empty list does.
    expect(match.record.reports).toEqual([]);
  });

  it.each([1, 2])('same device, both sides played by auto-play, seed %i', async (seed) => {
    const match = new FakeMatch('human', newParty(1_800_000_000_000 + seed, { winScore: 200 }), { seed });
    await match.open();
    // One call covers both hands: in a "human" game toggleMovePlayer runs auto-play after every
    // turn change, whichever side is to move.
    await match.loop.startAutoAi();
    const played = await playOut([match]);
    expect(played.saves).toBeGreaterThan(20);
    expect(match.record.reports).toEqual([]);
  });

  it.each([1, 2])(
    'a network game against a fake peer that relays every move, seed %i',
    async (seed) => {
      // The loop sends no move without a game id, so both parties carry the same one, 9001 for
      // seed 1.
      const gameID = 9000 + seed;
      const party = (player: 'player1' | 'player2'): PartyRecord =>
        newParty(1_900_000_000_000, { gameID, optionPlayer: player, winScore: 200 });
      const mine = new FakeMatch(`network-${gameID}`, party('player1'), { seed });
      const peer = new FakeMatch(`network-${gameID}`, party('player2'), { seed: seed + 100 });
      // Each device plays its own side by the computer's choice, as auto-play does; the other side's moves
      // arrive from the peer only.
      mine.loop.runAutoAi = true;
      peer.loop.runAutoAi = true;
      await mine.open();
      await peer.open();
      // The peer's device receives what this one sends, and the other way round, each after its own save.
      const relay = (from: FakeMatch, to: FakeMatch): void => {
        const sent = from.record.sentMoves;
        const push = sent.push.bind(sent);
        // Shadows push on this one array; the bound original still records the move, so sentMoves
        // stays complete.
        sent.push = (...moves) => {
          // Not awaited, because the sender must not wait for the other device's turn. A draw
          // arrives with a source and no target.
          for (const move of moves) void to.loop.pieceMove(move.source, move.target);
          return push(...moves);
        };
      };
      relay(mine, peer);
      relay(peer, mine);
      const played = await playOut([mine, peer]);
      expect(played.saves).toBeGreaterThan(20);
      // Both devices played the same match: the same totals, every move accepted.
      expect([mine.party.score1, mine.party.score2]).toEqual([peer.party.score1, peer.party.score2]);
      expect(mine.record.reports).toEqual([]);
      expect(peer.record.reports).toEqual([]);
    },
    30_000,
  );
});

describe('each match its own deal', () => {
  it('two controllers over one shared config, dealt in interleaved order, each play their own tiles', async () => {
    const shared = createGameConfig();
    const a = new FakeMatch('ai', newParty(1_700_000_000_001), { config: shared });
    const b = new FakeMatch('human', newParty(1_700_000_000_002), { config: shared });
    // Both parties are prepared before either is laid out, so a deal kept in the shared config by
    // the second would show up in the first one's racks.
    await a.loop.prepare();
    await b.loop.prepare();
    await a.setup();
    await b.setup();
    for (const [match, dateTime] of [
      [a, 1_700_000_000_001],
      [b, 1_700_000_000_002],
    ] as const) {
      const order = dealOrder(String(dateTime), '1');
      // The deal order is cut into 16 tiles for the top rack, the next 16 for the bottom one and
      // the remaining 24 for the bazaar.
      expect(match.tilesIn('player').map((t) => t.typeID)).toEqual(order.slice(16, 32));
      expect(match.tilesIn('enemy').map((t) => t.typeID)).toEqual(order.slice(0, 16));
      expect(match.tilesIn('bazaar').map((t) => t.typeID)).toEqual(order.slice(32));
    }
    expect(shared.pieceCoordinate).toEqual([]);
  });
});

/** A party at the given saved position, side `mover` to move. */
function partyWith(position: Record<string, PiecePlacement>, mover: number): PartyRecord {
  // One history entry makes the party resume instead of being dealt. The scores differ, 10 and 20,
  // so swapped sides would show.
  return newParty(1_700_000_000_000, {
    gameHistory: [
      {
        movePlayerID: mover,
        objLastMove: { movePlayerID: mover === 1 ? 2 : 1, arrEatPiece: [] },
        objPiece: position,
        currScorePlayer1: 10,
        currScorePlayer2: 20,
      },
    ],
  });
}

/**
 * Builds saved placements keyed by field id: rackEntries('player', 1, ['5:5:5']) gives
 * "player-field-5:5:5" owned by side 1. Side 0 stands for the bazaar, and a tile listed twice
 * would collapse into one entry.
 */
function rackEntries(
  rack: 'player' | 'enemy' | 'bazaar',
  side: number,
  tiles: string[],
): Record<string, PiecePlacement> {
  const out: Record<string, PiecePlacement> = {};
  for (const t of tiles) out[`${rack}-field-${t}`] = { typeID: t, playerID: side, fieldBoxID: rack, arrEatPiece: [] };
  return out;
}

/** Every other tile of the set, so a saved position always holds the 56. */
function restOf(used: string[]): string[] {
  return tileList.filter((t) => !used.includes(t));
}

describe('faults found in play', () => {
  it('quick taps on the bazaar draw one tile per decision, for either side', async () => {
    const position = {
      'board:0:0:0': { typeID: '0:0:0', playerID: 1, degrees: 0, arrEatPiece: [] },
      ...rackEntries('player', 1, ['5:5:5', '4:4:4']),
      ...rackEntries('enemy', 2, ['3:3:3', '2:2:2']),
      ...rackEntries('bazaar', 0, restOf(['0:0:0', '5:5:5', '4:4:4', '3:3:3', '2:2:2'])),
    };
    for (const mover of [1, 2]) {
      const match = new FakeMatch('human', partyWith(position, mover));
      await match.open();
      const [first, second] = match.tilesIn('bazaar');
      const before = match.model.scoreOf(mover);
      // The second press must start before the first is awaited. The first sets userActing before
      // its first await, so the second finds it set and returns true without calling the draw
      // hook.
      const presses = [match.loop.userPress(first as MatchTile), match.loop.userPress(second as MatchTile)];
      await Promise.all(presses);
      await match.settle();
      // Five tiles are placed, so the bazaar starts with 51; 50 left means exactly one draw, and
      // the score below falls by 5 rather than 10.
      expect(match.tilesIn('bazaar')).toHaveLength(50);
      expect(match.model.scoreOf(mover)).toBe(before - 5);
      // The flag has to be released after the draw, or every later press would be ignored.
      expect(match.loop.inputBusy).toBe(false);
    }
  });

  it.each([
    { stored: 2, side: 2 },
    { stored: 1, side: 1 },
    { stored: 7, side: 1 },
    { stored: 0, side: 1 },
    { stored: 'x', side: 1 },
  ])('stored side $stored: the user plays side $side, face up in the bottom rack', async ({ stored, side }) => {
    const store = memoryStore();
    store.setItem('playing-for', stored);
    const match = new FakeMatch('ai', newParty(), { store });
    await match.open();
    expect(match.model.userPlayerID).toBe(side);
    expect(match.tilesIn('player').every((t) => t.playerID === side)).toBe(true);
    expect(match.boxes.get('player')?.hidPiece).toBe(false);
    expect(match.tilesIn('enemy').every((t) => t.playerID !== side)).toBe(true);
    expect(match.boxes.get('enemy')?.hidPiece).toBe(true);
  });

  it.each([
    { gameType: 'ai', enemyHidden: true },
    { gameType: 'human', enemyHidden: false },
  ])(
    'a $gameType game hides the top hand: $enemyHidden; the bazaar is always face down',
    async ({ gameType, enemyHidden }) => {
      const match = new FakeMatch(gameType, newParty());
      await match.open();
      expect(match.boxes.get('player')?.hidPiece).toBe(false);
      expect(match.boxes.get('enemy')?.hidPiece).toBe(enemyHidden);
      expect(match.boxes.get('bazaar')?.hidPiece).toBe(true);
    },
  );

  it('playing side 2, the computer draws into its own rack and the user plays on after a reload', async () => {
    const store = memoryStore();
    store.setItem('playing-for', 2);
    // Side 1 (the computer) to move with nothing to lay: it must draw, into the top rack.
    const position = {
      'board:0:0:0': { typeID: '0:0:0', playerID: 2, degrees: 0, arrEatPiece: [] },
      ...rackEntries('enemy', 1, ['5:5:5']),
      ...rackEntries('player', 2, ['4:4:4', '0:0:1']),
      ...rackEntries('bazaar', 0, restOf(['0:0:0', '5:5:5', '4:4:4', '0:0:1'])),
    };
    const party = partyWith(position, 1);
    const match = new FakeMatch('ai', party, { store });
    // Set before open so that saves from the computer's opening turn are checked as well.
    match.onSave = () => checkInvariants(match, 'side 2');
    await match.open();
    // A draw that leaves the turn with the computer calls moveAI again, so several draws may
    // follow one another before the user is to move.
    await match.settle(200);
    expect(match.model.isPlayerTurn()).toBe(true);
    expect(match.tilesIn('player').every((t) => t.playerID === 2)).toBe(true);
    expect(match.tilesIn('enemy').every((t) => t.playerID === 1)).toBe(true);
    expect(match.tilesIn('enemy').length + match.boardTiles().length).toBeGreaterThan(1);
    // A reload of the same store plays the same sides.
    const saved = (store.getItem<PartyRecord[]>('history-party-ai', 'object') ?? [])[0] as PartyRecord;
    const reloaded = new FakeMatch('ai', saved, { store });
    await reloaded.open();
    checkInvariants(reloaded, 'after the reload');
    expect(
      reloaded
        .tilesIn('player')
        .map((t) => t.typeID)
        .sort(),
    ).toEqual(
      match
        .tilesIn('player')
        .map((t) => t.typeID)
        .sort(),
    );
    expect(match.record.reports).toEqual([]);
  });

  it('the side switch takes effect: a position saved as side 1 is laid out with side 2 at the bottom', async () => {
    const store = memoryStore();
    const position = {
      'board:0:0:0': { typeID: '0:0:0', playerID: 1, degrees: 0, arrEatPiece: [] },
      ...rackEntries('player', 1, ['5:5:5', '4:4:4']),
      ...rackEntries('enemy', 2, ['3:3:3', '2:2:2', '1:1:1']),
      ...rackEntries('bazaar', 0, restOf(['0:0:0', '5:5:5', '4:4:4', '3:3:3', '2:2:2', '1:1:1'])),
    };
    store.setItem('playing-for', 2);
    // Side 2 is to move and is now the user's, so the computer does not play and the layout stays
    // as it was opened.
    const match = new FakeMatch('ai', partyWith(position, 2), { store });
    await match.open();
    // The save still names the racks the old way until the next move is saved; the board does not.
    checkInvariants(match, 'after the switch', false);
    expect(match.model.userPlayerID).toBe(2);
    // Tiles follow their playerID, not the rack name in the saved key: side 2's three tiles were
    // saved under "enemy" and now lie in "player".
    expect(
      match
        .tilesIn('player')
        .map((t) => t.typeID)
        .sort(),
    ).toEqual(['1:1:1', '2:2:2', '3:3:3']);
    expect(
      match
        .tilesIn('enemy')
        .map((t) => t.typeID)
        .sort(),
    ).toEqual(['4:4:4', '5:5:5']);
    expect(match.model.isPlayerTurn()).toBe(true);
  });

  it('both racks lie face up in a same-device game; the computer keeps its rack face down', async () => {
    const human = new FakeMatch('human', newParty());
    await human.open();
    expect(human.tilesIn('enemy').every((t) => !(t as { faceDown?: boolean }).faceDown)).toBe(true);
    const ai = new FakeMatch('ai', newParty());
    await ai.open();
    expect(ai.tilesIn('enemy').every((t) => (t as { faceDown?: boolean }).faceDown)).toBe(true);
  });

  it('the computer waits while the rules overlay covers the board and moves once it closes', async () => {
    const uncover = coverBoard();
    const store = memoryStore();
    // Having won last, side 2 opens the round, and here that is the computer.
    const party = newParty(1_700_000_000_000, { lastWonPlayerID: 2 });
    const match = new FakeMatch('ai', party, { store, whenBoardUncovered });
    await match.open();
    expect(match.model.movePlayerID).toBe(2);
    await match.settle(100);
    expect(match.boardTiles()).toHaveLength(0);
    uncover();
    await match.settle(100);
    // Exactly one tile: the computer lays once, then the turn is the user's and no auto-play is on
    // to continue.
    expect(match.boardTiles()).toHaveLength(1);
    expect(match.model.isPlayerTurn()).toBe(true);
  });
});
