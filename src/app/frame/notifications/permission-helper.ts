/*
 * Answers whether the app may post notifications, asks for that right at a limited rate, and opens
 * the settings page for it, all through a platform port. The first two requests go to the system's
 * own prompt, later ones to a snackbar whose "Да" button leads to the settings. The rate and the
 * request count live in the key-value store, which must have loaded before a request is made. A
 * port failure becomes a report and, for a check or a request, the answer false.
 */
import { systemClock, type Clock } from '../../../common/clock.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { Snackbar } from '../../../common/notices/snackbar.ts';
import { errorText, reportEvent } from '../../../common/report-event.ts';
import type { NotificationPort } from '../../../platform/notification-port.ts';
import '../../../common/panels/window-state.ts';

/** Prompts are counted in fixed three-day blocks since 1970, not three days from the last prompt. */
export const PERMISSION_PERIOD_MS = 259_200_000;
export const LAST_CHECK_KEY = 'last-check-permission-notification';
export const DEFAULT_PERMISSION_QUESTION = 'Хотите получать уведомления при появлении новых событий в игре?';

export const permissionTable = {
  POST_NOTIFICATIONS: { permission: 'POST_NOTIFICATIONS', settings: 'notification_id' },
} as const;
export type PermissionName = keyof typeof permissionTable;

export interface PermissionHelper {
  hasAppPermission(name: PermissionName): Promise<boolean>;
  requestAppPermission(name: PermissionName, text?: string): Promise<boolean>;
  openAppPermissionSettings(name: PermissionName): Promise<void>;
}

/**
 * Name and message are copied by hand because JSON.stringify leaves them out of an ordinary Error.
 * Undefined gives 'null', and a value that cannot be serialised, such as a cyclic one, falls back
 * to errorText.
 */
function errorJson(error: unknown): string {
  try {
    return JSON.stringify(error instanceof Error ? { name: error.name, message: error.message } : error) ?? 'null';
  } catch {
    return errorText(error);
  }
}

export function createPermissionHelper(port: NotificationPort, clock: Clock = systemClock): PermissionHelper {
  const hasAppPermission = async (name: PermissionName): Promise<boolean> => {
    try {
      // The await keeps a rejection inside this try; returned bare, the promise would carry it to
      // the caller.
      return await port.checkPermission(permissionTable[name].permission);
    } catch (error) {
      reportEvent('check-permission-post-notifications-err', errorJson(error));
      return false;
    }
  };

  const openAppPermissionSettings = async (name: PermissionName): Promise<void> => {
    try {
      await port.openSettings(permissionTable[name].settings);
      reportEvent('settings-open-notification-ok');
    } catch (error) {
      reportEvent('settings-open-notification-err', errorText(error));
    }
  };

  const askInSnackbar = (name: PermissionName, text: string | undefined): void => {
    const shown = window.openSnackBar;
    // The field is cleared before the old bar is hidden, so it no longer points to that bar while
    // its hide hooks run.
    window.openSnackBar = undefined;
    shown?.hide();
    const bar: Snackbar = new Snackbar(text || DEFAULT_PERMISSION_QUESTION, {
      position: 'bottom-center',
      timeout: 0,
      actionText: 'Да',
      onAction: () => void openAppPermissionSettings(name),
      afterHide: () => {
        // A bar that has since taken this one's place stays registered.
        if (window.openSnackBar === bar) window.openSnackBar = undefined;
      },
    });
    window.openSnackBar = bar;
    const yes = bar.actionButton;
    if (yes) {
      // Cloning keeps the look but not listeners added in script, so "Нет" only hides the bar.
      const no = yes.cloneNode(true) as HTMLInputElement;
      no.id = 'open-settings-no';
      no.value = 'Нет';
      no.addEventListener('click', () => bar.hide());
      yes.before(no);
    }
  };

  const requestAppPermission = async (name: PermissionName, text?: string): Promise<boolean> => {
    const period = Math.floor(clock.now() / PERMISSION_PERIOD_MS);
    if ((keyValueStorage.getItem(LAST_CHECK_KEY, 'number') ?? 0) >= period) return false;
    // Block and count are stored before the prompt, so a refused or failed request still uses up
    // the block. In block 7, a stored 7 returns false and a stored 6 goes on.
    keyValueStorage.setItem(LAST_CHECK_KEY, period);
    const countKey = `col-request-${name}`;
    const count = keyValueStorage.getItem(countKey, 'number') ?? 0;
    keyValueStorage.setItem(countKey, count + 1);
    if (count < 2) {
      try {
        const granted = await port.requestPermission(permissionTable[name].permission);
        reportEvent('request-permission-post-notifications-res', String(granted));
        return granted;
      } catch (error) {
        reportEvent('request-permission-post-notifications-err', errorJson(error));
        return false;
      }
    }
    // The system stops showing its own request after two refusals: from then on the settings page is the way.
    askInSnackbar(name, text);
    return false;
  };

  return { hasAppPermission, requestAppPermission, openAppPermissionSettings };
}
