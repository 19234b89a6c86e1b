import { Application, type Renderer } from 'pixi.js';
import { initAssets } from './assets.ts';
import { canvasResolution } from './canvas-resolution.ts';
import { gameCanvasSize, rootSize } from './canvas-size.ts';
import { loadLabelFonts } from './fonts.ts';
import { ScreenManager, type ScreenStage } from './screen-manager.ts';

// One scene application and one canvas for the whole run, on a logical stage of 1000 by 1000 units.

export const STAGE_SIZE = 1000;

let application: Application | undefined;
let starting: Promise<HTMLCanvasElement> | undefined;
let resizeHandler: (() => void) | undefined;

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
      resolution: canvasResolution(),
      backgroundAlpha: 0,
      antialias: true,
      // WebGPU draws a blank canvas in headless browsers; WebGL falls back by itself where it is missing.
      preference: 'webgl',
      sharedTicker: true,
      autoDensity: false,
    });
    application = app;
  }
  await Promise.all([initAssets(), loadLabelFonts()]);
  return application.canvas;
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
  app.renderer.resize(STAGE_SIZE, STAGE_SIZE);
  screenManager.resize(STAGE_SIZE, STAGE_SIZE);
}

/** The one screen manager of the canvas. */
export const screenManager = new ScreenManager((key) => getGameApplication(key) as ScreenStage);
