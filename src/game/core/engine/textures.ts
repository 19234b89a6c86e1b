import { Cache, Texture } from 'pixi.js';

// Frames come from the loaded atlas by name. A name that no loaded sheet holds shows nothing rather than
// throwing in the middle of a move; the names are kept so a test (and the console) can tell.

const missingFrames = new Set<string>();

export function frameTexture(name: string): Texture {
  if (name && Cache.has(name)) {
    const found: unknown = Cache.get(name);
    if (found instanceof Texture) return found;
  }
  if (!missingFrames.has(name)) {
    missingFrames.add(name);
    if (typeof console !== 'undefined' && hasAnyFrame()) console.warn(`[Assets] Missing frame: ${name}`);
  }
  return Texture.EMPTY;
}

/** Frame names asked for that no loaded sheet holds, in the order first asked. */
export function missingFrameNames(): string[] {
  return [...missingFrames];
}

export function clearMissingFrames(): void {
  missingFrames.clear();
}

let anyFrameLoaded = false;

/** Marks that an atlas is loaded, so later misses are worth a warning (before it every frame is missing). */
export function markFramesLoaded(): void {
  anyFrameLoaded = true;
}

function hasAnyFrame(): boolean {
  return anyFrameLoaded;
}
