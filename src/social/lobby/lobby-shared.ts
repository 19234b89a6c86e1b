// What the lobby's forms share: the head's look and the profile flags with their safe defaults.
import { css } from 'lit';
import { formLayerStyles } from '../../common/lists/form-layer-styles.ts';
import { getProfileFlags, type ProfileFlags } from '../../common/profile-data.ts';

export const formStyles = [
  formLayerStyles,
  css`
    .head {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: calc(100vmin / 8);
      padding: 0 8px;
      touch-action: none;
    }
    .title {
      flex: 1;
      font-weight: bold;
    }
    .icon {
      width: calc(100vmin / 12);
      height: calc(100vmin / 12);
      cursor: pointer;
    }
    .menu {
      position: fixed;
      top: calc(100vmin / 8);
      left: 8px;
      z-index: 2;
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .menu > * {
      border-radius: 10px;
      padding: 2px;
    }
    .body {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
      padding: 0 8px;
    }
  `,
];

/** The profile flags a list request is filtered by; a failed read asks with the defaults. */
export async function profileFlagsOrDefaults(): Promise<ProfileFlags> {
  try {
    return await getProfileFlags();
  } catch {
    return { gender: '', over18: true, changed: false };
  }
}

/** Delay after a list was asked for before the user's header reloads a changed profile. */
export const PROFILE_RELOAD_DELAY_MS = 2000;
