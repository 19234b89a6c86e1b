// How the list of players online is put together from the service's list, the platform's friends and the
// platform's names and pictures. Every step answers a new list; the form only keeps the latest.
import lzString from 'lz-string';
import { sameId, socialUsersInfo, type PlayerListEntry } from '../../common/user-data.ts';

export const INVITE_FRIENDS_ID = 'invite-friends';

export interface OnlineEntry extends Omit<PlayerListEntry, 'userID'> {
  /** A player's id; a friend row's "invite-<social id>" and the invite-friends row's own text. */
  userID: number | string;
  client_version?: number | string;
  ok_user_id?: number | string;
  vk_user_id?: number | string;
  socialUserID?: string;
  socialLoaded?: boolean;
  inviteUserID?: string;
  isUserNew?: boolean;
  isUserOld?: boolean;
  inviteLoaded?: boolean;
  [field: string]: unknown;
}

export type SocialBuild = 'ok' | 'vk' | undefined;

/** A friend row or the invite-friends row: nobody to offer a game to. */
export function isInviteRow(entry: Pick<OnlineEntry, 'userID'>): boolean {
  return String(entry.userID).includes('invite-');
}

export function inviteFriendsRow(picture: string): OnlineEntry {
  return { userID: INVITE_FRIENDS_ID, userName: 'Пригласить друзей', avatarUrl: picture };
}

/** The pushed list, decompressed; undefined when it cannot be read. */
export function parseOnlineList(detail: unknown): OnlineEntry[] | undefined {
  if (typeof detail !== 'string') return undefined;
  try {
    const list: unknown = JSON.parse(lzString.decompressFromUTF16(detail) ?? '');
    if (!Array.isArray(list)) return undefined;
    return list.filter(
      (e): e is OnlineEntry =>
        typeof e === 'object' && e !== null && ['number', 'string'].includes(typeof (e as OnlineEntry).userID),
    );
  } catch {
    return undefined;
  }
}

function withKnownInfo(entry: OnlineEntry, loadedFlag: 'socialLoaded' | 'inviteLoaded'): OnlineEntry {
  const map = socialUsersInfo();
  const key = String(entry.userID);
  const info = Object.hasOwn(map, key) ? map[key] : undefined;
  if (!info) return entry;
  return {
    ...entry,
    userName: typeof info.uName === 'string' ? info.uName : entry.userName,
    avatarUrl: info.uIcon ?? entry.avatarUrl,
    [loadedFlag]: true,
  };
}

export interface ArrivalInput {
  previous: readonly OnlineEntry[];
  incoming: readonly OnlineEntry[];
  ownUserID: number;
  minClientVersion: number | undefined;
  build: SocialBuild;
  invitePicture: string;
}

/** The list after a new "list-active-users": the user never in it, each player once, invite rows last. */
export function arriveOnlineList(input: ArrivalInput): OnlineEntry[] {
  const seen = new Set<string>();
  let players = input.incoming.filter((e) => {
    if (sameId(e.userID, input.ownUserID) || isInviteRow(e)) return false;
    const key = String(e.userID);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  if (input.minClientVersion !== undefined) {
    const min = input.minClientVersion;
    players = players.filter((e) => Number(e.client_version) >= min);
  }
  if (!input.build) return players;
  const socialKey = input.build === 'ok' ? 'ok_user_id' : 'vk_user_id';
  players = players.map((e) => {
    const id = e[socialKey];
    const withId: OnlineEntry =
      id === undefined || id === null || id === '' ? { ...e } : { ...e, socialUserID: String(id) };
    return withKnownInfo(withId, 'socialLoaded');
  });
  const online = new Set(players.map((e) => e.socialUserID).filter((s): s is string => s !== undefined));
  // A friend who came online is listed once, as a player.
  const friends = input.previous.filter(
    (e) => e.inviteUserID !== undefined && e.userID !== INVITE_FRIENDS_ID && !online.has(e.inviteUserID),
  );
  return [...players, ...friends, inviteFriendsRow(input.invitePicture)];
}

/** Adds the platform's friends not yet listed; answers undefined when none was added. */
export function addFriends(
  rows: readonly OnlineEntry[],
  answer: { userNew?: unknown; userOld?: unknown },
): OnlineEntry[] | undefined {
  const known = new Set<string>();
  for (const r of rows) {
    if (r.socialUserID !== undefined) known.add(r.socialUserID);
    if (r.inviteUserID !== undefined) known.add(r.inviteUserID);
  }
  const added: OnlineEntry[] = [];
  const take = (ids: unknown, flag: 'isUserNew' | 'isUserOld'): void => {
    if (!Array.isArray(ids)) return;
    for (const raw of ids) {
      if (typeof raw !== 'string' && typeof raw !== 'number') continue;
      const id = String(raw);
      if (known.has(id)) continue;
      known.add(id);
      added.push(
        withKnownInfo({ userID: `invite-${id}`, userName: '', inviteUserID: id, [flag]: true }, 'inviteLoaded'),
      );
    }
  };
  take(answer.userNew, 'isUserNew');
  take(answer.userOld, 'isUserOld');
  if (added.length === 0) return undefined;
  // The invite-friends row stays the last one.
  const last = rows.filter((r) => r.userID === INVITE_FRIENDS_ID);
  return [...rows.filter((r) => r.userID !== INVITE_FRIENDS_ID), ...added, ...last];
}

/** Applies the platform's names and pictures, keeping them in the shared map for the other screens. */
export function applyUsersInfo(rows: readonly OnlineEntry[], data: unknown): OnlineEntry[] {
  if (!Array.isArray(data)) return [...rows];
  const byId = new Map<string, { uName?: unknown; uIcon?: unknown }>();
  for (const d of data)
    if (typeof d === 'object' && d !== null) byId.set(String((d as { uID?: unknown }).uID), d as never);
  const map = socialUsersInfo();
  return rows.map((r) => {
    const key = r.inviteUserID ?? r.socialUserID;
    const info = key === undefined ? undefined : byId.get(key);
    if (!info || typeof info.uName !== 'string') return r;
    const uIcon = typeof info.uIcon === 'string' ? info.uIcon : undefined;
    map[String(r.userID)] = { uName: info.uName, ...(uIcon ? { uIcon } : {}) };
    return { ...r, userName: info.uName, avatarUrl: uIcon ?? r.avatarUrl, socialLoaded: true };
  });
}

/** Social ids still without the platform's name, not already asked for. */
export function idsToAsk(rows: readonly OnlineEntry[], kind: 'player' | 'friend', asked: readonly string[]): string[] {
  const out: string[] = [];
  for (const r of rows) {
    const id = kind === 'player' ? (r.inviteUserID === undefined ? r.socialUserID : undefined) : r.inviteUserID;
    const loaded = kind === 'player' ? r.socialLoaded : r.inviteLoaded || r.socialLoaded;
    if (id !== undefined && !loaded && !asked.includes(id) && !out.includes(id)) out.push(id);
  }
  return out;
}
