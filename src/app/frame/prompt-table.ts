import { keyValueStorage } from '../../common/key-value-storage.ts';
import { buildFlag, type BuildFlag } from '../../common/settings.ts';

/** The platform shell's prompts: rating, home-screen icon, group, favourites, sharing, invitation. */
export type PromptEvent =
  | 'app-review'
  | 'ya-app-review'
  | 'ya-app-add-to-home-screen'
  | 'ok-show-rating-dialog'
  | 'ok-join-group'
  | 'ok-request-desktop-icon'
  | 'social-show-invite'
  | 'vk-app-add-to-favorites'
  | 'vk-app-add-to-home-screen'
  | 'vk-app-share';

declare module '../../common/events.ts' {
  interface AppEventMap extends Record<PromptEvent, undefined> {}
}

/** One list of prompts per build kind; an entry with a `doneFlag` set on the window is skipped. */
const PROMPT_LISTS: readonly {
  builds: readonly BuildFlag[];
  entries: readonly { event: PromptEvent; doneFlag?: BuildFlag }[];
  /** The store review asks once; the user can stop it for good. */
  reviewGate?: true;
}[] = [
  {
    builds: ['storeRuStore', 'storeGooglePlay', 'storeHuawei'],
    entries: [{ event: 'app-review' }],
    reviewGate: true,
  },
  {
    builds: ['storeYa'],
    entries: [
      { event: 'ya-app-review', doneFlag: 'yaAppUserRating' },
      { event: 'ya-app-add-to-home-screen', doneFlag: 'yaRequestDesktopIcon' },
    ],
  },
  {
    builds: ['storeOk'],
    entries: [
      { event: 'ok-show-rating-dialog', doneFlag: 'okAppUserRating' },
      { event: 'ok-join-group', doneFlag: 'okGroupMember' },
      { event: 'ok-request-desktop-icon', doneFlag: 'okRequestDesktopIcon' },
      { event: 'social-show-invite' },
    ],
  },
  {
    builds: ['storeVk'],
    entries: [
      { event: 'vk-app-add-to-favorites', doneFlag: 'vkAppAddToFavorites' },
      { event: 'vk-app-add-to-home-screen', doneFlag: 'vkAppAddToHomeScreen' },
      { event: 'vk-app-share' },
    ],
  },
];

/**
 * Which prompt a win brings, by the count of wins: slots 2, 4, 6 ... in list order. A later list takes a
 * slot an earlier one filled, so a build carrying several flags asks what its own platform offers.
 */
export function buildPromptTable(): Map<number, PromptEvent> {
  const table = new Map<number, PromptEvent>();
  for (const list of PROMPT_LISTS) {
    if (!list.builds.some(buildFlag)) continue;
    if (list.reviewGate && (keyValueStorage.getItem('review-stop') ?? '0') !== '0') continue;
    let slot = 2;
    for (const entry of list.entries) {
      if (entry.doneFlag && buildFlag(entry.doneFlag)) continue;
      table.set(slot, entry.event);
      slot += 2;
    }
  }
  return table;
}
