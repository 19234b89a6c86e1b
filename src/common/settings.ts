// The build's settings record `objSettings` and its build flags, both put on the window by the host of
// the build before the app starts. The app only reads them, always through these functions, so that a
// field the host leaves out (or gives in the wrong type) takes its default.

/** One ad network with its ad units, as the ads plugin takes it. */
export interface AdProviderEntry {
  classProvider: 'Yandex' | 'MyTarget' | 'Yabbi' | 'Huawei' | 'MyStore' | (string & {});
  nameAds?: string;
  codeSticky?: string;
  codeInline?: string;
  codeInterstitial?: string;
  codeRewarded?: string;
  codeAppOpen?: string;
  codePublisher?: string;
  codeAppKey?: string;
}

/** One value of a network-game option; the sides "player1" and "player2" also carry their colours. */
export interface FormFieldOption {
  name: string;
  code?: string;
  htmlColor?: string;
}

/** A network-game option: its label, whether it is hidden, and its values by key. */
export interface MultiplayerFormField {
  name: string;
  hid?: boolean;
  val: Record<string, FormFieldOption>;
}

export interface GlobalSettings {
  appId?: string;
  appType?: string;
  coin?: boolean;
  notificationURL?: string;
  adsJsonData?: AdProviderEntry[];
  /** store key → provider key → the ad unit codes that replace that provider's. */
  adsJsonDataStore?: Record<string, Record<string, Partial<AdProviderEntry>>>;
  easyHuawei?: boolean;
  stickyTop?: boolean;
  borderColor?: string;
  appMetricaYandexApiKey?: string;
  appMetricaVKApiKey?: string;
  startMenuVK?: boolean;
  gamesParallel?: boolean;
  multiplayerFormField?: Record<string, MultiplayerFormField>;
  startGamePosition?: string;
  colorWhite?: string;
  colorBlack?: string;
  fontColor?: string;
  backgroundColor?: string;
  backgroundChoiceGamePopupColor?: string;
  archivingGameCol?: number;
  /** Device ids that get the networks' test ads. */
  adsTestDeviceIds?: string[];
  /** Device ids that never get ads (16 hexadecimal digits each). */
  adFreeDeviceIds?: string[];
  /** The maker's site: downloaded ads lists and the affiliate archives. */
  makerSiteURL?: string;
  /** The content server: the second place to ask for the ads list. */
  contentServerURL?: string;
  /** The build's part of the affiliate archive path. */
  affiliateSuffix?: string;
  /** The catalogue's other apps, in display order (the other-apps list). */
  moreApp?: { id?: unknown; href?: unknown; appID?: unknown; title?: unknown; img?: unknown }[];
}

/** The defaults of the fields that have one; the others are absent when the host gives none. */
export const SETTING_DEFAULTS = {
  coin: false,
  adsJsonDataStore: {},
  easyHuawei: false,
  stickyTop: false,
  startMenuVK: false,
  gamesParallel: true,
  startGamePosition: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
  colorWhite: 'белые',
  colorBlack: 'черные',
  fontColor: '#000000',
  archivingGameCol: 50,
  adsTestDeviceIds: [],
  adFreeDeviceIds: [],
  affiliateSuffix: '',
} as const satisfies GlobalSettings;

type Defaulted = keyof typeof SETTING_DEFAULTS;
export type SettingValue<K extends keyof GlobalSettings> = K extends Defaulted
  ? NonNullable<GlobalSettings[K]>
  : GlobalSettings[K] | undefined;

export const BUILD_FLAGS = [
  'storeAndroid',
  'platformAndroid',
  'storeGooglePlay',
  'storeRuStore',
  'storeHuawei',
  'storeNashStore',
  'storeRuMarket',
  'storeAppBazar',
  'storeApptutti',
  'storeBeeline',
  'storeVk',
  'storeOk',
  'storeYa',
  'storeGamePush',
  'storeGameFlare',
  'storeExe',
  'webDev',
  'yaAppUserRating',
  'yaRequestDesktopIcon',
  'okAppUserRating',
  'okGroupMember',
  'okRequestDesktopIcon',
  'vkAppAddToFavorites',
  'vkAppAddToHomeScreen',
] as const;
export type BuildFlag = (typeof BUILD_FLAGS)[number];

type FlagGlobals = { [F in BuildFlag]?: boolean };

declare global {
  interface Window extends FlagGlobals {
    objSettings?: GlobalSettings;
    /** The key of this build in `adsJsonDataStore`. */
    appStore?: string;
  }
}

interface HostGlobals extends FlagGlobals {
  objSettings?: GlobalSettings;
  appStore?: string;
}

function host(): HostGlobals {
  return globalThis as HostGlobals;
}

function kind(value: unknown): string {
  return Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
}

/** One field of `objSettings`, or its default when the host gave none or gave a value of another type. */
export function setting<K extends keyof GlobalSettings>(key: K): SettingValue<K> {
  const record = host().objSettings;
  const value: unknown = record && typeof record === 'object' ? record[key] : undefined;
  const fallback: unknown = Object.hasOwn(SETTING_DEFAULTS, key) ? SETTING_DEFAULTS[key as Defaulted] : undefined;
  if (value === undefined || value === null) return fallback as SettingValue<K>;
  if (fallback !== undefined && kind(value) !== kind(fallback)) return fallback as SettingValue<K>;
  return value as SettingValue<K>;
}

/** True only in the build that sets the flag. */
export function buildFlag(flag: BuildFlag): boolean {
  return Boolean(host()[flag]);
}

/** The build's key in `adsJsonDataStore`, when the host names one. */
export function appStoreKey(): string | undefined {
  const value = host().appStore;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Whether the page is to start its development host: the address carries "dev" (the stand-in server
 * adds it to every page it serves). A real host of a build never does, so its page loads none of it.
 */
export function wantsDevHost(search: string): boolean {
  return new URLSearchParams(search).has('dev');
}
