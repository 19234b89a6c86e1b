import type { StartDevicePort } from './start-device-port.ts';

/**
 * The start page's device in a browser. There is no app version: the page is always "version 1". The address
 * may name a device language (`?lang=de`), so every start-page path can be tried from a desktop browser.
 * The e-mail composer is the browser's mail link.
 */
export function createWebStartDevice(win: Window = window): StartDevicePort {
  const lang = new URLSearchParams(win.location.search).get('lang');
  return {
    versionCode: async () => '1',
    language: () => lang ?? win.navigator.language ?? '',
    model: () => win.navigator.userAgent,
    osVersion: () => win.navigator.platform ?? '',
    hasEmailComposer: async () => true,
    composeEmail(mail) {
      const query = new URLSearchParams({ subject: mail.subject, body: mail.body }).toString().replace(/\+/g, '%20');
      win.location.href = `mailto:${encodeURIComponent(mail.to)}?${query}`;
    },
    openPage: (address) => win.location.replace(address),
  };
}
