/*
 * Pins the generated board tables to exact numbers and then checks them against geometry. The cell
 * list is tested first, with its repeated label and doubled places, then the links between cells.
 * The closing test rebuilds every cell's edges from its coordinates, so a link counts as right
 * only when both cells draw the same edge. Ids travel in saved positions and network moves, so a
 * changed label or count here means a broken format.
 */
import { describe, expect, it } from 'vitest';
import {
  boardLinks,
  cellInfo,
  fieldCoordinate,
  GROUPS_PER_RING,
  hexDistance,
  LINK_NAMES,
  reverseLink,
  ringWalk,
  type CellId,
  type LinkName,
} from './board-geometry.ts';

const entryById = new Map<string, { x: number; y: number }>();
for (const e of fieldCoordinate) entryById.set(e.id, e); // later entry wins, as the board index does

type Point = readonly [number, number];
// The two corner points of each edge of a cell drawn in its 95 x 83 box.
function edgePoints(id: CellId): Record<LinkName, readonly [Point, Point]> {
  const e = entryById.get(id);
  const info = cellInfo.get(id);
  if (!e || !info) throw new Error(id);
  const { x, y } = e;
  // y grows downwards, so an up-pointing cell has its tip at y - 41.5 and its flat edge at y +
  // 41.5.
  if (info.up) {
    const bl: Point = [x - 47.5, y + 41.5],
      top: Point = [x, y - 41.5],
      br: Point = [x + 47.5, y + 41.5];
    return { left: [bl, top], right: [top, br], down: [bl, br] };
  }
  // "down" names the flat edge in both orientations, so for a down-pointing cell it is the top
  // one.
  const tl: Point = [x - 47.5, y - 41.5],
    tr: Point = [x + 47.5, y - 41.5],
    bottom: Point = [x, y + 41.5];
  return { left: [bottom, tl], right: [tr, bottom], down: [tl, tr] };
}
/**
 * The ends are sorted because two cells may list a shared edge in opposite directions. Comparing
 * them as text is exact, since all coordinates are multiples of 0.5.
 */
const sameSegment = (a: readonly [Point, Point], b: readonly [Point, Point]): boolean => {
  const k = (p: Point): string => `${p[0]},${p[1]}`;
  return [k(a[0]), k(a[1])].sort().join('|') === [k(b[0]), k(b[1])].sort().join('|');
};

describe('cell list', () => {
  it('holds 333 groups of six in label order, 1,992 distinct ids', () => {
    expect(fieldCoordinate).toHaveLength(1998);
    // 333 groups of six give 1,998 entries; label 5:10 occurs twice, which takes six ids off the
    // distinct count.
    expect(new Set(fieldCoordinate.map((e) => e.id)).size).toBe(1992);
    const perRing = new Array<number>(11).fill(0);
    for (let i = 0; i < fieldCoordinate.length; i += 6) {
      const group = fieldCoordinate.slice(i, i + 6);
      const [ring] = (group[0]?.id ?? '').split(':').slice(1).map(Number);
      perRing[ring ?? 0] = (perRing[ring ?? 0] ?? 0) + 1;
      expect(group.map((e) => Number(e.id.split(':')[3]))).toEqual([0, 1, 2, 3, 4, 5]);
      expect(group.map((e) => e.typeID)).toEqual([0, 1, 2, 3, 4, 5]);
    }
    expect(perRing).toEqual([...GROUPS_PER_RING]);
    expect(fieldCoordinate.every((e) => e.needMove)).toBe(true);
  });

  it('keeps the irregular labels of rings 5, 6 and 8', () => {
    const labels = (ring: number): number[] =>
      fieldCoordinate
        .filter((e) => e.id.startsWith(`board:${ring}:`) && e.id.endsWith(':0'))
        .map((e) => Number(e.id.split(':')[2]));
    // Ring 5 repeats label 10 and then runs on to 28, so its 30 groups carry 29 labels.
    expect(labels(5)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 10, ...Array.from({ length: 18 }, (_, i) => i + 11)]);
    expect(labels(6)).toEqual(Array.from({ length: 37 }, (_, i) => i));
    expect(labels(8)).toEqual(Array.from({ length: 49 }, (_, i) => i));
  });

  it.each([
    { id: 'board:5:10:0', nth: 0, x: -355, y: 85 },
    { id: 'board:5:10:0', nth: 1, x: -212.5, y: 2 },
    { id: 'board:6:14:0', nth: 0, x: -212.5, y: 2 },
    { id: 'board:8:7:0', nth: 0, x: -640, y: 1247 },
    { id: 'board:8:41:0', nth: 0, x: -640, y: 1247 },
    { id: 'board:10:0:0', nth: 0, x: 357.5, y: 2160 },
    { id: 'board:10:30:3', nth: 0, x: 357.5, y: -1243 },
    { id: 'board:0:0:0', nth: 0, x: 357.5, y: 500 },
  ])('$id (entry $nth) lies at ($x, $y)', ({ id, nth, x, y }) => {
    // For the first 5:10 group the place is q = -5, v = -5: x = 357.5 - 5 * 142.5 = -355 and y =
    // 458.5 - 5 * 83 + 41.5 = 85.
    const e = fieldCoordinate.filter((f) => f.id === id)[nth];
    expect(e && [e.x, e.y]).toEqual([x, y]);
  });

  it('looks "board:5:10:0" up by id as the later cell', () => {
    expect(entryById.get('board:5:10:0')).toMatchObject({ x: -212.5, y: 2 });
  });

  it('covers every place of the board, exactly two of them twice', () => {
    const hits = new Map<string, number>();
    for (let i = 0; i < fieldCoordinate.length; i += 6) {
      const e = fieldCoordinate[i];
      if (!e) continue;
      // Every sixth entry is a tri 0 cell, which sits 41.5 below its group's centre; taking that
      // off leaves the centre as the key.
      const key = `${e.x},${e.y - 41.5}`;
      hits.set(key, (hits.get(key) ?? 0) + 1);
    }
    // A full board of radius 10 has 1 + 6 * (1 + ... + 10) = 331 places, so 333 groups must cover
    // two of them twice.
    expect(hits.size).toBe(331);
    expect([...hits.values()].filter((n) => n === 2)).toHaveLength(2);
    const xs = fieldCoordinate.map((e) => e.x);
    const ys = fieldCoordinate.map((e) => e.y);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([-1115, 1830, -1243, 2160]);
    expect(ys.every(Number.isInteger)).toBe(true);
    expect(xs.every((x) => Number.isInteger(x * 2))).toBe(true);
  });

  it('walks each ring through places of that distance, 6r of them', () => {
    for (let r = 1; r <= 10; r += 1) {
      const walk = ringWalk(r);
      expect(walk).toHaveLength(6 * r);
      expect(walk.every((p) => hexDistance(p) === r)).toBe(true);
      // Each of the six legs adds its start but not its end, so a corner is counted once.
      expect(new Set(walk.map((p) => `${p.q},${p.v}`)).size).toBe(6 * r);
      expect(walk[0]).toEqual({ q: 0, v: 2 * r });
    }
  });
});

describe('adjacency', () => {
  it('has one key per distinct id, in order of first appearance', () => {
    const firstSeen = [...new Set(fieldCoordinate.map((e) => e.id))];
    expect([...boardLinks.keys()]).toEqual(firstSeen);
    // A missing neighbour has no key at all, rather than an undefined value, and the keys that
    // exist keep the order of `LINK_NAMES`.
    expect(
      [...boardLinks.values()].every((r) => Object.keys(r).join() === LINK_NAMES.filter((k) => k in r).join()),
    ).toBe(true);
  });

  it.each([
    { id: 'board:0:0:0', links: { left: 'board:0:0:1', right: 'board:0:0:5', down: 'board:1:0:3' } },
    { id: 'board:10:59:5', links: { left: 'board:10:59:0', down: 'board:10:59:4' } },
    { id: 'board:6:14:0', links: { left: 'board:5:10:1', right: 'board:5:10:5', down: 'board:4:8:3' } },
    { id: 'board:5:10:0', links: { left: 'board:5:10:1', right: 'board:5:10:5', down: 'board:4:8:3' } },
  ])('$id links to $links', ({ id, links }) => {
    expect(boardLinks.get(id as CellId)).toEqual(links);
  });

  it.each([
    { id: 'board:0:0:4', link: 'right', to: 'board:1:4:1' },
    { id: 'board:5:10:3', link: 'down', to: 'board:6:15:0' },
    { id: 'board:10:30:3', link: 'down', to: undefined },
    { id: 'board:5:10:1', link: 'left', to: undefined },
  ] as const)('$id $link is $to', ({ id, link, to }) => {
    // The two undefined links differ in cause: 10:30:3 faces the outside of the board, while
    // 5:10:1 faces a place inside it that no label resolves to.
    expect(boardLinks.get(id)?.[link]).toBe(to);
  });

  it('leaves out the seven edges into the place of the first "5:10" group', () => {
    // That place has six neighbours with one edge each; the seventh entry is 6:14:1, which stands
    // on the same place as 5:10:1.
    const missing = [
      ['board:4:8:2', 'left'],
      ['board:5:9:3', 'down'],
      ['board:6:11:4', 'right'],
      ['board:6:12:5', 'right'],
      ['board:6:13:0', 'down'],
      ['board:5:10:1', 'left'],
      ['board:6:14:1', 'left'],
    ] as const;
    for (const [id, link] of missing) expect(boardLinks.get(id)?.[link]).toBeUndefined();
  });

  it('counts 1,859 full records and 133 with two keys (45 without left, 44 without right or down)', () => {
    const records = [...boardLinks.values()];
    expect(records.filter((r) => Object.keys(r).length === 3)).toHaveLength(1859);
    expect(records.filter((r) => Object.keys(r).length === 2)).toHaveLength(133);
    // The rim has 6 * 21 = 126 outer edges, 42 for each link name. The seven edges into the
    // unnamed place add 3 left, 2 right and 2 down, giving 45, 44 and 44.
    expect(LINK_NAMES.map((k) => records.filter((r) => !(k in r)).length)).toEqual([45, 44, 44]);
  });

  it('gives the doubled labels the records of the cells they share a place with, and never names them', () => {
    for (let t = 0; t < 6; t += 1) {
      // 5:10 and 8:7 come earlier in the group order, so they name the shared places and links
      // lead to them.
      expect(boardLinks.get(`board:6:14:${t}`)).toEqual(boardLinks.get(`board:5:10:${t}`));
      expect(boardLinks.get(`board:8:41:${t}`)).toEqual(boardLinks.get(`board:8:7:${t}`));
    }
    const named = [...boardLinks.values()].flatMap((r) => Object.values(r));
    expect(named.some((id) => id.startsWith('board:6:14:') || id.startsWith('board:8:41:'))).toBe(false);
  });

  it('is symmetric and every link crosses an edge the two cells really share', () => {
    for (const [id, record] of boardLinks) {
      // Neighbours link back to the label that names the place, so a doubled label would fail the
      // way back: 6:14:0 leads left to 5:10:1, whose right link is 5:10:0.
      if (id.startsWith('board:6:14:') || id.startsWith('board:8:41:')) continue;
      for (const link of LINK_NAMES) {
        const to = record[link];
        if (!to) continue;
        expect(boardLinks.get(to)?.[reverseLink(link)], `${id} ${link}`).toBe(id);
        // For the repeated 5:10 label this holds only because `entryById` keeps the later entry,
        // the same place its links were worked out from.
        expect(sameSegment(edgePoints(id)[link], edgePoints(to)[reverseLink(link)]), `${id} ${link} -> ${to}`).toBe(
          true,
        );
      }
    }
  });
});
