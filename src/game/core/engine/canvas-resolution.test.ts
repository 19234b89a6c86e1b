import { afterEach, expect, it } from 'vitest';
import { canvasResolution, setCanvasResolution } from './canvas-resolution.ts';

afterEach(() => setCanvasResolution(undefined));

it.each([
  { dpr: 1, chosen: undefined, resolution: 2 },
  { dpr: 3, chosen: undefined, resolution: 3 },
  { dpr: 3, chosen: 1, resolution: 1 },
  // Not a usable resolution: the screen's own stays.
  { dpr: 1.5, chosen: 0, resolution: 2 },
  { dpr: 2.5, chosen: Number.NaN, resolution: 2.5 },
])('a screen of density $dpr with $chosen chosen draws at $resolution', ({ dpr, chosen, resolution }) => {
  setCanvasResolution(chosen);
  expect(canvasResolution(dpr)).toBe(resolution);
});
