/*
 * Runs `clickPiece` on a small headless match and checks what a draw changes: the payer's score,
 * the rack the tile joins, the sounds and highlight stops on the fake host, and the returned
 * verdict. Each case builds its own match through `drawSetup`, so nothing carries over between
 * cases. The verdict matters to the turn loop, which looks at `endMove` before it lets the same
 * side act again.
 */
import { describe, expect, it } from 'vitest';
import { clickPiece } from './bazaar-draw.ts';
import { createHeadlessMatch, giveTile, placeOnBoard } from './testing/headless-board.ts';

/**
 * The scores start apart, at 20 and 30, so a charge to the wrong side shows up.
 */
function drawSetup(bazaar: string[], mover = 1) {
  const hm = createHeadlessMatch();
  placeOnBoard(hm, '0:0:0', 'board:0:0:0', 0, 1);
  giveTile(hm, '1:1:1', 'player', 1);
  giveTile(hm, '2:2:2', 'enemy', 2);
  const tiles = bazaar.map((t) => giveTile(hm, t, 'bazaar', 0));
  hm.m.currScorePlayer1 = 20;
  hm.m.currScorePlayer2 = 30;
  hm.m.setMovePlayer(mover);
  return { hm, tiles };
}

describe('drawing from the bazaar', () => {
  it("charges the user 5 at once, brings the tile into the user's rack and lets the same side act again", async () => {
    const { hm, tiles } = drawSetup(['3:3:3', '4:4:4', '5:5:5']);
    const [tile] = tiles;
    // Two tiles stay in the bazaar after this draw, so `endMove` is false although nothing in the
    // hand fits.
    if (!tile) throw new Error('no tile');
    const result = await clickPiece(hm.m, tile);
    expect(result).toEqual({ needRepeat: true, endMove: false });
    expect([hm.m.currScorePlayer1, hm.m.currScorePlayer2]).toEqual([15, 30]);
    expect(tile).toMatchObject({ playerID: 1, fieldBoxID: 'player' });
    expect(tile.field?.id).toBe('player-field-3:3:3');
    expect(hm.m.objPiece.player[0]).toHaveLength(2);
    expect(hm.host.sounds).toEqual(['undo']);
    expect(hm.host.highlightStops).toBe(1);
    expect(hm.host.floats.map((f) => `${f.options.text} ${f.options.color}`)).toEqual(['-5 #D53E07']);
  });

  it("draws into the opponent's rack on its turn, leaving the highlights alone", async () => {
    const { hm, tiles } = drawSetup(['3:3:3', '4:4:4'], 2);
    const [tile] = tiles;
    if (!tile) throw new Error('no tile');
    await clickPiece(hm.m, tile);
    expect(tile).toMatchObject({ playerID: 2, fieldBoxID: 'enemy' });
    // Side 2 pays, 30 - 5 = 25; highlights are stopped only on the user's own turn, hence 0.
    expect([hm.m.currScorePlayer1, hm.m.currScorePlayer2, hm.host.highlightStops]).toEqual([20, 25, 0]);
  });

  it.each([
    { name: 'the last tile cannot be laid: the turn ends', last: '3:3:3', endMove: true },
    { name: 'the last tile fits: the side goes on', last: '0:0:3', endMove: false },
  ])('$name', async ({ last, endMove }) => {
    const { hm, tiles } = drawSetup([last]);
    const [tile] = tiles;
    if (!tile) throw new Error('no tile');
    // `needRepeat` is true in both cases, since it only says that a draw took place; `endMove`
    // alone tells them apart.
    expect(await clickPiece(hm.m, tile)).toEqual({ needRepeat: true, endMove });
  });

  it.each([
    { name: 'a tile in a hand', rack: 'player' as const, mover: 1 },
    { name: 'a bazaar tile with nobody to move', rack: 'bazaar' as const, mover: 0 },
  ])('ignores $name', async ({ rack, mover }) => {
    const { hm } = drawSetup(['4:4:4'], mover);
    const tile = giveTile(hm, '3:3:3', rack, rack === 'bazaar' ? 0 : 1);
    expect(await clickPiece(hm.m, tile)).toEqual({ needRepeat: false, endMove: false });
    // The guard returns before the sound, the charge and the move, so all three must be untouched.
    expect([hm.m.currScorePlayer1, hm.host.sounds.length, tile.fieldBoxID]).toEqual([20, 0, rack]);
  });
});
