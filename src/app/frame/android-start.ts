// The Android page's start code: inside the phone's web view it starts the phone's services once the bridge
// is ready (back button, ads, review, notifications). In a desktop browser the page runs on the browser's own
// facilities, or, with `?dev&bridge=fake` in the address, on a fake bridge so the phone's paths can be tried.
import { systemClock } from '../../common/clock.ts';
import { wantsDevHost } from '../../common/settings.ts';
import { createAndroidAdsPort } from '../../platform/android/ads-port-android.ts';
import { bridgeReady, hasPhoneBridge, windowBridge } from '../../platform/android/bridge.ts';
import { createAndroidDevicePort } from '../../platform/android/device-port-android.ts';
import { installFakeBridgeOnWindow } from '../../platform/android/fake-bridge.ts';
import { createAndroidNotificationPort } from '../../platform/android/notification-port-android.ts';
import { createAndroidFeedPort } from '../../platform/android/feed-port-android.ts';
import { setFeedPort } from '../../platform/feed-port.ts';
import { installDevicePort } from '../../platform/device.ts';
import { createWebNotificationPort } from '../../platform/notification-port-web.ts';
import { createAdsManager, type AdsManager } from './ads/ads-manager.ts';
import { initBackButton } from './back-button.ts';
import { initInAppReview } from './notifications/in-app-review.ts';
import { createNotificationService } from './notifications/notification-service.ts';

/** The address asks for the fake phone bridge (development host only). */
export function wantsFakeBridge(search: string): boolean {
  return wantsDevHost(search) && new URLSearchParams(search).get('bridge') === 'fake';
}

async function startPhoneServices(ads: AdsManager): Promise<void> {
  await bridgeReady();
  const device = createAndroidDevicePort();
  installDevicePort(device);
  initBackButton(device);
  initInAppReview(windowBridge(), systemClock);
  await createNotificationService(createAndroidNotificationPort()).initNotifications();
  await ads.initAds();
}

function start(): void {
  if (!hasPhoneBridge() && wantsFakeBridge(location.search)) installFakeBridgeOnWindow();
  if (hasPhoneBridge()) {
    setFeedPort(createAndroidFeedPort());
    // The ads requests are answered from now on, before the start operations have run.
    const ads = createAdsManager(createAndroidAdsPort());
    startPhoneServices(ads).catch((error: unknown) => console.error('[android] the phone services failed', error));
    return;
  }
  createNotificationService(createWebNotificationPort())
    .initNotifications()
    .catch((error: unknown) => console.error('[android] notifications failed', error));
}

start();
