// The player record the game server delivers, and the small rules every screen applies to it.

export interface UserData {
  userID: number;
  userName?: string;
  /** The player's picture as SVG markup. */
  avatar?: string;
  /** An uploaded photo or a social-platform picture; shown instead of `avatar`. */
  avatarUrl?: string;
  victory?: number;
  defeat?: number;
  draw?: number;
  number_defeated?: number;
  awards?: number;
  rating?: number;
  rating_elo?: number;
  coin?: number;
  country_id?: number;
  lang?: string;
  timezone?: string;
  create_datetime?: string;
  last_datetime?: string;
  spent_time?: string;
  online?: boolean;
}

/** A player as a player list delivers it. */
export interface PlayerListEntry extends UserData {
  ratingDelta?: number;
  gameActiveUser?: { gameID: number | string }[];
}

/** A count from outside: a number clamped at 0; anything else shows 0. */
export function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

/** Ids from outside are compared as text: the server may send 7 or "7". */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The <img> address of an SVG picture: shown as an image, never put in as markup. */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function pageProtocol(): string {
  return typeof location === 'undefined' ? 'https:' : location.protocol;
}

/**
 * A picture address from data, or none: https addresses always; http ones only while the page itself is
 * served over http (the local stand-in), since an https page would load them in the clear or not at all.
 */
export function webPictureUrl(url: unknown, page: string = pageProtocol()): string | undefined {
  if (typeof url !== 'string' || url === '' || url.length > 2048) return undefined;
  try {
    const parsed = new URL(url, typeof location === 'undefined' ? undefined : location.href);
    return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && page === 'http:') ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** Pictures the server may send inline as an avatar; SVG is not among them (it comes as markup instead). */
const AVATAR_DATA = /^data:image\/(png|jpeg|webp|gif)(;base64)?,[A-Za-z0-9+/=%._~-]*$/;
/** The largest inline avatar taken (a 250 px photo is far smaller). */
const AVATAR_DATA_MAX = 1_000_000;

/** An avatar address from data: a web picture as above, or an inline PNG, JPEG, WebP or GIF. */
export function avatarPictureUrl(url: unknown, page: string = pageProtocol()): string | undefined {
  if (typeof url === 'string' && url.length <= AVATAR_DATA_MAX && AVATAR_DATA.test(url)) return url;
  return webPictureUrl(url, page);
}

export const DEFAULT_AVATAR = svgDataUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="48" fill="#b0bec5"/>' +
    '<circle cx="50" cy="40" r="17" fill="#fff"/><path d="M20 84a30 30 0 0 1 60 0z" fill="#fff"/></svg>',
);

/** What an <img> shows for a player: the picture address, else the SVG avatar, else the default. */
export function avatarSrc(user: Pick<UserData, 'avatar' | 'avatarUrl'> | undefined): string {
  const url = avatarPictureUrl(user?.avatarUrl);
  if (url) return url;
  if (typeof user?.avatar === 'string' && user.avatar.trim() !== '') return svgDataUrl(user.avatar);
  return DEFAULT_AVATAR;
}

export interface SocialUserInfo {
  uName: string;
  uIcon?: string;
}

type SocialMapHost = { objSocialUsersInfo?: Record<string, Partial<SocialUserInfo> | undefined> };

/** Names and pictures of players on the build's social platform, by game user id as text (on the window). */
export function socialUsersInfo(): Record<string, Partial<SocialUserInfo> | undefined> {
  if (typeof window === 'undefined') return {};
  const host = window as unknown as SocialMapHost;
  host.objSocialUsersInfo ??= {};
  return host.objSocialUsersInfo;
}

/** A copy of the record with the player's social-platform name and picture, when the map knows the player. */
export function withSocialUserInfo<T extends UserData>(user: T): T {
  const map = socialUsersInfo();
  const info = Object.hasOwn(map, String(user.userID)) ? map[String(user.userID)] : undefined;
  if (!info) return user;
  return { ...user, userName: typeof info.uName === 'string' ? info.uName : user.userName, avatarUrl: info.uIcon };
}
