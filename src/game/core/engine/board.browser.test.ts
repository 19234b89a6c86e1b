/*
 * Runs the engine in a real browser against the served manifest and sheets, checking startup,
 * resizing, a full position, a popup, drawing on demand and dragging. The tests share one
 * application, canvas and screen manager, so order matters: the failed start has to come before
 * anything has started the canvas. The tests that show a screen hide it again at the end, leaving
 * the manager free for the next one. Frames come from the browser's own clock, so checks of what
 * was drawn first wait through waitFrames or until.
 */
import { Container, Rectangle, Texture } from 'pixi.js';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { onEvent, sendEvent } from '../../../common/events.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import '../../../common/overlay-registration.ts';
import { BOARD_POSITION_KEY } from './board-field.ts';
import { page } from 'vitest/browser';
import { tileList } from '../rules/index.ts';
import { setAssetLocation } from './assets.ts';
import { gameFramesDrawn, getGameApplication, getGameCanvas, screenManager } from './canvas.ts';
import { gameCanvasSize, rootSize } from './canvas-size.ts';
import { MessagePopup } from './message-popup.ts';
import type { Piece } from './piece.ts';
import { cell, makeBoard, makeTile, type TestBoard } from './test-fixtures/board-fixture.ts';
import { clearMissingFrames, missingFrameNames } from './textures.ts';

// The real page's pictures: the committed manifest and sheets, served from the project folder.
const REAL_ASSETS = { manifestUrl: '/assets/assets-manifest.json', basePath: '/assets' };

/**
 * The element that holds the canvas once the position test has run; it stays undefined if that
 * test never gets so far, hence the optional call below.
 */
let host: HTMLDivElement | undefined;
afterAll(() => host?.remove());
// Boards open on the view the last one left; these tests place cells from the plain view.
beforeEach(() => keyValueStorage.removeItem(BOARD_POSITION_KEY));

describe('the board on the real canvas', () => {
  it('a start that fails is tried again by the next call, which gives the one canvas', async () => {
    // The application is made before the manifest is read, so this failure leaves it in place and
    // the retry only repeats the loading of assets and fonts.
    setAssetLocation({ manifestUrl: '/assets/no-such-manifest.json', basePath: '/assets' });
    await expect(getGameCanvas()).rejects.toThrow('[Assets] Invalid assets manifest');
    setAssetLocation(REAL_ASSETS);
    // Both calls are made before either settles, so they share one pending start; the later call
    // gets the canvas from the same, now settled, promise.
    const [canvas, again] = await Promise.all([getGameCanvas(), getGameCanvas()]);
    expect(canvas).toBe(again);
    expect(await getGameCanvas()).toBe(canvas);
    const app = getGameApplication();
    expect([app.renderer.width, app.renderer.height]).toEqual([1000, 1000]);
    expect(app.renderer.name).toBe('webgl');
    // The sample text is Cyrillic so that the check covers the font face holding those letters,
    // not just a Latin one.
    expect(document.fonts.check('700 40px Nunito', 'Раунд')).toBe(true);
  });

  it('a second keyed application replaces the resize handler: a resize sizes for the new key only', async () => {
    const canvas = await getGameCanvas();
    await page.viewport(1000, 800);
    getGameApplication('ai');
    getGameApplication('Analysis');
    // A width no sizing would give, so the value read below must come from the resize event and
    // not from the earlier calls.
    canvas.style.width = '1px';
    window.dispatchEvent(new Event('resize'));
    // The expected size is worked out from rootSize, not from 1000 by 800, because the screen's
    // own size may cap the window's.
    const { width, height } = rootSize();
    expect(parseFloat(canvas.style.width)).toBeCloseTo(gameCanvasSize('Analysis', width, height));
    // Guards the check above: if both keys gave the same size, it could not tell which key was
    // used.
    expect(gameCanvasSize('Analysis', width, height)).not.toBeCloseTo(gameCanvasSize('ai', width, height));
    // Puts the handler back to the game screen's key, as the handler outlives this test.
    getGameApplication('ai');
  });

  // Headless Chromium draws in software, so a frame of the whole board takes a while.
  it('draws a known position from the real atlas with no missing frame', { timeout: 60_000 }, async () => {
    // The list of missing frames is shared, so names noted earlier would otherwise fail the check
    // further down.
    clearMissingFrames();
    const canvas = await getGameCanvas();
    host = document.createElement('div');
    document.body.appendChild(host);
    canvas.id = 'game-board';
    host.appendChild(canvas);

    const t = makeBoard();
    const screen = new Container();
    screen.addChild(t.match);
    await screenManager.showScreen(screen, 'ai');
    expect(canvas.style.width).toMatch(/px$/);
    const tiles = await layKnownPosition(t);
    await waitFrames(3);

    expect(missingFrameNames()).toEqual([]);
    for (const tile of tiles) expect(tile.texture).not.toBe(Texture.EMPTY);
    for (const c of t.board.cells.slice(0, 12)) expect(c.texture).not.toBe(Texture.EMPTY);

    // Something is drawn where the first tile lies, and nothing where the board window is empty.
    const app = getGameApplication();
    // Extracting at resolution 1 with a fixed frame makes one pixel equal one stage unit from the
    // stage's corner, so a cell's x and y can be used directly as pixel coordinates.
    const pixels = app.renderer.extract.canvas({
      target: app.stage,
      frame: new Rectangle(0, 0, 1000, 1000),
      resolution: 1,
    });
    const context = (pixels as HTMLCanvasElement).getContext('2d');
    const centre = cell(t, 'board:0:0:0');
    // Index 3 is the alpha byte. The application's background is fully transparent, so a value
    // above zero means something was drawn there.
    expect(context?.getImageData(Math.round(centre.x), Math.round(centre.y + 20), 1, 1).data[3]).toBeGreaterThan(0);
    await page.screenshot({ element: canvas, path: '../../../../test-results/board-position.png' });

    // A modal message over the board keeps the board and closes with a tap or the back key.
    let closed = false;
    // The names are collected, not just counted, because the back event below has to name the
    // overlay that opened.
    const opened: string[] = [];
    const left: string[] = [];
    const stopOpened = onEvent('overlay-opened', (d) => void opened.push(d.name));
    const stopLeft = onEvent('overlay-closed', (d) => void left.push(d.name));
    await screenManager.presentPopup(MessagePopup, () => (closed = true), {
      text: 'Раунд окончен.\nВы набрали 42 очка.',
      noCloseScreen: true,
      panelWidth: 1000,
      panelHeight: 760,
      panelX: 0,
      panelY: 120,
    });
    await waitFrames(5);
    expect(missingFrameNames()).toEqual([]);
    await page.screenshot({ element: canvas, path: '../../../../test-results/board-message.png' });
    // The back key reaches it through the overlay stack and closes it as a tap would.
    expect(opened).toHaveLength(1);
    // The length check above has already ruled out an empty list; the fallback only satisfies the
    // type.
    sendEvent('overlay-back', { name: opened[0] ?? '' });
    await until(() => closed);
    // The same names in both lists show that the overlay which opened was the one reported closed.
    expect(left).toEqual(opened);
    expect(screenManager.currentScreen).toBe(screen);
    stopOpened();
    stopLeft();
    await screenManager.hideAllScreen();
  });
});

/**
 * Polls once a frame for at most 200 frames, then asserts, so a condition that is never met ends
 * in a failed expectation instead of an endless wait.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) await waitFrames(1);
  expect(check()).toBe(true);
}

describe('drawing on demand', () => {
  it('draws only frames where something changed', async () => {
    setAssetLocation(REAL_ASSETS);
    const canvas = await getGameCanvas();
    if (!canvas.isConnected) document.body.appendChild(canvas);
    // The viewport is set before the idle count is taken, since a resize asks for a draw of its
    // own and would upset the numbers.
    await page.viewport(1280, 800);
    const t = makeBoard();
    const screen = new Container();
    screen.addChild(t.match);
    await screenManager.showScreen(screen, 'ai');

    // Lets the draws caused by showing the screen finish before the count is read.
    await waitFrames(3);
    const idle = gameFramesDrawn();
    await waitFrames(10);
    expect(gameFramesDrawn()).toBe(idle);

    // A texture change, a move and a visibility change each draw once.
    const c = cell(t, 'board:0:0:0');
    // Changes are made one at a time with three frames after each: exactly one more draw proves
    // both that the change was noticed and that drawing stopped again.
    for (const change of [() => c.showAvailableMove(), () => (c.x += 1), () => (c.visible = !c.visible)]) {
      const before = gameFramesDrawn();
      change();
      await waitFrames(3);
      expect(gameFramesDrawn()).toBe(before + 1);
    }
    await screenManager.hideAllScreen();
  });
});

describe('dragging the board on the real canvas', () => {
  it(
    'follows the pointer one to one in stage units, whatever the canvas size on the page',
    { timeout: 60_000 },
    async () => {
      setAssetLocation(REAL_ASSETS);
      const canvas = await getGameCanvas();
      if (!canvas.isConnected) document.body.appendChild(canvas);
      const t = makeBoard();
      const screen = new Container();
      screen.addChild(t.match);
      await screenManager.showScreen(screen, 'ai');
      const centre = cell(t, 'board:0:0:0');
      // A cell on the centre's row but beyond the 1000 unit stage, so the laid tiles reach past
      // the right edge of the window.
      const far = t.board.cells.find((c) => c.x > 1000 && c.y === 500);
      if (!far) throw new Error('no cell right of the window');
      for (const [target, id] of [
        [centre, '0:0:0'],
        [far, '0:0:1'],
      ] as const) {
        const tile = await makeTile(t, id, 1);
        await tile.setField(target);
      }
      const rect = canvas.getBoundingClientRect();
      // With a canvas 1000 CSS pixels wide, page pixels and stage units would be the same and the
      // test would prove nothing about scaling.
      expect(rect.width).toBeLessThan(1000);
      // Turns stage units into page coordinates: on a canvas 800 pixels wide, stage x 200 lies 160
      // pixels from its left edge.
      const client = (x: number, y: number) => ({
        clientX: rect.left + (x * rect.width) / 1000,
        clientY: rect.top + (y * rect.height) / 1000,
      });
      // The same pointerId on each event makes them one gesture; the release reports no buttons
      // held.
      const send = (type: string, x: number, y: number) =>
        canvas.dispatchEvent(
          new PointerEvent(type, {
            ...client(x, y),
            pointerId: 7,
            pointerType: 'touch',
            isPrimary: true,
            buttons: type === 'pointerup' ? 0 : 1,
            bubbles: true,
            cancelable: true,
          }),
        );
      // An empty spot of the window, away from the two tiles.
      send('pointerdown', 200, 300);
      send('pointermove', 180, 300);
      send('pointermove', 150, 310);
      send('pointerup', 150, 310);
      // The pointer went from 200 to 150, so the cell moves 50 units left, to 307.5, within half a
      // unit. The 10 units downward leave y at 500.
      expect(centre.x).toBeCloseTo(357.5 - 50, 0);
      expect(centre.y).toBe(500);
      await screenManager.hideAllScreen();
    },
  );
});

/** A round under way: two tiles laid, a hand of 17 (so it pages), 16 face down, the rest in the bazaar. */
async function layKnownPosition(t: TestBoard): Promise<Piece[]> {
  const tiles: Piece[] = [];
  const first = await makeTile(t, '0:0:0', 1);
  await first.setField(cell(t, 'board:0:0:0'));
  const second = await makeTile(t, '0:0:1', 2);
  const down = cell(t, 'board:0:0:1');
  // Turn and pivot are put on the cell before the tile is laid, because setField is handed only
  // the cell.
  down.needRotation = 180;
  down.needCenter = [0.5, 0.65];
  await second.setField(down);
  cell(t, 'board:0:0:5').showAvailableMove();
  cell(t, 'board:1:0:3').showAvailableMove();
  tiles.push(first, second);
  const rest = tileList.slice(2);
  for (const [i, id] of rest.entries()) {
    // Indexes 0 to 16 go to the player, 17 to 32 to the enemy and the rest to the bazaar, with
    // owners 1, 2 and 0.
    const rack = i < 17 ? 'player' : i < 33 ? 'enemy' : 'bazaar';
    const tile = await makeTile(t, id, rack === 'player' ? 1 : rack === 'enemy' ? 2 : 0);
    // Awaited one by one, as each call adds its slot at the end of the rack.
    await t.rack(rack).setPiece(tile);
    tiles.push(tile);
  }
  await waitFrames(2);
  // The two laid tiles come first, so tiles[5] is rest[3] and tiles[6] is rest[4], both in the
  // hand, while tiles[40] is rest[38], in the bazaar.
  tiles[5]?.highlightOn();
  tiles[6]?.selectOn();
  tiles[40]?.highlightOn();
  return tiles;
}

/**
 * Resolves inside the nth animation frame from now; zero or less still waits for one frame.
 */
function waitFrames(n: number): Promise<void> {
  return new Promise((resolve) => {
    let left = n;
    const step = (): void => {
      left -= 1;
      if (left <= 0) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
