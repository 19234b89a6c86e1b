import type { AdProviderEntry } from '../../../common/settings.ts';

// Which ad networks and ad units this start gets: the build's list with its store's overrides, or the list
// downloaded at an earlier start, then the networks that the store, the language, the country and the
// user's age rule out.

export const KNOWN_PROVIDERS = ['Yandex', 'MyTarget', 'Yabbi', 'Huawei', 'MyStore'] as const;
const CODES = ['codeSticky', 'codeInline', 'codeInterstitial', 'codeRewarded', 'codeAppOpen'] as const;
export const RUSSIA_GEONAMES_ID = 2017370;

export interface ProviderInput {
  builtIn: readonly AdProviderEntry[];
  storeOverrides: Record<string, Record<string, Partial<AdProviderEntry>>>;
  store: string | undefined;
  /** The "webAdsJson" text of the web view's storage, if any. */
  webAdsJson: string | null;
  /** The device language's two letters, "en" when there is none. */
  language: string;
  huaweiBuild: boolean;
  easyHuawei: boolean;
  /** The RuStore, NashStore, RuMarket and AppBazar builds. */
  russianStoreBuild: boolean;
  over18No: boolean;
  countryId: () => Promise<number | undefined>;
  appId: string;
  makerSite: string;
  affiliateSuffix: string;
}

/**
 * A downloaded list replaces the build's only when it is a list of provider records the plugin knows; a
 * reply of another shape (an error page, a list of strings) would leave the user with no ads at all.
 */
export function parseRemoteList(text: string | null): AdProviderEntry[] | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const ok = value.every(
    (entry: unknown) =>
      !!entry &&
      typeof entry === 'object' &&
      (KNOWN_PROVIDERS as readonly unknown[]).includes((entry as AdProviderEntry).classProvider),
  );
  return ok ? (value as AdProviderEntry[]) : undefined;
}

function withOverrides(
  list: readonly AdProviderEntry[],
  overrides: Record<string, Partial<AdProviderEntry>>,
): AdProviderEntry[] {
  const out: AdProviderEntry[] = [];
  for (const entry of list) {
    const key = entry.nameAds ?? entry.classProvider;
    const override = Object.hasOwn(overrides, key) ? overrides[key] : undefined;
    if (!override) {
      out.push({ ...entry });
      continue;
    }
    if (CODES.every((code) => !override[code])) continue;
    const next: AdProviderEntry = { ...entry };
    for (const code of CODES) if (override[code]) next[code] = override[code];
    out.push(next);
  }
  return out;
}

/** The language part of the affiliate archive's path: two lowercase letters, or nothing. */
export function archiveLanguage(language: string): string {
  return /^[a-z]{2}$/.test(language) ? language : '';
}

export async function selectAdProviders(input: ProviderInput): Promise<AdProviderEntry[]> {
  const storeEntry =
    input.store !== undefined && Object.hasOwn(input.storeOverrides, input.store)
      ? input.storeOverrides[input.store]
      : undefined;
  let list = storeEntry ? withOverrides(input.builtIn, storeEntry) : input.builtIn.map((e) => ({ ...e }));
  const remote = parseRemoteList(input.webAdsJson);
  if (remote) list = remote.map((e) => ({ ...e }));

  const lang = archiveLanguage(input.language);
  for (const entry of list) {
    if (entry.classProvider === 'MyStore') {
      entry.codeAppKey = `${input.makerSite}/affiliate${input.affiliateSuffix}/${encodeURIComponent(input.appId)}/${lang}.zip`;
    }
  }
  const drop = (test: (e: AdProviderEntry) => boolean): void => void (list = list.filter((e) => !test(e)));
  const dropRussianMarketOnes = (): void =>
    drop((e) => e.classProvider === 'Huawei' || e.classProvider === 'MyStore' || e.nameAds === 'Easy');

  if (input.huaweiBuild && !input.easyHuawei) drop((e) => e.nameAds === 'Easy');
  if (input.russianStoreBuild || input.language === 'ru') {
    dropRussianMarketOnes();
  } else {
    drop((e) => e.classProvider === 'Yabbi');
    if ((await input.countryId().catch(() => undefined)) === RUSSIA_GEONAMES_ID) dropRussianMarketOnes();
  }
  if (input.over18No) drop((e) => e.classProvider === 'Yabbi');
  return list;
}

/** What a test device gets in place of the chosen list: every network's published test units. */
export const TEST_PROVIDERS: readonly AdProviderEntry[] = [
  {
    classProvider: 'Yandex',
    codeSticky: 'demo-banner-yandex',
    codeInline: 'demo-native-content-yandex',
    codeInterstitial: 'demo-interstitial-yandex',
    codeRewarded: 'demo-rewarded-yandex',
    codeAppOpen: 'demo-appopenad-yandex',
  },
  { classProvider: 'MyTarget', codeSticky: '794557', codeInterstitial: '6481', codeRewarded: '45101' },
  {
    classProvider: 'Yabbi',
    codePublisher: 'test-publisher',
    codeSticky: 'test-banner',
    codeInterstitial: 'test-interstitial',
    codeRewarded: 'test-rewarded',
  },
  {
    classProvider: 'Huawei',
    codeSticky: 'testw6vs28auh3',
    codeInterstitial: 'teste9ih9j0rc3',
    codeRewarded: '',
    codeAppOpen: 'testq6zq98hecj',
  },
  { classProvider: 'MyStore' },
];
