// The randomness behind the game's own choices (the computer's picks, the draw offer, the face). Players get
// Math.random; the development host may install a seeded source so a test run makes the same choices every time.

let source: () => number = Math.random;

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
