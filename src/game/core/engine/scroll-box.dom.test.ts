/*
 * Checks where racks put their tiles, how they page and what removal leaves behind, on a real
 * board without a canvas. A test builds a board, fills a rack through setPiece and then moves a
 * manual clock, because the rack defers its layout to a timer job. The expected coordinates follow
 * from the 95 by 83 tiles the fixture makes: neighbours in a row are 95 apart and rows 83 apart.
 * In the bazaar the two steps swap roles, as it runs in columns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tileList } from '../rules/index.ts';
import type { Piece } from './piece.ts';
import { makeBoard, makeTile, type TestBoard } from './test-fixtures/board-fixture.ts';
import { ManualClock, tweens } from './tween.ts';

let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock();
  // The tweens object is shared by the whole module, so each test installs its own clock and time
  // moves only through advance.
  tweens.useClock(clock);
});

async function fill(t: TestBoard, rackId: 'player' | 'enemy' | 'bazaar', count: number, side = 1): Promise<Piece[]> {
  const rack = t.rack(rackId);
  const tiles: Piece[] = [];
  // Each call starts again at the first id of tileList, so a second fill of the same rack repeats
  // tile ids.
  for (const id of tileList.slice(0, count)) {
    const tile = await makeTile(t, id, side);
    await rack.setPiece(tile);
    tiles.push(tile);
  }
  // setPiece only schedules the layout. Without this step the tiles would not yet be where the
  // rack's plan puts them.
  await clock.advance(16);
  return tiles;
}

const at = (tile: Piece) => [tile.x, tile.y];

describe('racks on the board', () => {
  it('16 tiles in the player rack: two rows of eight face up, no buttons', async () => {
    const t = makeBoard();
    const tiles = await fill(t, 'player', 16);
    // The first row is the lower one; the second lies 83 above it, at 875. Eight tiles from 47 in
    // steps of 95 end at 712.
    expect(tiles.slice(0, 8).map(at)).toEqual([47, 142, 237, 332, 427, 522, 617, 712].map((x) => [x, 958]));
    expect(tiles.slice(8).map(at)).toEqual(
      [47.5, 142.5, 237.5, 332.5, 427.5, 522.5, 617.5, 712.5].map((x) => [x, 875]),
    );
    expect(tiles.every((tile) => tile.visible && tile.shownTexture.startsWith('d-default-'))).toBe(true);
    const rack = t.rack('player');
    expect([rack.backOne?.visible, rack.forwardOne?.visible]).toEqual([false, false]);
    expect(rack.arrLocalField.map((s) => s.shownTexture)).toEqual(Array<string>(16).fill('field-normal'));
  });

  it('the 17th tile pages: back button shown, four compressed slots with their tiles hidden', async () => {
    const t = makeBoard();
    const tiles = await fill(t, 'player', 17);
    const rack = t.rack('player');
    // Pages count from zero, and a newly added tile makes the rack jump to its last page.
    expect(rack.currList).toBe(1);
    expect([rack.backOne?.visible, rack.forwardOne?.visible]).toEqual([true, false]);
    // Four of the 17 tiles are hidden behind strips, which leaves 13 in view.
    expect(tiles.map((tile) => tile.visible)).toEqual([false, false, false, false, ...Array<boolean>(13).fill(true)]);
    expect(rack.arrLocalField.slice(0, 4).map((s) => [s.x, s.width, s.shownTexture])).toEqual([
      [101.5, 19, 'field-vertical'],
      [129.5, 19, 'field-vertical'],
      [157.5, 19, 'field-vertical'],
      [185.5, 19, 'field-vertical'],
    ]);
    // 617.5 is the seventh place of the row (47.5 + 6 × 95). The eighth, at 712.5, stays free, as
    // the forward button has its spot at that end.
    expect(at(tiles[16] as Piece)).toEqual([617.5, 875]);
  });

  it('a compressed slot of a playable tile shows the playable strip', async () => {
    const t = makeBoard();
    const tiles = await fill(t, 'player', 17);
    tiles[0]?.highlightOn();
    // refreshShow reads each hidden tile's canMove when it dresses the strip, so the rack is laid
    // out again after the highlight. Passing false keeps the current page.
    await t.rack('player').refreshShow(false);
    expect(t.rack('player').arrLocalField[0]?.shownTexture).toBe('field-vertical-available');
    expect(t.rack('player').arrLocalField[0]?.canMove).toBe(true);
  });

  it('paging back and forward by the buttons', async () => {
    const t = makeBoard();
    const tiles = await fill(t, 'player', 17);
    const rack = t.rack('player');
    // The button handlers do not return the layout's promise, so advancing the clock gives it time
    // to finish.
    rack.moveBack();
    await clock.advance(16);
    expect(rack.currList).toBe(0);
    expect([rack.backOne?.visible, rack.forwardOne?.visible]).toEqual([false, true]);
    // On page 0 the strips move to the other end: the first 13 tiles show and the last four are
    // hidden.
    expect(tiles.map((tile) => tile.visible)).toEqual([...Array<boolean>(13).fill(true), false, false, false, false]);
    rack.moveForward();
    await clock.advance(16);
    expect([rack.backOne?.visible, rack.forwardOne?.visible]).toEqual([true, false]);
  });

  it('the enemy rack lays 16 tiles face down in two rows and pages at 17 instead of a third row', async () => {
    const t = makeBoard();
    const tiles = await fill(t, 'enemy', 16, 2);
    expect([...new Set(tiles.map((tile) => tile.y))]).toEqual([41, 124]);
    expect(tiles.every((tile) => tile.shownTexture === 'd-hid-default')).toBe(true);
    const more = await fill(t, 'enemy', 1, 2);
    const all = [...tiles, ...more];
    expect(t.rack('enemy').backOne?.visible).toBe(true);
    // A third row would lie at 207 (124 + 83). Hidden tiles are left out because their position
    // says nothing about what is seen.
    expect(Math.max(...all.filter((tile) => tile.visible).map((tile) => tile.y))).toBe(124);
  });

  it('24 tiles in the bazaar: two columns of twelve, face down', async () => {
    const t = makeBoard();
    const tiles = await fill(t, 'bazaar', 24, 0);
    // Here y advances by 83 within a column, and the second column starts 95 to the right.
    expect(tiles.slice(0, 12).map(at)).toEqual(
      [41, 124, 207, 290, 373, 456, 539, 622, 705, 788, 871, 954].map((y) => [841, y]),
    );
    expect(tiles.slice(12).map(at)).toEqual(
      [41.5, 124.5, 207.5, 290.5, 373.5, 456.5, 539.5, 622.5, 705.5, 788.5, 871.5, 954.5].map((y) => [936, y]),
    );
    expect(tiles.every((tile) => tile.shownTexture === 'd-hid-default')).toBe(true);
  });

  // The player rack fills upwards, so its back button is the lower one; in the other two racks it
  // is the upper one. The bazaar runs downwards, so its buttons are given a quarter turn.
  it.each([
    { id: 'enemy' as const, back: [45, 45], forward: [765, 135], turned: false },
    { id: 'player' as const, back: [41.5, 958.5], forward: [752.5, 875.5], turned: false },
    { id: 'bazaar' as const, back: [841.5, 47.5], forward: [936.5, 952.5], turned: true },
  ])('$id paging buttons at $back and $forward', ({ id, back, forward, turned }) => {
    const rack = makeBoard().rack(id);
    expect([rack.backOne?.x, rack.backOne?.y]).toEqual(back);
    expect([rack.forwardOne?.x, rack.forwardOne?.y]).toEqual(forward);
    expect(rack.backOne?.rotation).toBeCloseTo(turned ? Math.PI / 2 : 0);
    expect([rack.backOne?.visible, rack.forwardOne?.visible]).toEqual([false, false]);
  });

  it('tiles put in a row are laid out once, after the last of them', async () => {
    const t = makeBoard();
    const rack = t.rack('player');
    let layouts = 0;
    const original = rack.refreshShow.bind(rack);
    // This property on the instance hides the class method. The timer job calls this.refreshShow,
    // so it passes through the counter too.
    rack.refreshShow = (jump?: boolean) => {
      layouts += 1;
      return original(jump);
    };
    // The clock stands still until all ten tiles are in, and each setPiece cancels the job of the
    // one before.
    await fill(t, 'player', 10);
    expect(layouts).toBe(1);
  });

  it('when the last tile leaves, the rack keeps its buttons as they were', async () => {
    const t = makeBoard();
    const tiles = await fill(t, 'player', 17);
    const rack = t.rack('player');
    for (const tile of tiles) {
      const slot = tile.field;
      tile.remove();
      if (slot) rack.removeField(slot);
    }
    // With no slots left, refreshShow returns before it touches the buttons, so the back button
    // from page 1 stays visible.
    await rack.refreshShow(false);
    expect(rack.getFieldCount()).toBe(0);
    expect(rack.backOne?.visible).toBe(true);
  });

  it('removing a slot that is not in the rack leaves the rack as it is but takes the slot off the board', async () => {
    const t = makeBoard();
    await fill(t, 'player', 2);
    const [stray] = await fill(t, 'enemy', 1, 2);
    const slot = stray?.field;
    if (!slot) throw new Error('no slot');
    // The slot belongs to the enemy rack, so the player rack finds no match in its list and still
    // removes the slot itself.
    t.rack('player').removeField(slot);
    expect(t.rack('player').getFieldCount()).toBe(2);
    expect(t.model.objField[slot.id]).toBeUndefined();
    expect((slot as unknown as { parent: unknown }).parent).toBeNull();
  });

  it('a pending layout does not run after the board is rebuilt', async () => {
    const t = makeBoard();
    const rack = t.rack('player');
    const tile = await makeTile(t, '0:0:1', 1);
    await rack.setPiece(tile);
    // The clock has not moved since setPiece, so a layout job is still waiting when the board is
    // rebuilt.
    t.board.setup();
    // Read after the rebuild, so only a late layout could change it.
    const x = tile.x;
    await clock.advance(50);
    expect(tile.x).toBe(x);
  });

  it('hidOn shows every tile of the rack face up', async () => {
    const t = makeBoard();
    const tiles = await fill(t, 'enemy', 3, 2);
    t.rack('enemy').hidOn();
    // The fill used ids 0:0:0 to 0:0:2, and the face textures carry the same digits joined by
    // dashes.
    expect(tiles.map((tile) => tile.shownTexture)).toEqual(['d-default-0-0-0', 'd-default-0-0-1', 'd-default-0-0-2']);
  });
});
