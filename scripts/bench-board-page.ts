// The board benchmark's page script: lays out a restored position, pans and counts draw calls, and leaves
// the figures on window.benchResult for scripts/bench-board.mjs to print.
import { Container, type FederatedPointerEvent, type WebGLRenderer } from 'pixi.js';
import { setAssetLocation } from '../src/game/core/engine/assets.ts';
import { BoardField, type BoardHost, type BoardModel } from '../src/game/core/engine/board-field.ts';
import { getGameApplication, getGameCanvas, screenManager } from '../src/game/core/engine/canvas.ts';
import type { Field } from '../src/game/core/engine/field.ts';
import { Piece } from '../src/game/core/engine/piece.ts';
import {
  createGameConfig,
  Match3Data,
  tileDigits,
  tileList,
  type RulesHost,
  type TileId,
} from '../src/game/core/rules/index.ts';

/**
 * The figures are all filled in on success. When the run rejects, the object holds just `error`
 * behind a cast, so a reader must check `error` before using any number.
 */
interface BenchResult {
  layoutFirstMs: number;
  layoutMedianMs: number;
  layoutMaxMs: number;
  panMedianMs: number;
  panMaxMs: number;
  drawCalls: number;
  tilesOnBoard: number;
  visibleCells: number;
  error?: string;
}

declare global {
  interface Window {
    benchResult?: BenchResult;
  }
}

/**
 * Answers the rules without sound, animation or waiting: the promises are already resolved, so no
 * delay adds to the timings. The constant `random` and `nowMs` keep rounds comparable with each
 * other.
 */
const quietHost = {
  sendEvent() {},
  playSound() {},
  floatScoreText: () => Promise.resolve(),
  celebrate() {},
  stopHighlights() {},
  moveToRack: () => Promise.resolve(),
  turnRackFaceUp() {},
  presentPopup: () => Promise.resolve(),
  readSizeScore: () => undefined,
  delay: () => Promise.resolve(),
  random: () => 0.5,
  nowMs: () => 0,
} as RulesHost<never>;

const BOARD_TILES = 50;
const ROUNDS = 15;
const PAN_STEPS = 300;

class BenchMatch extends Container implements BoardHost {
  readonly boardFieldContainer = new Container();
  readonly boardPieceContainer = new Container();
  constructor(readonly match3Data: BoardModel) {
    super();
    this.addChild(this.boardFieldContainer, this.boardPieceContainer);
  }
}

/**
 * Sorts a copy, so the caller's order is kept. An even count gives the upper of the two middle
 * values: 300 samples yield index 150. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The 50 cells nearest the centre hold tiles (a restored round well under way); the rest wait in racks. */
function restoredPosition(cells: readonly { id: string; x: number; y: number; typeID: number }[]) {
  const seen = new Set<string>();
  // `Set.add` returns the set, which is truthy, so the filter keeps the first cell with an id and
  // drops later ones. Without this, two tiles could be given the same cell.
  const near = [...cells]
    .filter((c) => !seen.has(c.id) && seen.add(c.id))
    .sort((a, b) => Math.hypot(a.x - 357.5, a.y - 500) - Math.hypot(b.x - 357.5, b.y - 500))
    .slice(0, BOARD_TILES);
  // Tiles take the near cells in list order. Once those run out, the rest alternate between the
  // racks: with 50 cells filled, index 50 goes to the player and index 51 to the enemy.
  return tileList.map((typeID, i) => {
    const cell = near[i];
    if (cell) {
      // The parity of the cell's `typeID` picks the orientation: an even one gives 0 degrees and
      // no centre of its own, an odd one gives 180 degrees and the centre [0.5, 0.65].
      const up = cell.typeID % 2 === 0;
      return { typeID, fieldID: cell.id, degrees: up ? 0 : 180, center: up ? undefined : ([0.5, 0.65] as const) };
    }
    return { typeID, rack: i % 2 === 0 ? 'player' : 'enemy' };
  });
}

/**
 * Builds the board's fields first, because each tile then looks up its field in the model. Tiles
 * are awaited one by one, so the measured time is that of a sequential build. The returned pieces
 * are what `clear` needs before the next round.
 */
async function layOut(
  board: BoardField,
  match: BenchMatch,
  position: ReturnType<typeof restoredPosition>,
): Promise<Piece[]> {
  board.setup();
  const model = match.match3Data;
  const tiles: Piece[] = [];
  for (const entry of position) {
    const face = tileDigits(entry.typeID as TileId).join('-');
    const tile = new Piece(model, {
      textureDefault: `d-default-${face}`,
      textureSelect: `d-select-${face}`,
      textureAvailableMove: `d-available-${face}`,
      textureHid: 'd-hid-default',
      textureHidAvailable: 'd-hid-available',
    });
    tile.setBoardPieceContainer(match.boardPieceContainer);
    // `objField` is looked up by cell id for a board tile and by rack name for the others. A tile
    // whose field is not found is still added to the model and returned, but is placed nowhere.
    const target = 'fieldID' in entry ? model.objField[entry.fieldID as string] : model.objField[entry.rack as string];
    await tile.setup({
      typeID: entry.typeID,
      playerID: 1,
      width: 95,
      height: 83,
      x: 0,
      y: 0,
      degrees: 'degrees' in entry ? entry.degrees : undefined,
      center: 'center' in entry ? entry.center : undefined,
    });
    (model as unknown as { addPiece(p: unknown): void }).addPiece(tile);
    if (target) await tile.setField(target as Field);
    tiles.push(tile);
  }
  return tiles;
}

/** What the match does before a new layout: every tile and every registered field goes. */
function clear(match: BenchMatch, tiles: Piece[]): void {
  for (const tile of tiles) tile.remove();
  // `Object.values` makes its own array, so fields that leave `objField` while being removed do
  // not disturb the loop. Entries without a `remove` method are skipped.
  for (const field of Object.values(match.match3Data.objField)) (field as { remove?: () => void }).remove?.();
}

/**
 * Puts counting wrappers over the context's four draw methods, runs `render` and returns the
 * count. `render` must draw synchronously, since calls made after it returns are not counted.
 */
function countDrawCalls(renderer: WebGLRenderer, render: () => void): number {
  const gl = renderer.gl as WebGL2RenderingContext;
  let calls = 0;
  const names = ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced'] as const;
  const originals = names.map((name) => gl[name]);
  names.forEach((name, i) => {
    const original = originals[i] as (...args: unknown[]) => void;
    (gl as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls += 1;
      original.apply(gl, args);
    };
  });
  try {
    render();
  } finally {
    // Runs even when `render` throws, so the context is not left with the counting wrappers.
    names.forEach((name, i) => ((gl as unknown as Record<string, unknown>)[name] = originals[i]));
  }
  return calls;
}

async function run(): Promise<BenchResult> {
  setAssetLocation({ manifestUrl: '/assets/assets-manifest.json', basePath: '/assets' });
  const canvas = await getGameCanvas();
  document.getElementById('host')?.appendChild(canvas);
  const model = new Match3Data('ai', { gameConfigID: 'velunaris', dateTime: 1 }, quietHost) as unknown as BoardModel;
  const match = new BenchMatch(model);
  const config = createGameConfig();
  const board = new BoardField(match, config);
  const screen = new Container();
  screen.addChild(match);
  await screenManager.showScreen(screen, 'ai');
  const position = restoredPosition(config.fieldCoordinate);

  const times: number[] = [];
  let tiles: Piece[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Clearing happens before the clock starts, so a round's time covers the layout alone. The
    // first round has nothing to clear.
    if (round > 0) clear(match, tiles);
    const start = performance.now();
    tiles = await layOut(board, match, position);
    times.push(performance.now() - start);
    // Lets a frame pass between rounds, outside the timed span.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }

  // Pan to and fro across the board; every step recomputes the limits and culls.
  const pans: number[] = [];
  const pointer = (x: number, y: number) =>
    ({
      global: { x, y },
      pointerId: 1,
      pointerType: 'touch',
      buttons: 1,
      target: null,
    }) as unknown as FederatedPointerEvent;
  board.onDragStartField(pointer(400, 500));
  for (let i = 0; i < PAN_STEPS; i += 1) {
    // The direction flips every 50 steps. Steps 0 to 49 go from (400, 500) to (694, 647); step 50
    // jumps back to the start, and step 99 ends at (106, 353).
    const phase = Math.floor(i / 50) % 2 === 0 ? 1 : -1;
    const x = 400 + phase * (i % 50) * 6;
    const y = 500 + phase * (i % 50) * 3;
    const start = performance.now();
    board.onDragMove(pointer(x, y));
    pans.push(performance.now() - start);
  }
  board.onDragEndField(pointer(400, 500));

  const app = getGameApplication();
  // Renders the stage explicitly, so the count covers exactly this one render and not whatever the
  // ticker draws.
  const drawCalls = countDrawCalls(app.renderer as WebGLRenderer, () => app.renderer.render(app.stage));
  // The first round is reported alone and left out of the layout median and maximum, which
  // therefore rest on the 14 later rounds.
  return {
    layoutFirstMs: times[0] ?? 0,
    layoutMedianMs: median(times.slice(1)),
    layoutMaxMs: Math.max(...times.slice(1)),
    panMedianMs: median(pans),
    panMaxMs: Math.max(...pans),
    drawCalls,
    tilesOnBoard: tiles.filter((t) => t.field?.needMove).length,
    visibleCells: board.cells.filter((c) => c.visible).length,
  };
}

// Both outcomes set `benchResult`, because the waiting script polls for it; a failure that left it
// unset would show up there as a timeout.
run().then(
  (result) => (window.benchResult = result),
  (error: unknown) => (window.benchResult = { error: String(error) } as BenchResult),
);
