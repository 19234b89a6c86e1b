/*
 * Runs the start page over a small DOM with a memory file store and a fake device that records
 * opened pages and composed mails. German has a valid list and ends with the copy opened; French
 * has a broken one and ends with the error shown. The page is rebuilt before each test because a
 * run changes texts and hidden flags in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFileStore } from '../../../platform/file-store-memory.ts';
import { createFakeStartDevice } from '../../../platform/start-device-port.ts';
import { STEP_IDS } from './install-localized-copy.ts';
import { runStartPage, SUPPORT_ADDRESS } from './start-page.ts';

beforeEach(() => {
  document.body.innerHTML = `<div id="please-wait">Please wait</div>${STEP_IDS.map((id) => `<div id="${id}"></div>`).join('')}
    <div id="error"></div><button id="send-support" hidden>Report a bug to the developer</button>`;
  // The window outlives a test, so a failure text from an earlier one would otherwise remain.
  window.startError = undefined;
});

/**
 * An empty object is a valid list with nothing to replace, so German reaches the final move. The
 * French text is not JSON and fails the read step.
 */
const PACKAGE = {
  'data/android.html': 'page',
  'plugins/p.js': '',
  'cordova_plugins.js': '',
  'cordova.js': '',
  'localization/de.json': '{}',
  'localization/fr.json': 'not json',
};

describe('start page', () => {
  it('fills the step lines in the device language and opens the finished copy', async () => {
    const device = createFakeStartDevice({ language: 'de-DE', versionCode: '3' });
    await runStartPage(document, device, createMemoryFileStore(PACKAGE));
    expect(document.getElementById('please-wait')?.textContent).toBe('Bitte warten');
    expect(document.getElementById('move-to')?.textContent).toBe('Move to: ok');
    expect(device.opened).toEqual(['files/root/3_de/data/android.html']);
  });

  it.each([
    { composer: true, shown: true },
    { composer: false, shown: false },
  ])(
    'a failure shows its text, hides "Please wait" and offers the mail when a composer exists: $shown',
    async ({ composer, shown }) => {
      const device = createFakeStartDevice({ language: 'fr', emailComposer: composer });
      await runStartPage(document, device, createMemoryFileStore(PACKAGE));
      const error = document.getElementById('error')?.textContent ?? '';
      expect(error).toMatch(/^error: localization-read; name: SyntaxError message: /);
      expect(document.getElementById('please-wait')?.hidden).toBe(true);
      expect(document.getElementById('send-support')?.hidden).toBe(!shown);
      expect(device.opened).toEqual([]);
      // The handler is set before the copier starts and does not depend on the composer check,
      // which controls only the button. A mail is therefore recorded in both cases.
      window.sendSupport?.();
      expect(device.mails).toEqual([
        { to: SUPPORT_ADDRESS, subject: 'start - error', body: `model: Fake phone; version: 14; ${error}` },
      ]);
    },
  );
});
