// How many backing pixels the canvas gives each stage unit. Players get the screen's density, at least 2, so
// the board stays sharp when the page scales the canvas up; tests whose pictures are not about sharpness ask
// for 1, a quarter of the pixels for the software renderer of a headless browser to fill.

let chosen: number | undefined;

/** Takes effect for the application started after it; a value that is not a positive number clears it. */
export function setCanvasResolution(value: number | undefined): void {
  chosen = value !== undefined && Number.isFinite(value) && value > 0 ? value : undefined;
}

export function canvasResolution(devicePixelRatio: number = globalThis.devicePixelRatio || 1): number {
  return chosen ?? Math.max(devicePixelRatio, 2);
}
