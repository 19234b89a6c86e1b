/*
 * Opens small saved parties in a fake match and checks what the turn loop sends, stores and
 * scores. Each test builds a position, places it in a memory store through the open helper and
 * lets the match resume it, then reads the recorded events and reports, the model or the stored
 * party list. Some tests call the loop's end directly, while others wait for a blocked round to
 * play itself out. The player names in the result texts come from a global settings object that
 * exists for the length of these tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeMatch, memoryStore, partyAt, positionOf } from './loop-test-kit.ts';
import type { PartyRecord, PositionSnapshot } from './party-record.ts';

// The controller's turn logic from small saved positions, through the page's turn loop over a plain board:
// results, the undo and move gates, refused positions, passes and the score at a match's end.

const CENTRE_ONLY = positionOf({
  board: ['0:0:0@board:0:0:0/2'],
  player: ['0:0:1', '1:2:3'],
  enemy: ['0:0:4', '0:1:2'],
  bazaar: ['3:3:3', '2:2:2'],
});

const settingsHost = globalThis as { objSettings?: unknown };

beforeAll(() => {
  // The name of player2 is the one that the same-device result text shows when side 2 wins.
  settingsHost.objSettings = {
    multiplayerFormField: {
      player: { val: { player1: { name: 'белые', code: 'white' }, player2: { name: 'черные', code: 'black' } } },
    },
  };
});

afterAll(() => {
  delete settingsHost.objSettings;
});

/**
 * The match gets the record as read back from the store, under the same list key that the tests
 * later read to see what was saved.
 */
async function open(gameType: string, party: PartyRecord): Promise<FakeMatch> {
  const store = memoryStore();
  store.setItem(`history-party-${gameType}`, [party]);
  const live = (store.getItem<PartyRecord[]>(`history-party-${gameType}`, 'object') ?? [])[0] as PartyRecord;
  const match = new FakeMatch(gameType, live, { store });
  await match.open();
  return match;
}

function events<T>(match: FakeMatch, name: string): T[] {
  return match.record.events.filter((e) => e.name === name).map((e) => e.detail as T);
}

/**
 * The limit is 2000 zero-delay timer turns, not a span of time. Each turn lets pending promises
 * and timers run, and the last check decides between returning and failing with the awaited
 * thing's name.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  if (!check()) throw new Error(`never came: ${what}`);
}

describe('the end of a match', () => {
  // Against the computer the result is told from the user's view, so a win by side 2 is a defeat.
  // On a shared device a win by either side would have a winner at the table, so side 2 winning is
  // a victory that names its pieces. Side 0 means a draw in both.
  it.each([
    { gameType: 'ai', won: 1, val: 'victory', comment: ' Вы победили!' },
    { gameType: 'ai', won: 2, val: 'defeat', comment: ' Вы проиграли!' },
    { gameType: 'ai', won: 0, val: 'draw', comment: ' Ничья!' },
    { gameType: 'human', won: 2, val: 'victory', comment: ' Победили фигуры - черные!' },
    { gameType: 'human', won: 0, val: 'draw', comment: ' Ничья!' },
  ])('$gameType, side $won: "$val" with "$comment"', async ({ gameType, won, val, comment }) => {
    const match = await open(gameType, partyAt(CENTRE_ONLY, 1));
    // The end is handed over directly, so the position on the board does not have to be a finished
    // one.
    await match.loop.endInfo({ end: true, wonPlayerID: won });
    expect(events(match, 'set-game-result')).toEqual([{ val, comment, eventGame: true }]);
  });

  it('a watched game sends no result', async () => {
    const match = await open('WatchGame', partyAt(CENTRE_ONLY, 1));
    // The same end in a computer game would send a victory, so the empty list comes from the game
    // type alone.
    await match.loop.endInfo({ end: true, wonPlayerID: 1 });
    expect(events(match, 'set-game-result')).toEqual([]);
  });
});

describe('undo and move gates after a layout', () => {
  // The two gates differ: on a shared device undo stays open with side 2 to move while the move
  // gate is shut. Against the computer both are shut during its turn, and without history only
  // undo is.
  it.each([
    { name: 'computer game, history, user to move', gameType: 'ai', history: true, mover: 1, undo: true, move: true },
    {
      name: 'computer game, history, computer to move',
      gameType: 'ai',
      history: true,
      mover: 2,
      undo: false,
      move: false,
    },
    { name: 'same-device game, history', gameType: 'human', history: true, mover: 2, undo: true, move: false },
    {
      name: 'computer game, no history, user to move',
      gameType: 'ai',
      history: false,
      mover: 1,
      undo: false,
      move: true,
    },
  ])('$name', async ({ gameType, history, mover, undo, move }) => {
    const party = history
      ? partyAt(CENTRE_ONLY, mover)
      : { gameConfigID: 'velunaris', dateTime: 5, result: 'work', gameHistory: [] };
    const match = await open(gameType, party);
    // A layout may send the gate more than once, so only the last value counts.
    expect(events(match, 'there-something-undo').at(-1)).toEqual({ val: undo });
    // A party without history stores no side to move, so its move gate is checked only when the
    // row expects side 1.
    if (history || mover === 1) expect(events(match, 'open-move-available').at(-1)).toEqual({ val: move });
  });
});

describe('a saved position the rules cannot read', () => {
  // Changes a deep copy, because the other tests share the same centre position.
  const corrupt = (change: (position: PositionSnapshot) => void): PositionSnapshot => {
    const position = structuredClone(CENTRE_ONLY);
    change(position);
    return position;
  };
  it.each([
    {
      name: 'a tile turned by an unlisted angle',
      position: corrupt((p) => void Object.assign(p['board:0:0:0'] as object, { degrees: 90 })),
      reason: 'bad-rotation',
    },
    {
      name: 'a turn that is not a number',
      position: corrupt((p) => void Object.assign(p['board:0:0:0'] as object, { degrees: '60' })),
      reason: 'bad-rotation',
    },
    {
      name: 'an unknown tile',
      position: corrupt((p) => void (p['player-field-9:9:9'] = { typeID: '9:9:9', playerID: 1, fieldBoxID: 'player' })),
      reason: 'unknown-tile',
    },
    { name: 'no position at all', position: null as unknown as PositionSnapshot, reason: 'unknown-tile' },
  ])('$name: refused, reported, and the round dealt again with the match kept', async ({ position, reason }) => {
    // Round 3 with 30 and 40 points differs from a fresh match, so the checks below can tell a
    // kept match from a restarted one.
    const party = partyAt(position, 1, { roundNum: 3, score1: 30, score2: 40 });
    const match = await open('human', party);
    expect(match.record.reports).toContainEqual({
      code: 'match-position-err',
      val: expect.objectContaining({ reason, roundNum: 3, moves: 1 }),
    });
    const model = match.model;
    // The centre position lists only seven tiles, so 56 shows a full new deal and not a partly
    // restored position.
    expect(model.objPiece.all).toHaveLength(56);
    expect([model.currScorePlayer1, model.currScorePlayer2]).toEqual([30, 40]);
    expect(model.objPiece.all.some((t) => t.canMove)).toBe(true);
    const stored = match.store.getItem<PartyRecord[]>('history-party-human', 'object')?.[0];
    // The refused entry must be gone from the stored history as well, while the round number and
    // scores stay.
    expect(stored).toMatchObject({ roundNum: 3, score1: 30, score2: 40, gameHistory: [] });
  });
});

describe('a side that can neither lay nor draw when the party is resumed', () => {
  it('passes, and the blocked round is scored from the restored scores, then the next round is kept', async () => {
    // Neither hand fits the centre tile and the bazaar is empty: side 1 passes, the round is blocked.
    const blocked: PositionSnapshot = positionOf({
      board: ['0:0:0@board:0:0:0/2'],
      player: ['1:1:1'],
      enemy: ['2:2:2'],
    });
    const match = await open('human', partyAt(blocked, 1));
    // The pass and the scoring may still be running once the match is open, so the test waits for
    // the round number to change.
    await until(() => match.party.roundNum === 2, 'the next round');
    // Scores when resumed: 10 and 20. Hands: 3 (side 1) and 6 (side 2).
    expect(match.party.score1).toBe(10 + 6 - 3 - 10);
    // Side 1 has the lighter hand and gains the difference, 6 - 3, but both totals also drop by
    // 10: 10 + 3 - 10 = 3 and 20 - 10 = 10.
    expect(match.party.score2).toBe(20 - 10);
    // This is the winner of the round, not the leader: side 1 won it and still trails 3 to 10.
    expect(match.party.lastWonPlayerID).toBe(1);
    const stored = match.store.getItem<PartyRecord[]>('history-party-human', 'object')?.[0];
    expect(stored).toMatchObject({ roundNum: 2, score1: 3, score2: 10, gameHistory: [] });
  });
});

describe('the score at the end of a match', () => {
  it('shows the totals the last round was scored to, before the result', async () => {
    // As above, the blocked round scores 3 and 10; a match to 10 points ends with it.
    const blocked: PositionSnapshot = positionOf({
      board: ['0:0:0@board:0:0:0/2'],
      player: ['1:1:1'],
      enemy: ['2:2:2'],
    });
    // Side 2 lands exactly on the limit of 10, so reaching it is enough to end the match, even
    // though side 1 won the round.
    const match = await open('human', partyAt(blocked, 1, { winScore: 10 }));
    await until(() => events(match, 'set-game-result').length > 0, 'the result of the match');
    const order = match.record.events.map((e) => e.name);
    const scores = events<{ scorePlayer: number; scoreEnemy: number }>(match, 'update-board-game-score');
    expect(match.party).toMatchObject({ score1: 3, score2: 10 });
    // The last score shown must be the new totals, not the 10 and 20 the party was resumed with.
    expect(scores.at(-1)).toMatchObject({ scorePlayer: 3, scoreEnemy: 10 });
    // Compares the last score update with the first result, so no update may follow the result. A
    // missing update would give -1 and pass here, but the check above already rules that out.
    expect(order.lastIndexOf('update-board-game-score')).toBeLessThan(order.indexOf('set-game-result'));
  });
});
