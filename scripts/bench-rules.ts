// Benchmarks the legal-placement search on a mid-round board: about fifty tiles laid, a forty-tile rack.
// Prints the median time of availableMove for one tile and of availableMoveAll for the rack.
import {
  availableMove,
  availableMoveAll,
  legalPlacements,
  tileList,
  type BasicPiece,
} from '../src/game/core/rules/index.ts';
import { boardPosition, notePositionMove } from '../src/game/core/rules/legal-placements.ts';
import {
  createHeadlessMatch,
  giveTile,
  layTile,
  putInRack,
  type HeadlessMatch,
} from '../src/game/core/rules/testing/headless-board.ts';
import { seededRandom } from '../src/game/core/rules/seeded-random.ts';

const TARGET_LAID = 50;
const RACK_SIZE = 40;
const BUDGET_ONE_MS = 0.2;
const BUDGET_ALL_MS = 3;

/** Lays random legal tiles, each tile once, until the board holds the target number or nothing fits. */
function layBoard(seed: number): { hm: HeadlessMatch; last: BasicPiece } | undefined {
  const hm = createHeadlessMatch({ seed });
  const random = seededRandom(seed);
  hm.m.setMovePlayer(1);
  const unused = tileList.map((id) => giveTile(hm, id, 'player', 1));
  let laid = 0;
  let last: BasicPiece | undefined;
  while (laid < TARGET_LAID) {
    const options = unused.map((p) => ({ p, c: legalPlacements(hm.m, p) })).filter((o) => o.c.length > 0);
    if (options.length === 0) return undefined;
    const pick = options[Math.floor(random() * options.length)];
    const candidate = pick?.c[Math.floor(random() * pick.c.length)];
    if (!pick || !candidate) return undefined;
    layTile(hm, pick.p, candidate.field, candidate.pieceRotation, candidate.pieceCenter);
    hm.m.addMove({ pieceTypeID: pick.p.typeID });
    unused.splice(unused.indexOf(pick.p), 1);
    laid += 1;
    last = pick.p;
  }
  // the tiles left over go to the bazaar; the side to move gets a full rack to search
  for (const p of unused) {
    hm.m.changePiecePlayer(p, 0);
    p.field = undefined;
    hm.m.removePiece(p);
  }
  for (let i = 0; i < RACK_SIZE; i += 1) giveTile(hm, tileList[(i * 7) % tileList.length] ?? '0:0:0', 'player', 1);
  return last ? { hm, last } : undefined;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Median time of one call, measured over batches so that the clock's resolution does not matter. */
function timeIt(run: () => void, batch: number, samples: number): number {
  for (let i = 0; i < batch * 5; i += 1) run();
  const times: number[] = [];
  for (let s = 0; s < samples; s += 1) {
    const start = performance.now();
    for (let i = 0; i < batch; i += 1) run();
    times.push((performance.now() - start) / batch);
  }
  return median(times);
}

let fixture: { hm: HeadlessMatch; last: BasicPiece } | undefined;
for (let seed = 1; !fixture && seed < 500; seed += 1) fixture = layBoard(seed);
if (!fixture) {
  console.error('could not lay a board of fifty tiles');
  process.exit(1);
}
const { hm, last } = fixture;
const rack = hm.m.objPiece.all.filter((p) => !p.field?.id?.startsWith('board:'));
const laid = hm.m.objPiece.all.length - rack.length;
const busiest = rack.reduce(
  (best, p) => (legalPlacements(hm.m, p).length > legalPlacements(hm.m, best).length ? p : best),
  rack[0] as BasicPiece,
);

// Each call first turns the last tile laid one way or the other, so the position differs from the one
// the previous call searched and nothing cached can be reused.
const turn = last.degrees;
let calls = 0;
const afterATileMoved = (search: () => void) => (): void => {
  calls += 1;
  last.degrees = calls % 2 === 0 ? turn : undefined;
  search();
};

const oneWarm = timeIt(() => availableMove(hm.m, busiest), 50, 200);
const oneCold = timeIt(
  afterATileMoved(() => availableMove(hm.m, busiest)),
  20,
  200,
);
const allCold = timeIt(
  afterATileMoved(() => availableMoveAll(hm.m)),
  5,
  200,
);
last.degrees = turn;

/**
 * The first search after a tile was laid, timed alone: the tile goes back to the rack (the position is read
 * there), is laid again, and the search runs with the position read anew or brought up to date by the move.
 */
function firstSearchAfterLay(updateByMove: boolean, samples: number): number {
  const cell = last.field;
  const degrees = last.degrees ?? 0;
  const center = cell?.needCenter;
  if (!cell) return Number.NaN;
  const times: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    putInRack(hm, last, 'player');
    boardPosition(hm.m);
    layTile(hm, last, cell, degrees, center);
    if (updateByMove) notePositionMove(hm.m, last);
    const start = performance.now();
    availableMove(hm.m, busiest);
    times.push(performance.now() - start);
  }
  return median(times);
}
const firstRead = firstSearchAfterLay(false, 3000);
const firstUpdated = firstSearchAfterLay(true, 3000);

const fmt = (ms: number): string => `${ms.toFixed(4)} ms`;
console.log(
  `board: ${laid} tiles laid, rack of ${rack.length}; "${busiest.typeID}" has ${legalPlacements(hm.m, busiest).length} legal placements`,
);
console.log(`availableMove, one tile, same position:      ${fmt(oneWarm)}`);
console.log(`availableMove, one tile, after a tile moved: ${fmt(oneCold)} (budget ${BUDGET_ONE_MS} ms)`);
console.log(`availableMoveAll, ${rack.length} tiles, after a tile moved: ${fmt(allCold)} (budget ${BUDGET_ALL_MS} ms)`);
console.log(`availableMove, first call after a lay, position read anew:       ${fmt(firstRead)}`);
console.log(`availableMove, first call after a lay, position updated by move: ${fmt(firstUpdated)}`);
const over = oneCold >= BUDGET_ONE_MS || allCold >= BUDGET_ALL_MS;
console.log(over ? 'OVER BUDGET' : 'within budget');
process.exit(over ? 1 : 0);
