/*
 * Checks the slot arithmetic of planRack, buttonSize and calcBigSmall against three sample racks,
 * without any sprites. The helper plan feeds equal tile spans to planRack, and the named cases
 * compare the result with positions worked out by hand. A sweep over 1 to 40 tiles then tests
 * general rules on every page: full slots stay inside the rack, barely touch the paging buttons,
 * and together show every tile. The button rectangles are rebuilt here, because planRack only
 * reports whether each button is visible.
 */
import { describe, expect, it } from 'vitest';
import { buttonSize, calcBigSmall, planRack, type RackGeometry, type SlotRect } from './rack-layout.ts';

const tile = { widthPiece: 95, heightPiece: 83 };
const enemy: RackGeometry = { x: 0, y: 0, width: 810, height: 180, colRow: 2, ...tile };
const player: RackGeometry = { x: 0, y: 834, width: 794, height: 166, colRow: 2, direction: 'top', ...tile };
const bazaar: RackGeometry = { x: 794, y: 0, width: 190, height: 1000, colCol: 2, ...tile };
const racks = { enemy, player, bazaar };

/**
 * Every slot measures 95 by 83, so a horizontal rack packs its rows by 95 and a vertical one packs
 * its columns by 83.
 */
const spans = (box: RackGeometry, n: number) =>
  Array.from({ length: n }, () => (box.width > box.height ? { along: 95, across: 83 } : { along: 95, across: 83 }));

/**
 * With jump left true the page argument is ignored and the last page is planned; pass false to
 * look at a given page.
 */
const plan = (box: RackGeometry, n: number, jump = true, page = 0) => planRack(box, spans(box, n), page, jump);
const xs = (slots: SlotRect[]) => slots.map((s) => s.x);

describe('rack layout', () => {
  it.each([
    { name: 'enemy', box: enemy, size: 90 },
    { name: 'player', box: player, size: 83 },
    { name: 'bazaar', box: bazaar, size: 95 },
  ])('$name paging buttons are $size square', ({ box, size }) => expect(buttonSize(box)).toBe(size));

  it('16 tiles in the player rack: two rows of eight, no buttons', () => {
    const p = plan(player, 16);
    expect(p.paged).toBe(false);
    expect(p.backVisible || p.forwardVisible).toBe(false);
    expect(xs(p.slots.slice(0, 8))).toEqual([47, 142, 237, 332, 427, 522, 617, 712]);
    expect(p.slots.slice(0, 8).every((s) => s.y === 958)).toBe(true);
    // The second row sits half a unit further right because wrapping subtracts the last unwrapped
    // edge: 807 - 759.5 = 47.5, while the first slot was floored from 47.5 to 47.
    expect(xs(p.slots.slice(8))).toEqual([47.5, 142.5, 237.5, 332.5, 427.5, 522.5, 617.5, 712.5]);
    expect(p.slots.slice(8).every((s) => s.y === 875)).toBe(true);
  });

  it('17 tiles in the player rack page: 13 full and 4 compressed on the last page, back shown', () => {
    // The space is 2 * 794 - 2 * 83 for the buttons - 2 * 34 for the row ends = 1354. 13 full and
    // 4 compressed slots need 1235 + 114 = 1349, while 14 full and 3 compressed would need 1415.5.
    const p = plan(player, 17);
    expect(p).toMatchObject({
      paged: true,
      colBig: 13,
      colSmall: 4,
      currList: 1,
      backVisible: true,
      forwardVisible: false,
    });
    expect(p.slots.map((s) => s.compressed)).toEqual([true, true, true, true, ...Array<boolean>(13).fill(false)]);
    // A compressed slot is floor(95 / 5) = 19 wide and is pushed on by 9.5. The first starts after
    // the 83-unit button: floor(83 + 9.5) + 9.5 = 101.5.
    expect(p.slots.slice(0, 4).map((s) => [s.x, s.width])).toEqual([
      [101.5, 19],
      [129.5, 19],
      [157.5, 19],
      [185.5, 19],
    ]);
    expect(xs(p.slots.slice(4, 10))).toEqual([242, 337, 432, 527, 622, 717]);
    expect(xs(p.slots.slice(10))).toEqual([47.5, 142.5, 237.5, 332.5, 427.5, 522.5, 617.5]);
    expect(p.slots.slice(10).every((s) => s.y === 875)).toBe(true);
  });

  it('the first page of 17 player tiles shows the first 13 and the forward button', () => {
    const p = plan(player, 17, false, 0);
    expect(p.currList).toBe(0);
    expect(p.slots.map((s) => s.compressed)).toEqual([...Array<boolean>(13).fill(false), true, true, true, true]);
    expect([p.backVisible, p.forwardVisible]).toEqual([false, true]);
  });

  it('17 tiles in the enemy rack page instead of spilling into a third row', () => {
    // The joined length 2 * 810 = 1620 would hold 17 tiles of 95, but each row takes only 8 whole
    // ones, so 17 must page.
    const p = plan(enemy, 17);
    expect(p).toMatchObject({ paged: true, colBig: 12, colSmall: 5 });
    expect(Math.max(...p.slots.map((s) => s.y))).toBe(124);
  });

  it('16 tiles in the enemy rack fit in rows at y 41 and 124', () => {
    const p = plan(enemy, 16);
    expect(p.paged).toBe(false);
    expect([...new Set(p.slots.map((s) => s.y))]).toEqual([41, 124]);
  });

  it('18 tiles in the enemy rack: 12 full, 6 compressed', () => {
    expect(plan(enemy, 18)).toMatchObject({ paged: true, colBig: 12, colSmall: 6 });
  });

  it('24 tiles in the bazaar: two columns of twelve', () => {
    const p = plan(bazaar, 24);
    expect(p.paged).toBe(false);
    const first = p.slots.slice(0, 12);
    const second = p.slots.slice(12);
    expect(first.every((s) => s.x === 841)).toBe(true);
    expect(first.map((s) => s.y)).toEqual([41, 124, 207, 290, 373, 456, 539, 622, 705, 788, 871, 954]);
    expect(second.every((s) => s.x === 936)).toBe(true);
    expect(second.map((s) => s.y)).toEqual([
      41.5, 124.5, 207.5, 290.5, 373.5, 456.5, 539.5, 622.5, 705.5, 788.5, 871.5, 954.5,
    ]);
  });

  it('an empty rack plans nothing', () => {
    expect(plan(player, 0).slots).toEqual([]);
  });

  it('calcBigSmall trades full slots for compressed ones until they fit', () => {
    expect(calcBigSmall(1354, 17, 95, 28.5)).toEqual({ colBig: 13, colSmall: 4 });
    expect(calcBigSmall(10_000, 5, 95, 28.5)).toEqual({ colBig: 5, colSmall: 0 });
  });

  // Every count a rack can hold, on every page: what is drawn stays inside the rack and clear of the buttons.
  const cases = Object.entries(racks).flatMap(([name, box]) =>
    Array.from({ length: 40 }, (_, i) => ({ name, box, n: i + 1 })),
  );
  it.each(cases)('$name with $n tiles draws every full slot inside the rack', ({ box, n }) => {
    // Jumping to the end yields the last page's number, which bounds the loop below.
    const last = plan(box, n);
    const pages = last.paged ? last.currList : 0;
    const size = buttonSize(box);
    for (let page = 0; page <= pages; page += 1) {
      const p = plan(box, n, false, page);
      const buttons: SlotRect[] = [];
      if (p.backVisible) buttons.push(backButton(box, size));
      if (p.forwardVisible) buttons.push(forwardButton(box, size));
      const full = p.slots.filter((s) => !s.compressed);
      // Without a full slot the checks below would pass with nothing tested.
      expect(full.length).toBeGreaterThan(0);
      for (const s of full) {
        // Half a unit of slack covers the flooring of centres: a 95-wide tile centred on 47 starts
        // at -0.5.
        expect(s.x - s.width / 2).toBeGreaterThanOrEqual(box.x - 0.5);
        expect(s.x + s.width / 2).toBeLessThanOrEqual(box.x + box.width + 0.5);
        expect(s.y - s.height / 2).toBeGreaterThanOrEqual(box.y - 0.5);
        expect(s.y + s.height / 2).toBeLessThanOrEqual(box.y + box.height + 0.5);
        for (const b of buttons) expect(overlapDepth(s, b)).toBeLessThanOrEqual(BUTTON_MARGIN);
      }
      // Paging through shows every tile on some page.
      if (page === 0 && p.paged) {
        // A slot's index is its tile's index on every page, so the indexes of full slots can be
        // merged. For 17 player tiles, page 0 gives 0 to 12 and page 1 gives 4 to 16.
        const seen = new Set<number>();
        for (let q = 0; q <= pages; q += 1)
          plan(box, n, false, q).slots.forEach((s, i) => !s.compressed && seen.add(i));
        expect(seen.size).toBe(n);
      }
    }
  });
});

function backButton(box: RackGeometry, size: number): SlotRect {
  // The back button stands at the start of the first row, which is the bottom one in a "top" rack;
  // the forward button takes the opposite corner.
  const y = box.direction === 'top' ? box.y + box.height - size / 2 : box.y + size / 2;
  return { x: box.x + size / 2, y, width: size, height: size };
}

function forwardButton(box: RackGeometry, size: number): SlotRect {
  const y = box.direction === 'top' ? box.y + size / 2 : box.y + box.height - size / 2;
  return { x: box.x + box.width - size / 2, y, width: size, height: size };
}

// The enemy rack's buttons (90 square) reach 7.5 units into the 83-unit rows beside them, over the empty
// corner of the tile picture; anything deeper would cover a tile.
const BUTTON_MARGIN = 8;

/** How far two rectangles reach into each other (0 when apart). */
function overlapDepth(a: SlotRect, b: SlotRect): number {
  const w = Math.min(a.x + a.width / 2, b.x + b.width / 2) - Math.max(a.x - a.width / 2, b.x - b.width / 2);
  const h = Math.min(a.y + a.height / 2, b.y + b.height / 2) - Math.max(a.y - a.height / 2, b.y - b.height / 2);
  // The shallower of the two overlaps counts, so a long but thin contact stays small: an enemy
  // tile starting at y 82.5 under a button ending at 90 gives 7.5.
  return w > 0 && h > 0 ? Math.min(w, h) : 0;
}
