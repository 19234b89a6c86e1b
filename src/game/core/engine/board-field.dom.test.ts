/*
 * Checks BoardField against the real rules config: how it builds and reuses cells, pans by drag or
 * on its own, hides cells outside the window, keeps the view and resets marks. Tests build a
 * board, lay tiles where limits matter, then emit pointer events on the match's layers or call the
 * board directly. Occupied cells decide how far the board may move, so the pan tests lay tiles
 * first. The clock, the stored position and the spies are reset before each test, while the spare
 * cells live in the module and pass from one test's board to the next.
 */
import type { FederatedPointerEvent } from 'pixi.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { createGameConfig, fieldCoordinate } from '../rules/index.ts';
import { BOARD_POSITION_KEY, BoardField } from './board-field.ts';
import type { Field } from './field.ts';
import { TestMatch, cell, makeBoard, makeModel, makeTile, type TestBoard } from './test-fixtures/board-fixture.ts';
import { ManualClock, flushMicrotasks, tweens } from './tween.ts';

let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock();
  // The automatic pan waits through tweens, so its steps run only when a test advances this clock.
  tweens.useClock(clock);
  vi.restoreAllMocks();
  // setup() reads this key to restore the view, so a position left by one test would shift the
  // cells of the next.
  keyValueStorage.removeItem(BOARD_POSITION_KEY);
});

/**
 * Carries just the event fields the pan handlers read. The type 'touch' keeps clear of the branch
 * that ends a mouse pan when no button is held.
 */
function pointer(x: number, y: number, target: unknown = null, pointerId = 1): FederatedPointerEvent {
  return { global: { x, y }, pointerId, pointerType: 'touch', buttons: 1, target } as unknown as FederatedPointerEvent;
}

/** Drags on the field layer through the layer's own listeners. */
function dragField(t: TestBoard, path: [number, number][]): void {
  const [first, ...rest] = path;
  if (!first) return;
  const layer = t.match.boardFieldContainer;
  layer.emit('pointerdown', pointer(...first));
  for (const point of rest) layer.emit('globalpointermove', pointer(...point));
  // The release comes at the last point, or at the press point when the path has no moves. It uses
  // the same pointer id as the press, because finishPan ignores other ids.
  layer.emit('pointerup', pointer(...(rest[rest.length - 1] ?? first)));
}

/**
 * Waits until the tile sits on the cell, since the pan limits and bringLaidTilesIntoView look at
 * cell.piece.
 */
async function lay(t: TestBoard, cellId: string, tileId = '0:0:0'): Promise<void> {
  const tile = await makeTile(t, tileId, 1);
  await tile.setField(cell(t, cellId));
}

const positions = (cells: Field[]) => cells.map((c) => [c.x, c.y]);
/** A cell right of the window, on the centre's row. */
const farRight = fieldCoordinate.find((e) => e.x > 1000 && e.y === 500)?.id ?? '';
/** A cell just past the window's right edge, on the centre's row. */
const justRight = fieldCoordinate.find((e) => e.x > 760 && e.x < 820 && e.y === 500)?.id ?? '';

describe('building the board', () => {
  it('builds one cell per list entry and registers every rack', () => {
    const t = makeBoard();
    expect(t.board.cells).toHaveLength(1998);
    expect(t.board.cells.every((c) => c.parent === t.match.boardFieldContainer)).toBe(true);
    expect(['enemy', 'player', 'bazaar'].map((id) => t.model.objField[id])).toEqual(t.board.boxes);
  });

  it('puts the field layer under the tile layer whichever the match added first', () => {
    const model = makeModel();
    const match = new TestMatch(model);
    // Taking the field layer out first makes the constructor insert it itself, at the index the
    // tile layer holds. No setup() is needed for that.
    match.removeChild(match.boardFieldContainer);
    new BoardField(match, createGameConfig());
    expect(match.children).toEqual([match.boardFieldContainer, match.boardPieceContainer]);
  });

  it('cells listed twice on one place lie under the ones links reach, so those show their highlight', () => {
    const t = makeBoard();
    // createField's caller gives zIndex -1 to a later list entry that lands on an occupied place.
    // Here that is two hexes' worth of cells, twelve in all.
    const under = t.board.cells.filter((c) => c.zIndex < 0).map((c) => c.id);
    expect(under.sort()).toEqual(
      [0, 1, 2, 3, 4, 5].flatMap((tri) => [`board:6:14:${tri}`, `board:8:41:${tri}`]).sort(),
    );
    const covered = cell(t, 'board:5:10:0');
    expect([covered.x, covered.y]).toEqual([-212.5, 2]);
    expect(covered.zIndex).toBe(0);
  });

  it('culls at once: a cell is shown exactly when it lies wholly in the window', () => {
    const t = makeBoard();
    for (const c of t.board.cells) {
      // The window spans 0 to 833 across and 146 to 854 down, and a cell counts 95 by 83 to each
      // side of its x and y: 0 + 95 = 95, 833 - 95 = 738, 146 + 83 = 229, 854 - 83 = 771.
      const inside = c.x >= 95 && c.x <= 738 && c.y >= 229 && c.y <= 771;
      expect(c.visible, c.id).toBe(inside);
    }
  });

  it('a rebuild reuses the same cell sprites and is culled at once', async () => {
    const t = makeBoard();
    await lay(t, farRight);
    t.board.calcPositionArea(-300, 0);
    // Compared as a set, because spare cells are popped from the end of the list, so a sprite may
    // come back under another id.
    const before = new Set(t.board.cells);
    t.board.setup();
    expect(t.board.cells).toHaveLength(1998);
    expect(t.board.cells.every((c) => before.has(c))).toBe(true);
    // The rebuilt cells keep the view the pan left, and are culled for it at once.
    expect(cell(t, 'board:0:0:0')).toMatchObject({ x: 357.5 + (t.board.vDeltaX ?? 0), y: 500, piece: undefined });
    const inside = (c: Field): boolean =>
      c.x - c.width >= 0 && c.x + c.width <= 833 && c.y - c.height >= 146 && c.y + c.height <= 854;
    expect(t.board.cells.filter((c) => c.visible !== inside(c))).toEqual([]);
    // Guards the check above against passing on a board that hides nothing.
    expect(t.board.cells.some((c) => !c.visible)).toBe(true);
  });

  it('cells a match cleared are taken by the next board', () => {
    const first = makeBoard();
    const cells = new Set(first.board.cells);
    // Removing a cell hands it to the shared spare list, yet the first board's own list still
    // names it. Ownership, not that list, decides which board may move it.
    for (const c of [...first.board.cells]) c.remove();
    const second = makeBoard();
    expect(second.board.cells.filter((c) => cells.has(c))).toHaveLength(1998);
    // The first board no longer moves what the second one uses.
    expect(first.board.calcPositionArea(10, 0)).toBe(false);
  });
});

describe('pan by drag', () => {
  it('before any tile lies on the board a drag does nothing and stores nothing', () => {
    const t = makeBoard();
    const write = vi.spyOn(keyValueStorage, 'setItem');
    const before = positions(t.board.cells);
    // With no occupied cell to count, calcPositionArea returns false, so the pan is never marked
    // as moved and its end writes nothing.
    dragField(t, [
      [400, 400],
      [300, 300],
      [200, 250],
    ]);
    expect(positions(t.board.cells)).toEqual(before);
    expect(write).not.toHaveBeenCalled();
  });

  it('follows the pointer one to one in stage units along the free direction, and stores once at the end', async () => {
    const t = makeBoard();
    await lay(t, 'board:0:0:0');
    await lay(t, farRight, '0:0:1');
    const write = vi.spyOn(keyValueStorage, 'setItem');
    const centre = cell(t, 'board:0:0:0');
    // The x steps are -10, -20 and -5, together -35. The y steps add up to +20 but are dropped, as
    // the topmost occupied cell already lies well below the window's top edge.
    dragField(t, [
      [400, 400],
      [390, 403],
      [370, 410],
      [365, 420],
    ]);
    // The occupied cells reach past the right edge only: the board may go left, not up or down.
    expect([centre.x, centre.y]).toEqual([357.5 - 35, 500]);
    expect(centre.piece?.x).toBe(centre.x);
    // Moves only add to the running sums; the write happens when the pan finishes.
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith(BOARD_POSITION_KEY, { deltaX: -35, deltaY: 0 });
  });

  it('a step blocked both ways moves nothing and stores nothing', async () => {
    const t = makeBoard();
    await lay(t, 'board:0:0:0');
    await lay(t, farRight, '0:0:1');
    const write = vi.spyOn(keyValueStorage, 'setItem');
    const before = positions(t.board.cells);
    // A step right and down is refused on both axes, because the occupied part already starts
    // inside the window's left and top edges.
    dragField(t, [
      [400, 400],
      [420, 430],
    ]);
    expect(positions(t.board.cells)).toEqual(before);
    expect(write).not.toHaveBeenCalled();
  });

  it('stops at the limit: the far tile, plus a cell and the margin, comes no further than the window edge', async () => {
    const t = makeBoard();
    await lay(t, 'board:0:0:0');
    await lay(t, farRight, '0:0:1');
    const far = cell(t, farRight);
    // The limit is tested before each step and the step is not shortened, so the last one may
    // overshoot by less than its own 10 units. That gives the range from 823 up to 833 checked
    // below.
    for (let i = 0; i < 200; i += 1) t.board.calcPositionArea(-10, 0);
    // Blocked once right + shiftWidth < area right: right = x + 95.
    expect(far.x + 95 + 95).toBeLessThan(833);
    expect(far.x + 95 + 95).toBeGreaterThanOrEqual(833 - 10);
  });

  it('re-culls after each step: a tile brought into the window shows, one taken out hides', async () => {
    const t = makeBoard();
    await lay(t, 'board:0:0:0');
    await lay(t, farRight, '0:0:1');
    const far = cell(t, farRight);
    expect([far.visible, far.piece?.visible]).toEqual([false, false]);
    // A single step of -500 passes whole, since the limit looks only at the position before the
    // step.
    dragField(t, [
      [700, 500],
      [200, 500],
    ]);
    expect(far.x).toBeLessThanOrEqual(738);
    expect([far.visible, far.piece?.visible]).toEqual([true, true]);
  });

  // The window ends at y 854, so a press at 840 is inside it and one at 950 is outside.
  it.each([
    { name: 'a tile the user can pick up', canMove: true, x: 400, y: 840, pans: false },
    {
      name: 'a tile the user cannot pick up in the rack row inside the window',
      canMove: false,
      x: 400,
      y: 840,
      pans: true,
    },
    { name: 'a laid tile inside the window', canMove: false, x: 400, y: 400, pans: true },
    { name: 'a rack tile outside the window', canMove: false, x: 400, y: 950, pans: false },
  ])('a press on $name pans: $pans', async ({ canMove, x, y, pans }) => {
    const t = makeBoard();
    await lay(t, 'board:0:0:0');
    await lay(t, farRight, '0:0:1');
    const centre = cell(t, 'board:0:0:0');
    const layer = t.match.boardPieceContainer;
    layer.emit('pointerdown', pointer(x, y, { canMove }));
    // Moves are emitted on the field layer even for a press on a tile, because startPan puts its
    // move listener there. A pan of -20 takes the centre from 357.5 to 337.5.
    t.match.boardFieldContainer.emit('globalpointermove', pointer(x - 20, y));
    layer.emit('pointerup', pointer(x - 20, y));
    expect(centre.x).toBe(pans ? 337.5 : 357.5);
  });

  it('a tile drag that takes the pointer ends the pan', async () => {
    const t = makeBoard();
    await lay(t, 'board:0:0:0');
    await lay(t, farRight, '0:0:1');
    const centre = cell(t, 'board:0:0:0');
    t.match.boardFieldContainer.emit('pointerdown', pointer(400, 400));
    // Called without an event, so it ends the pan whichever pointer holds it, and the later move
    // finds no listener.
    t.board.cancelPan();
    t.match.boardFieldContainer.emit('globalpointermove', pointer(300, 400));
    expect(centre.x).toBe(357.5);
  });

  it('a second finger does not move the board', async () => {
    const t = makeBoard();
    await lay(t, 'board:0:0:0');
    await lay(t, farRight, '0:0:1');
    const centre = cell(t, 'board:0:0:0');
    t.match.boardFieldContainer.emit('pointerdown', pointer(400, 400, null, 1));
    // The pan belongs to pointer 1, so a move by pointer 2 is ignored and the pan stays open.
    t.match.boardFieldContainer.emit('globalpointermove', pointer(300, 400, null, 2));
    expect(centre.x).toBe(357.5);
  });
});

describe('automatic pan', () => {
  it('returns at once for a visible cell', async () => {
    const t = makeBoard();
    let done = false;
    void t.board.movePositionAreaToField(cell(t, 'board:0:0:0')).then(() => (done = true));
    // The clock is not advanced, so the promise can only resolve if the method returns before its
    // first wait.
    await flushMicrotasks();
    expect(done).toBe(true);
  });

  it('towards a cell the limits keep out, it ends after 50 steps of 50 ms', async () => {
    const t = makeBoard();
    let done = false;
    void t.board.movePositionAreaToField(cell(t, farRight)).then(() => (done = true));
    // No tile is laid, so no step moves the board, yet each of the 50 steps is still followed by a
    // wait. After 2400 ms 48 waits are over; the last two end at 2500 ms.
    await clock.advance(2400, 50);
    expect(done).toBe(false);
    await clock.advance(100, 50);
    expect(done).toBe(true);
  });

  it('brings the cell towards the window centre and stops as soon as it is shown, after a manual pan too', async () => {
    const t = makeBoard();
    await lay(t, 'board:0:0:0');
    await lay(t, farRight, '0:0:1');
    dragField(t, [
      [400, 400],
      [380, 400],
    ]);
    // Set after the drag, so that only the automatic pan's single write is counted.
    const write = vi.spyOn(keyValueStorage, 'setItem');
    const far = cell(t, farRight);
    let done = false;
    void t.board.movePositionAreaToField(far).then(() => (done = true));
    await clock.advance(2600, 50);
    expect(done).toBe(true);
    expect(far.visible).toBe(true);
    // A cell is shown from x 738 downwards. Still being above 700 proves the pan stopped there
    // instead of going on to the window's centre at 416.5.
    expect(far.x).toBeGreaterThan(700);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('a rebuild stops a running automatic pan', async () => {
    const t = makeBoard();
    await lay(t, 'board:0:0:0');
    await lay(t, farRight, '0:0:1');
    const pan = t.board.movePositionAreaToField(cell(t, farRight));
    await clock.advance(100, 50);
    // setup() raises the run number and cancels the pending wait, so the old loop leaves without
    // another step.
    t.board.setup();
    const kept = cell(t, 'board:0:0:0').x;
    await clock.advance(3000, 50);
    // The cancelled pan must still settle; a promise left pending would hang the test here.
    await pan;
    expect(cell(t, 'board:0:0:0').x).toBe(kept);
  });
});

describe('the view after a rebuild', () => {
  it.each([
    { name: 'a drag', pan: 'drag' },
    { name: 'an automatic pan', pan: 'auto' },
  ])('keeps the view that $name left, within the run and after a reload', async ({ pan }) => {
    const t = makeBoard();
    await lay(t, 'board:0:0:0');
    await lay(t, farRight, '0:0:1');
    if (pan === 'drag') {
      dragField(t, [
        [400, 400],
        [330, 400],
      ]);
    } else {
      void t.board.movePositionAreaToField(cell(t, farRight));
      await clock.advance(2600, 50);
    }
    // The list order is the same in every build, so positions can be compared by index even though
    // the sprites behind them change.
    const shown = positions(t.board.cells.slice(0, 30));
    expect(shown[0]?.[0]).not.toBe(357.5);
    expect(keyValueStorage.getItem(BOARD_POSITION_KEY, 'object')).toEqual({
      deltaX: t.board.vDeltaX,
      deltaY: t.board.vDeltaY,
    });

    // The same board restores from its running sums; a new one has none and falls back to the
    // stored position.
    t.board.setup();
    expect(positions(t.board.cells.slice(0, 30))).toEqual(shown);
    // A reload: a new board view that knows only the store.
    const reloaded = makeBoard();
    expect(positions(reloaded.board.cells.slice(0, 30))).toEqual(shown);
  });

  it.each([
    { name: 'one tile off to the right', cells: ['board:0:0:0', 'NEAR'], keep: true },
    { name: 'all tiles off after a stored pan away', cells: ['board:0:0:0'], keep: false },
  ])('brings the laid tiles into the window: $name', async ({ cells, keep }) => {
    // Must be stored before the board is built. It puts the centre cell at 357.5 - 700 = -342.5
    // and 500 + 300 = 800, outside the window on both axes.
    if (!keep) keyValueStorage.setItem(BOARD_POSITION_KEY, { deltaX: -700, deltaY: 300 });
    const t = makeBoard();
    for (const [i, id] of cells.entries()) await lay(t, id === 'NEAR' ? justRight : id, ['0:0:0', '0:0:1'][i]);
    const laid = t.board.cells.filter((c) => c.piece);
    expect(laid.some((c) => !c.visible)).toBe(true);
    const write = vi.spyOn(keyValueStorage, 'setItem');
    // For the stored pan the least move is 438.5 right, to x 96 (a cell and one spare unit from
    // the left edge), and 30 up, to y 770.
    t.board.bringLaidTilesIntoView();
    for (const c of laid) expect([c.id, c.visible, c.piece?.visible]).toEqual([c.id, true, true]);
    expect(write).toHaveBeenCalledWith(BOARD_POSITION_KEY, { deltaX: t.board.vDeltaX, deltaY: t.board.vDeltaY });
    // Already in view: nothing moves and nothing is written.
    write.mockClear();
    const before = positions(t.board.cells.slice(0, 30));
    t.board.bringLaidTilesIntoView();
    expect(positions(t.board.cells.slice(0, 30))).toEqual(before);
    expect(write).not.toHaveBeenCalled();
  });
});

describe('marks', () => {
  it('a last-move mark resets every field to its default look', () => {
    const t = makeBoard();
    const c = cell(t, 'board:0:0:0');
    c.showAvailableMove();
    // The object is truthy, so the reset runs, but without a row and column no field is marked
    // afterwards.
    t.board.showLastMove({ fromRow: undefined });
    expect([c.shownTexture, c.canMove]).toEqual(['field-normal', false]);
  });

  it('hideAvailableMove drops every highlight, down cells included', () => {
    const t = makeBoard();
    const up = cell(t, 'board:0:0:0');
    const down = cell(t, 'board:0:0:1');
    up.showAvailableMove();
    down.showAvailableMove();
    // Makes sure the highlight was really on, so the reset below has something to undo.
    expect(down.shownTexture).toBe('field-inverted-available');
    t.board.hideAvailableMove();
    expect([up.shownTexture, down.shownTexture]).toEqual(['field-normal', 'field-inverted']);
  });

  it('a mark for an id without a field changes nothing', () => {
    const t = makeBoard();
    // Neither id is in objField, so the lookups give undefined and the optional calls skip them.
    expect(() => t.board.showHelpMove({ source: 'nowhere', target: 'board:99:0:0' })).not.toThrow();
  });
});
