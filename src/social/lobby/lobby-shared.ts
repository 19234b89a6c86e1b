// What the lobby's forms share: a body that scrolls under the common head, and the profile flags with their
// safe defaults.
import { css } from 'lit';
import { formStyles as commonFormStyles } from '../../common/lists/form-head.ts';
import { getProfileFlags, type ProfileFlags } from '../../common/profile-data.ts';

export const formStyles = [
  ...commonFormStyles,
  css`
    .body {
      overflow-y: auto;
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
