// Counting the posts that are new since the feed was last opened. The ids come from the server, from a
// tapped notification and from the native poller; they are kept under "new-post" until the feed opens.
import type { KeyValueStorage } from '../../common/key-value-storage.ts';
import type { ChannelPreferences } from '../../platform/feed-port.ts';

export const NEW_POST_KEY = 'new-post';
export const LAST_POST_KEY = 'last-post-id';
export const POLLER_LIST_KEY = 'notification-arr-post';

type Store = Pick<KeyValueStorage, 'getItem' | 'setItem'>;

/** A post id from outside as a number: a positive integer, or undefined. */
export function postId(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export function storedLastPostId(store: Store): number {
  return postId(store.getItem(LAST_POST_KEY)) ?? 0;
}

export function newPostIds(store: Store): number[] {
  const raw = store.getItem(NEW_POST_KEY);
  let list: unknown = raw;
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw);
    } catch {
      list = [];
    }
  }
  return Array.isArray(list) ? list.map(postId).filter((n): n is number => n !== undefined) : [];
}

/**
 * Adds the ids to the list of new posts and answers the count. The highest id known becomes "last-post-id",
 * which never goes down: a lower last id from the poller's store must not undo a newer one seen here.
 */
export async function addNewIds(
  store: Store,
  ids: readonly unknown[],
  lastId: number,
  prefs?: ChannelPreferences,
): Promise<number> {
  const list = newPostIds(store);
  if (ids.length > 0) {
    for (const raw of ids) {
      const id = postId(raw);
      if (id !== undefined && !list.includes(id)) list.push(id);
    }
    store.setItem(NEW_POST_KEY, JSON.stringify(list));
  }
  const newest = Math.max(lastId, ...list);
  const stored = storedLastPostId(store);
  if (newest > lastId && newest > stored) {
    store.setItem(LAST_POST_KEY, newest);
    if (prefs) await prefs.putString(LAST_POST_KEY, String(newest)).catch(() => undefined);
  }
  return list.length;
}

/** The ids of a reply of posts. */
export function idsOfPosts(reply: unknown): unknown[] {
  return Array.isArray(reply)
    ? reply.map((p) => (typeof p === 'object' && p !== null ? (p as { id?: unknown }).id : undefined))
    : [];
}
