/*
 * Checks in a real browser that sizing the canvas for a screen also sets its backing pixels and
 * the renderer's resolution.
 */
import { Container } from 'pixi.js';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setAssetLocation } from './assets.ts';
import { getGameApplication, getGameCanvas, screenManager } from './canvas.ts';
import { setCanvasResolution } from './canvas-resolution.ts';

// The one drawing test at the page's own resolution: the others draw at 1, which the test setup asks for.
it('gives the canvas a backing store of its size on the screen times the density', async () => {
  // Has to come before the canvas is sized, or the chosen resolution would still override the
  // screen's.
  setCanvasResolution(undefined);
  setAssetLocation({ manifestUrl: '/assets/assets-manifest.json', basePath: '/assets' });
  const canvas = await getGameCanvas();
  document.body.appendChild(canvas);
  await page.viewport(1280, 800);
  await screenManager.showScreen(new Container(), 'ai');
  const cssSide = parseFloat(canvas.style.width);
  expect(cssSide).toBeGreaterThan(0);
  // At 800 CSS pixels and density 1 this is 800 backing pixels, a resolution of 0.8 over 1000
  // units.
  expect(canvas.width).toBe(Math.round(cssSide * (globalThis.devicePixelRatio || 1)));
  expect(canvas.height).toBe(canvas.width);
  expect(getGameApplication().renderer.resolution).toBeCloseTo(canvas.width / 1000);
  await screenManager.hideAllScreen();
});
