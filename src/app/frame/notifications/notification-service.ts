/*
 * Joins the phone's notification port to the app's events and key-value storage. Initialisation
 * settles the permission, starts the feed poller and the push registration, and subscribes to
 * pause, resume and game events. A resume looks for a missing permission again, repeats the start
 * and then checks for a tapped notification, whose checked extras go out as "act-notification".
 * The permission flag and the two pending flags are shared by these paths, so a repeated start
 * skips what is already settled. The listeners stay until release is called.
 */
import { systemClock, type Clock } from '../../../common/clock.ts';
import { onEvent, sendEvent } from '../../../common/events.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { reportEvent, errorText } from '../../../common/report-event.ts';
import { setting } from '../../../common/settings.ts';
import type { NotificationPort } from '../../../platform/notification-port.ts';
import { createPermissionHelper, type PermissionHelper } from './permission-helper.ts';

export interface ActNotificationDetail {
  typeID: string;
  enemyUserID: string;
  enemyUserName: string;
  gameID: string;
}

export interface NotificationGameDetail {
  messageID: unknown;
  gameID: unknown;
  title: string;
  text: string;
}

declare module '../../../common/events.ts' {
  interface AppEventMap {
    'check-permission-notification': { txt?: string } | undefined;
    'act-notification': ActNotificationDetail;
    'notification-game': NotificationGameDetail;
    'android-pause': undefined;
    'android-resume': undefined;
  }
}

declare global {
  interface Window {
    /** The app is in the background. */
    appPause?: boolean;
  }
}

export const INTENT_CHECK_DELAY_MS = 3000;
export const ACT_DELAY_MS = 1000;
export const CHANNEL_PREFERENCES = 'zorb-channel-post';
const LAST_INTENT_KEY = 'intent-last-message-id';

/** The interface language: the Yandex Games host's, else the device's, else "en"; two letters. */
export function interfaceLanguage(): string {
  // Joined with || rather than ??, so an empty language text also falls through to the next
  // source. "ru-RU" becomes "ru".
  const ya = (globalThis as { ysdk?: { environment?: { i18n?: { lang?: string } } } }).ysdk?.environment?.i18n?.lang;
  const device = typeof navigator === 'undefined' ? undefined : navigator.language;
  return (ya || device || 'en').slice(0, 2).toLowerCase();
}

/**
 * The extras of a tapped notification come from outside the app: an id or name that is not what the game's
 * own notifications carry is dropped before it can offer a game or select one.
 */
export function checkedIntent(extras: Record<string, unknown>): ActNotificationDetail | undefined {
  // A missing extra becomes '', which the checks below treat as "not given"; a number 3 becomes
  // "3".
  const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
  const typeID = text(extras.typeID);
  const enemyUserID = text(extras.enemyUserID);
  const gameID = text(extras.gameID);
  const enemyUserName = text(extras.enemyUserName);
  if (!/^[1-4]$/.test(typeID)) return undefined;
  if (enemyUserID !== '' && !/^\d{1,20}$/.test(enemyUserID)) return undefined;
  if (gameID !== '' && !/^[\w-]{1,64}$/.test(gameID)) return undefined;
  if (enemyUserName.length > 100) return undefined;
  // Type 1 must name the opponent, types 2 to 4 the game. { typeID: '3', gameID: 'g-12' } passes,
  // with both enemy fields returned as ''.
  if (typeID === '1' && enemyUserID === '') return undefined;
  if (typeID !== '1' && gameID === '') return undefined;
  return { typeID, enemyUserID, enemyUserName, gameID };
}

/**
 * Gives the text back unchanged when it parses as an http or https URL, else undefined, so that
 * the caller can fall back to another source. Endpoint names are appended directly, so the ending
 * slash has to be in the value itself.
 */
function httpBase(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? value : undefined;
  } catch {
    return undefined;
  }
}

export interface NotificationServiceOptions {
  clock?: Clock;
  permissions?: PermissionHelper;
  /** The common library's hand-over of the featured users to the push service. */
  syncFeaturedUsers?: (ids: unknown[]) => void;
}

export interface NotificationService {
  initNotifications(): Promise<void>;
  startNotificationServices(): void;
  checkNotificationIntent(): Promise<void>;
  readonly permitted: boolean;
  release(): void;
}

export function createNotificationService(
  port: NotificationPort,
  options: NotificationServiceOptions = {},
): NotificationService {
  const clock = options.clock ?? systemClock;
  const permissions = options.permissions ?? createPermissionHelper(port, clock);
  const releases: (() => void)[] = [];
  let permitted = false;
  let pushPending = true;
  let pollerPending = true;

  // Versions below 13 have no runtime permission for notifications, so "12" answers true without a
  // question. "13" and a version text that does not start with a number both go to the permission
  // helper.
  const checkPermitted = async (): Promise<boolean> => {
    const major = Number.parseInt(port.osVersion(), 10);
    if (Number.isFinite(major) && major < 13) return true;
    return permissions.hasAppPermission('POST_NOTIFICATIONS');
  };

  // Can be called repeatedly: at start-up, after a permission question and at each resume. Without
  // permission it does nothing, and a part that could not start yet is tried again on a later
  // call.
  const startNotificationServices = (): void => {
    if (!permitted) return;
    const poller = port.feedPoller();
    if (pollerPending && poller) {
      poller.state((state) => {
        // Cleared once the poller has told its state, whatever that is: one that is not "off" is
        // left as it runs and not asked again.
        pollerPending = false;
        if (state !== 'off') return;
        poller.start(
          `${setting('notificationURL') ?? ''}get-event-channel-post-new`,
          keyValueStorage.getItem('last-post-id', 'number') ?? 0,
          interfaceLanguage(),
          keyValueStorage.getItem('userID', 'number') ?? 0,
          1440,
          1440,
        );
      });
    }
    const push = port.pushRegistration();
    if (pushPending && push) {
      // A token kept from an earlier run means the registration was done, so push is not started
      // again.
      if (keyValueStorage.getItem('notification-token') !== null) {
        pushPending = false;
        return;
      }
      const userID = keyValueStorage.getItem('userID', 'number') ?? 0;
      // With no user id yet the pending flag stays set, and a later resume can still register.
      if (!userID) return;
      // Only the success callback clears the pending flag, so after an error the next start
      // registers anew.
      push.start(
        userID,
        setting('notificationURL') ?? '',
        (token) => {
          keyValueStorage.setItem('notification-token', token);
          const featured = keyValueStorage.getItem<unknown[]>('featured-user', 'object');
          if (Array.isArray(featured) && featured.length > 0) options.syncFeaturedUsers?.(featured);
          pushPending = false;
        },
        (error) => reportEvent('ZorbAlarmOn-PushNotificationFCM', errorText(error)),
      );
    }
  };

  const checkNotificationIntent = async (): Promise<void> => {
    if (!port.hasIntents()) return;
    const rawId = await port.getExtra('notificationID');
    if (rawId === undefined || rawId === null || rawId === '') return;
    const idText = String(rawId);
    // At most 15 digits keeps the id below Number.MAX_SAFE_INTEGER, so the parsed number and the
    // comparison are exact.
    if (!/^\d{1,15}$/.test(idText)) return;
    const id = Number.parseInt(idText, 10);
    // Handled ids only rise: with 30 stored, both 30 and 12 are ignored.
    if (id <= (keyValueStorage.getItem(LAST_INTENT_KEY, 'number') ?? 0)) return;
    const extras: Record<string, unknown> = {};
    for (const name of ['typeID', 'enemyUserID', 'enemyUserName', 'gameID']) extras[name] = await port.getExtra(name);
    // Leaves before the id is stored, so a type 5 notification does not block a lower id that
    // comes later.
    if (String(extras.typeID ?? '') === '5') return;
    // Checked again after the awaits: the resume and the start-up check may read the same intent at once.
    if (id <= (keyValueStorage.getItem(LAST_INTENT_KEY, 'number') ?? 0)) return;
    // No await stands between the second check and this write, so of two overlapping runs only one
    // goes on. It also comes before the extras are checked, so a rejected notification is used up
    // and not looked at again on the next resume.
    keyValueStorage.setItem(LAST_INTENT_KEY, id);
    const detail = checkedIntent(extras);
    if (!detail) return;
    // Scheduled before the click is posted, so a slow or failing server does not hold up the
    // event.
    clock.setTimeout(() => sendEvent('act-notification', detail), ACT_DELAY_MS);
    const base = httpBase(keyValueStorage.getItem('notificationURL')) ?? httpBase(setting('notificationURL'));
    if (base) await port.postJson(`${base}device_click`, { messageID: id }).catch(() => undefined);
  };

  const initNotifications = async (): Promise<void> => {
    port.openSharedPreferences(CHANNEL_PREFERENCES);
    // Has to be settled first, since the start below returns at once while the flag is false.
    permitted = await checkPermitted();
    startNotificationServices();
    // The question is listened for only when permission is missing at start-up. Once it is
    // granted, the same listener merely runs the start again.
    if (!permitted) {
      releases.push(
        onEvent('check-permission-notification', (detail) => {
          void (async () => {
            if (!permitted) permitted = await permissions.requestAppPermission('POST_NOTIFICATIONS', detail?.txt);
            startNotificationServices();
          })();
        }),
      );
    }
    releases.push(
      port.onPause(() => {
        window.appPause = true;
        // The mark is stored, not held in memory, so the matching "android-resume" can be sent
        // even by a later run of the page.
        if (!permitted) {
          sendEvent('android-pause');
          keyValueStorage.setItem('android-pause', 'yes');
        }
      }),
      port.onResume(() => {
        void (async () => {
          // The user may have granted the permission in the system settings while the app was
          // away.
          if (!permitted) permitted = await checkPermitted();
          startNotificationServices();
          window.appPause = false;
          if (keyValueStorage.getItem('android-pause') === 'yes') {
            sendEvent('android-resume');
            keyValueStorage.removeItem('android-pause');
          }
          await checkNotificationIntent();
        })();
      }),
      onEvent('notification-game', (detail) => {
        // Still undefined before the first pause, which counts as being in the foreground.
        if (!window.appPause) return;
        try {
          const local = port.localNotifications();
          // Thrown into the catch below, so a missing plugin is reported in the same way as a
          // failing one.
          if (!local) throw new Error('No local notifications');
          local.push(detail.messageID, detail.gameID, String(detail.title ?? ''), String(detail.text ?? ''));
        } catch (error) {
          reportEvent('notification-game-err', JSON.stringify(errorText(error)));
        }
      }),
    );
    clock.setTimeout(() => void checkNotificationIntent(), INTENT_CHECK_DELAY_MS);
  };

  return {
    initNotifications,
    startNotificationServices,
    checkNotificationIntent,
    // A getter, because the flag can change after creation; a plain property would stay at its
    // first value, false.
    get permitted() {
      return permitted;
    },
    // splice empties the list as it hands it over, so a second release does nothing.
    release: () => releases.splice(0).forEach((off) => off()),
  };
}
