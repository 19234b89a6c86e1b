/*
 * Runs advertising for the Android build, from picking networks to answering the app's requests
 * for full-screen ads. Requests arrive as app events and their results leave as app events, so a
 * requester never touches a plugin. Setup is a chain: analytics, network list, plugin start,
 * banner, then the timed loading of full-screen ads, with timers that carry it on when a plugin
 * stays silent. `window.openAds` decides whether requests are served, and `window.playSoundStop`
 * is true while a full-screen ad is up. When the port offers Apptutti, that service takes over
 * both setup and requests.
 */
import { failureText } from '../../../common/error-json.ts';
import { systemClock, type Clock } from '../../../common/clock.ts';
import { confirmDialog, openDialog, type DialogHandle } from '../../../common/dialogs/dialog.ts';
import { onEvent, sendEvent } from '../../../common/events.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { reportEvent } from '../../../common/report-event.ts';
import { appStoreKey, buildFlag, setting, type AdProviderEntry } from '../../../common/settings.ts';
import type { AdsPort } from '../../../platform/ads-port.ts';
import { logMessage } from '../log-message.ts';
import '../../../common/panels/window-state.ts';
import { selectAdProviders, TEST_PROVIDERS } from './ad-providers.ts';

declare module '../../../common/events.ts' {
  interface AppEventMap {
    'show-interstitial-ads-open': undefined;
    'ads-inline-ok': undefined;
    /** A form covers a list: a native inline ad over it must go. */
    'ads-inline-list-hide': undefined;
  }
}

declare global {
  interface Window {
    /** When the last app-open ad was shown. */
    openAppOpenTime?: number;
  }
}

export const GATE_MS = 10_000;
export const INIT_FALLBACK_MS = 15_000;
export const LOAD_STEP_MS = 5000;
export const ANALYTICS_WAIT_MS = 2000;
/**
 * The pause must be longer than this: 15,000 ms away opens nothing, 15,001 ms can.
 */
export const APP_OPEN_MIN_PAUSE_MS = 15_000;
/**
 * Counted from the last opening: a return after 299,999 ms is refused, one after 300,000 ms
 * passes.
 */
export const APP_OPEN_GAP_MS = 300_000;
/**
 * The dialog reads 2, then 1 after one second; at two seconds the count reaches 0, the dialog
 * closes and the ad is requested.
 */
export const COUNTDOWN_FROM = 2;
export const COUNTDOWN_TEXT = 'Будет показана реклама через ';

/** A plugin status "<status>^<info>": the status before the first "^", the info after it. */
export function splitStatus(text: unknown): { status: string; info: string } {
  // Null and undefined become an empty status. Later "^" signs stay in the info: "Shown^a^b" gives
  // "Shown" and "a^b".
  const value = String(text ?? '');
  const at = value.indexOf('^');
  return at < 0 ? { status: value, info: '' } : { status: value.slice(0, at), info: value.slice(at + 1) };
}

export interface AdsManager {
  initAds(): Promise<void>;
  /** Stops listening for the requests and the app's pauses. */
  release(): void;
}

/** A gate that, once closed, opens again by itself after its time. */
function timedGate(clock: Clock, ms: number) {
  let open = true;
  return {
    // A getter, because the timer changes the variable later; a plain property would stay at the
    // value it had when the gate was made.
    get open() {
      return open;
    },
    close() {
      open = false;
      // Each close starts its own timer and cancels none, so callers check `open` first. Closing a
      // closed gate would let the older timer reopen it early.
      clock.setTimeout(() => (open = true), ms);
    },
  };
}

function once(run: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    // Set before the call, so a run that throws or calls back into itself is not repeated.
    done = true;
    run();
  };
}

/**
 * The Android build's ads: chooses the networks, starts the banner and the loading of the full-screen ads,
 * answers the interstitial and rewarded requests, shows an app-open ad on return and hides inline ads.
 * The request listeners start with the manager, so requests are answered even before `initAds`.
 */
export function createAdsManager(port: AdsPort, clock: Clock = systemClock): AdsManager {
  const interstitialGate = timedGate(clock, GATE_MS);
  const rewardedGate = timedGate(clock, GATE_MS);
  const releases: (() => void)[] = [];
  const ads = (): ReturnType<AdsPort['ads']> => port.ads();

  // Loads are spread out: interstitial 5 s after the first call, rewarded at 10 s, app-open at 15
  // s. The steps go by time alone and do not wait for the previous load to finish. Several paths
  // in `startBanner` call this, and only the first one counts.
  const startFullScreenLoading = once(() => {
    clock.setTimeout(() => {
      ads()?.loadInterstitial();
      clock.setTimeout(() => {
        ads()?.loadRewarded();
        clock.setTimeout(() => {
          ads()?.loadAppOpen(
            () => watchAppOpen(),
            () => {},
          );
        }, LOAD_STEP_MS);
      }, LOAD_STEP_MS);
    }, LOAD_STEP_MS);
  });

  // Runs from the success callback of the app-open load, so returns are not watched until such an
  // ad has loaded. Repeated callbacks must not add a second pair of listeners, hence `once`.
  const watchAppOpen = once(() => {
    let pausedAt: number | undefined;
    releases.push(port.onPause(() => (pausedAt = clock.now())));
    releases.push(
      port.onResume(() => {
        const now = clock.now();
        const paused = pausedAt;
        // Cleared before any check can return, so a resume without a new pause is never measured
        // against an old one.
        pausedAt = undefined;
        // Read again at each return, so a change made after the start takes effect.
        if (keyValueStorage.getItem('disable_ads') === '1') return;
        if (paused === undefined || now - paused <= APP_OPEN_MIN_PAUSE_MS) return;
        if (window.openAppOpenTime !== undefined && now - window.openAppOpenTime < APP_OPEN_GAP_MS) return;
        // A full-screen ad is still up; an app-open ad must not open over it.
        if (window.playSoundStop) return;
        ads()?.openAppOpen();
        window.openAppOpenTime = now;
      }),
    );
  });

  // Called by the plugin's init success or by the fallback timer, whichever comes first.
  const startBanner = once(() => {
    const plugin = ads();
    if (!plugin) return;
    if (!setting('stickyTop')) plugin.setBorderColor(setting('borderColor') ?? '');
    if (!window.openAds) return;
    const s = port.sides();
    // Takes the smaller of screen and window for each side. With a height of 360, a width of 800
    // is wide (800 > 720) while 720 is not.
    const wide = Math.min(s.screenWidth, s.windowWidth) > 2 * Math.min(s.screenHeight, s.windowHeight);
    if (buildFlag('storeRuStore') && wide) {
      reportEvent('ads-inline-ok', 'landscape mode - no sticky');
      startFullScreenLoading();
      return;
    }
    // Covers a banner that reports neither success nor failure. If it answers after 1 s, the
    // interstitial loads at 6 s; if it stays silent, at 20 s.
    clock.setTimeout(startFullScreenLoading, INIT_FALLBACK_MS);
    plugin.sticky(
      (text) => {
        startFullScreenLoading();
        reportEvent(`ads-inline-ok-${splitStatus(text).status}`, splitStatus(text).info);
        sendEvent('ads-inline-ok');
      },
      (error) => {
        startFullScreenLoading();
        reportEvent('ads-inline-err', failureText(error));
      },
    );
  });

  // The promise resolves in every case: no plugin, success, reported error, thrown error, or
  // silence for `ANALYTICS_WAIT_MS`. Two silent services therefore hold up the ads by about 4 s at
  // most.
  const activateOne = async (
    plugin: ReturnType<AdsPort['appMetricaYandex']>,
    options: { apiKey: string; uuid: string; gender?: string },
    errorCode: string,
  ): Promise<void> => {
    if (!plugin) return;
    await new Promise<void>((resolve) => {
      const handle = clock.setTimeout(resolve, ANALYTICS_WAIT_MS);
      const done = (): void => {
        clock.clearTimeout(handle);
        resolve();
      };
      try {
        plugin.activate(options, done, (error) => {
          reportEvent(errorCode, failureText(error));
          done();
        });
      } catch (error) {
        reportEvent(errorCode, failureText(error));
        done();
      }
    });
  };

  const activateAnalytics = async (): Promise<void> => {
    const uuid = port.deviceId();
    const yandexKey = setting('appMetricaYandexApiKey');
    if (yandexKey) {
      const gender = port.webItem('gender');
      await activateOne(
        port.appMetricaYandex(),
        { apiKey: yandexKey, uuid, ...(gender !== null ? { gender } : {}) },
        'AppMetricaYandex.activate-err',
      );
    }
    const vkKey = setting('appMetricaVKApiKey');
    if (vkKey) await activateOne(port.appMetricaVK(), { apiKey: vkKey, uuid }, 'AppMetricaVK.activate-err');
  };

  // Tries the two addresses in order and stores the first non-empty reply with status 200,
  // unparsed. If neither gives one, the stored list stays as it was.
  const fetchAdsList = async (): Promise<void> => {
    const name = await port.packageName();
    for (const base of [setting('makerSiteURL'), setting('contentServerURL')]) {
      if (!base) continue;
      try {
        const reply = await port.httpGet(`${base}/ads/${name}.json`);
        if (reply.status === 200 && reply.body) {
          port.setWebItem('webAdsJson', reply.body);
          return;
        }
      } catch {
        // No answer from this address: ask the next one.
      }
    }
  };

  const setupAdProviders = async (): Promise<void> => {
    await activateAnalytics().catch(() => undefined);
    // "ru-RU" becomes "ru"; an empty device language becomes "en".
    const language = port.deviceLanguage().slice(0, 2).toLowerCase() || 'en';
    let list: AdProviderEntry[] = await selectAdProviders({
      builtIn: setting('adsJsonData') ?? [],
      storeOverrides: setting('adsJsonDataStore'),
      store: appStoreKey(),
      webAdsJson: port.webItem('webAdsJson'),
      language,
      huaweiBuild: buildFlag('storeHuawei'),
      easyHuawei: setting('easyHuawei'),
      russianStoreBuild: (['storeRuStore', 'storeNashStore', 'storeRuMarket', 'storeAppBazar'] as const).some(
        buildFlag,
      ),
      over18No: keyValueStorage.getItem('over-18') === 'no',
      countryId: () => port.countryId(),
      appId: setting('appId') ?? '',
      makerSite: setting('makerSiteURL') ?? '',
      affiliateSuffix: setting('affiliateSuffix'),
    });
    const id = port.deviceId();
    const plugin = ads();
    // Listed ad-free devices, a missing plugin or an empty list skip the plugin's start, but the
    // list is still fetched below.
    if (!setting('adFreeDeviceIds').includes(id) && plugin && list.length > 0) {
      if (setting('stickyTop')) plugin.stickyTop();
      const gender = port.webItem('gender');
      if (gender !== null) plugin.setGender(gender);
      if (setting('adsTestDeviceIds').includes(id)) {
        logMessage('testDevice');
        port.alert(`adsJson original: ${JSON.stringify(list, null, 4)}`);
        // Copies the entries, so the shared constant is not what the plugin receives.
        list = TEST_PROVIDERS.map((e) => ({ ...e }));
      }
      // Set before `init`, so the banner is still tried when the plugin reports an error or never
      // answers.
      clock.setTimeout(startBanner, INIT_FALLBACK_MS);
      plugin.init(list, startBanner, (error) => reportEvent('ads-init-err', failureText(error)));
    }
    // Comes last so that a slow network does not delay the ads. The stored list was already read
    // above, so this reply serves a later setup.
    await fetchAdsList().catch(() => undefined);
  };

  const initAds = async (): Promise<void> => {
    // A missing value counts as "0", meaning ads are on; any value other than "0" turns them off.
    window.openAds = (keyValueStorage.getItem('disable_ads') ?? '0') === '0';
    if (!window.openAds) return;
    const apptutti = port.apptutti();
    if (apptutti) {
      apptutti.init(
        () =>
          apptutti.isAdsEnabled(
            () => {},
            () => (window.openAds = false),
          ),
        (error) => {
          window.openAds = false;
          reportEvent('window.AdsApptutti.init err', failureText(error));
        },
      );
      return;
    }
    await setupAdProviders();
  };

  const showInterstitialAd = (): void => {
    sendEvent('play-sound-stop');
    const apptutti = port.apptutti();
    if (apptutti) {
      apptutti.interstitial(
        () => {},
        () => {},
      );
      return;
    }
    // Sends the same close event as a dismissed ad, so a requester waiting for it can go on after
    // a failure.
    const failed = (error: unknown): void => {
      window.playSoundStop = false;
      sendEvent('show-interstitial-ads-close', undefined);
      reportEvent('ads-interstitial-err', failureText(error));
    };
    const plugin = ads();
    if (!plugin) return failed('no ads plugin');
    // The callback handles one status at a time, such as "Shown" and later "AdDismissed". Other
    // statuses change nothing and are only reported.
    plugin.openInterstitial((text) => {
      const { status, info } = splitStatus(text);
      if (status === 'Shown') {
        window.playSoundStop = true;
        sendEvent('play-sound-stop');
        sendEvent('show-interstitial-ads-open');
      } else if (status === 'AdDismissed') {
        window.playSoundStop = false;
        sendEvent('show-interstitial-ads-close', undefined);
      }
      reportEvent(`ads-interstitial-ok-${status}`, info);
    }, failed);
  };

  const onInterstitial = (): void => {
    // A refused request is answered with the close event at once, so the requester does not wait
    // for an ad that will not come.
    if (!interstitialGate.open || !window.openAds) {
      window.playSoundStop = false;
      sendEvent('show-interstitial-ads-close', undefined);
      return;
    }
    // Closed when the countdown starts, so its two seconds count towards the ten.
    interstitialGate.close();
    const heading = document.createElement('h3');
    let count = COUNTDOWN_FROM;
    heading.textContent = `${COUNTDOWN_TEXT}${count}`;
    const dialog: DialogHandle = openDialog({ content: heading });
    const tick = (): void => {
      count -= 1;
      heading.textContent = `${COUNTDOWN_TEXT}${count}`;
      if (count > 0) {
        clock.setTimeout(tick, 1000);
        return;
      }
      // The dialog may already be closed by now; the ad is requested either way.
      if (dialog.isOpen) dialog.close();
      showInterstitialAd();
    };
    clock.setTimeout(tick, 1000);
  };

  // Without a question there is nothing to confirm, which counts as a yes.
  const ask = (question: string | undefined): Promise<boolean> =>
    question ? confirmDialog(question) : Promise.resolve(true);

  const onRewarded = async (question: string | undefined): Promise<void> => {
    if (!rewardedGate.open || !window.openAds) {
      // With ads turned off the reward is granted without an ad; with ads on but the gate closed,
      // the request fails.
      sendEvent(window.openAds ? 'ads-rewarded-err' : 'ads-rewarded-ok', undefined);
      return;
    }
    const apptutti = port.apptutti();
    if (apptutti) {
      if (!(await ask(question))) {
        sendEvent('ads-rewarded-cancel', undefined);
        return;
      }
      sendEvent('play-sound-stop');
      apptutti.reward(
        () => {
          sendEvent('ads-rewarded-ok', undefined);
          reportEvent('ads-rewarded-ok-ClosedRewarded', 'Apptutti');
        },
        () => {
          sendEvent('ads-rewarded-err', undefined);
          reportEvent('ads-rewarded-err');
        },
      );
      return;
    }
    // Closed before the question: a "Нет" must not let the next request ask again at once.
    rewardedGate.close();
    if (!(await ask(question))) {
      window.playSoundStop = false;
      sendEvent('ads-rewarded-cancel', undefined);
      return;
    }
    sendEvent('play-sound-stop');
    const failed = (error: unknown): void => {
      window.playSoundStop = false;
      sendEvent('ads-rewarded-err', undefined);
      reportEvent('ads-rewarded-err', failureText(error));
    };
    const plugin = ads();
    if (!plugin) return failed('no ads plugin');
    plugin.openRewarded((text) => {
      const { status, info } = splitStatus(text);
      if (status === 'Shown') {
        window.playSoundStop = true;
        sendEvent('play-sound-stop');
      } else if (status === 'ClosedRewarded') {
        window.playSoundStop = false;
        sendEvent('ads-rewarded-ok', undefined);
      } else if (status === 'AdDismissed') {
        window.playSoundStop = false;
      }
      reportEvent(`ads-rewarded-ok-${status}`, info);
    }, failed);
  };

  releases.push(onEvent('show-interstitial-ads', onInterstitial));
  releases.push(
    onEvent('show-rewarded-ads', (detail) => {
      // The event listener does not await the async handler, so a rejection, for example from the
      // question dialog, is caught and reported here.
      onRewarded(detail?.textQuestion).catch((error: unknown) => reportEvent('ads-rewarded-err', failureText(error)));
    }),
  );
  releases.push(
    onEvent('ads-inline-list-hide', () => {
      if (!buildFlag('storeAndroid') || !window.inlineShowStatus) return;
      ads()?.inlineHide();
      window.inlineShowStatus = false;
    }),
  );

  // `splice(0)` empties the list while handing over its entries, so a second release does not call
  // them again.
  return { initAds, release: () => releases.splice(0).forEach((off) => off()) };
}
