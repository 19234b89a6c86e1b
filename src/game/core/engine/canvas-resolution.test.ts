import { afterEach, expect, it } from 'vitest';
import { canvasResolution, setCanvasResolution } from './canvas-resolution.ts';

// The choice is kept in the module, so it would leak into the next case.
afterEach(() => setCanvasResolution(undefined));

it.each([
  { css: 800, dpr: 1, chosen: undefined, resolution: 0.8 },
  // A density above 2 draws as 2 would: 780 pixels a side rather than 1170.
  { css: 390, dpr: 3, chosen: undefined, resolution: 0.78 },
  { css: 390, dpr: 2, chosen: undefined, resolution: 0.78 },
  { css: 600, dpr: 1.5, chosen: undefined, resolution: 0.9 },
  { css: 390, dpr: 3, chosen: 1, resolution: 1 },
  // Not a usable resolution: the screen's own stays.
  { css: 800, dpr: 1.5, chosen: 0, resolution: 1.2 },
  { css: 400, dpr: 2.5, chosen: Number.NaN, resolution: 0.8 },
])('a $css px canvas at density $dpr with $chosen chosen draws at $resolution', ({ css, dpr, chosen, resolution }) => {
  setCanvasResolution(chosen);
  expect(canvasResolution(css, 1000, dpr)).toBeCloseTo(resolution);
});
