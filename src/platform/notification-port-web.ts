import { onPageHidden, onPageShown } from './lifecycle-web.ts';
import type { NotificationPort } from './notification-port.ts';

/**
 * A browser: the Notification API for the permission and the local notifications, the page's visibility for
 * pause and resume, and a launch "intent" taken from the address (`?notificationID=…&typeID=…`), so the
 * tapped-notification path can be tried by hand. No feed poller, push service or settings page exists here.
 */
export function createWebNotificationPort(win: Window = window): NotificationPort {
  const api = (win as { Notification?: typeof Notification }).Notification;
  const params = new URLSearchParams(win.location.search);
  return {
    // A browser asks for the permission like Android 13 and later.
    osVersion: () => '13',
    openSharedPreferences: () => {},
    checkPermission: async () => api?.permission === 'granted',
    requestPermission: async () => (api ? (await api.requestPermission()) === 'granted' : false),
    openSettings: async () => {
      throw new Error('A browser has no settings page for its permissions');
    },
    hasIntents: () => params.has('notificationID'),
    getExtra: async (name) => params.get(name) ?? undefined,
    feedPoller: () => undefined,
    pushRegistration: () => undefined,
    localNotifications: () =>
      api && api.permission === 'granted'
        ? { push: (_id, _game, title, text) => new api(title, { body: text }) }
        : undefined,
    async postJson(url, body) {
      await win.fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    },
    onPause: (h) => onPageHidden(h, win.document),
    onResume: (h) => onPageShown(h, win.document),
  };
}
