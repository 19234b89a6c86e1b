// The opponent filter of a player's game history, kept per history owner under the owner's id.
import type { KeyValueStorage } from '../../common/key-value-storage.ts';

export function historyIdKey(ownerID: number | string): string {
  return `${ownerID}-game-history-user-id`;
}

export function historyNameKey(ownerID: number | string): string {
  return `${ownerID}-game-history-user-name`;
}

/** Whether a filter value names an opponent: absent, 0 and "0" mean all. */
export function filterActive(onlyUserID: unknown): boolean {
  const n = Number(onlyUserID);
  return onlyUserID !== null && onlyUserID !== undefined && onlyUserID !== '' && Number.isFinite(n) && n > 0;
}

export interface HistoryFilter {
  /** undefined when nothing was ever stored for this owner. */
  onlyUserID: number | string | undefined;
  onlyUserName: string;
}

/**
 * The filter a form starts with for an owner: one given by the opener is kept (its name is unknown, so "-"
 * stands for it); otherwise the owner's stored one.
 */
export function initialFilter(
  store: Pick<KeyValueStorage, 'getItem'>,
  ownerID: number | string,
  given: unknown,
): HistoryFilter {
  if (given !== undefined && given !== null && given !== 0 && given !== '') {
    return { onlyUserID: given as number | string, onlyUserName: '-' };
  }
  const id = store.getItem(historyIdKey(ownerID));
  const name = store.getItem(historyNameKey(ownerID));
  const n = Number(id);
  return {
    onlyUserID: id === null || id === undefined || !Number.isFinite(n) ? undefined : n,
    onlyUserName: typeof name === 'string' ? name : '',
  };
}

/**
 * The params of a history page. The opponent is left out when the filter is 0, and sent as null when no
 * filter was ever stored, as the server expects.
 */
export function historyPageParams(
  ownerID: number | string,
  onlyUserID: number | string | undefined,
  num: number,
): Record<string, unknown> {
  if (onlyUserID === undefined) return { userID: ownerID, onlyEnemyUserID: null, num };
  if (!filterActive(onlyUserID)) return { userID: ownerID, num };
  return { userID: ownerID, onlyEnemyUserID: onlyUserID, num };
}
