import { backingResolution } from './canvas-size.ts';

// How many backing pixels the canvas gives each stage unit. Players get as many as the canvas covers on the
// screen (its CSS size times the screen's density), so nothing is drawn that the screen throws away; tests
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
  return chosen ?? backingResolution(cssSide, devicePixelRatio, stageSide);
}
