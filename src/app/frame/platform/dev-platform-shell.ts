// The development host's stand-in for the platform shells of the Yandex Games, OK and VK builds: it takes
// each platform request as done (the user rated, joined, added the icon), sets the window flag the real
// platform would report and tells the page, so the buttons and the end-of-game prompts can be tried with
// `?dev&flags=storeOk` and the like.
import { onEvent, sendEvent } from '../../../common/events.ts';
import type { BuildFlag } from '../../../common/settings.ts';
import { scaledMs } from '../../../common/time-scale.ts';
import type { PromptEvent } from '../prompt-table.ts';
import './platform-flags.ts';

/** The platform answers later than the request, never inside it. */
export const PLATFORM_ANSWER_DELAY_MS = 100;

/** What each request, once done, sets; the invitation and sharing can always be asked again. */
export const DONE_FLAG_OF: Readonly<Partial<Record<PromptEvent, BuildFlag>>> = {
  'ya-app-review': 'yaAppUserRating',
  'ya-app-add-to-home-screen': 'yaRequestDesktopIcon',
  'ok-show-rating-dialog': 'okAppUserRating',
  'ok-join-group': 'okGroupMember',
  'ok-request-desktop-icon': 'okRequestDesktopIcon',
  'vk-app-add-to-favorites': 'vkAppAddToFavorites',
  'vk-app-add-to-home-screen': 'vkAppAddToHomeScreen',
};

const ANSWERED: readonly PromptEvent[] = [
  ...(Object.keys(DONE_FLAG_OF) as PromptEvent[]),
  'social-show-invite',
  'vk-app-share',
];

/** Starts answering; returns the release. */
export function installDevPlatformShell(target: Record<string, unknown>): () => void {
  const offs = ANSWERED.map((name) =>
    onEvent(name, () => {
      const flag = DONE_FLAG_OF[name];
      setTimeout(() => {
        if (flag) target[flag] = true;
        sendEvent('platform-flags-changed');
      }, scaledMs(PLATFORM_ANSWER_DELAY_MS));
    }),
  );
  return () => offs.forEach((off) => off());
}
