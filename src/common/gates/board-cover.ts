// Whether something covers the game board so that the player cannot see it (the rules overlay of the
// first start). The match waits with the computer's move until the board is uncovered again: a move made
// under the overlay would go unseen.

const covers = new Set<symbol>();
let waiting: (() => void)[] = [];

/** Marks the board covered until the release is called (releasing twice is harmless). */
export function coverBoard(): () => void {
  const token = Symbol('cover');
  covers.add(token);
  return () => {
    if (!covers.delete(token) || covers.size > 0) return;
    const resume = waiting;
    waiting = [];
    for (const go of resume) go();
  };
}

export function boardCovered(): boolean {
  return covers.size > 0;
}

/** Resolves once nothing covers the board; at once when nothing does. */
export function whenBoardUncovered(): Promise<void> {
  if (covers.size === 0) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}
