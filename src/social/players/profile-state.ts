// The user's newest approved name and pictures, shared by every profile header and card on screen, and the
// one handler of the moderators' answers. The answers are handled here once, before any component hears of
// them, so the stored "moderation-name" is read before anyone removes it whatever order listeners run in;
// components listen for "profile-own-changed" instead.
import { onEvent, sendEvent } from '../../common/events.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { dropUserData } from '../../common/profile-data.ts';
import type { UserData } from '../../common/user-data.ts';

export interface ProfileOwnChanged {
  /** The approved name, when a name was approved. */
  userName?: string;
  /** The approved picture address, when a picture was approved. */
  avatarUrl?: string;
}

declare module '../../common/events.ts' {
  interface AppEventMap {
    'answer-moderation-change-name-ok': undefined | null;
    'answer-moderation-avatar-ok': { avatarUrl: string };
    'load-data-profile': undefined;
    /** The user's own name or picture changed (approved, or picked from the gallery). */
    'profile-own-changed': ProfileOwnChanged;
  }
}

export const profileState: {
  dataProfileAvatarUrl: string | undefined;
  dataProfileAvatar: string | undefined;
  dataProfileUserName: string | undefined;
} = {
  dataProfileAvatarUrl: undefined,
  dataProfileAvatar: undefined,
  dataProfileUserName: undefined,
};

/**
 * The user's own record as every header and the own card show it: with the newest approved name and picture
 * over it. The store's record lags behind an approval (the server may not have written it yet, or cannot be
 * reached), and whoever holds the old record may hand it to a card again at any render.
 */
export function ownNewest<T extends UserData>(record: T): T;
export function ownNewest<T extends UserData>(record: T | undefined): T | undefined;
export function ownNewest<T extends UserData>(record: T | undefined): T | undefined {
  if (!record) return undefined;
  const shown = { ...record };
  if (profileState.dataProfileAvatarUrl) {
    shown.avatarUrl = profileState.dataProfileAvatarUrl;
    delete shown.avatar;
  } else if (profileState.dataProfileAvatar) {
    shown.avatar = profileState.dataProfileAvatar;
    delete shown.avatarUrl;
  }
  if (profileState.dataProfileUserName) shown.userName = profileState.dataProfileUserName;
  return shown;
}

function ownID(): number {
  return multiplayerClient.getUserID();
}

export function nameApproved(): void {
  const name = keyValueStorage.getItem('moderation-name');
  keyValueStorage.removeItem('moderation-name');
  if (name !== null && name !== '') profileState.dataProfileUserName = name;
  dropUserData(ownID());
  sendEvent('profile-own-changed', name !== null && name !== '' ? { userName: name } : {});
}

export function avatarApproved(detail: { avatarUrl?: unknown } | undefined): void {
  const avatarUrl = typeof detail?.avatarUrl === 'string' ? detail.avatarUrl : undefined;
  keyValueStorage.removeItem('moderation-avatar');
  if (avatarUrl) {
    profileState.dataProfileAvatarUrl = avatarUrl;
    profileState.dataProfileAvatar = undefined;
  }
  dropUserData(ownID());
  sendEvent('profile-own-changed', avatarUrl ? { avatarUrl } : {});
}

/** A gallery avatar was picked and saved: it applies at once. */
export function galleryAvatarPicked(svg: string): void {
  profileState.dataProfileAvatarUrl = undefined;
  profileState.dataProfileAvatar = svg;
  dropUserData(ownID());
  sendEvent('profile-own-changed', {});
}

/**
 * How long after the end of a game the own record is read again: the result reaches the server over the
 * multiplayer connection, and a read at once could overtake it.
 */
export const GAME_END_REFRESH_MS = 2000;
let refreshTimer: ReturnType<typeof setTimeout> | undefined;

/** A game of the user's ended: every header and the own card read the user's record again. */
export function ownGameEnded(): void {
  clearTimeout(refreshTimer);
  refreshTimer = setTimeout(() => {
    refreshTimer = undefined;
    dropUserData(ownID());
    sendEvent('load-data-profile', undefined);
  }, GAME_END_REFRESH_MS);
}

let installed: (() => void) | undefined;

/** Starts handling the moderators' answers; once per run, however often it is called. */
export function installProfileState(): () => void {
  if (!installed) {
    const releases = [
      onEvent('answer-moderation-change-name-ok', () => nameApproved()),
      onEvent('answer-moderation-avatar-ok', (detail) => avatarApproved(detail)),
      // The statistics change with every finished game; a surrender ends the game without a result push.
      onEvent('set-game-result', () => ownGameEnded()),
      onEvent('surrender', () => ownGameEnded()),
    ];
    installed = () => {
      clearTimeout(refreshTimer);
      for (const release of releases) release();
      installed = undefined;
    };
  }
  return installed;
}

installProfileState();
