/*
 * Runs the end-of-game sequence against a fake server, a fake clock and real dialogs and snackbars
 * in a DOM, and checks what it does and in which order. Server calls, selected events and the
 * follow-up write into one log, so one array comparison shows the order of ad, coins, follow-up
 * and prompt. A run is started without being awaited; the test then settles pending work, plays
 * the user by closing bars and dialogs, and reads the log again. The store, build flags and window
 * fields decide the path, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { loadingOverlay } from '../../common/dialogs/loading-overlay.ts';
import { onEvent, sendEvent } from '../../common/events.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { Snackbar } from '../../common/notices/snackbar.ts';
import { CloseButtonController } from '../../common/panels/close-button-controller.ts';
import { installFakeGameServer, type FakeGameServer } from './fake-game-server.ts';
import {
  clearStore,
  closeDialog,
  dialogTexts,
  pressSnackbarAction,
  recordEvents,
  setCoins,
  setFlags,
  snackbarText,
  type FlagName,
} from './frame-test-kit.ts';
import { runPartyCompleted, type PartyCompletedOptions } from './party-completed.ts';

/**
 * Tells prompt entries from the rest of the log; a name missing here would go unrecorded and could
 * not fail a test that expects no prompt.
 */
const PROMPTS = [
  'app-review',
  'ya-app-review',
  'ya-app-add-to-home-screen',
  'ok-show-rating-dialog',
  'ok-join-group',
  'ok-request-desktop-icon',
  'social-show-invite',
  'vk-app-add-to-favorites',
  'vk-app-add-to-home-screen',
  'vk-app-share',
] as const;
const LOGGED = ['show-interstitial-ads', 'play-sound', 'report-event', ...PROMPTS] as const;
/**
 * A fixed time makes stored window starts and ad stamps comparable to the millisecond.
 */
const NOW = Date.UTC(2025, 4, 10, 12, 0, 0);
const DAY = 86_400_000;

/**
 * Gives the event "close-button-userProfile" a listener, for the test in which closing a panel
 * hides the result bar.
 */
class ResultPanel extends LitElement {
  @property({ type: Boolean }) userProfile = false;
  readonly overlay = new CloseButtonController(this, 'userProfile');
}
customElements.define('zorb-test-result-panel', ResultPanel);

let server: FakeGameServer;
let log: string[];
let stopLog: () => void;
/**
 * Counts up so that tests do not share ids: a completion with an id that was already handled is
 * ignored, and the run would log nothing.
 */
let nextGameID = 1000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  server = installFakeGameServer();
  server.answer((call) => {
    // The log array is assigned only below; that is enough, because this callback first runs once
    // a test makes a server call.
    log.push(`server ${call.method} ${String(call.params['val'])}`);
    return { body: '{"addCoin":15}' };
  });
  log = [];
  // Takes the array itself, so it must follow the assignment; a later reassignment would leave the
  // events in the old one.
  stopLog = recordEvents(log, LOGGED);
  setFlags([]);
  setCoins(true);
  clearStore();
  // Set after clearStore(), which would wipe it; stored as text, it reaches the server as the
  // number 42.
  keyValueStorage.setItem('userID', '42');
  window.lastShowInterstitialAds = undefined;
  window.timerFuncAfterAds = undefined;
  window.openSnackBar = undefined;
});

afterEach(() => {
  stopLog();
  server.restore();
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** Lets promises and due timers run, without moving the clock. */
async function settle(): Promise<void> {
  // One pass may only uncover the next step of a promise chain, so twenty are made; waits longer
  // than 0 ms stay pending.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

function followUp(): () => void {
  return () => log.push('follow-up');
}

function start(options: PartyCompletedOptions): { done: boolean; promise: Promise<void> } {
  const state = { done: false, promise: Promise.resolve() };
  // Options come after the default, so a test can replace the follow-up.
  state.promise = runPartyCompleted({ funcAfterAds: followUp(), ...options }).then(() => {
    state.done = true;
  });
  // The returned object is updated in place: read run.done when it is needed, because a copied
  // value would stay false.
  return state;
}

/** Acknowledges the result bar and closes every coin dialog that comes. */
async function acknowledgeAndCloseDialogs(): Promise<void> {
  // The bar has to be on screen already, so callers settle first.
  pressSnackbarAction();
  await settle();
  // Closing one dialog can let the next one open, hence the settle inside the loop.
  while (dialogTexts().length > 0) {
    closeDialog();
    await settle();
  }
}

describe('end of a party: result display', () => {
  it('shows the result bar over the loading overlay and goes on only once it is acknowledged', async () => {
    setFlags([]);
    const run = start({
      code: 'ai-victory',
      title: '',
      text: 'Победили белые!',
      snackbar: true,
      showResultDialog: false,
    });
    await settle();
    // The comment alone, after the blank that joins it to the empty title.
    expect(snackbarText()).toBe(' Победили белые!');
    expect(document.querySelector<HTMLInputElement>('.snackbar .actionButton')?.value).toBe('Закрыть');
    expect(loadingOverlay.isShown).toBe(true);
    expect(window.openSnackBar).toBeDefined();
    // Nothing past the report has happened: the ad, the coins and the follow-up wait for the
    // acknowledgement.
    expect(log).toEqual(['report party-completed']);

    await acknowledgeAndCloseDialogs();
    expect(loadingOverlay.isShown).toBe(false);
    expect(window.openSnackBar).toBeUndefined();
    expect(run.done).toBe(true);
    // Without store flags the ad wait is 0 ms, and a first win reaches no prompt slot, so the ad
    // is requested.
    expect(log).toEqual([
      'report party-completed',
      'show-interstitial-ads',
      'server user_add_coin ai-victory',
      'sound addCoin',
      'follow-up',
    ]);
  });

  it.each([
    { name: 'a phone', agent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', blocked: true },
    { name: 'a desktop', agent: 'Mozilla/5.0 (X11; Linux x86_64)', blocked: false },
  ])('on $name the loading overlay takes no touch gestures: $blocked', async ({ agent, blocked }) => {
    // An own property hides the getter on the prototype; being configurable, it can be deleted
    // again afterwards.
    Object.defineProperty(navigator, 'userAgent', { value: agent, configurable: true });
    try {
      start({ code: 'ai-defeat', snackbar: true });
      await settle();
      for (const id of ['overlay', 'spinner']) {
        expect(document.getElementById(id)?.style.cssText.includes('touch-action: none')).toBe(blocked);
      }
      pressSnackbarAction();
    } finally {
      // Back to the agent the prototype reports.
      Reflect.deleteProperty(navigator, 'userAgent');
    }
  });

  it('shows the default title when none is given', async () => {
    start({ code: 'ai-defeat', snackbar: true });
    await settle();
    // Title and text are joined by a blank, which stays at the end when the text is empty.
    expect(snackbarText()).toBe('Партия завершена! ');
    pressSnackbarAction();
  });

  it('shows a result dialog when asked, and goes on when it is closed', async () => {
    // With no display option given, the dialog is the default.
    const run = start({ code: 'ai-defeat' });
    await settle();
    expect(dialogTexts()).toEqual(['Партия завершена!']);
    expect(run.done).toBe(false);
    closeDialog();
    await settle();
    expect(run.done).toBe(true);
    expect(log).toContain('follow-up');
  });

  it('shows nothing for a surrender and goes straight on', async () => {
    const run = start({ code: 'ai-surrender', snackbar: false, showResultDialog: false });
    await settle();
    expect(run.done).toBe(true);
    expect(snackbarText()).toBeNull();
    expect(dialogTexts()).toEqual([]);
  });

  it('shows server-made result texts as text, not markup', async () => {
    start({
      code: 'network-defeat',
      gameID: nextGameID++,
      title: '',
      text: '<img src=x onerror=alert(1)>',
      snackbar: true,
    });
    await settle();
    // Markup inserted as HTML would show up here as an img element.
    expect(document.querySelector('.snackbar img')).toBeNull();
    expect(snackbarText()).toBe(' <img src=x onerror=alert(1)>');
    pressSnackbarAction();
  });

  it.each([
    { name: 'its own button', hide: () => pressSnackbarAction() },
    { name: 'closing an overlay panel', hide: () => sendEvent('close-button-userProfile') },
    {
      name: 'another prompt taking its place',
      hide: () => {
        window.openSnackBar?.hide();
        window.openSnackBar = new Snackbar('Хотите получать уведомления?', { timeout: 0, actionText: 'Да' });
      },
    },
    {
      name: 'its button pressed after something else hid it',
      hide: () => {
        // The button is looked up before the bar is hidden, since hiding may take it out of the
        // document; the click is then a second signal, which must not acknowledge again.
        const button = document.querySelector<HTMLInputElement>('.snackbar .actionButton');
        window.openSnackBar?.hide();
        button?.click();
      },
    },
  ])('acknowledges exactly once whatever hides the result bar: $name', async ({ hide }) => {
    const panel = document.createElement('zorb-test-result-panel') as ResultPanel;
    document.body.append(panel);
    const run = start({ code: 'network-victory', gameID: nextGameID++, snackbar: true });
    await settle();
    hide();
    await settle();
    expect(loadingOverlay.isShown).toBe(false);
    while (dialogTexts().length > 0) {
      closeDialog();
      await settle();
    }
    expect(run.done).toBe(true);
    expect(log.filter((entry) => entry === 'follow-up')).toHaveLength(1);
    // A victory asks for coins, so a second pass would also show as a second server call.
    expect(log.filter((entry) => entry.startsWith('server'))).toHaveLength(1);
    // A bar that replaced the result stays where the other code put it.
    if (window.openSnackBar) expect(snackbarText()).toBe('Хотите получать уведомления?');
  });
});

describe('end of a party: repeated games', () => {
  it('ignores a second completion of the same game, even when its id comes as text', async () => {
    const id = nextGameID++;
    const first = start({ code: 'network-defeat', gameID: id, snackbar: false, showResultDialog: false });
    await settle();
    // A bar is asked for this time, so one that appears would show that the repeat was not
    // ignored.
    const second = start({ code: 'network-defeat', gameID: String(id), snackbar: true });
    await settle();
    // The ignored run resolves too, so a caller that awaits it is not left hanging.
    expect(first.done && second.done).toBe(true);
    expect(snackbarText()).toBeNull();
    expect(log.filter((entry) => entry === 'report party-completed')).toHaveLength(1);
    expect(log.filter((entry) => entry === 'follow-up')).toHaveLength(1);
  });

  it('never merges computer games, which carry no id', async () => {
    // The second run starts before the first has moved on, so the two overlap and both have to
    // finish.
    start({ code: 'ai-defeat', showResultDialog: false });
    start({ code: 'ai-defeat', showResultDialog: false });
    await settle();
    expect(log.filter((entry) => entry === 'follow-up')).toHaveLength(2);
  });
});

describe('end of a party: interstitial waits by build', () => {
  // A network draw earns coins but takes no prompt slot, so each build shows its interstitial path.
  it.each<{ flags: FlagName[]; waitMs: number | 'close' }>([
    { flags: [], waitMs: 0 },
    { flags: ['storeAndroid'], waitMs: 0 },
    { flags: ['storeYa'], waitMs: 8000 },
    { flags: ['storeVk'], waitMs: 5000 },
    { flags: ['storeOk'], waitMs: 5000 },
    { flags: ['storeAndroid', 'platformAndroid'], waitMs: 5000 },
    { flags: ['storeGamePush'], waitMs: 'close' },
  ])('$flags waits $waitMs for the interstitial before coins and the follow-up', async ({ flags, waitMs }) => {
    setFlags(flags);
    const run = start({ code: 'network-draw', gameID: nextGameID++, showResultDialog: false });
    await settle();
    expect(log).toContain('show-interstitial-ads');
    expect(window.lastShowInterstitialAds).toBe(NOW);
    // With 'close' there is no timer: a full minute changes nothing and the ad's close event ends
    // the wait. For the timed builds the last millisecond is checked from both sides, 7999 and
    // 8000 for storeYa.
    if (waitMs === 'close') {
      await vi.advanceTimersByTimeAsync(60_000);
      expect(log).not.toContain('follow-up');
      sendEvent('show-interstitial-ads-close', undefined);
    } else if (waitMs > 0) {
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(log).not.toContain('follow-up');
      await vi.advanceTimersByTimeAsync(1);
    }
    await settle();
    closeDialog();
    await settle();
    expect(run.done).toBe(true);
    // The slice drops the report that comes before the ad request. The storeYa build credits the
    // coins without the sound.
    expect(log.slice(log.indexOf('show-interstitial-ads'))).toEqual([
      'show-interstitial-ads',
      'server user_add_coin network-draw',
      ...(flags.includes('storeYa') ? [] : ['sound addCoin']),
      'follow-up',
    ]);
  });

  it('ends the wait when the ad closes before the timer, and the timer then does nothing', async () => {
    setFlags(['storeVk']);
    const run = start({ code: 'ai-defeat', showResultDialog: false });
    await settle();
    sendEvent('show-interstitial-ads-close', undefined);
    await settle();
    expect(run.done).toBe(true);
    expect(window.timerFuncAfterAds).toBeUndefined();
    // Goes past the 5000 ms timer of storeVk; if it still held the continuation, the follow-up
    // would be logged twice.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log.filter((entry) => entry === 'follow-up')).toHaveLength(1);
  });

  it('hears a shell that answers the interstitial request at once', async () => {
    setFlags(['storeGamePush']);
    // The close event is sent from inside the request's own dispatch, so the run has to be
    // listening before it asks. storeGamePush has no timer, and a missed event would leave it
    // waiting for good.
    const release = onEvent('show-interstitial-ads', () => sendEvent('show-interstitial-ads-close', undefined));
    const run = start({ code: 'ai-defeat', showResultDialog: false });
    await settle();
    release();
    expect(run.done).toBe(true);
  });

  it.each([
    { name: 'ads are off', prepare: () => keyValueStorage.setItem('disable_ads', '1') },
    {
      name: 'an interstitial was asked for less than a minute ago',
      // One millisecond short of a full minute, so the earlier request still blocks a new one.
      prepare: () => (window.lastShowInterstitialAds = NOW - 59_999),
    },
  ])('asks for no interstitial and goes on at once when $name', async ({ prepare }) => {
    // This build otherwise waits 8000 ms, so a run that is done after settle() has skipped the
    // wait.
    setFlags(['storeYa']);
    prepare();
    const run = start({ code: 'ai-defeat', showResultDialog: false });
    await settle();
    expect(run.done).toBe(true);
    expect(log).not.toContain('show-interstitial-ads');
  });
});

describe('end of a party: prompts by win count', () => {
  // winsBefore is the stored count and the run adds its own win, so 1 means the 2nd win. A step
  // already done passes its slot on: with the rating given, the 2nd win on storeOk offers the
  // group, and with rating, group and icon done it offers the invitation.
  it.each<{ name: string; flags: FlagName[]; winsBefore: number; prompt: string | null }>([
    { name: 'OK, 2nd win', flags: ['storeOk'], winsBefore: 1, prompt: 'ok-show-rating-dialog' },
    { name: 'OK, 3rd win', flags: ['storeOk'], winsBefore: 2, prompt: null },
    { name: 'OK, 4th win', flags: ['storeOk'], winsBefore: 3, prompt: 'ok-join-group' },
    { name: 'OK, 8th win', flags: ['storeOk'], winsBefore: 7, prompt: 'social-show-invite' },
    { name: 'OK, 10th win', flags: ['storeOk'], winsBefore: 9, prompt: null },
    { name: 'OK rated, 2nd win', flags: ['storeOk', 'okAppUserRating'], winsBefore: 1, prompt: 'ok-join-group' },
    {
      name: 'OK all done, 2nd win',
      flags: ['storeOk', 'okAppUserRating', 'okGroupMember', 'okRequestDesktopIcon'],
      winsBefore: 1,
      prompt: 'social-show-invite',
    },
    { name: 'VK, 6th win', flags: ['storeVk'], winsBefore: 5, prompt: 'vk-app-share' },
    {
      name: 'Yandex rated, 2nd win',
      flags: ['storeYa', 'yaAppUserRating'],
      winsBefore: 1,
      prompt: 'ya-app-add-to-home-screen',
    },
    {
      name: 'Yandex and OK, 2nd win: the later list wins',
      flags: ['storeYa', 'storeOk'],
      winsBefore: 1,
      prompt: 'ok-show-rating-dialog',
    },
    {
      name: 'Yandex and OK, 6th win: only OK has it',
      flags: ['storeYa', 'storeOk'],
      winsBefore: 5,
      prompt: 'ok-request-desktop-icon',
    },
    { name: 'Google Play, 2nd win', flags: ['storeAndroid', 'storeGooglePlay'], winsBefore: 1, prompt: 'app-review' },
    { name: 'Huawei, 4th win', flags: ['storeAndroid', 'storeHuawei'], winsBefore: 3, prompt: null },
    { name: 'no platform flags', flags: [], winsBefore: 1, prompt: null },
  ])('$name: $prompt', async ({ flags, winsBefore, prompt }) => {
    setFlags(flags);
    keyValueStorage.setItem('victory-count', winsBefore);
    // Starting the window a second ago keeps the count from being restarted as too old.
    keyValueStorage.setItem('victory-count-time', NOW - 1000);
    const run = start({ code: 'ai-victory', showResultDialog: false });
    await settle();
    // Past any interstitial wait, then through the coin dialog.
    await vi.advanceTimersByTimeAsync(10_000);
    while (dialogTexts().length > 0) {
      closeDialog();
      await settle();
    }
    // Awaiting the promise also makes a run that was rejected fail the test.
    await run.promise;
    expect(keyValueStorage.getItem('victory-count', 'number')).toBe(winsBefore + 1);
    const prompts = log.filter((entry) => (PROMPTS as readonly string[]).includes(entry));
    expect(prompts).toEqual(prompt ? [prompt] : []);
    // A prompt takes the interstitial's place.
    expect(log.includes('show-interstitial-ads')).toBe(prompt === null);
  });

  it('at a prompt slot gives the coin dialog, then the follow-up, then the prompt', async () => {
    setFlags(['storeAndroid', 'storeRuStore']);
    keyValueStorage.setItem('victory-count', 1);
    keyValueStorage.setItem('victory-count-time', NOW - 1000);
    const run = start({ code: 'ai-victory', showResultDialog: false });
    await settle();
    expect(dialogTexts()).toEqual(['Вам начислено монет: 15']);
    expect(log).not.toContain('follow-up');
    closeDialog();
    await settle();
    expect(run.done).toBe(true);
    expect(log).toEqual([
      'report party-completed',
      'server user_add_coin ai-victory',
      'sound addCoin',
      'follow-up',
      'app-review',
    ]);
  });

  it('skips the store review once the user stopped it', async () => {
    setFlags(['storeAndroid', 'storeGooglePlay']);
    keyValueStorage.setItem('victory-count', 1);
    // The stored review-stop switches off the prompt that the 2nd win would bring.
    keyValueStorage.setItem('review-stop', '1');
    start({ code: 'ai-victory', showResultDialog: false });
    await settle();
    expect(log).not.toContain('app-review');
  });

  // Each row starts from a stored count of 5. Where the count has a window, it ends once more than
  // a day has passed: a win then gives 1, a defeat removes the count, and the start moves to now.
  // At exactly one day the window still holds, so a win gives 6.
  it.each<{
    name: string;
    flags: FlagName[];
    sinceWindowStart: number;
    code: string;
    count: number | null;
    windowStart: number;
  }>([
    {
      name: 'RuStore, a day later: a defeat starts a new window',
      flags: ['storeRuStore'],
      sinceWindowStart: DAY + 1,
      code: 'ai-defeat',
      count: null,
      windowStart: NOW,
    },
    {
      name: 'RuStore, a day later: a win counts as the first',
      flags: ['storeRuStore'],
      sinceWindowStart: DAY + 1,
      code: 'ai-victory',
      count: 1,
      windowStart: NOW,
    },
    {
      name: 'VK, within the day: the count goes on',
      flags: ['storeVk'],
      sinceWindowStart: DAY,
      code: 'network-victory-timeout',
      count: 6,
      windowStart: NOW - DAY,
    },
    {
      name: 'Google Play never restarts the count',
      flags: ['storeGooglePlay'],
      sinceWindowStart: 10 * DAY,
      code: 'ai-victory',
      count: 6,
      windowStart: NOW - 10 * DAY,
    },
    {
      name: 'OK: a draw neither counts nor restarts within the day',
      flags: ['storeOk'],
      sinceWindowStart: 1000,
      code: 'network-draw',
      count: 5,
      windowStart: NOW - 1000,
    },
  ])('win count window: $name', async ({ flags, sinceWindowStart, code, count, windowStart }) => {
    setFlags(flags);
    // No coins, so no server call or coin dialog stands between the run and the count.
    setCoins(false);
    keyValueStorage.setItem('victory-count', 5);
    keyValueStorage.setItem('victory-count-time', NOW - sinceWindowStart);
    start({ code, gameID: code.startsWith('network') ? nextGameID++ : undefined, showResultDialog: false });
    await settle();
    expect(keyValueStorage.getItem('victory-count', 'number')).toBe(count);
    expect(keyValueStorage.getItem('victory-count-time', 'number')).toBe(windowStart);
  });
});

describe('end of a party: coins', () => {
  it.each([
    { code: 'ai-victory', asks: true },
    { code: 'network-victory', asks: true },
    { code: 'network-victory-surrender', asks: true },
    { code: 'network-victory-timeout', asks: true },
    { code: 'network-draw', asks: true },
    { code: 'ai-draw', asks: false },
    { code: 'ai-defeat', asks: false },
    { code: 'ai-surrender', asks: false },
    { code: 'human-victory', asks: false },
    { code: 'network-defeat', asks: false },
  ])('$code asks for coins: $asks', async ({ code, asks }) => {
    const gameID = code.startsWith('network') ? nextGameID++ : undefined;
    start({ code, gameID, showResultDialog: false });
    await settle();
    // val and mass both carry the result code, userID arrives as a number, and gameID is present
    // only for a network game.
    expect(server.calls).toEqual(
      asks
        ? [{ method: 'user_add_coin', params: { userID: 42, val: code, mass: code, ...(gameID ? { gameID } : {}) } }]
        : [],
    );
  });

  it('asks for nothing when the build credits no coins', async () => {
    setCoins(false);
    const run = start({ code: 'ai-victory', showResultDialog: false });
    await settle();
    expect(run.done).toBe(true);
    expect(server.calls).toEqual([]);
  });

  it.each([
    { name: 'nothing credited', body: '{"addCoin":0}' },
    { name: 'a negative amount', body: '{"addCoin":-3}' },
    { name: 'an amount as text', body: '{"addCoin":"15"}' },
    { name: 'an endless amount', body: '{"addCoin":1e999}' },
    { name: 'no JSON at all', body: 'ok' },
  ])('shows no coin dialog for $name', async ({ body }) => {
    // Of the bodies in the table, 1e999 is valid JSON and parses to Infinity, a positive number,
    // so a plain check for more than zero would let it through.
    server.answer(() => ({ body }));
    const run = start({ code: 'ai-victory', showResultDialog: false });
    await settle();
    expect(dialogTexts()).toEqual([]);
    expect(run.done).toBe(true);
    expect(log).not.toContain('sound addCoin');
  });

  it("reports a failed credit with the error's name, message and stack, and goes on", async () => {
    // The shared log keeps only a report's code; the details are collected here to see its val.
    const reports: { code: string; val?: unknown }[] = [];
    const release = onEvent('report-event', (detail) => reports.push(detail));
    server.answer(() => ({ status: 500, body: 'down' }));
    const run = start({ code: 'ai-victory', showResultDialog: false });
    await settle();
    release();
    expect(run.done).toBe(true);
    const failure = reports.find((report) => report.code === 'partyCompleted-user-add-coin-err');
    // val holds the error as JSON text. JSON.stringify on its own leaves out an error's message
    // and stack, so the run has to write them out.
    const parsed = JSON.parse(String(failure?.val)) as Record<string, unknown>;
    expect(parsed).toMatchObject({ name: 'ServerRequestError', status: 500 });
    expect(String(parsed['message'])).toContain('500');
    expect(String(parsed['stack'])).not.toBe('');
    // A failed credit costs the coins but not the rest of the sequence.
    expect(log).toContain('follow-up');
  });
});
