// What the awards keep for the run of the app, on the window as the other screens expect it.
import type { UserAward } from './award-sets.ts';

declare global {
  interface Window {
    /** The "user_awards" reply, asked once per run. */
    arrAwards?: UserAward[];
    /** Ids (as text) of the awards owned or opened in this run. */
    arrAwardsOpen?: string[];
  }
}

export function awardsOpen(): string[] {
  window.arrAwardsOpen ??= [];
  return window.arrAwardsOpen;
}

/** Records an award as owned for the run. */
export function markAwardOwned(awardID: number | string): void {
  const open = awardsOpen();
  if (!open.includes(String(awardID))) open.push(String(awardID));
}
