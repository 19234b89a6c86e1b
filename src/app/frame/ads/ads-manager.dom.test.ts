/*
 * Drives the ads manager from outside, with a hand-moved clock, a fake platform port and a
 * scripted plugin in place of real ads. Requests go in as app events or as pause and resume on the
 * port. Results are read from the answer events, the plugin's call log, the dialog in the page and
 * the reports sent. Each test sets the port and window settings first, then creates the manager
 * and awaits its start, since the manager under test works from what is there at that time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeClock, type FakeClock } from '../../../common/clock.ts';
import { onEvent, sendEvent } from '../../../common/events.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { createFakeAdsPort, type AdsPluginBridge, type FakeAdsPort } from '../../../platform/ads-port.ts';
import { setFlags } from '../frame-test-kit.ts';
import { APP_OPEN_GAP_MS, COUNTDOWN_TEXT, createAdsManager, GATE_MS, type AdsManager } from './ads-manager.ts';

/**
 * A real zero-delay timer, not the fake clock: pending promise callbacks run before it fires, so
 * an assertion after it sees answers that come through promises.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Callbacks run inside the call itself, so once a request reaches the plugin its whole ad life has
 * been played without waiting. Calls are logged in order, which lets a test check both what was
 * called and when.
 */
function fakePlugin(
  log: string[],
  script: { interstitial?: string[]; rewarded?: string[]; fail?: boolean; failure?: unknown } = {},
): AdsPluginBridge {
  return {
    // Logs the length of the list it is given, which is how tests tell the lists apart: "init 1"
    // for a single configured network, "init 5" for the test list.
    init: (list, ready) => (log.push(`init ${(list as unknown[]).length}`), ready(undefined)),
    sticky: (onStatus) => (log.push('sticky'), onStatus('Shown^banner')),
    stickyTop: () => log.push('stickyTop'),
    setBorderColor: () => log.push('border'),
    setGender: (g) => log.push(`gender ${g}`),
    loadInterstitial: () => log.push('loadInterstitial'),
    openInterstitial: (onStatus, onError) => {
      log.push('openInterstitial');
      // The call is logged before the failure is reported, so a failed ad still counts as opened
      // in the log. A failing script sends no status, not even "Shown".
      if (script.fail) return onError('no fill');
      for (const s of script.interstitial ?? ['Shown^x', 'AdDismissed^x']) onStatus(s);
    },
    loadRewarded: () => log.push('loadRewarded'),
    openRewarded: (onStatus, onError) => {
      log.push('openRewarded');
      // Tests for the key rather than the value, so a script can pass a failure of any type and it
      // reaches the manager unchanged.
      if (script.fail) return onError('failure' in script ? script.failure : 'no fill');
      for (const s of script.rewarded ?? ['Shown^x', 'ClosedRewarded^x']) onStatus(s);
    },
    loadAppOpen: (onLoaded) => (log.push('loadAppOpen'), onLoaded(undefined)),
    openAppOpen: () => log.push('openAppOpen'),
    inlineHide: () => log.push('inlineHide'),
  };
}

let clock: FakeClock;
let port: FakeAdsPort;
let manager: AdsManager | undefined;
let answers: string[];
let releases: (() => void)[];

beforeEach(() => {
  clock = createFakeClock(1_000_000);
  port = createFakeAdsPort();
  answers = [];
  // Only the names are kept, in order of arrival, so one array shows which answers came, how often
  // and in what order. Each onEvent returns its own remover, kept for the cleanup.
  releases = (
    [
      'show-interstitial-ads-close',
      'show-interstitial-ads-open',
      'ads-rewarded-ok',
      'ads-rewarded-err',
      'ads-rewarded-cancel',
    ] as const
  ).map((name) => onEvent(name, () => answers.push(name)));
  window.objSettings = { adsJsonData: [{ classProvider: 'Yandex', codeSticky: 'y' }] };
  setFlags(['storeAndroid']);
  // Storage and window fields outlast a single test. Without this reset, a case that turned ads
  // off would make the following ones skip their ads.
  keyValueStorage.removeItem('disable_ads');
  window.openAds = undefined;
  window.playSoundStop = undefined;
  window.openAppOpenTime = undefined;
});

// The manager goes first so that it stops reacting to events before the next test creates another.
// Clearing the body removes a dialog that a test left open, which dialogHeading would otherwise
// find.
afterEach(() => {
  manager?.release();
  releases.forEach((off) => off());
  document.body.replaceChildren();
});

/**
 * Null means that no dialog is on screen, which the tests use to check that the countdown has gone
 * or did not start.
 */
function dialogHeading(): string | null {
  return document.querySelector('.zorb-dialog-box h3')?.textContent ?? null;
}

describe('interstitial request', () => {
  it('counts down 2, 1 and shows the ad at 0; a second request inside 10 s is answered at once', async () => {
    const log: string[] = [];
    port.plugin = fakePlugin(log);
    manager = createAdsManager(port, clock);
    await manager.initAds();
    sendEvent('show-interstitial-ads');
    expect(dialogHeading()).toBe(`${COUNTDOWN_TEXT}2`);
    clock.advance(1000);
    expect(dialogHeading()).toBe(`${COUNTDOWN_TEXT}1`);
    expect(log).not.toContain('openInterstitial');
    clock.advance(1000);
    expect(dialogHeading()).toBeNull();
    expect(log).toContain('openInterstitial');
    // Both answers are there without further waiting because the fake reports "Shown" and
    // "AdDismissed" within the one open call.
    expect(answers).toEqual(['show-interstitial-ads-open', 'show-interstitial-ads-close']);

    // The clock has not moved since the ad, so this request falls inside the gate: it gets the
    // close answer and no countdown. After GATE_MS the countdown starts again from 2.
    sendEvent('show-interstitial-ads');
    expect(answers.at(-1)).toBe('show-interstitial-ads-close');
    expect(dialogHeading()).toBeNull();
    clock.advance(GATE_MS);
    sendEvent('show-interstitial-ads');
    expect(dialogHeading()).toBe(`${COUNTDOWN_TEXT}2`);
  });

  // The caller waits for the close to go on, so it must come even without an ad. Neither case
  // expects the open answer: with ads off the plugin is not called, and a failing ad never reports
  // "Shown".
  it.each([
    { name: 'ads off', disable: '1', fail: false, answer: ['show-interstitial-ads-close'], opened: false },
    { name: 'an ad that fails', disable: null, fail: true, answer: ['show-interstitial-ads-close'], opened: true },
  ])('$name still answers with the close', async ({ disable, fail, answer, opened }) => {
    if (disable) keyValueStorage.setItem('disable_ads', disable);
    const log: string[] = [];
    port.plugin = fakePlugin(log, { fail });
    manager = createAdsManager(port, clock);
    await manager.initAds();
    sendEvent('show-interstitial-ads');
    // Covers the whole countdown, 2 to 0, in one step.
    clock.advance(2000);
    expect(answers).toEqual(answer);
    expect(log.includes('openInterstitial')).toBe(opened);
    expect(window.playSoundStop).toBe(false);
  });
});

describe('rewarded request', () => {
  const answerDialog = (label: string): void => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.zorb-dialog-box button')].find(
      (b) => b.textContent === label,
    );
    // Throws when the button is missing, so the test stops at the dialog and not at a later, less
    // telling assertion.
    if (!button) throw new Error(`no ${label}`);
    button.click();
  };

  it('"Да" opens the ad and a watched ad answers ok', async () => {
    const log: string[] = [];
    port.plugin = fakePlugin(log);
    manager = createAdsManager(port, clock);
    await manager.initAds();
    sendEvent('show-rewarded-ads', { textQuestion: 'Посмотреть рекламу?' });
    answerDialog('Да');
    await flush();
    expect(answers).toEqual(['ads-rewarded-ok']);
    expect(window.playSoundStop).toBe(false);
  });

  it('"Нет" cancels and still closes the gate for 10 s', async () => {
    port.plugin = fakePlugin([]);
    manager = createAdsManager(port, clock);
    await manager.initAds();
    sendEvent('show-rewarded-ads', { textQuestion: 'Посмотреть рекламу?' });
    answerDialog('Нет');
    await flush();
    // A request without a question skips the dialog. Here it comes with the clock unmoved after
    // "Нет", so the gate answers it with an error; once GATE_MS has passed, the same request leads
    // to a watched ad.
    sendEvent('show-rewarded-ads', undefined);
    await flush();
    expect(answers).toEqual(['ads-rewarded-cancel', 'ads-rewarded-err']);
    clock.advance(GATE_MS);
    sendEvent('show-rewarded-ads', undefined);
    await flush();
    expect(answers.at(-1)).toBe('ads-rewarded-ok');
  });

  // The reward depends on the "ClosedRewarded" status: an ad that was shown and then merely
  // dismissed gives no answer at all, neither ok nor cancel.
  it.each([
    { name: 'closed before its reward sends nothing', rewarded: ['Shown^x', 'AdDismissed^x'], fail: false, out: [] },
    { name: 'a failure answers err', rewarded: undefined, fail: true, out: ['ads-rewarded-err'] },
  ])('an ad $name', async ({ rewarded, fail, out }) => {
    port.plugin = fakePlugin([], { rewarded, fail });
    manager = createAdsManager(port, clock);
    await manager.initAds();
    sendEvent('show-rewarded-ads', undefined);
    await flush();
    expect(answers).toEqual(out);
  });

  // Text is reported as it is, an Error as its name and message, and a plain object as JSON, since
  // its default string form would say only "[object Object]".
  it.each([
    { name: 'a text', failure: 'no fill', text: 'no fill' },
    { name: 'an Error', failure: new TypeError('closed'), text: 'TypeError: closed' },
    { name: 'a plain object', failure: { code: 3, message: 'No fill' }, text: '{"code":3,"message":"No fill"}' },
  ])('a failure given as $name is reported with what it says', async ({ failure, text }) => {
    port.plugin = fakePlugin([], { fail: true, failure });
    manager = createAdsManager(port, clock);
    await manager.initAds();
    const reports: string[] = [];
    const off = onEvent('report-event', (d) => reports.push(`${d.code} ${String(d.val)}`));
    sendEvent('show-rewarded-ads', undefined);
    await flush();
    // Removed before the assertion, because a failing expect throws and would leave the listener
    // on for later tests.
    off();
    expect(reports).toContain(`ads-rewarded-err ${text}`);
  });

  it('with ads off the reward is given at once', async () => {
    keyValueStorage.setItem('disable_ads', '1');
    manager = createAdsManager(port, clock);
    await manager.initAds();
    sendEvent('show-rewarded-ads', { textQuestion: 'Посмотреть?' });
    // Checked without a flush: the answer comes during sendEvent itself, with no question asked
    // and no plugin set.
    expect(answers).toEqual(['ads-rewarded-ok']);
    expect(document.querySelector('.zorb-dialog-box')).toBeNull();
  });
});

describe('start and app-open ads', () => {
  async function started(log: string[]): Promise<void> {
    port.plugin = fakePlugin(log);
    manager = createAdsManager(port, clock);
    await manager.initAds();
    // Long enough for all three delayed loads, which come 5 s apart, so tests start with the
    // formats already requested.
    clock.advance(15_000);
  }

  it('starts the banner once and loads the three formats 5 s apart', async () => {
    const log: string[] = [];
    await started(log);
    expect(log).toEqual(['init 1', 'border', 'sticky', 'loadInterstitial', 'loadRewarded', 'loadAppOpen']);
  });

  it('a RuStore tablet wider than 2:1 gets no banner but still loads the full-screen formats', async () => {
    setFlags(['storeAndroid', 'storeRuStore']);
    // 2000 / 900 is about 2.22, just past the 2:1 limit. The start log then differs from the usual
    // one only by the missing "sticky".
    port.size = { screenWidth: 2000, screenHeight: 900, windowWidth: 2000, windowHeight: 900 };
    const log: string[] = [];
    const reports: string[] = [];
    const off = onEvent('report-event', (d) => reports.push(`${d.code} ${String(d.val)}`));
    await started(log);
    off();
    expect(log).toEqual(['init 1', 'border', 'loadInterstitial', 'loadRewarded', 'loadAppOpen']);
    expect(reports).toContain('ads-inline-ok landscape mode - no sticky');
  });

  it.each([
    { pauseMs: 10_000, shown: false },
    { pauseMs: 20_000, shown: true },
  ])('a return after $pauseMs ms of pause shows the app-open ad: $shown', async ({ pauseMs, shown }) => {
    const log: string[] = [];
    await started(log);
    port.pause();
    clock.advance(pauseMs);
    port.resume();
    expect(log.includes('openAppOpen')).toBe(shown);
  });

  it('shows at most one app-open ad in five minutes, and none while a full-screen ad is on screen', async () => {
    const log: string[] = [];
    await started(log);
    // The time must pass between pause and resume, as the length of the absence decides whether an
    // ad is due; 20 s is enough by the test above.
    const away = (ms: number): void => (port.pause(), clock.advance(ms), port.resume());
    away(20_000);
    away(20_000);
    expect(log.filter((l) => l === 'openAppOpen')).toHaveLength(1);
    // With the gap over, only playSoundStop holds the next ad back. The last return, 20 s after
    // that refused one, does show an ad, so a refusal does not start a new gap.
    clock.advance(APP_OPEN_GAP_MS);
    window.playSoundStop = true;
    away(20_000);
    expect(log.filter((l) => l === 'openAppOpen')).toHaveLength(1);
    window.playSoundStop = false;
    away(20_000);
    expect(log.filter((l) => l === 'openAppOpen')).toHaveLength(2);
  });

  it('an ad-free device initialises nothing; a test device gets the test list after an alert', async () => {
    window.objSettings = {
      adsJsonData: [{ classProvider: 'Yandex' }],
      adFreeDeviceIds: ['aaaaaaaaaaaaaaaa'],
      adsTestDeviceIds: ['test-device'],
    };
    const log: string[] = [];
    port.plugin = fakePlugin(log);
    port.id = 'aaaaaaaaaaaaaaaa';
    manager = createAdsManager(port, clock);
    await manager.initAds();
    expect(log).toEqual([]);
    // Releases the first manager before the second is made on the same port, so that only one of
    // them reacts to events.
    manager.release();
    port.id = 'test-device';
    manager = createAdsManager(port, clock);
    await manager.initAds();
    expect(port.alerts[0]).toMatch(/^adsJson original: \[\n {4}\{/);
    // The settings hold one network, so a count of 5 can only come from the test list; the alert
    // shows the configured list as it was before being replaced.
    expect(log[0]).toBe('init 5');
  });

  // Only the second address has a reply, so the first request must fail over to it. The body is
  // stored as the text received, under the key the network selection reads as its downloaded list.
  it('keeps the downloaded list from the first address that answers 200', async () => {
    window.objSettings = { makerSiteURL: 'https://a.example', contentServerURL: 'https://b.example' };
    port.replies['https://b.example/ads/com.example.zorb.json'] = { status: 200, body: '[{"classProvider":"Yandex"}]' };
    manager = createAdsManager(port, clock);
    await manager.initAds();
    expect(port.requested).toEqual([
      'https://a.example/ads/com.example.zorb.json',
      'https://b.example/ads/com.example.zorb.json',
    ]);
    expect(port.web.get('webAdsJson')).toBe('[{"classProvider":"Yandex"}]');
  });

  it('waits for analytics at most 2 s before choosing the networks', async () => {
    window.objSettings = { adsJsonData: [{ classProvider: 'Yandex' }], appMetricaYandexApiKey: 'k' };
    const log: string[] = [];
    port.plugin = fakePlugin(log);
    port.yandex = { activate: () => log.push('activate') };
    manager = createAdsManager(port, clock);
    // Not awaited yet: the fake activate gives no sign of being ready, so the start can go on only
    // when the fake clock reaches the 2 s limit. Awaiting here would hang the test.
    const start = manager.initAds();
    await flush();
    // Analytics has been started but the plugin has not, which shows that the choice of networks
    // is still waiting.
    expect(log).toEqual(['activate']);
    clock.advance(2000);
    await start;
    expect(log[1]).toBe('init 1');
  });
});
