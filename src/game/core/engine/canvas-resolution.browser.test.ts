import { expect, it } from 'vitest';
import { setAssetLocation } from './assets.ts';
import { getGameApplication, getGameCanvas } from './canvas.ts';
import { setCanvasResolution } from './canvas-resolution.ts';

// The one drawing test at the page's own resolution: the others draw at 1, which the test setup asks for.
it("draws at the screen's density, and never below 2, so the scaled-up board stays sharp", async () => {
  setCanvasResolution(undefined);
  setAssetLocation({ manifestUrl: '/assets/assets-manifest.json', basePath: '/assets' });
  await getGameCanvas();
  const app = getGameApplication();
  expect(app.renderer.resolution).toBeGreaterThanOrEqual(2);
  expect(app.renderer.resolution).toBe(Math.max(globalThis.devicePixelRatio || 1, 2));
});
