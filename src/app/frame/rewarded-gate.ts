import { onEvent, sendEvent } from '../../common/events.ts';
import { buildFlag } from '../../common/settings.ts';
import { alertDialog } from '../../common/dialogs/dialog.ts';
import '../../common/panels/window-state.ts';

type Handler = () => void;

declare global {
  interface Window {
    rewardFuncOk?: Handler;
    rewardFuncErr?: Handler;
    rewardFuncCancel?: Handler;
    /** True while a rewarded ad is asked for. */
    showRewardedAds?: boolean;
  }
}

declare module '../../common/events.ts' {
  interface AppEventMap {
    'show-rewarded-ads': { textQuestion: string } | undefined;
    'ads-rewarded-ok': unknown;
    'ads-rewarded-err': unknown;
    'ads-rewarded-cancel': unknown;
  }
}

export const NO_AD_TEXT = 'Нет доступной рекламы :(';
export const REWARD_ANYWAY_TEXT =
  'Но действие, которое стало бы вознаграждением за просмотр рекламы, для Вас будет осуществлено!';

// One rewarded request is pending at a time: a new gate call drops every handler of the earlier one, so the
// earlier callbacks never run, not even on an answer that was meant for the new request.
let pendingReleases: (() => void)[] = [];

function dropPending(): void {
  for (const release of pendingReleases) release();
  pendingReleases = [];
  window.rewardFuncOk = undefined;
  window.rewardFuncErr = undefined;
  window.rewardFuncCancel = undefined;
}

function listen(handlers: { ok: Handler; err: Handler; cancel?: Handler }): void {
  dropPending();
  const settle = (run: Handler) => (): void => {
    window.showRewardedAds = false;
    dropPending();
    run();
  };
  window.rewardFuncOk = settle(handlers.ok);
  window.rewardFuncErr = settle(handlers.err);
  pendingReleases = [
    onEvent('ads-rewarded-ok', window.rewardFuncOk),
    onEvent('ads-rewarded-err', window.rewardFuncErr),
  ];
  if (handlers.cancel) {
    window.rewardFuncCancel = settle(handlers.cancel);
    pendingReleases.push(onEvent('ads-rewarded-cancel', window.rewardFuncCancel));
  }
}

async function afterNoAd(rewardAnyway: boolean, onReward: Handler, onFailure: Handler): Promise<void> {
  await alertDialog(NO_AD_TEXT);
  // The Android build never withholds the action for want of an ad.
  if (rewardAnyway && buildFlag('storeAndroid')) {
    await alertDialog(REWARD_ANYWAY_TEXT);
    onReward();
  } else {
    onFailure();
  }
}

function reportFailure(error: unknown): void {
  console.error('Reward dialog failed', error);
}

/** Asks whether to watch a rewarded ad for an action; while ads are not on, the action runs at once. */
export function dialogRewarded(question: string, onReward: Handler = () => {}, onCancel: Handler = () => {}): void {
  if (!window.openAds) {
    onReward();
    return;
  }
  listen({
    ok: onReward,
    err: () => void afterNoAd(true, onReward, onCancel).catch(reportFailure),
    cancel: onCancel,
  });
  window.showRewardedAds = true;
  sendEvent('show-rewarded-ads', { textQuestion: question });
}

/** The same gate without the question and without a refusal. */
export function dialogRewardedNoQuestion(
  onReward: Handler = () => {},
  onFailure: Handler = () => {},
  rewardOnFailure = true,
): void {
  if (!window.openAds) {
    onReward();
    return;
  }
  listen({
    ok: onReward,
    err: () => void afterNoAd(rewardOnFailure, onReward, onFailure).catch(reportFailure),
  });
  window.showRewardedAds = true;
  sendEvent('show-rewarded-ads', undefined);
}
