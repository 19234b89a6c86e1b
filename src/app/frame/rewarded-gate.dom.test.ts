/*
 * Plays the platform's side of the rewarded-ad exchange: it records each request event, sends back
 * an ok, err or cancel answer, and checks which callback ran and which dialogs appeared. The
 * callbacks write to a shared log and the requests to a shared list, both emptied before each
 * test. Gate handlers outlive a single call, so the clean-up after each test has to release them
 * as well as the page and window flags.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onEvent, sendEvent } from '../../common/events.ts';
import { closeDialog, dialogTexts, setFlags, type FlagName } from './frame-test-kit.ts';
import { dialogRewarded, dialogRewardedNoQuestion, NO_AD_TEXT, REWARD_ANYWAY_TEXT } from './rewarded-gate.ts';

let log: string[];
let asked: unknown[];
let release: () => void;

beforeEach(() => {
  log = [];
  asked = [];
  release = onEvent('show-rewarded-ads', (detail) => asked.push(detail));
  setFlags([]);
  // Ads count as on only with this set; otherwise the gate would run the action at once and no
  // request would be recorded.
  window.openAds = true;
  window.showRewardedAds = undefined;
});

afterEach(() => {
  // The recorder goes first, so the clean-up call below is not logged as a request. That call
  // replaces whatever gate a test left waiting, and the cancel then uses up the replacement, whose
  // callbacks are empty.
  release();
  // Leave no gate waiting for the next test's answers.
  dialogRewarded(
    '',
    () => {},
    () => {},
  );
  sendEvent('ads-rewarded-cancel', undefined);
  document.body.replaceChildren();
  window.openAds = undefined;
});

/**
 * Lets promise chains of up to ten microtask turns finish. Timers do not run here, so work put off
 * with setTimeout would not be seen.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Closes dialogs until none is left and returns their texts in order of appearance. The settle
 * after each close matters: the next dialog opens only as a result of the previous one closing.
 */
async function closeDialogs(): Promise<string[]> {
  const seen: string[] = [];
  await settle();
  while (dialogTexts().length > 0) {
    seen.push(...dialogTexts());
    closeDialog();
    await settle();
  }
  return seen;
}

const reward = () => log.push('reward');
const cancel = () => log.push('cancel');
const failure = () => log.push('failure');

describe('rewarded-ad gate with a question', () => {
  it('runs the action at once, asking nothing, while ads are not on', () => {
    window.openAds = undefined;
    dialogRewarded('Посмотреть рекламу?', reward, cancel);
    // Checked without awaiting, so the action must run synchronously inside the call.
    expect(log).toEqual(['reward']);
    expect(asked).toEqual([]);
  });

  // Only an err answer depends on the build: on the web it shows one dialog and ends in cancel,
  // while with storeAndroid a second dialog follows and the reward is given. A cancel ends in
  // cancel on both.
  it.each<{
    name: string;
    flags: FlagName[];
    answer: 'ads-rewarded-ok' | 'ads-rewarded-err' | 'ads-rewarded-cancel';
    dialogs: string[];
    result: string[];
  }>([
    { name: 'watched', flags: [], answer: 'ads-rewarded-ok', dialogs: [], result: ['reward'] },
    { name: 'cancelled', flags: [], answer: 'ads-rewarded-cancel', dialogs: [], result: ['cancel'] },
    { name: 'no ad on the web', flags: [], answer: 'ads-rewarded-err', dialogs: [NO_AD_TEXT], result: ['cancel'] },
    {
      name: 'no ad on Android',
      flags: ['storeAndroid'],
      answer: 'ads-rewarded-err',
      dialogs: [NO_AD_TEXT, REWARD_ANYWAY_TEXT],
      result: ['reward'],
    },
    {
      name: 'cancelled on Android',
      flags: ['storeAndroid'],
      answer: 'ads-rewarded-cancel',
      dialogs: [],
      result: ['cancel'],
    },
  ])('$name', async ({ flags, answer, dialogs, result }) => {
    setFlags(flags);
    dialogRewarded('Посмотреть рекламу, чтобы узнать ход?', reward, cancel);
    expect(asked).toEqual([{ textQuestion: 'Посмотреть рекламу, чтобы узнать ход?' }]);
    expect(window.showRewardedAds).toBe(true);
    sendEvent(answer, undefined);
    // The mark drops as soon as the answer arrives, before any dialog has been closed.
    expect(window.showRewardedAds).toBe(false);
    expect(await closeDialogs()).toEqual(dialogs);
    expect(log).toEqual(result);
    // The gate has let go: a late answer runs nothing.
    sendEvent('ads-rewarded-ok', undefined);
    sendEvent('ads-rewarded-cancel', undefined);
    expect(log).toEqual(result);
  });

  it('the action on Android comes only after both dialogs are closed', async () => {
    setFlags(['storeAndroid']);
    dialogRewarded('?', reward, cancel);
    sendEvent('ads-rewarded-err', undefined);
    await settle();
    closeDialog();
    await settle();
    // One of the two dialogs is closed by now, and the reward must still be held back.
    expect(log).toEqual([]);
    closeDialog();
    await settle();
    expect(log).toEqual(['reward']);
  });

  it('a new call drops the earlier one, whose callbacks then never run', async () => {
    dialogRewarded(
      'first',
      () => log.push('first reward'),
      () => log.push('first cancel'),
    );
    dialogRewardedNoQuestion(
      () => log.push('second reward'),
      () => log.push('second failure'),
    );
    // The second gate ignores a cancel, so this would log 'first cancel' if the first gate were
    // still listening. The ok that follows must reach the second gate alone.
    sendEvent('ads-rewarded-cancel', undefined);
    sendEvent('ads-rewarded-ok', undefined);
    expect(log).toEqual(['second reward']);
  });

  it('leaves its handlers waiting when the ad is closed without an answer, until the next call', () => {
    dialogRewarded('first', () => log.push('first reward'));
    dialogRewarded('second', () => log.push('second reward'));
    sendEvent('ads-rewarded-ok', undefined);
    expect(log).toEqual(['second reward']);
  });
});

describe('rewarded-ad gate without a question', () => {
  // The reward after a failure needs both storeAndroid and rewardOnFailure: the last row passes
  // true on the web and still ends in failure after one dialog.
  it.each<{ name: string; flags: FlagName[]; rewardOnFailure: boolean; dialogs: string[]; result: string[] }>([
    {
      name: 'Android, rewarded on failure',
      flags: ['storeAndroid'],
      rewardOnFailure: true,
      dialogs: [NO_AD_TEXT, REWARD_ANYWAY_TEXT],
      result: ['reward'],
    },
    {
      name: 'Android, not rewarded on failure',
      flags: ['storeAndroid'],
      rewardOnFailure: false,
      dialogs: [NO_AD_TEXT],
      result: ['failure'],
    },
    { name: 'web, rewarded on failure', flags: [], rewardOnFailure: true, dialogs: [NO_AD_TEXT], result: ['failure'] },
  ])('no ad: $name', async ({ flags, rewardOnFailure, dialogs, result }) => {
    setFlags(flags);
    dialogRewardedNoQuestion(reward, failure, rewardOnFailure);
    expect(asked).toHaveLength(1);
    // The coalescing lets a null detail pass as well as undefined; what matters is that no
    // question is sent.
    expect(asked[0] ?? undefined).toBeUndefined();
    sendEvent('ads-rewarded-err', undefined);
    expect(await closeDialogs()).toEqual(dialogs);
    expect(log).toEqual(result);
  });

  it('has no refusal: a cancel answer runs nothing', () => {
    dialogRewardedNoQuestion(reward, failure);
    sendEvent('ads-rewarded-cancel', undefined);
    // The cancel neither runs a callback nor ends the wait, which is why the ok below still brings
    // the reward.
    expect(log).toEqual([]);
    sendEvent('ads-rewarded-ok', undefined);
    expect(log).toEqual(['reward']);
  });

  it('rewards at once while ads are not on', () => {
    window.openAds = false;
    // The false argument concerns only a failed ad, so it does not hold back the reward here.
    dialogRewardedNoQuestion(reward, failure, false);
    expect(log).toEqual(['reward']);
    expect(asked).toEqual([]);
  });
});
