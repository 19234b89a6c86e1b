// Live match controllers by party key (a network game's id, else the party's start time). A game screen
// takes a registered controller only until that controller's first layout, which unregisters it, so every
// later opening of the party builds a fresh controller from the saved record.
export const match3Registry = new Map<string, object>();

/** Drops every registry entry that holds this controller. */
export function unregisterMatch3(match3: object): void {
  for (const [key, value] of match3Registry) {
    if (value === match3) match3Registry.delete(key);
  }
}
