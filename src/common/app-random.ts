// The randomness behind the game's own choices (the computer's picks, the draw offer) and behind its looks
// (the face). Players get Math.random; the development host may install seeded sources so a test run makes
// the same choices every time. The looks draw from a source of their own: a face changes on its own timers,
// so its draws come at moments that depend on the machine's speed and must not shift the game's sequence.

let source: () => number = Math.random;
let looksSource: () => number = Math.random;

export function appRandom(): number {
  return source();
}

/** Installs a source of uniform fractions in [0, 1); the release puts Math.random back. */
export function setAppRandom(next: () => number): () => void {
  source = next;
  return () => {
    if (source === next) source = Math.random;
  };
}

/** The randomness of what only changes the picture, never the play. */
export function looksRandom(): number {
  return looksSource();
}

/** Installs the looks' source, as `setAppRandom` does the game's. */
export function setLooksRandom(next: () => number): () => void {
  looksSource = next;
  return () => {
    if (looksSource === next) looksSource = Math.random;
  };
}
