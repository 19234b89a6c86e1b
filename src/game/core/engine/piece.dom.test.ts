/*
 * Checks how a tile looks, how it lies on a cell, how it moves between racks and board, and how it
 * is turned when two players share a device. Each test builds its own board from the fixtures and
 * puts tiles on it. Slides run on a manual clock that is replaced before each test, so time passes
 * only when a test advances it. A move is therefore started without awaiting it, the clock is
 * advanced, and only then is the move awaited. Sounds are collected in an array, where they also
 * show whether a move counted as one.
 */
import { Point } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cornerValues, edgesAtRotation } from '../rules/index.ts';
import { setEngineSoundSink } from './engine-sound.ts';
import { Field } from './field.ts';
import { Piece } from './piece.ts';
import { cell, makeBoard, makeTile, type TestBoard } from './test-fixtures/board-fixture.ts';
import { ManualClock, tweens } from './tween.ts';

let clock: ManualClock;
let sounds: string[];
let releaseSound: () => void;

beforeEach(() => {
  clock = new ManualClock();
  // The tween runner is shared by the whole module, so each test gives it a new clock and starts
  // from its own time.
  tweens.useClock(clock);
  sounds = [];
  releaseSound = setEngineSoundSink((name) => sounds.push(name));
});
afterEach(() => releaseSound());

/**
 * Names of the tile's own methods, so that a table row can list the calls to make in order.
 */
type Look = 'hidOn' | 'hidOff' | 'highlightOn' | 'highlightOff' | 'selectOn' | 'selectOff';

describe('tile looks', () => {
  // Each row gives calls, the texture then shown, and the stack of looks from bottom to top. The
  // default stays at the bottom, a repeated look is not stacked twice but moves to the top, and a
  // look can be taken off from under another. In these rows canMove follows the last hid or
  // highlight call and is untouched by select: face down, playable and back ends as false although
  // the tile is still face down.
  it.each<{ name: string; looks: Look[]; shown: string; stack: string[]; canMove: boolean }>([
    {
      name: 'playable face up',
      looks: ['highlightOn'],
      shown: 'd-available-0-1-2',
      stack: ['d-default-0-1-2', 'd-available-0-1-2'],
      canMove: true,
    },
    {
      name: 'playable and back',
      looks: ['highlightOn', 'highlightOff'],
      shown: 'd-default-0-1-2',
      stack: ['d-default-0-1-2'],
      canMove: false,
    },
    {
      name: 'face down',
      looks: ['hidOn'],
      shown: 'd-hid-default',
      stack: ['d-default-0-1-2', 'd-hid-default'],
      canMove: true,
    },
    {
      name: 'face down and playable',
      looks: ['hidOn', 'highlightOn'],
      shown: 'd-hid-available',
      stack: ['d-default-0-1-2', 'd-hid-default', 'd-hid-available'],
      canMove: true,
    },
    {
      name: 'face down, playable, back',
      looks: ['hidOn', 'highlightOn', 'highlightOff'],
      shown: 'd-hid-default',
      stack: ['d-default-0-1-2', 'd-hid-default'],
      canMove: false,
    },
    {
      name: 'turned face up',
      looks: ['hidOn', 'hidOff'],
      shown: 'd-default-0-1-2',
      stack: ['d-default-0-1-2'],
      canMove: false,
    },
    {
      name: 'face down twice',
      looks: ['hidOn', 'hidOn'],
      shown: 'd-hid-default',
      stack: ['d-default-0-1-2', 'd-hid-default'],
      canMove: true,
    },
    {
      name: 'highlight twice',
      looks: ['highlightOn', 'highlightOn'],
      shown: 'd-available-0-1-2',
      stack: ['d-default-0-1-2', 'd-available-0-1-2'],
      canMove: true,
    },
    {
      name: 'selected',
      looks: ['selectOn'],
      shown: 'd-select-0-1-2',
      stack: ['d-default-0-1-2', 'd-select-0-1-2'],
      canMove: false,
    },
    {
      name: 'playable, selected, highlight off under it',
      looks: ['highlightOn', 'selectOn', 'highlightOff'],
      shown: 'd-select-0-1-2',
      stack: ['d-default-0-1-2', 'd-select-0-1-2'],
      canMove: false,
    },
    {
      name: 'playable, selected, both off',
      looks: ['highlightOn', 'selectOn', 'highlightOff', 'selectOff'],
      shown: 'd-default-0-1-2',
      stack: ['d-default-0-1-2'],
      canMove: false,
    },
    {
      name: 'playable again moves the look to the top',
      looks: ['highlightOn', 'selectOn', 'highlightOn'],
      shown: 'd-available-0-1-2',
      stack: ['d-default-0-1-2', 'd-select-0-1-2', 'd-available-0-1-2'],
      canMove: true,
    },
    {
      name: 'taking off an absent look',
      looks: ['selectOff', 'highlightOff', 'hidOff'],
      shown: 'd-default-0-1-2',
      stack: ['d-default-0-1-2'],
      canMove: false,
    },
    {
      name: 'turned up while playable keeps the shown look',
      looks: ['hidOn', 'highlightOn', 'hidOff'],
      shown: 'd-hid-available',
      stack: ['d-default-0-1-2', 'd-hid-available'],
      canMove: false,
    },
  ])('$name', async ({ looks, shown, stack, canMove }) => {
    const t = makeBoard();
    const tile = await makeTile(t, '0:1:2');
    // The order matters: highlight then select shows the selected look, while another highlight
    // after that shows the playable one.
    for (const look of looks) tile[look]();
    expect(tile.shownTexture).toBe(shown);
    expect(tile.arrTexture.names).toEqual(stack);
    expect(tile.canMove).toBe(canMove);
  });

  it('a selected tile is drawn above the others until the look is taken off', async () => {
    const tile = await makeTile(makeBoard(), '0:1:2');
    tile.selectOn();
    expect(tile.zIndex).toBe(1);
    tile.selectOff();
    expect(tile.zIndex).toBe(0);
  });

  it('a new default replaces the first entry and is shown', async () => {
    const tile = await makeTile(makeBoard(), '0:1:2');
    tile.highlightOn();
    tile.setTextureDefault('d-default-5-5-4');
    expect(tile.arrTexture.names).toEqual(['d-default-5-5-4', 'd-available-0-1-2']);
    // The new default is shown although the playable look is still above it in the stack, so the
    // shown texture is not always the last entry.
    expect(tile.shownTexture).toBe('d-default-5-5-4');
  });

  it('keeps its size whatever frame it shows', async () => {
    const tile = await makeTile(makeBoard(), '0:1:2');
    tile.hidOn();
    tile.highlightOn();
    // The size is that of a cell, 95 by 83, and must survive frames whose own size differs.
    expect([tile.width, tile.height]).toEqual([95, 83]);
  });
});

// Every placement the legal-cell search hands out (each pair of its table once): the cell's direction, the
// turn and the pivot.
const PLACEMENTS: { up: boolean; degrees: number; pivot: [number, number] }[] = (
  [
    { up: true, degrees: 120, pivot: [0.25, 0.5] },
    { up: true, degrees: 0, pivot: [0.5, 0.5] },
    { up: true, degrees: -120, pivot: [0.75, 0.5] },
    { up: false, degrees: 180, pivot: [0.5, 0.65] },
    { up: false, degrees: 60, pivot: [0.5, 0.65] },
    { up: false, degrees: -60, pivot: [0.5, 0.65] },
    { up: false, degrees: 180, pivot: [0.75, 0.5] },
    { up: false, degrees: 180, pivot: [0.25, 0.5] },
  ] as const
).map((p) => ({ ...p, pivot: [...p.pivot] as [number, number], kind: p.up ? 'up' : 'down' }));

/** Where the picture's corners are drawn: a at bottom left, b at the top, c at bottom right of the frame. */
function drawnCorners(tile: Piece): { a: Point; b: Point; c: Point } {
  // The frame's full size before any trimming, so the fractions below refer to the whole picture.
  const tex = tile.texture.orig;
  // Takes a point as fractions of the frame from its top left and gives it relative to the anchor,
  // which is the local origin. With anchor (0.5, 0.65) the top corner (0.5, 0) lies 0.65 of the
  // height above the origin.
  const local = (fx: number, fy: number) =>
    new Point((fx - tile.anchor.x) * tex.width, (fy - tile.anchor.y) * tex.height);
  // toGlobal applies the tile's turn, scale and position, so the corners are where they are really
  // drawn.
  const world = (p: Point) => tile.toGlobal(p);
  return { a: world(local(0, 1)), b: world(local(0.5, 0)), c: world(local(1, 1)) };
}

/**
 * Corners of a 95 by 83 cell around its centre, hence the halves 47.5 and 41.5. y grows downwards,
 * so the apex of an up cell has the smaller y.
 */
function cellCorners(x: number, y: number, up: boolean): Record<'left' | 'right' | 'apex', Point> {
  return up
    ? { left: new Point(x - 47.5, y + 41.5), right: new Point(x + 47.5, y + 41.5), apex: new Point(x, y - 41.5) }
    : { left: new Point(x - 47.5, y - 41.5), right: new Point(x + 47.5, y - 41.5), apex: new Point(x, y + 41.5) };
}

const distance = (p: Point, q: Point) => Math.hypot(p.x - q.x, p.y - q.y);

describe('a tile laid on a cell', () => {
  // The tile frames are not exactly equilateral, so a turn of 60 degrees lands within a few units.
  const TOLERANCE = 3.5;

  it.each(PLACEMENTS)(
    'turn $degrees with pivot $pivot covers its $kind cell, each number at its corner',
    async ({ up, degrees, pivot }) => {
      const t = makeBoard();
      // One cell of each direction is enough, since the turn and pivot are set on it by hand just
      // below.
      const target = cell(t, up ? 'board:0:0:0' : 'board:0:0:1');
      target.needRotation = degrees;
      target.needCenter = pivot;
      const tile = await makeTile(t, '0:1:2');
      await tile.setField(target);
      // setField must take both the turn and the pivot from the cell; the test never sets them on
      // the tile itself.
      expect(tile.degrees).toBe(degrees);
      const drawn = drawnCorners(tile);
      const corners = cellCorners(target.x, target.y, up);
      // The rules read the tile's numbers at the cell's corners from its turn; the picture must agree.
      const values = cornerValues(edgesAtRotation('0:1:2', degrees), up);
      // Works because the three numbers of 0:1:2 differ, so each names one corner of the picture.
      // A tile with a repeated number could not tell two corners apart.
      const digitAt = { '0': drawn.a, '1': drawn.b, '2': drawn.c } as Record<string, Point>;
      for (const corner of ['left', 'right', 'apex'] as const) {
        const point = digitAt[values[corner]];
        expect(point).toBeDefined();
        expect(distance(point as Point, corners[corner])).toBeLessThan(TOLERANCE);
      }
      // The mean of the three corners catches a tile that is shifted as a whole, independently of
      // which number is where.
      const centroid = new Point((drawn.a.x + drawn.b.x + drawn.c.x) / 3, (drawn.a.y + drawn.b.y + drawn.c.y) / 3);
      // A triangle's centroid lies a third of its height from the base, while the cell's centre
      // lies half way. The difference is 83/2 - 83/3 = 83/6, about 13.8, below the centre for an
      // up cell and above it for a down cell.
      const cellCentroid = new Point(target.x, target.y + (up ? 83 / 6 : -83 / 6));
      expect(distance(centroid, cellCentroid)).toBeLessThan(TOLERANCE);
    },
  );

  it('a down cell of 180 degrees and pivot (0.5, 0.65) turns the tile by pi and offsets it by -0.15 of its height', async () => {
    const t = makeBoard();
    const target = cell(t, 'board:0:0:1');
    target.needRotation = 180;
    target.needCenter = [0.5, 0.65];
    const tile = await makeTile(t, '0:0:1');
    await tile.setField(target);
    expect(tile.rotation).toBeCloseTo(Math.PI);
    expect([tile.anchor.x, tile.anchor.y]).toEqual([0.5, 0.65]);
    expect(tile.x).toBeCloseTo(target.x);
    // The shift is (0.5 - 0.65) * 83 = -12.45. The upright picture's centroid is 83 * (2/3 -
    // 0.65), about 1.38, below the pivot, and so above it after the half turn. Together that is
    // -13.83, the centroid of the down cell.
    expect(tile.y).toBeCloseTo(target.y - 83 * 0.15);
  });

  it.each([
    { degrees: -60, radians: -Math.PI / 3 },
    { degrees: -120, radians: (-2 * Math.PI) / 3 },
    { degrees: 60, radians: Math.PI / 3 },
  ])('negative and positive turns: $degrees degrees is $radians rad', async ({ degrees, radians }) => {
    const tile = await makeTile(makeBoard(), '0:1:2');
    await tile.setRotation(degrees);
    expect(tile.rotation).toBeCloseTo(radians);
  });

  it('the same turn or pivot a second time changes nothing', async () => {
    const tile = await makeTile(makeBoard(), '0:1:2');
    await tile.setCenter([0.5, 0.65]);
    await tile.setRotation(180);
    const before = [tile.x, tile.y, tile.rotation];
    tile.rotation = 1; // drawn turn changed behind its back: a repeat must not touch it
    await tile.setRotation(180);
    await tile.setCenter([0.5, 0.65]);
    // The rotation of 1 survives, so a repeated turn is recognised by the recorded degrees and not
    // by the drawn angle. Unchanged x and y show that the pivot's offset was not applied again.
    expect([tile.x, tile.y, tile.rotation]).toEqual([before[0], before[1], 1]);
  });

  it('a second pivot replaces the first instead of adding its offset', async () => {
    const tile = await makeTile(makeBoard(), '0:1:2');
    await tile.setPosition({ x: 300, y: 300 });
    await tile.setCenter([0.25, 0.5]);
    await tile.setCenter([0.5, 0.65]);
    // The first pivot is off centre in x and the second is not, so any offset left over from the
    // first would show here.
    expect(tile.x).toBeCloseTo(300);
    expect(tile.y).toBeCloseTo(300 - 83 * 0.15);
  });
});

/**
 * Advances far enough for slides already started to finish. Awaiting a sliding move before this
 * call would leave it waiting for time that never passes.
 */
async function settle(t: TestBoard, ms = 2000): Promise<void> {
  void t;
  await clock.advance(ms);
}

describe('moving a tile', () => {
  it('dropped back on its own field: back in place, no sound, no change of side', async () => {
    const t = makeBoard();
    const tile = await makeTile(t, '0:1:2', 1);
    const slot = await t.rack('player').setPiece(tile);
    await settle(t);
    // Stands for a drag that ended away from the slot's centre.
    tile.x += 40;
    // Awaited without advancing the clock: a return to the tile's own field has to finish without
    // a timed slide.
    await tile.moveToField(slot);
    expect(tile.x).toBe(slot.x);
    expect(sounds).toEqual([]);
    expect(tile.playerID).toBe(1);
  });

  it('drawn into a rack: the move sound, a new slot at the end, the rack side and face, the last page', async () => {
    const t = makeBoard();
    t.model.setUserPlayer(1);
    t.model.setMovePlayer(1);
    const player = t.rack('player');
    // Sixteen tiles go in first, so that the slot for the seventeenth falls beyond the rack's
    // first page and the rack has to turn to it.
    for (const id of [
      '0:0:0',
      '0:0:1',
      '0:0:2',
      '0:0:3',
      '0:0:4',
      '0:0:5',
      '0:1:1',
      '0:1:2',
      '0:1:3',
      '0:1:4',
      '0:1:5',
      '0:2:2',
      '0:2:3',
      '0:2:4',
      '0:2:5',
      '0:3:3',
    ]) {
      await player.setPiece(await makeTile(t, id, 1));
    }
    // Side 0 marks a tile that neither player holds yet; the move has to give it the side of the
    // rack it joins.
    const drawn = await makeTile(t, '5:5:5', 0);
    await t.rack('bazaar').setPiece(drawn);
    drawn.hidOn();
    await settle(t);
    // The target is the rack itself and not one of its slots, so the move has to create the slot.
    const moving = drawn.moveToField(player);
    await settle(t);
    await moving;
    const slots = player.arrLocalField;
    expect(sounds).toEqual(['movePlayer1']);
    expect(slots[slots.length - 1]?.id).toBe('player-field-5:5:5');
    expect(drawn.field).toBe(slots[slots.length - 1]);
    expect(drawn.playerID).toBe(1);
    expect(drawn.shownTexture).toBe('d-default-5-5-5');
    expect(player.currList).toBe(1);
    expect(player.backOne?.visible).toBe(true);
    expect(drawn.visible).toBe(true);
    expect(t.rack('bazaar').getFieldCount()).toBe(0);
    // The slot the tile left must go from the model's field table as well as from the rack, or its
    // id would still lead to an empty field.
    expect(t.model.objField['bazaar-field-5:5:5']).toBeUndefined();
  });

  it('after a move the tile shows its default face even when it was selected and playable', async () => {
    const t = makeBoard();
    const tile = await makeTile(t, '0:0:0', 1);
    await t.rack('player').setPiece(tile);
    await settle(t);
    tile.highlightOn();
    tile.selectOn();
    // Neither look is taken off by the test, so the move has to clear the whole stack down to the
    // default.
    const moving = tile.moveToField(cell(t, 'board:0:0:0'));
    await settle(t);
    await moving;
    expect(tile.shownTexture).toBe('d-default-0-0-0');
    expect(tile.arrTexture.names).toEqual(['d-default-0-0-0']);
    // The tile belongs to side 1, so the number in the sound's name is not the tile's side; the
    // move into a rack above gives the other sound.
    expect(sounds).toEqual(['movePlayer2']);
  });

  it('takes the target cell’s turn, not the one it had before', async () => {
    const t = makeBoard();
    const tile = await makeTile(t, '0:0:1', 1);
    await t.rack('player').setPiece(tile);
    await settle(t);
    // A turn the cell does not ask for. Were it kept or added to, the result would be 60 or 240
    // instead of 180.
    await tile.setRotation(60);
    const target = cell(t, 'board:0:0:1');
    target.needRotation = 180;
    target.needCenter = [0.5, 0.65];
    const moving = tile.moveToField(target);
    await settle(t);
    await moving;
    expect(tile.degrees).toBe(180);
    expect(tile.rotation).toBeCloseTo(Math.PI);
  });

  it('a tile without a field does nothing', async () => {
    const t = makeBoard();
    const tile = await makeTile(t, '0:0:1', 1);
    // The tile was never put on a field, so the call has to return at once, with no clock running,
    // and leave the target empty.
    await tile.moveToField(cell(t, 'board:0:0:0'));
    expect(sounds).toEqual([]);
    expect(cell(t, 'board:0:0:0').piece).toBeUndefined();
  });

  it('removing a tile mid-slide stops the slide and nothing reaches it afterwards', async () => {
    const t = makeBoard();
    const tile = await makeTile(t, '0:0:0', 1);
    await t.rack('player').setPiece(tile);
    await settle(t);
    const target = cell(t, 'board:0:0:0');
    const moving = tile.moveToField(target);
    // Stops part of the way through the slide, so the tile is neither at its slot nor at its
    // target.
    await clock.advance(48);
    const midway = [tile.x, tile.y];
    tile.remove();
    await clock.advance(2000);
    // The interrupted move must still settle; a promise left pending would hang its caller.
    await moving;
    expect([tile.x, tile.y]).toEqual(midway);
    // The target is filled on arrival only, so a removed tile must not turn up there later.
    expect(target.piece).toBeUndefined();
    expect(tile.parent).toBeNull();
    expect(tweens.isBusy(tile)).toBe(false);
    expect(t.model.objPiece.all).not.toContain(tile);
  });
});

describe('same-device location', () => {
  it('"against" turns a rack tile upside down and never a tile on the board', async () => {
    const t = makeBoard('human');
    const inRack = await makeTile(t, '0:1:2', 2);
    await t.rack('enemy').setPiece(inRack);
    const onBoard = await makeTile(t, '0:0:0', 2);
    await onBoard.setField(cell(t, 'board:0:0:0'));
    // Recorded before the location changes, to show that turning a rack tile alters the drawn
    // angle but not the degrees the rules read.
    const degrees = inRack.degrees;
    inRack.setLocationPiece('against');
    onBoard.setLocationPiece('against');
    expect(inRack.rotation).toBeCloseTo(Math.PI);
    expect(onBoard.rotation).toBe(0);
    expect(inRack.degrees).toBe(degrees);
  });

  it('a laid tile restored in "against" shows its saved turn, whenever the location reaches it', async () => {
    const t = makeBoard('human');
    const tile = new Piece(t.model, { textureDefault: 'd-default-0-1-2' });
    tile.setBoardPieceContainer(t.match.boardPieceContainer);
    // As a reload lays a saved tile: created with its turn, told the location, then put on its cell.
    await tile.setup({ typeID: '0:1:2', playerID: 2, degrees: 60, width: 95, height: 83, x: 0, y: 0 });
    tile.setLocationPiece('against');
    await tile.setField(cell(t, 'board:0:0:0'));
    expect(tile.rotation).toBeCloseTo(Math.PI / 3);
    // Called again now that the tile is on a cell. The first call came before it had a field, and
    // both orders must leave the saved 60 degrees as they are.
    tile.setLocationPiece('against');
    expect(tile.rotation).toBeCloseTo(Math.PI / 3);
  });

  it('a tile the second side draws joins its rack turned like its mates; the first side’s stays upright', async () => {
    const t = makeBoard('human');
    t.model.setUserPlayer(1);
    for (const [side, rack] of [
      [2, 'enemy'],
      [1, 'player'],
    ] as const) {
      // The side to move is set first, and the drawn tile is expected to end up with that side.
      t.model.setMovePlayer(side);
      const drawn = await makeTile(t, side === 2 ? '5:5:5' : '4:4:4', 0);
      await t.rack('bazaar').setPiece(drawn);
      // The location is told while the tile still lies in the bazaar, so the half turn has to come
      // from joining the rack and not from this call.
      drawn.setLocationPiece('against');
      await settle(t);
      const moving = drawn.moveToField(t.rack(rack));
      await settle(t);
      await moving;
      expect(drawn.playerID).toBe(side);
      // Half a turn for side 2 and none for side 1, although both tiles were told the same
      // location.
      expect(drawn.rotation).toBeCloseTo(side === 2 ? Math.PI : 0);
    }
  });

  it('a turned rack tile laid on the board takes the cell’s turn and records it', async () => {
    const t = makeBoard('human');
    const tile = await makeTile(t, '0:1:2', 2);
    await t.rack('enemy').setPiece(tile);
    await settle(t);
    tile.setLocationPiece('against');
    const target = cell(t, 'board:0:0:0');
    target.needRotation = 120;
    target.needCenter = [0.25, 0.5];
    const moving = tile.moveToField(target);
    await settle(t);
    await moving;
    expect(tile.degrees).toBe(120);
    // The half turn from the rack is dropped and not added: 120 degrees is 2π/3, where a sum would
    // be 300 degrees.
    expect(tile.rotation).toBeCloseTo((2 * Math.PI) / 3);
  });
});

it('a field keeps its size when its look changes', () => {
  const t = makeBoard();
  const c = cell(t, 'board:0:0:0');
  expect(c).toBeInstanceOf(Field);
  c.showAvailableMove();
  // The size is compared after the look has changed, so a frame with other dimensions must be
  // scaled back to the cell's 95 by 83.
  expect([c.width, c.height]).toEqual([95, 83]);
});
