// The Android web view's phone bridge as this app calls it: the bridge's own globals and the plugins it
// carries. Only the calls the app makes are described; every member is optional because a build may lack
// a plugin, and the adapters skip what is missing. Tests hand the adapters a fake object of this shape.

export type Ok<T = void> = (value: T) => void;
export type Err = (error: unknown) => void;

export interface BridgeDirectoryEntry {
  isDirectory: boolean;
  name: string;
  nativeURL?: string;
  getDirectory(name: string, options: { create: boolean }, ok: Ok<BridgeDirectoryEntry>, err: Err): void;
  getFile(name: string, options: { create: boolean }, ok: Ok<BridgeFileEntry>, err: Err): void;
  removeRecursively(ok: Ok, err: Err): void;
  copyTo(parent: BridgeDirectoryEntry, newName: string, ok: Ok<unknown>, err: Err): void;
  moveTo(parent: BridgeDirectoryEntry, newName: string, ok: Ok<unknown>, err: Err): void;
}

export interface BridgeFileWriter {
  onwriteend: (() => void) | null;
  onerror: ((error: unknown) => void) | null;
  write(data: Blob | string): void;
  truncate(size: number): void;
}

export interface BridgeFileEntry {
  isDirectory: boolean;
  name: string;
  file(ok: Ok<Blob>, err: Err): void;
  createWriter(ok: Ok<BridgeFileWriter>, err: Err): void;
  copyTo(parent: BridgeDirectoryEntry, newName: string, ok: Ok<unknown>, err: Err): void;
  moveTo(parent: BridgeDirectoryEntry, newName: string, ok: Ok<unknown>, err: Err): void;
}

export type BridgeEntry = BridgeDirectoryEntry | BridgeFileEntry;

export interface BridgeHttpReply {
  status: number;
  data?: string;
}

export interface AdsPluginBridge {
  init(list: unknown, onReady: Ok<unknown>, onError: Err): void;
  sticky(onStatus: Ok<string>, onError: Err): void;
  stickyTop(): void;
  setBorderColor(color: string): void;
  setGender(gender: string): void;
  loadInterstitial(): void;
  openInterstitial(onStatus: Ok<string>, onError: Err): void;
  loadRewarded(): void;
  openRewarded(onStatus: Ok<string>, onError: Err): void;
  loadAppOpen(onLoaded: Ok<unknown>, onError: Err): void;
  openAppOpen(): void;
  inlineHide(): void;
}

export interface ApptuttiBridge {
  init(onReady: Ok<unknown>, onError: Err): void;
  isAdsEnabled(onYes: Ok<unknown>, onNo: Ok<unknown>): void;
  interstitial(onDone: Ok<unknown>, onError: Err): void;
  reward(onRewarded: Ok<unknown>, onError: Err): void;
  privacyPolicy(): void;
}

export interface AnalyticsBridge {
  activate(options: { apiKey: string; uuid: string; gender?: string }, onDone: Ok<unknown>, onError: Err): void;
}

export interface ReviewBridge {
  start?(ok: Ok<unknown>, err: Err): void;
  open?(ok: Ok<unknown>, err: Err): void;
}

export interface SharedPreferencesBridge {
  getInstance(name: string): unknown;
}

export interface PhoneBridge {
  cordova?: {
    file?: { applicationDirectory: string; applicationStorageDirectory: string };
    getAppVersion?: { getVersionCode(): Promise<string | number>; getPackageName(): Promise<string> };
    plugins?: {
      email?: {
        isAvailable(callback: (available: boolean) => void): void;
        open(options: { to: string; subject: string; body: string }): void;
      };
      permissions?: {
        POST_NOTIFICATIONS?: string;
        checkPermission(code: string, ok: Ok<{ hasPermission: boolean }>, err: Err): void;
        requestPermission(code: string, ok: Ok<{ hasPermission: boolean }>, err: Err): void;
      };
      settings?: { open(code: string, ok: Ok<unknown>, err: Err): void };
    };
    plugin?: {
      http?: {
        setDataSerializer(kind: 'json' | 'urlencoded'): void;
        get(url: string, params: object, headers: object, ok: Ok<BridgeHttpReply>, err: Err): void;
        post(url: string, body: object, headers: object, ok: Ok<BridgeHttpReply>, err: Err): void;
      };
    };
  };
  device?: { model?: string; version?: string; uuid?: string };
  navigator?: { app?: { exitApp(): void }; notification?: { alert(text: string, done?: () => void): void } };
  plugins?: {
    toast?: { showLongCenter(text: string, ok: Ok<unknown>, err: Err): void };
    webintent?: { getExtra(name: string, ok: Ok<unknown>, err: Err): void };
    SharedPreferences?: SharedPreferencesBridge;
  };
  LocalFileSystem?: { PERSISTENT: number };
  requestFileSystem?(kind: number, size: number, ok: Ok<{ root: BridgeDirectoryEntry }>, err: Err): void;
  resolveLocalFileSystemURL?(url: string, ok: Ok<BridgeEntry>, err: Err): void;
  ads?: AdsPluginBridge;
  AdsApptutti?: ApptuttiBridge;
  AppMetricaYandex?: AnalyticsBridge;
  AppMetricaVK?: AnalyticsBridge;
  NotificationChannelPost?: {
    state(callback: (state: string) => void): void;
    start(url: string, lastPostId: number, lang: string, userId: number, a: number, b: number): void;
  };
  PushNotificationFCM?: {
    start(userId: number, baseUrl: string, onToken: Ok<string>, onError: Err): void;
  };
  notificationGame?: { push(messageId: unknown, gameId: unknown, title: string, text: string): void };
  InAppReviewRuStore?: ReviewBridge;
  InAppReviewGooglePlay?: ReviewBridge;
  InAppReviewHuawei?: ReviewBridge;
}

/** The bridge's events: "deviceready", "backbutton", "pause" and "resume" on the document. */
export type BridgeEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** The window as the bridge leaves it, when the page runs inside the phone's web view. */
export function windowBridge(): PhoneBridge {
  return globalThis as unknown as PhoneBridge;
}

/** Whether the page runs inside the phone's web view (the bridge's script has loaded). */
export function hasPhoneBridge(bridge: PhoneBridge = windowBridge()): boolean {
  return bridge.cordova !== undefined;
}

/** Wraps a callback-style bridge call in a promise. */
export function promised<T>(call: (ok: Ok<T>, err: Err) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      call(resolve, reject);
    } catch (error) {
      reject(error);
    }
  });
}

const readiness = new WeakMap<object, Promise<void>>();

/**
 * Resolves once the bridge has sent "deviceready". The phone's bridge repeats the event to late listeners;
 * a stand-in may not, so the first caller's wait is shared with every later one.
 */
export function bridgeReady(events: BridgeEvents = document): Promise<void> {
  let ready = readiness.get(events);
  if (!ready) {
    ready = new Promise((resolve) => {
      const once = (): void => {
        events.removeEventListener('deviceready', once);
        resolve();
      };
      events.addEventListener('deviceready', once);
    });
    readiness.set(events, ready);
  }
  return ready;
}
