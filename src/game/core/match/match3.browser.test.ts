/*
 * Plays the match controller on a real canvas and checks what a player would see and what the
 * record keeps. Each test builds a small saved party, and one helper stores it, installs a
 * controller source over recorded services, opens the game screen and waits for the layout. The
 * test then acts on the controller or lets the computer act, and reads the model, the party's
 * history, the services or the events. Cleanup after each test drops listeners, hides the screens
 * and takes the source away, since screens, source and window flags are shared by the whole run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { onEvent, type AppEventName } from '../../../common/events.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { BOARD_POSITION_KEY } from '../engine/board-field.ts';
import { getGameCanvas } from '../engine/canvas.ts';
import { hideAllGameScreens, openGameScreen } from '../engine/game-screens.ts';
import type { Match3 } from './match3.ts';
import { getGameConfig } from '../rules/game-config.ts';
import { installMatch3Source } from './match3-source.ts';
import type { MatchField, MatchTile, Pivot } from './match-ports.ts';
import {
  memoryArea,
  nextFrames,
  partyAt,
  positionOf,
  recordedServices,
  speedUpTweens,
  storeOver,
  tileOn,
  until,
  type MemoryArea,
  type RecordedServices,
} from './match-test-kit.ts';
import type { PartyRecord, PositionSnapshot } from './party-record.ts';

// The match controller on the real board, from small saved positions. Its turn logic without drawing is
// tested in Node against the same turn loop (match-turns.test.ts, turn-loop.test.ts).

const SPEED = 20;

/**
 * One laid tile in the centre, and a user's rack whose 0:0:1 can go on board:0:0:1. Several tests
 * depend on that move and on the computer having an answer to it.
 */
const CENTRE_ONLY = positionOf({
  board: ['0:0:0@board:0:0:0/2'],
  player: ['0:0:1', '1:2:3'],
  enemy: ['0:0:4', '0:1:2'],
  bazaar: ['3:3:3', '2:2:2'],
});

let restoreTweens: () => void;
let releaseSource: (() => void) | undefined;
/**
 * Event listeners still to be dropped; the cleanup after each test empties the list.
 */
const releases: (() => void)[] = [];

// The canvas must be in the document before any screen opens. The side names set here appear in
// the first-move notice: the user's side 1 is expected there as "белые".
beforeAll(async () => {
  restoreTweens = speedUpTweens(SPEED);
  const host = document.createElement('div');
  document.body.appendChild(host);
  host.appendChild(await getGameCanvas());
  (window as { objSettings?: unknown }).objSettings = {
    multiplayerFormField: {
      player: { val: { player1: { name: 'белые', code: 'white' }, player2: { name: 'черные', code: 'black' } } },
    },
  };
});

afterAll(() => {
  restoreTweens();
  delete (window as { objSettings?: unknown }).objSettings;
});

afterEach(async () => {
  // splice(0) empties the list while handing out its contents, so no listener is released twice.
  for (const release of releases.splice(0)) release();
  await hideAllGameScreens();
  releaseSource?.();
});

/**
 * The party is the very record handed to the screen, so the tests can watch its gameHistory grow
 * as turns are played.
 */
interface Opened {
  match3: Match3;
  services: RecordedServices;
  area: MemoryArea;
  party: PartyRecord;
}

async function open(gameType: string, party: PartyRecord, speed = SPEED): Promise<Opened> {
  const area = memoryArea();
  const store = storeOver(area);
  // A party with a gameID gets its own key: Analysis with gameID 12 is stored under
  // history-party-Analysis-12, and a party without one under history-party-Analysis.
  const key =
    party.gameID !== undefined ? `history-party-${gameType}-${String(party.gameID)}` : `history-party-${gameType}`;
  store.setItem(key, [party]);
  const live = (store.getItem<PartyRecord[]>(key, 'object') ?? [])[0]!;
  const services = recordedServices(store, speed);
  // Must come before the screen is opened, because the screen gets its controller from this
  // source.
  releaseSource = installMatch3Source({ services });
  const match3 = (await openGameScreen(live, gameType)) as unknown as Match3;
  // The screen starts the layout without waiting for it, so an opened screen does not yet mean
  // that tiles lie on the board.
  await match3.whenLaidOut();
  await nextFrames();
  return { match3, services, area, party: live };
}

/**
 * Returns the array that later events are pushed into, so call it before the action and read it
 * afterwards.
 */
function listen<T>(name: AppEventName): T[] {
  const seen: T[] = [];
  releases.push(onEvent(name, (detail) => void seen.push(detail as T)));
  return seen;
}

describe('field lookups', () => {
  it("a peer's rack slot finds the local slot of the same tile, in whichever rack holds it", async () => {
    const { match3 } = await open('human', partyAt(CENTRE_ONLY, 1));
    // Tile 0:1:2 lies in the enemy rack here, so a peer's name for it as a player slot has to lead
    // to the enemy slot.
    expect((match3.getFieldByID('player-field-0:1:2') as MatchField).id).toBe('enemy-field-0:1:2');
    expect((match3.getFieldByID('enemy-field-0:0:1') as MatchField).id).toBe('player-field-0:0:1');
    expect((match3.getFieldByID('board:0:0:1') as MatchField).id).toBe('board:0:0:1');
    // No rack holds a 5:5:5, so there is no slot to fall back on.
    expect(match3.getFieldByID('player-field-5:5:5')).toBeUndefined();
    expect(match3.getFieldByID('')).toBeUndefined();
  });

  it('a point finds the nearest movable cell around it, and nothing off every cell', async () => {
    const { match3 } = await open('human', partyAt(CENTRE_ONLY, 1));
    const a = match3.match3Data.objField['board:0:0:1'] as MatchField;
    const b = match3.match3Data.objField['board:0:0:5'] as MatchField;
    // The lookup skips cells that cannot be moved to, so both cells are first shown as available.
    a.showAvailableMove();
    b.showAvailableMove();
    // The points lie on the line between the two centres, at 30% and 70% of the way. Where the
    // areas of both cells hold a point, the smaller distance decides: 0.3 against 0.7 gives the
    // first cell.
    const nearA = { x: a.x + (b.x - a.x) * 0.3, y: a.y + (b.y - a.y) * 0.3 };
    const nearB = { x: a.x + (b.x - a.x) * 0.7, y: a.y + (b.y - a.y) * 0.7 };
    expect(match3.getFieldByPoint(nearA)?.id).toBe('board:0:0:1');
    expect(match3.getFieldByPoint(nearB)?.id).toBe('board:0:0:5');
    expect(match3.getFieldByPoint({ x: 5, y: 500 })).toBeUndefined();
  });
});

describe('a controller that is cleared or laid out anew', () => {
  // Both ways end the current layout's lifetime, but only remove() also clears the tiles and
  // disposes of the model.
  it.each([
    { name: 'cleared', end: (match3: Match3) => match3.remove() },
    { name: 'taken out of the registry', end: (match3: Match3) => match3.destroyMatch3() },
  ])('$name, never moves for the computer again', async ({ end }) => {
    const opened = await open('ai', partyAt(CENTRE_ONLY, 2));
    const { match3, services } = opened;
    // The computer would answer after its pause; the controller is ended first.
    await end(match3);
    // A move that must not happen cannot be awaited, so real time has to pass: 3000 / 20 + 200 =
    // 350 ms.
    await new Promise((resolve) => setTimeout(resolve, 3000 / SPEED + 200));
    // The one entry is the saved position itself; a computer move would add a second.
    expect(opened.party.gameHistory).toHaveLength(1);
    expect(services.saves).toBe(0);
  });

  it('laid out twice in a row, the computer answers once', async () => {
    const opened = await open('ai', partyAt(CENTRE_ONLY, 2));
    const { match3 } = opened;
    // The second layout ends the generation of the first, so a computer move still pending from
    // the first must find itself outdated.
    void match3.setup();
    await match3.whenLaidOut();
    await until(() => opened.party.gameHistory.length >= 2, 5000, "the computer's move");
    // The first answer has already arrived; this further wait gives a doubled one time to show up
    // in the history.
    await new Promise((resolve) => setTimeout(resolve, 3000 / SPEED + 200));
    expect(opened.party.gameHistory).toHaveLength(2);
    expect(match3.match3Data.movePlayerID).toBe(1);
  });
});

describe("the pending score update of a controller's board", () => {
  // Turns a promise that never settles into the readable result "still waiting" after 500 ms,
  // instead of a test that times out.
  const settled = (match3: Match3): Promise<string> =>
    Promise.race([
      match3.match3Data.waitPendingScoreUpdate().then(() => 'settled'),
      new Promise<string>((resolve) => setTimeout(() => resolve('still waiting'), 500)),
    ]);

  it('settles when the controller is removed, and the rules treat the match as gone', async () => {
    const { match3 } = await open('ai', partyAt(CENTRE_ONLY, 1));
    // A number whose animation never reports its end.
    void match3.match3Data.setPendingScoreUpdate(new Promise(() => {}));
    await match3.remove();
    // Clearing the board gives the model an already resolved promise in place of the one that
    // never ends.
    expect(await settled(match3)).toBe('settled');
    expect(match3.match3Data.disposed).toBe(true);
  });

  it('settles when the board is laid out anew, and the new layout still plays', async () => {
    const { match3 } = await open('human', partyAt(CENTRE_ONLY, 1));
    void match3.match3Data.setPendingScoreUpdate(new Promise(() => {}));
    await match3.setup();
    expect(await settled(match3)).toBe('settled');
    // Only remove() disposes of the model; a new layout goes on using the same one.
    expect(match3.match3Data.disposed).toBe(false);
    // Looked up after the new layout, because clearing the board removed the tiles of the old one.
    const tile = match3.match3Data.objPiece.all.find((t) => t.typeID === '0:0:1')!;
    await match3.boardPiece.movePlayerPieceToField(tile, match3.match3Data.objField['board:0:0:1'] as MatchField);
    expect(match3.match3Data.currScorePlayer1).toBe(10 + 1);
  });
});

describe('laying a tile', () => {
  // Gives a turn that differs from the input in every case: 120 becomes -120, and anything else,
  // undefined included, becomes 120.
  const otherTurn = (degrees: number | undefined): number => (degrees === 120 ? -120 : 120);
  // Likewise for the pivot: [0.75, 0.5] becomes [0.25, 0.5], and any other value becomes [0.75,
  // 0.5].
  const otherPivot = (center: Pivot | undefined): Pivot => (center?.[0] === 0.75 ? [0.25, 0.5] : [0.75, 0.5]);

  it("the computer's tile takes the turn and pivot of its own candidate, whatever a later search left on the cell", async () => {
    const config = getGameConfig('velunaris')!;
    const original = config.calcMoveAI;
    let chosen: { degrees: number | undefined; center: Pivot | undefined; tile: string } | undefined;
    // Replaced before the match is opened, since the controller builds its own config from the
    // shared one while it is being set up.
    config.calcMoveAI = ((m: Parameters<typeof original>[0]) => {
      const answer = original(m);
      if (answer.bestMove && answer.bestMove.pieceRotation !== undefined) {
        chosen = {
          degrees: answer.bestMove.pieceRotation,
          center: answer.bestMove.pieceCenter,
          tile: answer.bestMove.piece.typeID,
        };
        // Another search of the board during the computer's pause (a hint, a highlight) rewrites the cells.
        for (const field of Object.values(m.objField) as MatchField[]) {
          if (!field.needMove) continue;
          field.needRotation = otherTurn(chosen.degrees);
          field.needCenter = otherPivot(chosen.center);
        }
      }
      return answer;
    }) as typeof original;
    try {
      const opened = await open('ai', partyAt(CENTRE_ONLY, 2));
      await until(() => opened.party.gameHistory.length >= 2, 5000, "the computer's move");
      const laid = opened.match3.match3Data.objPiece.all.find((t) => t.typeID === chosen?.tile) as MatchTile;
      // Makes sure the tile lies on one of the rewritten cells; otherwise the comparison below
      // could pass without testing anything.
      expect(laid.field?.needMove).toBe(true);
      expect([laid.degrees, laid.center]).toEqual([chosen?.degrees, chosen?.center]);
    } finally {
      // The config object is shared, so a wrapper left in place would also run in later tests.
      config.calcMoveAI = original;
    }
  });

  it("the user's tile takes the turn and pivot found for it on that cell, whatever a later search left there", async () => {
    const { match3 } = await open('human', partyAt(CENTRE_ONLY, 1));
    const model = match3.match3Data;
    const tile = model.objPiece.all.find((t) => t.typeID === '0:0:1')!;
    const cell = match3.config.availableMove(model, tile)[0] as MatchField;
    // Read before the cell is overwritten; these are the values the search found for this very
    // tile.
    const expected = [cell.needRotation, cell.needCenter];
    cell.needRotation = otherTurn(cell.needRotation);
    cell.needCenter = otherPivot(cell.needCenter);
    // Only the tile and the cell are passed. A turn taken from the cell at this point would be the
    // overwritten one.
    await match3.boardPiece.movePlayerPieceToField(tile, cell);
    expect(tile.field).toBe(cell);
    expect([tile.degrees, tile.center]).toEqual(expected);
  });
});

describe('the hint', () => {
  it('marks the suggested tile and its cell until another mark replaces it', async () => {
    const { match3 } = await open('ai', partyAt(CENTRE_ONLY, 1), 1);
    await match3.helpAi();
    // The needMove test keeps out the tile's rack slot, whose texture also ends in -help.
    const marked = Object.values(match3.match3Data.objField).filter((f) => {
      const field = f as MatchField & { arrTexture?: { top?: string } };
      return field.needMove && field.arrTexture?.top?.endsWith('-help');
    });
    expect(marked).toHaveLength(1);
    // The suggested tile's rack slot carries the look too (the tile on it is marked as well, since it covers it).
    expect(
      (match3.match3Data.objField['player-field-0:0:1'] as unknown as { arrTexture: { top: string } }).arrTexture.top,
    ).toBe('field-normal-help');
    const suggested = match3.match3Data.objPiece.all.filter((t) => t.isHelpLook);
    expect(suggested.map((t) => t.typeID)).toEqual(['0:0:1']);
    // Marked, not selected.
    expect(match3.match3Data.objPiece.all.filter((t) => t.arrTexture.top?.startsWith('d-select'))).toHaveLength(0);

    // Marking a last move without any cells puts no new mark down, but still has to clear the
    // hint.
    match3.boardPiece.highlightLastMove(undefined, undefined);
    expect((marked[0] as unknown as { arrTexture: { top: string } }).arrTexture.top).not.toMatch(/-help$/);
    expect(match3.match3Data.objPiece.all.filter((t) => t.isHelpLook)).toHaveLength(0);
  });
});

describe("the look at the opponent's tiles", () => {
  it("shows them face up through the computer's turn and turns them back when the user is to move", async () => {
    const { match3 } = await open('ai', partyAt(CENTRE_ONLY, 1));
    const ends = listen('enemy-look-end');
    match3.enemyLook();
    // A function rather than a fixed list, because the computer's answer takes a tile out of the
    // rack.
    const enemyTiles = () =>
      (match3.match3Data.objPiece.player[2] ?? []).filter((t) => t.field?.fieldBoxID === 'enemy');
    expect(enemyTiles().map((t) => t.shownTexture)).toEqual(['d-default-0-0-4', 'd-default-0-1-2']);
    const mine = match3.match3Data.objPiece.all.find((t) => t.typeID === '0:0:1')!;
    // The promise covers the whole exchange: the user's move, the computer's answer and the switch
    // back, so side 1 is to move again right after it.
    await match3.boardPiece.movePlayerPieceToField(mine, match3.match3Data.objField['board:0:0:1'] as MatchField);
    expect(tileOn(match3, 'board:0:0:1')?.typeID).toBe('0:0:1');
    expect(match3.match3Data.movePlayerID).toBe(1);
    expect(ends).toHaveLength(1);
    for (const t of enemyTiles())
      if (t.field?.fieldBoxID === 'enemy') expect(t.shownTexture, t.typeID).toMatch(/^d-hid-/);
  });
});

describe('a replay', () => {
  it('lays out a blocked position without a turn switch, a round end, a save or a result, and no tile takes a press', async () => {
    // With no tile to lay and no bazaar to draw from, a played match would have to switch turns or
    // end the round here.
    const blocked: PositionSnapshot = positionOf({
      board: ['0:0:0@board:0:0:0/2'],
      player: ['1:1:1'],
      enemy: ['2:2:2'],
    });
    // Listening starts before the screen opens, so that a result sent during the layout is caught
    // too.
    const results = listen('set-game-result');
    const { match3, services, party } = await open('Analysis', partyAt(blocked, 1, { gameID: 12 }));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(party.roundNum).toBeUndefined();
    expect(party.gameHistory).toHaveLength(1);
    expect(match3.match3Data.arrMove).toHaveLength(1);
    expect(services.saves).toBe(0);
    expect(results).toEqual([]);
    expect(match3.match3Data.objPiece.all.every((t) => t.funcOnDragStartBind === undefined)).toBe(true);
  });
});

describe('stepping through a replay', () => {
  it('lays every tile of an earlier position in its own rack again', async () => {
    const before = positionOf({
      board: ['0:0:0@board:0:0:0/2'],
      player: ['1:1:1'],
      enemy: ['2:2:2'],
      bazaar: ['3:3:3'],
    });
    const after = positionOf({ board: ['0:0:0@board:0:0:0/2'], player: ['1:1:1'], enemy: ['2:2:2', '3:3:3'] });
    const party = partyAt(after, 1, { gameID: 13 });
    // The earlier position goes in front, so index 0 is "before" and index 1 is "after". The
    // screen opens at the last entry, with 3:3:3 in the enemy rack.
    party.gameHistory.unshift({ ...party.gameHistory[0]!, movePlayerID: 2, objPiece: before });
    const { match3 } = await open('Analysis', party);
    expect(tileOn(match3, 'enemy-field-3:3:3')?.typeID).toBe('3:3:3');
    await match3.openPositionPiece(0);
    expect(tileOn(match3, 'bazaar-field-3:3:3')?.typeID).toBe('3:3:3');
    // The slot itself must be gone, not merely empty, or the id would still lead to a field.
    expect(match3.match3Data.objField['enemy-field-3:3:3']).toBeUndefined();
    // Stepping forward again checks that the removed enemy slot is rebuilt and the tile gets its
    // owner back.
    await match3.openPositionPiece(1);
    expect(tileOn(match3, 'enemy-field-3:3:3')?.playerID).toBe(2);
  });
});

describe('the first-move notice', () => {
  // This deal gives side 1, the user, the first move.
  const fresh = (): PartyRecord => ({
    gameConfigID: 'velunaris',
    dateTime: 1700000000000,
    result: 'work',
    gameHistory: [],
  });

  it.each([
    {
      name: 'shows as a snackbar once the onboarding is closed',
      closed: true,
      snackbars: ['Ваш ход! Ваши фигуры - белые.'],
      parked: undefined,
    },
    {
      name: 'waits for the onboarding to close',
      closed: false,
      snackbars: [],
      parked: 'Ваш ход! Ваши фигуры - белые.',
    },
  ])('$name', async ({ closed, snackbars, parked }) => {
    delete window.onboardingClosedInfo;
    // Set before opening, because the flag decides whether the notice becomes a snackbar or is
    // parked on the window.
    window.onboardingClosed = closed;
    const { match3, services } = await open('ai', fresh());
    expect(match3.match3Data.movePlayerID).toBe(1);
    // 10,000 / 20 + 200 = 700 ms of real time, for both the shown and the parked case.
    await new Promise((resolve) => setTimeout(resolve, 10_000 / SPEED + 200));
    expect(services.snackbars).toEqual(snackbars);
    expect(window.onboardingClosedInfo).toBe(parked);
    delete window.onboardingClosed;
    delete window.onboardingClosedInfo;
  });

  it('does not come once the user has started to play', async () => {
    // With the onboarding closed the notice would normally appear as a snackbar, so an empty list
    // can only come from the started drag.
    window.onboardingClosed = true;
    const { match3, services } = await open('ai', fresh());
    const tile = match3.match3Data.objPiece.all.find((t) => t.canMove && t.field?.fieldBoxID === 'player')!;
    await match3.boardPiece.onDragStart(tile, { global: { x: tile.x, y: tile.y } } as never);
    await new Promise((resolve) => setTimeout(resolve, 10_000 / SPEED + 200));
    expect(services.snackbars).toEqual([]);
    delete window.onboardingClosed;
  });
});

describe('the board view after a reload', () => {
  it('a stored view that would leave the laid tiles outside the window is moved to show them all', async () => {
    // The player had dragged the board far away before the reload.
    keyValueStorage.setItem(BOARD_POSITION_KEY, { deltaX: -700, deltaY: 320 });
    const { match3 } = await open('ai', partyAt(CENTRE_ONLY, 1));
    const laid = Object.values(match3.match3Data.objField)
      .map((f) => f as MatchField)
      .filter((f) => f.needMove && f.piece);
    // Without any laid cell the loop below would pass without checking anything.
    expect(laid.length).toBeGreaterThan(0);
    // The cell's id is compared along with the flags so that a failure names the cell.
    for (const cell of laid) expect([cell.id, cell.visible, cell.piece?.visible]).toEqual([cell.id, true, true]);
    const stored = keyValueStorage.getItem<{ deltaX: number; deltaY: number }>(BOARD_POSITION_KEY, 'object');
    const view = match3.boardField as unknown as { vDeltaX?: number; vDeltaY?: number };
    // The corrected view must also be written back, or the next reload would start from the
    // far-away one again.
    expect(stored).toEqual({ deltaX: view.vDeltaX, deltaY: view.vDeltaY });
    expect(stored).not.toEqual({ deltaX: -700, deltaY: 320 });
    // This key lives in the shared storage, not in the test's memory area, so it would carry over
    // into later tests.
    keyValueStorage.removeItem(BOARD_POSITION_KEY);
  });
});
