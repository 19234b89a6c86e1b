/*
 * Puts pointer events on the real game canvas and checks what the match makes of them: picking up,
 * dropping, tapping, drawing from the bazaar and following a hint. A test lays out a written
 * position through `openAt`, finds tiles and cells by id, and acts through small helpers that wait
 * for the input to be handled before they return. Results that need an animation or a save are
 * awaited with `until`. The canvas and the sped-up tween clock are shared by the whole run, while
 * the opened match belongs to one test and is closed after it, so a test must open its own.
 */
import { Text } from 'pixi.js';
import { tweens } from '../engine/tween.ts';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getGameApplication, getGameCanvas } from '../engine/canvas.ts';
import { openDevMatch, type DevMatch } from './dev-match.ts';
import { installMatch3Source } from './match3-source.ts';
import { hideAllGameScreens, openGameScreen } from '../engine/game-screens.ts';
import type { Match3 } from './match3.ts';
import type { MatchField, MatchTile } from './match-ports.ts';
import {
  memoryArea,
  partyAt,
  pointerAt,
  positionOf,
  recordedServices,
  speedUpTweens,
  storeOver,
  tapAt,
  nextFrames,
  tileOn,
  until,
  type RecordedServices,
} from './match-test-kit.ts';
import { COMPUTER_TURN_TEXT, OPPONENT_TURN_TEXT } from './piece-drag.ts';
import type { PartyRecord, PositionSnapshot } from './party-record.ts';

// The user's hands on the real canvas: presses, drags and taps go in as pointer events on the canvas.

const SPEED = 20;

// "0:0:1" fits on board:0:0:1, board:0:0:5 and board:1:0:3; "0:0:4" fits there too; "1:1:1" fits nowhere.
const USER_TO_MOVE = positionOf({
  board: ['0:0:0@board:0:0:0/2'],
  player: ['0:0:1', '0:0:4', '1:1:1'],
  enemy: ['2:3:4', '3:4:5'],
  bazaar: ['0:0:2', '3:3:3'],
});
// The user holds nothing that fits: the bazaar's tiles are the ones to press.
const USER_MUST_DRAW = positionOf({
  board: ['0:0:0@board:0:0:0/2'],
  player: ['1:1:1', '2:3:4'],
  enemy: ['0:0:4', '3:4:5'],
  bazaar: ['0:0:2', '3:3:3'],
});

let canvas: HTMLCanvasElement;
let host: HTMLElement;
/**
 * Undoes the latest `speedUpTweens`. The score label test swaps the clock and assigns this anew,
 * so it has to stay a variable.
 */
let restoreTweens: () => void;
/**
 * Set for computer and same-device games only. A network game is opened as a game screen and
 * leaves this undefined.
 */
let opened: DevMatch | undefined;
let releaseSource: (() => void) | undefined;

beforeAll(async () => {
  restoreTweens = speedUpTweens(SPEED);
  host = document.createElement('div');
  document.body.appendChild(host);
  canvas = await getGameCanvas();
  host.appendChild(canvas);
});

// The arrow function matters: `restoreTweens` has no value yet when this hook is registered, and a
// later test may replace it, so it is read when the hook runs.
afterAll(() => restoreTweens());

// The match is closed before the screens are hidden, and the source goes last. Clearing `opened`
// keeps a following network test, which does not set it, from closing the earlier match a second
// time.
afterEach(async () => {
  await opened?.close();
  opened = undefined;
  await hideAllGameScreens();
  releaseSource?.();
});

/**
 * Saves a party with this position and `mover` (1 or 2) as the side to move, then opens it by the
 * route its game type takes. It returns once the board is laid out and frames have been drawn, so
 * that tile and cell coordinates can be aimed at straight away.
 */
async function openAt(
  gameType: 'ai' | 'human' | 'network',
  position: PositionSnapshot,
  mover: number,
  speed = SPEED,
): Promise<{ match3: Match3; services: RecordedServices; party: PartyRecord }> {
  // A new memory area for each call, so no test meets the parties saved by another.
  const store = storeOver(memoryArea());
  const services = recordedServices(store, speed);
  if (gameType === 'network') {
    store.setItem('history-party-network-77', [
      partyAt(position, mover, { gameID: 77, optionPlayer: 'player1', enemyUserID: 5 }),
    ]);
    // Read back from the store instead of kept from `partyAt`. This same object goes to the screen
    // and to the test, which can therefore watch its `gameHistory` grow as moves are saved.
    const party = (store.getItem<PartyRecord[]>('history-party-network-77', 'object') ?? [])[0]!;
    // Installed before the screen opens, so that the match created there works with the recorded
    // services.
    releaseSource = installMatch3Source({ services });
    const match3 = (await openGameScreen(party, 'network')) as unknown as Match3;
    await match3.whenLaidOut();
    await nextFrames();
    return { match3, services, party };
  }
  // The key has the form `partyListKey` builds, for example "history-party-ai". `openDevMatch` is
  // given no party, only the services over this store, so the position has to be saved first.
  store.setItem(`history-party-${gameType}`, [partyAt(position, mover)]);
  opened = await openDevMatch(host, { gameType, services });
  await opened.match3.whenLaidOut();
  await nextFrames();
  return { match3: opened.match3, services, party: opened.party };
}

/**
 * Finds a tile wherever it lies, in a rack, on the board or in the bazaar. The object stays the
 * same when the tile moves, so tests hold on to it and compare with `===`. A wrong id throws here,
 * not later as an undefined tile.
 */
function tile(match3: Match3, typeID: string): MatchTile {
  const found = match3.match3Data.objPiece.all.find((t) => t.typeID === typeID);
  if (!found) throw new Error(`no tile ${typeID}`);
  return found;
}

/**
 * Unlike `tile`, this does not check: an unknown id comes back as undefined behind the cast.
 */
function cell(match3: Match3, id: string): MatchField {
  return match3.match3Data.objField[id] as MatchField;
}

/** Input is handled in steps that await the rules; a frame later the board shows the result. */
async function settle(): Promise<void> {
  // A zero timeout is a macrotask, so promise steps that are already able to continue run before
  // it; the frame after it then draws what they changed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextFrames(1);
}

async function press(t: MatchTile): Promise<void> {
  pointerAt(canvas, 'pointerdown', t.x, t.y);
  await settle();
}

async function release(x: number, y: number): Promise<void> {
  pointerAt(canvas, 'pointerup', x, y);
  await settle();
}

async function moveTo(x: number, y: number): Promise<void> {
  pointerAt(canvas, 'pointermove', x, y);
  await settle();
}

/**
 * Goes down on the tile, halfway, to the target and up, settling after each step. The halfway
 * point is worked out from where the tile stands after the press.
 */
async function dragTo(t: MatchTile, target: { x: number; y: number }): Promise<void> {
  await press(t);
  await moveTo((t.x + target.x) / 2, (t.y + target.y) / 2);
  await moveTo(target.x, target.y);
  await release(target.x, target.y);
}

async function tap(x: number, y: number): Promise<void> {
  tapAt(canvas, x, y);
  await settle();
}

/**
 * A cell counts only with both flags set. The ids are sorted, so expected lists can be written in
 * alphabetical order whatever the order of the fields.
 */
const highlighted = (match3: Match3): string[] =>
  Object.values(match3.match3Data.objField)
    .filter((f) => (f as MatchField).canMove && (f as MatchField).needMove)
    .map((f) => (f as MatchField).id)
    .sort();

describe('presses out of turn', () => {
  it.each([
    { gameType: 'ai' as const, text: COMPUTER_TURN_TEXT },
    { gameType: 'network' as const, text: OPPONENT_TURN_TEXT },
  ])('in a $gameType game the first two are silent, every later one shows "$text"', async ({ gameType, text }) => {
    // At the usual pace the presses all come before the computer's answer (a second after the layout).
    const { match3, services } = await openAt(gameType, USER_TO_MOVE, 2, 1);
    // This tile lies in the rack of side 1 while side 2 is to move, which makes each press below
    // one out of turn.
    const t = tile(match3, '0:0:1');
    const counts: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      await press(t);
      await release(t.x, t.y);
      counts.push(services.snackbars.filter((s) => s === text).length);
    }
    // The counts are running totals, taken after each press: none after the first and second, one
    // after the third, two after the fourth. A late press therefore adds exactly one message.
    expect(counts).toEqual([0, 0, 1, 2]);
    expect(match3.boardPiece.drag.movePiece?.typeID).toBeUndefined();
  });

  it('in a same-device game the side to move picks up its tile whichever side it is', async () => {
    // Here "0:0:1" lies in the enemy rack and side 2 is to move, the reverse of `USER_TO_MOVE`, so
    // the pick-up depends on the turn and not on the bottom rack.
    const { match3, services } = await openAt(
      'human',
      positionOf({ board: ['0:0:0@board:0:0:0'], player: ['1:1:1'], enemy: ['0:0:1', '2:3:4'], bazaar: ['3:3:3'] }),
      2,
    );
    const t = tile(match3, '0:0:1');
    await press(t);
    expect(match3.boardPiece.drag.movePiece?.typeID).toBe('0:0:1');
    expect(services.snackbars).toEqual([]);
  });
});

describe('drag and drop', () => {
  it('a tile let go over a highlighted cell is laid there, turned as the rules say', async () => {
    const { match3 } = await openAt('ai', USER_TO_MOVE, 1);
    const t = tile(match3, '0:0:1');
    await press(t);
    expect(highlighted(match3)).toEqual(['board:0:0:1', 'board:0:0:5', 'board:1:0:3']);
    const target = cell(match3, 'board:0:0:1');
    await moveTo(target.x, target.y);
    await release(target.x, target.y);
    await until(() => tileOn(match3, 'board:0:0:1') === t, 5000, 'the tile on its cell');
    // The turn depends on the cell: the same tile ends at 180 degrees here and at -60 on
    // board:0:0:5 in the tap test below.
    expect(t.degrees).toBe(180);
    expect(t.playerID).toBe(1);
  });

  // `at` is a function because the cell can be looked up only after the test has opened its match.
  it.each([
    { name: 'a cell that is not highlighted', at: (m: Match3) => cell(m, 'board:1:0:0') },
    { name: 'a place off the board', at: () => ({ x: 990, y: 990 }) },
  ])('a tile let go over $name goes back with "snapback" and stays picked up', async ({ at }) => {
    const { match3, services } = await openAt('ai', USER_TO_MOVE, 1);
    const t = tile(match3, '0:0:1');
    // Copied as plain numbers, since the tile's own x and y change while it is dragged.
    const home = { x: t.x, y: t.y };
    await dragTo(t, at(match3));
    expect(services.sounds).toContain('snapback');
    expect({ x: t.x, y: t.y }).toEqual(home);
    expect(match3.boardPiece.drag.movePiece?.typeID).toBe('0:0:1');
    // The saved position already brings one move, because a resumed match fills its move list from
    // the history. A length of 1 therefore means that nothing was added.
    expect(match3.match3Data.arrMove).toHaveLength(1);
  });
});

describe('select and tap', () => {
  it('a rack tile let go where it lies stays picked up; a tap on a highlighted cell lays it, and the other cells stop taking taps', async () => {
    const { match3, services } = await openAt('ai', USER_TO_MOVE, 1);
    const t = tile(match3, '0:0:1');
    await press(t);
    await release(t.x, t.y);
    expect(services.sounds).toContain('snapback');
    expect(match3.boardPiece.drag.tapTargetCells.map((c) => c.id).sort()).toEqual([
      'board:0:0:1',
      'board:0:0:5',
      'board:1:0:3',
    ]);

    const target = cell(match3, 'board:0:0:5');
    await tap(target.x, target.y);
    await until(() => tileOn(match3, 'board:0:0:5') === t, 5000, 'the tapped cell to take the tile');
    expect(t.degrees).toBe(-60);
    expect(match3.boardPiece.drag.tapTargetCells).toHaveLength(0);
    // The click handler must be gone from the cells that were not chosen too, or a later tap there
    // could still be answered. The second argument names the cell in a failure.
    for (const id of ['board:0:0:1', 'board:1:0:3']) expect(cell(match3, id).funcOnFieldClickBind, id).toBeUndefined();
  });

  it("picking up a second tile takes the first one's highlights and tap targets away", async () => {
    const { match3 } = await openAt('ai', USER_TO_MOVE, 1);
    const first = tile(match3, '0:0:1');
    await press(first);
    await release(first.x, first.y);
    expect(match3.boardPiece.drag.tapTargetCells).toHaveLength(3);
    const second = tile(match3, '0:0:4');
    await press(second);
    expect(match3.boardPiece.drag.movePiece?.typeID).toBe('0:0:4');
    // Tap targets are raised on release, and the second tile has only been pressed. An empty list
    // thus shows that the first tile's targets were removed, although both tiles fit the same
    // three cells.
    expect(match3.boardPiece.drag.tapTargetCells).toHaveLength(0);
    for (const id of ['board:0:0:1', 'board:0:0:5', 'board:1:0:3'])
      expect(cell(match3, id).funcOnFieldClickBind, id).toBeUndefined();
    expect(first.arrTexture.names).not.toContain('d-select-0-0-1');
    expect(second.arrTexture.top).toBe('d-select-0-0-4');
  });

  it('a tap lays the selected tile only on one of its own legal cells', async () => {
    const cellID = 'board:1:0:0';
    const { match3 } = await openAt('ai', USER_TO_MOVE, 1);
    const t = tile(match3, '0:0:1');
    await press(t);
    await release(t.x, t.y);
    const target = cell(match3, cellID);
    // Calls the handler directly, because this cell is no tap target and a pointer event would not
    // show whether the handler itself checks the cell against the legal ones.
    await match3.boardPiece.onFieldClick(target, { global: { x: target.x, y: target.y } } as never);
    expect(tileOn(match3, cellID)?.typeID).not.toBe('0:0:1');
    expect(t.field?.id).toBe('player-field-0:0:1');
    expect(match3.match3Data.arrMove).toHaveLength(1);
  });

  it('a press on a placed tile while a highlighted cell lies under the pointer lays the selected tile there', async () => {
    const { match3 } = await openAt('ai', USER_TO_MOVE, 1);
    const t = tile(match3, '0:0:4');
    await press(t);
    await release(t.x, t.y);
    const placed = tile(match3, '0:0:0');
    const target = cell(match3, 'board:0:0:1');
    // Just inside the centre tile's box, a little way from the highlighted cell's centre.
    const toward = { x: placed.x - target.x, y: placed.y - target.y };
    const length = Math.hypot(toward.x, toward.y);
    // Steps 10 units from the cell's centre towards the placed tile. With an offset of (30, 40)
    // the length is 50 and the point lies (6, 8) from the centre.
    const point = { x: target.x + (toward.x / length) * 10, y: target.y + (toward.y / length) * 10 };
    // Makes sure the point still resolves to the highlighted cell; otherwise the press below would
    // test something else.
    expect(match3.getFieldByPoint(point)?.id).toBe('board:0:0:1');
    pointerAt(canvas, 'pointerdown', point.x, point.y);
    pointerAt(canvas, 'pointerup', point.x, point.y);
    await until(() => tileOn(match3, 'board:0:0:1') === t, 5000, 'the selected tile on the cell under the pointer');
  });
});

describe('what takes a tap', () => {
  // Leaves "0:0:1" selected with its target cells raised, the state a press and release on the
  // spot produce.
  async function selected(): Promise<{ match3: Match3; t: MatchTile }> {
    const { match3 } = await openAt('ai', USER_TO_MOVE, 1);
    const t = tile(match3, '0:0:1');
    await press(t);
    await release(t.x, t.y);
    return { match3, t };
  }

  // Asks Pixi's event boundary which object would receive a pointer at this point, without sending
  // an event. It falls back from id to label to plain text, so a miss can be read in the report.
  const hitAt = (x: number, y: number): string => {
    const hit = getGameApplication().renderer.events.rootBoundary.hitTest(x, y) as { id?: string; label?: string };
    return hit?.id ?? hit?.label ?? String(hit);
  };

  it('a raised tap target takes the tap at once, before any frame is drawn', async () => {
    const { match3 } = await openAt('ai', USER_TO_MOVE, 1);
    const t = tile(match3, '0:0:1');
    const drag = match3.boardPiece.drag;
    await press(t);
    // The release selects the tile and raises its cells. Drawing is held back meanwhile, so the layer's
    // order is what the raising itself made it, not what a drawn frame sorted.
    const app = getGameApplication();
    // Kept so that `finally` can put drawing back: the application outlives this test, and later
    // ones wait for frames.
    const draw = app.render.bind(app);
    app.render = () => {};
    const missed: string[] = [];
    try {
      pointerAt(canvas, 'pointerup', t.x, t.y);
      await until(() => drag.tapTargetCells.length > 0, 5000, 'the tap targets');
      const ids = drag.tapTargetCells.map((c) => c.id);
      expect(ids).toEqual(['board:0:0:1', 'board:0:0:5', 'board:1:0:3']);
      // Only the cells are asked: a laid tile lying over a target's box answers for itself.
      match3.boardPieceContainer.eventMode = 'none';
      // Every point of a target's box, also where a neighbour's box overlaps it, goes to a target.
      for (const target of drag.tapTargetCells) {
        // Nine steps across and eleven down give 99 points per target, 297 for the three. A point
        // passes when it hits any of the targets, since neighbouring boxes overlap.
        for (let dx = -40; dx <= 40; dx += 10) {
          for (let dy = -35; dy <= 35; dy += 7) {
            const hit = hitAt(target.x + dx, target.y + dy);
            if (!ids.includes(hit)) missed.push(`${target.id} ${dx},${dy}: ${hit}`);
          }
        }
      }
    } finally {
      match3.boardPieceContainer.eventMode = 'static';
      app.render = draw;
    }
    // Misses are collected and compared at the end, so one failure lists every point that went
    // astray.
    expect(missed).toEqual([]);
  });

  it('a tap under a rising score label reaches the highlighted cell beneath it', async () => {
    const { match3, t } = await selected();
    const target = cell(match3, 'board:0:0:5');
    // The label is held where it starts, over the cell, while the tap goes in.
    tweens.useClock({ now: () => 0, onFrame: () => () => {} });
    try {
      const over = { x: target.x, y: target.y, tileSize: t.tileSize } as MatchTile;
      // Not awaited: the clock reads 0 throughout and never calls a frame, so the label cannot
      // rise or finish.
      void match3.match3Data.host.floatScoreText(over, {
        text: '+10',
        val: 10,
        color: '#000000',
      });
      await nextFrames();
      const label = match3.boardPieceContainer.children.find((c) => c instanceof Text);
      // Proves that the label really covers the tapped point. Without this the tap could succeed
      // merely because nothing lay in its way.
      expect(label?.getBounds().containsPoint(target.x, target.y)).toBe(true);
      tapAt(canvas, target.x, target.y);
    } finally {
      // Gets the tweens running again before the wait below, and does so even when an expectation
      // above fails. The new undo function replaces the old one for `afterAll`.
      restoreTweens = speedUpTweens(SPEED);
    }
    await until(() => tileOn(match3, 'board:0:0:5') === t, 5000, 'the tapped cell to take the tile');
  });
});

describe('the bazaar', () => {
  it("a press on a highlighted bazaar tile draws it into the user's rack at once and costs 5 points", async () => {
    const { match3 } = await openAt('ai', USER_MUST_DRAW, 1);
    const t = tile(match3, '3:3:3');
    expect(t.canMove).toBe(true);
    const before = match3.match3Data.currScorePlayer1;
    await press(t);
    await until(() => t.field?.id === 'player-field-3:3:3' && t.playerID === 1, 5000, 'the drawn tile in the rack');
    expect(match3.match3Data.currScorePlayer1).toBe(before - 5);
    // A draw does not pass the turn: side 1 is still to move.
    expect(match3.match3Data.movePlayerID).toBe(1);
  });

  it('in a network game a draw and a placement are handed over only after the save holds them', async () => {
    const { match3, services, party } = await openAt('network', USER_MUST_DRAW, 1);
    const savesAtStart = services.saves;
    await press(tile(match3, '0:0:2'));
    await until(() => services.sentMoves.length === 1, 5000, 'the draw to be handed over');
    expect(services.sentMoves[0]).toMatchObject({ gameID: 77, source: 'player-field-0:0:2', target: undefined });
    // Compares the save count noted at the hand-over with the count before the press, so at least
    // one save must lie between them. This matches `PartySaver`, which runs its waiting tasks
    // after writing the lists.
    expect(services.sentMoves[0]!.savesBefore).toBeGreaterThan(savesAtStart);
    expect(party.gameHistory.at(-1)?.objPiece['player-field-0:0:2']).toMatchObject({ typeID: '0:0:2', playerID: 1 });

    const drawn = tile(match3, '0:0:2');
    await until(() => drawn.canMove, 5000, 'the drawn tile to be playable');
    await nextFrames();
    const target = cell(match3, 'board:0:0:1');
    // Read after the draw on purpose. A draw that keeps the turn updates the last history entry,
    // while the placement adds one, hence the plus one below.
    const historyBefore = party.gameHistory.length;
    await dragTo(drawn, target);
    await until(() => services.sentMoves.length === 2, 5000, 'the placement to be handed over');
    expect(services.sentMoves[1]).toMatchObject({ gameID: 77, source: 'player-field-0:0:2', target: 'board:0:0:1' });
    expect(party.gameHistory).toHaveLength(historyBefore + 1);
    expect(party.gameHistory.at(-1)?.objPiece['board:0:0:1']).toMatchObject({ typeID: '0:0:2' });
  });
});

describe('the guard while a move is carried out', () => {
  it('ignores presses until the move ends', async () => {
    const { match3 } = await openAt('human', USER_TO_MOVE, 1);
    const t = tile(match3, '0:0:1');
    const other = tile(match3, '0:0:4');
    await press(t);
    const target = cell(match3, 'board:0:0:1');
    await moveTo(target.x, target.y);
    // Both events are sent without settling between them; a wait here could let the drop finish,
    // and the second press would no longer fall within the move.
    pointerAt(canvas, 'pointerup', target.x, target.y);
    // The drop is under way: pressing another tile now picks nothing up.
    pointerAt(canvas, 'pointerdown', other.x, other.y);
    expect(match3.boardPiece.drag.movePiece?.typeID).toBe('0:0:1');
    expect(match3.boardPiece.drag.dragAvailableField.map((c) => c.id)).toContain('board:0:0:1');
    // The tile reaching its cell is not enough: the move has ended when `runDragEnd` is back at 0
    // as well.
    await until(
      () => tileOn(match3, 'board:0:0:1') === t && match3.boardPiece.drag.runDragEnd === 0,
      5000,
      'the move to end',
    );
  });
});

describe('the hint', () => {
  // A rack long enough to page: the tiles paged out stand as strips that show whether they can move.
  const LONG_RACK = positionOf({
    board: ['0:0:0@board:0:0:0/2'],
    player: [
      '0:0:1',
      '0:0:2',
      '0:0:3',
      '0:0:4',
      '0:0:5',
      '1:1:1',
      '1:1:2',
      '1:1:3',
      '1:2:2',
      '1:2:3',
      '1:3:3',
      '2:2:2',
      '2:2:3',
      '2:3:3',
      '3:3:3',
      '4:4:4',
      '1:1:4',
      '1:1:5',
      '1:2:4',
      '1:2:5',
      '1:3:4',
      '1:3:5',
      '1:4:4',
      '1:4:5',
    ],
    enemy: ['2:3:4', '3:4:5'],
    bazaar: ['5:5:5'],
  });

  const isHelp = (f: MatchField): boolean =>
    (f as unknown as { arrTexture: { top?: string } }).arrTexture.top?.endsWith('-help') === true;
  const topOf = (f: MatchField): string | undefined =>
    (f as unknown as { arrTexture: { top?: string } }).arrTexture.top;
  // The rack slot under the suggested tile takes a help look too; `needMove` keeps it out, so that
  // only the target cell is counted.
  const helpCells = (m: Match3): MatchField[] =>
    Object.values(m.match3Data.objField).filter(
      (f) => (f as MatchField).needMove && isHelp(f as MatchField),
    ) as MatchField[];
  const hinted = (m: Match3): MatchTile[] => m.match3Data.objPiece.all.filter((t) => t.isHelpLook);
  // Found by its rack slot, which takes the help look under it, so the tile is known whatever it shows.
  const suggestedTile = (m: Match3): MatchTile | undefined =>
    (Object.values(m.match3Data.objField) as MatchField[]).find((f) => f.fieldBoxID === 'player' && isHelp(f))?.piece;
  const looks = (m: Match3): Record<string, string | undefined> =>
    Object.fromEntries(
      m.match3Data.objPiece.all.filter((t) => t.playerID === 1).map((t) => [t.typeID, t.shownTexture]),
    );

  it('marks the tile and its cell with help looks and leaves every playable look as it was', async () => {
    const { match3 } = await openAt('ai', LONG_RACK, 1);
    // The top textures of rack slots whose tile is paged out. It is a function so that the same
    // reading can be taken before and after the hint.
    const strips = () =>
      Object.values(match3.match3Data.objField)
        .map((f) => f as MatchField)
        .filter((f) => f.fieldBoxID === 'player' && f.piece && !f.piece.visible)
        .map((f) => topOf(f));
    const before = { tiles: looks(match3), strips: strips() };
    // Guards the comparison below: with no paged-out tiles, two empty lists would be equal and
    // prove nothing.
    expect(before.strips.length).toBeGreaterThan(0);
    expect(before.strips.some((top) => top?.endsWith('-available'))).toBe(true);

    await match3.helpAi();

    // Marked, not selected: nothing is picked up, and every tile and strip shows what it showed before.
    expect({ tiles: looks(match3), strips: strips() }).toEqual(before);
    expect(match3.boardPiece.drag.movePiece).toBeUndefined();
    expect(helpCells(match3)).toHaveLength(1);
    const marked = hinted(match3);
    expect(marked).toHaveLength(1);
    expect(marked[0]?.typeID).toMatch(/^0:0:/);
  });

  it.each([
    { name: 'the hinted tile', pick: (m: Match3, hint: MatchTile) => hint },
    {
      name: 'another playable tile',
      // Takes whichever of "0:0:1" and "0:0:4" was not hinted. Both fit the same three cells, so
      // the hinted cell is legal for either choice.
      pick: (m: Match3, hint: MatchTile) => tile(m, hint.typeID === '0:0:1' ? '0:0:4' : '0:0:1'),
    },
  ])('picking up $name afterwards selects it as without a hint, and a tap on its cell lays it', async ({ pick }) => {
    const { match3 } = await openAt('ai', USER_TO_MOVE, 1);
    await match3.helpAi();
    // The hinted tile and cell are read before the press, because picking up a tile removes the
    // marks they are found by.
    const hint = suggestedTile(match3);
    const helpCell = helpCells(match3)[0]!;
    const chosen = pick(match3, hint!);

    await press(chosen);
    await release(chosen.x, chosen.y);

    expect(match3.boardPiece.drag.movePiece).toBe(chosen);
    expect(chosen.shownTexture).toBe(`d-select-${chosen.typeID.split(':').join('-')}`);
    expect(hinted(match3)).toEqual([]);
    expect(helpCells(match3)).toEqual([]);
    const legal = ['board:0:0:1', 'board:0:0:5', 'board:1:0:3'];
    expect(highlighted(match3)).toEqual(legal);
    for (const id of legal) expect(topOf(cell(match3, id)), id).toMatch(/-available$/);
    // The cell the hint marked answers a tap like any other legal cell.
    expect(legal).toContain(helpCell.id);
    await tap(helpCell.x, helpCell.y);
    await until(() => tileOn(match3, helpCell.id) === chosen, 5000, 'the tapped cell to take the tile');
  });

  it('a move takes the marks off', async () => {
    const { match3 } = await openAt('human', USER_TO_MOVE, 1);
    await match3.helpAi();
    const hint = suggestedTile(match3)!;
    expect(hint.isHelpLook).toBe(true);
    const target = cell(match3, 'board:0:0:1');
    // Lays the tile without pointer events, so the marks have to be removed by the move itself and
    // not by a pick-up.
    await match3.boardPiece.movePlayerPieceToField(hint, target);
    expect(hinted(match3)).toEqual([]);
    expect(helpCells(match3)).toEqual([]);
  });
});
