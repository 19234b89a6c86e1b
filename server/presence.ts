// The pages that list the players online. Each gets the list again when someone comes or goes, but a crowd
// arriving at once must not send every such page the whole list once per arrival: the lists go out at most
// once per interval, and the changes within an interval are sent together when it ends, as one fresh list.
// All pages get the same list at the same moment, so it is built and compressed once for all of them.
import type { Later } from './world.ts';

export const LOBBY_LIST_INTERVAL_MS = 500;

export class LobbyWatchers {
  private readonly watching = new Set<number>();
  /** Lists went out less than an interval ago. */
  private cooling = false;
  /** Someone came or went since those lists. */
  private stale = false;

  constructor(
    /** Sends the lists to the given pages (maybe none) and the other news of the crowd to everyone. */
    private readonly sendLists: (userIDs: readonly number[]) => void,
    private readonly later: Later,
    private readonly intervalMs = LOBBY_LIST_INTERVAL_MS,
  ) {}

  /** The user's page lists the players online (it has just been sent the list it asked for). */
  watch(userID: number): void {
    this.watching.add(userID);
  }

  /** The page closed its list, or the user went offline: nothing more is sent to it. */
  unwatch(userID: number): void {
    this.watching.delete(userID);
  }

  isWatching(userID: number): boolean {
    return this.watching.has(userID);
  }

  /** Someone came or went. */
  changed(): void {
    if (this.cooling) this.stale = true;
    else this.send();
  }

  private send(): void {
    this.stale = false;
    this.cooling = true;
    this.sendLists([...this.watching]);
    this.later(() => {
      this.cooling = false;
      if (this.stale) this.send();
    }, this.intervalMs);
  }
}
