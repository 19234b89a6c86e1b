import { Application, UPDATE_PRIORITY, type Renderer } from 'pixi.js';
import { initAssets } from './assets.ts';
import { canvasResolution } from './canvas-resolution.ts';
import { gameCanvasSize, rootSize } from './canvas-size.ts';
import { loadLabelFonts } from './fonts.ts';
import { SceneChangeWatch } from './scene-change.ts';
import { ScreenManager, type ScreenStage } from './screen-manager.ts';

// One scene application and one canvas for the whole run, on a logical stage of 1000 by 1000 units.

export const STAGE_SIZE = 1000;

let application: Application | undefined;
let starting: Promise<HTMLCanvasElement> | undefined;
let resizeHandler: (() => void) | undefined;
let drawRequested = true;
let framesDrawn = 0;
let picturesIn = false;
let boardDrawn: () => void = () => {};
const firstBoardDraw = new Promise<void>((resolve) => (boardDrawn = resolve));

/**
 * Settles with the first frame drawn once the board's pictures are in: what waits for it (the opponent's
 * face) leaves the line to the board on a slow connection.
 */
export function firstBoardDrawn(): Promise<void> {
  return firstBoardDraw;
}

/**
 * The board's canvas. The first call makes the application and loads the board's pictures; a call made
 * meanwhile waits for the same start. A start that fails is not kept: the next call tries again.
 */
export function getGameCanvas(): Promise<HTMLCanvasElement> {
  if (!starting) {
    starting = startApplication().catch((error: unknown) => {
      starting = undefined;
      throw error;
    });
  }
  return starting;
}

async function startApplication(): Promise<HTMLCanvasElement> {
  if (!application) {
    const app = new Application();
    await app.init({
      width: STAGE_SIZE,
      height: STAGE_SIZE,
      // Until the first sizing (resizeGameCanvas), as if the canvas were shown a unit to a CSS pixel.
      resolution: canvasResolution(STAGE_SIZE, STAGE_SIZE),
      backgroundAlpha: 0,
      antialias: true,
      // WebGPU draws a blank canvas in headless browsers; WebGL falls back by itself where it is missing.
      preference: 'webgl',
      sharedTicker: true,
      autoDensity: false,
    });
    drawOnlyOnChange(app);
    application = app;
  }
  await Promise.all([initAssets(), loadLabelFonts()]);
  picturesIn = true;
  return application.canvas;
}

/**
 * Replaces the application's draw on every frame by a draw on the frames where the scene changed: an idle
 * board then costs nothing, which on a phone is battery and heat. The tweens and the per-frame work of the
 * screens still run on the same ticker, before the check, so whatever they move is drawn in the same frame.
 */
function drawOnlyOnChange(app: Application): void {
  const watch = new SceneChangeWatch(app.stage);
  app.ticker.remove(app.render, app);
  app.ticker.add(
    () => {
      if (!drawRequested && !watch.changed()) return;
      drawRequested = false;
      app.render();
      watch.drawn();
      framesDrawn += 1;
      if (picturesIn) boardDrawn();
    },
    undefined,
    UPDATE_PRIORITY.LOW,
  );
}

/** Asks for a draw on the next frame even when the scene itself did not change (the canvas was resized). */
export function requestGameDraw(): void {
  drawRequested = true;
}

/** The number of frames the canvas has drawn so far. */
export function gameFramesDrawn(): number {
  return framesDrawn;
}

/** The application (after getGameCanvas); with a key, the window's resize handler sizes for that screen. */
export function getGameApplication(key?: string): Application {
  const app = application;
  if (!app) throw new Error('The game canvas has not been started');
  if (key !== undefined) {
    if (resizeHandler) window.removeEventListener('resize', resizeHandler);
    const handler = (): void => resizeGameCanvas(key);
    resizeHandler = handler;
    window.addEventListener('resize', handler);
    resizeGameCanvas(key);
  }
  return app;
}

export function getGameRenderer(): Renderer | undefined {
  return application?.renderer;
}

/** Sizes the canvas for a screen key: a square that leaves room for the controls around the board. */
export function resizeGameCanvas(key: string): void {
  const app = application;
  if (!app) return;
  const { width, height } = rootSize();
  const size = gameCanvasSize(key, width, height);
  app.canvas.style.width = `${size}px`;
  app.canvas.style.height = `${size}px`;
  window.scrollTo(0, 0);
  // The stage keeps its 1000 units; only the pixels behind each unit follow the box on the screen.
  app.renderer.resize(STAGE_SIZE, STAGE_SIZE, canvasResolution(size, STAGE_SIZE));
  requestGameDraw();
  screenManager.resize(STAGE_SIZE, STAGE_SIZE);
}

/** The one screen manager of the canvas. */
export const screenManager = new ScreenManager((key) => getGameApplication(key) as ScreenStage);
