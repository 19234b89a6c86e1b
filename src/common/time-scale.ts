// How fast the game's own waits and tweens run. Players always get 1; the development host raises it from the
// address so that end-to-end tests play whole matches without waiting at the game's pace.

let scale = 1;

export function timeScale(): number {
  return scale;
}

/** A value that is not a positive finite number puts the game back at its own pace. */
export function setTimeScale(value: number): void {
  scale = Number.isFinite(value) && value > 0 ? value : 1;
}

/** A wait of the game's pace, in real milliseconds at the current scale. */
export function scaledMs(ms: number): number {
  return ms / scale;
}
