/*
 * Checks how a laid tile is scored, playing each case on an in-memory match whose recording host
 * keeps the floated numbers, sounds, celebrations and events for comparison. The score helper sets
 * up a position, lays one tile and runs togglePlayerBefore; the expectations then read the host's
 * records and the match totals. Two later cases replace the host's float with promises under their
 * own control, to pin down what scoring waits for. The last group calls addMoverScore directly,
 * for who is credited and what is shown.
 */
import { describe, expect, it } from 'vitest';
import { addMoverScore, floatScoreFontSize, togglePlayerBefore } from './scoring.ts';
import { flushPromises } from './testing/flush.ts';
import { createHeadlessMatch, giveTile, layTile, placeOnBoard, type HeadlessMatch } from './testing/headless-board.ts';

type Lay = readonly [tile: string, cell: string, rotation: number];

/** Lays the given tiles, then lays `tile` on `cell` for side 1 as the round's move number `moveNo`. */
async function score(
  lays: readonly Lay[],
  tile: string,
  cell: string,
  rotation: number,
  moveNo = 2,
  gameType = 'ai',
): Promise<HeadlessMatch> {
  const hm = createHeadlessMatch({ gameType });
  // Neighbours go straight onto their cells for side 2, without scoring or counting as moves, so
  // whatever is recorded comes from the tile under test.
  for (const [t, c, r] of lays) placeOnBoard(hm, t, c, r, 2);
  hm.m.setMovePlayer(1);
  const piece = giveTile(hm, tile, 'player', 1);
  // The opening bonus depends on the move list holding exactly one entry when the tile is scored,
  // so moveNo 1 means the round's first move and 2 rules the bonus out.
  for (let i = 0; i < moveNo; i += 1) hm.m.addMove({ pieceTypeID: tile });
  const target = hm.cells.get(cell);
  if (!target) throw new Error(cell);
  layTile(hm, piece, target, rotation);
  // This resolves while the sum's own number may still be flying, but totals are credited before a
  // number floats, so callers can read them right away.
  await togglePlayerBefore(hm.m, piece);
  return hm;
}

/**
 * Font size is worked out from the value: 40 and 50 give 50, anything else 36, which is why the
 * opening +10 looks like an ordinary sum.
 */
const floats = (hm: HeadlessMatch): string[] =>
  hm.host.floats.map((f) => `${f.options.text} ${f.options.color} ${floatScoreFontSize(f.options.val)}`);

describe('placement scoring', () => {
  // Bonus first, then sum: "5:5:5" opening gives 10 + 15 = 25. "0:0:0" gives 40 + 0, and its zero
  // sum takes the loss colour without a plus sign because only points above 0 count as a gain.
  it.each([
    {
      name: '"0:0:0" opening the round',
      tile: '0:0:0',
      moveNo: 1,
      shown: ['+40 #BFFF00 50', '0 #D53E07 36'],
      total: 40,
    },
    {
      name: '"5:5:5" opening the round',
      tile: '5:5:5',
      moveNo: 1,
      shown: ['+10 #BFFF00 36', '+15 #BFFF00 36'],
      total: 25,
    },
    { name: 'a triple laid later', tile: '5:5:5', moveNo: 2, shown: ['+15 #BFFF00 36'], total: 15 },
    { name: 'a plain first tile', tile: '1:2:3', moveNo: 1, shown: ['+6 #BFFF00 36'], total: 6 },
  ])('$name', async ({ tile, moveNo, shown, total }) => {
    const hm = await score([], tile, 'board:0:0:0', 0, moveNo);
    expect(floats(hm)).toEqual(shown);
    expect(hm.m.currScorePlayer1).toBe(total);
    // The opening bonus carries no tiles to celebrate, so it is floated without a fanfare.
    expect(hm.host.sounds).toEqual([]);
  });

  // "1:2:3" on board:0:0:0 closes the centre hexagon around its apex; at its bottom-left corner the
  // tile across its right edge (board:0:0:5) holds it, board:0:0:1 and the empty board:1:0:3 share the
  // corner's edges, and "0:0:1" on board:1:1:4 touches only that point, showing 1 there as it does.
  const hexagonAndBridge: Lay[] = [
    ['2:2:2', 'board:0:0:1', 180],
    ['2:2:2', 'board:0:0:2', 0],
    ['2:2:2', 'board:0:0:3', 180],
    ['2:2:2', 'board:0:0:4', 0],
    ['2:2:2', 'board:0:0:5', 180],
    ['0:0:1', 'board:1:1:4', 0],
  ];

  it('awards a hexagon, then a bridge, then the sum, all to the side that laid the tile', async () => {
    const hm = await score(hexagonAndBridge, '1:2:3', 'board:0:0:0', 0);
    expect(floats(hm)).toEqual(['+50 #BFFF00 50', '+40 #BFFF00 50', '+6 #BFFF00 36']);
    // 50 + 40 + 6 = 96, and side 2 gets nothing although it owns every neighbouring tile.
    expect([hm.m.currScorePlayer1, hm.m.currScorePlayer2]).toEqual([96, 0]);
    expect(hm.host.floats.every((f) => f.side === 1 && f.tile.typeID === '1:2:3')).toBe(true);
    const celebrated = hm.host.celebrations.map((tiles) => tiles.map((t) => t.field?.id));
    // The laid tile leads each list. The hexagon then follows its walk around the corner; the
    // bridge adds the tile across and the first tile found touching the point.
    expect(celebrated).toEqual([
      ['board:0:0:0', 'board:0:0:5', 'board:0:0:4', 'board:0:0:3', 'board:0:0:2', 'board:0:0:1'],
      ['board:0:0:0', 'board:0:0:5', 'board:1:1:4'],
    ]);
    expect(hm.host.sounds).toEqual(['fanfare', 'fanfare']);
    expect(hm.host.events.filter((e) => e.name === 'open-face-animation').map((e) => e.detail)).toEqual([
      { typeFace: 'eat-player' },
      { typeFace: 'eat-player' },
    ]);
  });

  it.each([
    { name: 'no bridge when the corner-only tile shows another number', far: '0:0:2', shown: ['+50', '+6'] },
    {
      name: 'no bridge when both edge cells of the corner hold tiles',
      far: '0:0:1',
      extra: ['2:2:2', 'board:1:0:3', 180] as Lay,
      shown: ['+50', '+6'],
    },
  ])('$name', async ({ far, extra, shown }) => {
    // Only the tile on board:1:1:4 is swapped; its cell and rotation stay, so the hexagon still
    // scores in both rows.
    const lays = hexagonAndBridge.map((l): Lay => (l[1] === 'board:1:1:4' ? [far, l[1], l[2]] : l));
    const hm = await score(extra ? [...lays, extra] : lays, '1:2:3', 'board:0:0:0', 0);
    expect(hm.host.floats.map((f) => f.options.text)).toEqual(shown);
  });

  it('sends no face animation outside computer games', async () => {
    const hm = await score(hexagonAndBridge, '1:2:3', 'board:0:0:0', 0, 2, 'human');
    expect(hm.host.events.some((e) => e.name === 'open-face-animation')).toBe(false);
    expect(hm.host.sounds).toEqual(['fanfare', 'fanfare']);
  });

  it('waits for each bonus number before the next and leaves the sum pending', async () => {
    const hm = createHeadlessMatch();
    for (const [t, c, r] of hexagonAndBridge) placeOnBoard(hm, t, c, r, 2);
    hm.m.setMovePlayer(1);
    hm.m.addMove({});
    hm.m.addMove({});
    const piece = giveTile(hm, '1:2:3', 'player', 1);
    const cell = hm.cells.get('board:0:0:0');
    if (!cell) throw new Error('no cell');
    layTile(hm, piece, cell, 0);
    // Collects one resolver per floated number, so the test decides when each one lands.
    const finish: (() => void)[] = [];
    // A delay that never resolves keeps timers from ending a wait, leaving the finish queue as the
    // only way forward.
    hm.host.delay = () => new Promise(() => {});
    hm.host.floatScoreText = (_tile, options) => {
      hm.host.floats.push({ tile: piece, options, side: hm.m.movePlayerID });
      return new Promise<void>((resolve) => finish.push(resolve));
    };
    let done = false;
    const scoring = togglePlayerBefore(hm.m, piece).then(() => (done = true));
    await Promise.resolve();
    expect(hm.host.floats.map((f) => f.options.text)).toEqual(['+50']);
    finish.shift()?.();
    await flushPromises();
    expect(hm.host.floats.map((f) => f.options.text)).toEqual(['+50', '+40']);
    finish.shift()?.();
    // Scoring completes although the +6 has not landed, because the sum is started but not
    // awaited.
    await scoring;
    expect(done).toBe(true);
    expect(hm.host.floats.map((f) => f.options.text)).toEqual(['+50', '+40', '+6']);
    let settled = false;
    void hm.m.waitPendingScoreUpdate().then(() => (settled = true));
    await flushPromises();
    // The unfinished +6 is now the pending score update; a round end waits on it before reading
    // the totals.
    expect(settled).toBe(false);
    finish.shift()?.();
    await hm.m.waitPendingScoreUpdate();
  });

  it('floats no further number once the match is removed during a bonus', async () => {
    const hm = createHeadlessMatch();
    for (const [t, c, r] of hexagonAndBridge) placeOnBoard(hm, t, c, r, 2);
    hm.m.setMovePlayer(1);
    hm.m.addMove({});
    hm.m.addMove({});
    const piece = giveTile(hm, '1:2:3', 'player', 1);
    const cell = hm.cells.get('board:0:0:0');
    if (!cell) throw new Error('no cell');
    layTile(hm, piece, cell, 0);
    hm.host.delay = () => new Promise(() => {});
    hm.host.floatScoreText = (_tile, options) => {
      hm.host.floats.push({ tile: piece, options, side: hm.m.movePlayerID });
      // This number never lands, so scoring can only resume because the match is removed.
      return new Promise<void>(() => {});
    };
    const scoring = togglePlayerBefore(hm.m, piece);
    await flushPromises();
    hm.m.dispose();
    await scoring;
    expect(hm.host.floats.map((f) => f.options.text)).toEqual(['+50']);
    // The single fanfare belongs to the hexagon; scoring returns before the bridge is celebrated.
    expect(hm.host.sounds).toEqual(['fanfare']);
  });
});

describe('addMoverScore', () => {
  it.each([
    { name: 'the computer on side 2 gains', user: 1, mover: 2, points: 12, scores: [0, 12], shown: '+12' },
    { name: 'the user on side 2 pays for a draw', user: 2, mover: 2, points: -5, scores: [0, -5], shown: '-5' },
    { name: 'nothing is credited with nobody to move', user: 1, mover: 0, points: 7, scores: [0, 0], shown: '+7' },
  ])('$name', async ({ user, mover, points, scores, shown }) => {
    const hm = createHeadlessMatch();
    hm.m.setUserPlayer(user);
    hm.m.setMovePlayer(mover);
    // The tile belongs to side 1 in every row, yet the points follow the side to move.
    const tile = giveTile(hm, '0:0:1', 'player', 1);
    await addMoverScore(hm.m, points, tile);
    expect([hm.m.currScorePlayer1, hm.m.currScorePlayer2]).toEqual(scores);
    expect(hm.host.floats.map((f) => f.options.text)).toEqual([shown]);
    const last = hm.host.events.at(-1);
    expect(last?.name).toBe('update-board-game-score');
  });

  it('shows nothing without a tile', async () => {
    const hm = createHeadlessMatch();
    hm.m.setMovePlayer(1);
    await addMoverScore(hm.m, 9);
    expect([hm.m.currScorePlayer1, hm.host.floats.length]).toEqual([9, 0]);
  });
});
