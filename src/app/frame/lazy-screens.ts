// The overlay screens are not part of the page's start: none shows when the page opens, and together with the
// chart library they weighed more than the board. Each screen's code loads when it is first opened, by the
// panel flag its button opens it with; an hour glass stands in its place meanwhile. A form placed before its
// code is in is an element the browser upgrades once the code defines it, keeping what was set on it.
import type { PanelFlag } from '../../common/lists/panel-flags.ts';
import '../../common/widgets/hour-glass.ts';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';

export type ScreenLoader = () => Promise<unknown>;

/** What each screen needs beyond its button: its form, and what the form places from other groups. */
export const LAZY_SCREENS: Partial<Record<PanelFlag, ScreenLoader>> = {
  // The profile card draws charts (chart.js comes with it) and places the opponent and blocked-user lists.
  userProfile: () =>
    Promise.all([
      import('../../social/players/user-profile-form.ts'),
      import('../../social/lobby/enemy-lists.ts'),
      import('../../social/lobby/blocked-users.ts'),
    ]),
  leaderBoardOpening: () => import('../../social/players/leader-board-form.ts'),
  userProfileGame: () => import('../../social/history/user-profile-game-form.ts'),
  activePartyOpening: () => import('../../social/lobby/active-party-form.ts'),
  awardsOpening: () => import('../../social/awards/awards-form.ts'),
  chatHistoryOpening: () => import('../../social/chat/chat-history-form.ts'),
  eventChannelOpening: () => import('../../social/feed/event-channel-form.ts'),
  moreApp: () => import('../../social/more-apps/more-app-list.ts'),
};

let loaders: Partial<Record<string, ScreenLoader>> = LAZY_SCREENS;
const loaded = new Set<string>();
const loading = new Map<string, Promise<boolean>>();

/** Puts another table in place (tests), forgetting what was loaded. */
export function setScreenLoaders(table: Partial<Record<string, ScreenLoader>> = LAZY_SCREENS): void {
  loaders = table;
  loaded.clear();
  loading.clear();
}

function showHourGlass(): () => void {
  const glass = document.createElement('zorb-hour-glass');
  glass.status = true;
  glass.dataset.screenLoading = '';
  glass.style.cssText = 'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:10000;';
  document.body.append(glass);
  return () => glass.remove();
}

/**
 * Loads the code of the screen `flag` opens, once; true when it is in (or the flag needs none). A failed load
 * is not kept, so the next opening tries again; meanwhile `onFailure` lets the caller close the empty panel.
 */
export function loadScreen(flag: string, onFailure?: () => void): Promise<boolean> {
  const load = loaders[flag];
  if (!load || loaded.has(flag)) return Promise.resolve(true);
  let pending = loading.get(flag);
  if (!pending) {
    const hide = showHourGlass();
    pending = load().then(
      () => {
        loaded.add(flag);
        return true;
      },
      (error: unknown) => {
        console.error(`[screens] the code of "${flag}" could not be loaded`, error);
        onFailure?.();
        return false;
      },
    );
    pending = pending.finally(() => {
      hide();
      loading.delete(flag);
    });
    loading.set(flag, pending);
  }
  return pending;
}

/** From now on every panel that opens brings its screen's code; a panel whose code fails to load closes again. */
export function loadScreensOnOpen(): void {
  CloseButtonController.onOpen = (flag, controller) => void loadScreen(flag, () => controller.close());
}
