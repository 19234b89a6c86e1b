import { backingResolution } from './canvas-size.ts';

/**
 * The most device pixels a CSS pixel of the canvas gets. At a density of 3 a phone fills 2.25 times the
 * pixels of a density of 2 on every frame of a drag, and its processor is the slowest we serve; the tiles'
 * numerals, at least 10 CSS pixels high on a phone, still get at least 20 device pixels at 2.
 */
export const MAX_CANVAS_PIXEL_RATIO = 2;

// How many backing pixels the canvas gives each stage unit. Players get as many as the canvas covers on the
// screen (its CSS size times the screen's density, up to the cap above), so nothing is drawn that the screen
// throws away; tests
// whose pictures are not about sharpness ask for 1, the fewest pixels for the software renderer of a
// headless browser to fill.

let chosen: number | undefined;

/** Takes effect from the next sizing of the canvas; a value that is not a positive number clears it. */
export function setCanvasResolution(value: number | undefined): void {
  chosen = value !== undefined && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** For a canvas shown `cssSide` CSS pixels wide over a stage `stageSide` units wide. */
export function canvasResolution(
  cssSide: number,
  stageSide: number,
  devicePixelRatio: number = globalThis.devicePixelRatio || 1,
): number {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return chosen ?? backingResolution(cssSide, Math.min(ratio, MAX_CANVAS_PIXEL_RATIO), stageSide);
}
