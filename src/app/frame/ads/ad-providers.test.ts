/*
 * Runs selectAdProviders on made-up starts of the app and checks which networks remain, in what
 * order and with which codes. A complete default input is built for each case, which states only
 * what it changes, and the result is mostly compared by short labels. The cases cover the rules on
 * build, language, country and age, then store overrides, then a downloaded list, and last the
 * archive address. No case depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { AdProviderEntry } from '../../../common/settings.ts';
import { selectAdProviders, RUSSIA_GEONAMES_ID, type ProviderInput } from './ad-providers.ts';

/**
 * Shared by the cases; selectAdProviders copies the entries before it writes codes into them, so
 * this list stays as it is. The two Huawei entries differ by nameAds, which decides the override
 * they get and whether the Easy rule drops them.
 */
const BUILT_IN: AdProviderEntry[] = [
  { classProvider: 'Yandex', codeSticky: 'y-s', codeInterstitial: 'y-i' },
  { classProvider: 'MyTarget', codeSticky: 'm-s' },
  { classProvider: 'Yabbi', codeSticky: 'b-s' },
  { classProvider: 'Huawei', codeSticky: 'h-s' },
  { classProvider: 'Huawei', nameAds: 'Easy', codeSticky: 'e-s' },
  { classProvider: 'MyStore' },
];

function input(over: Partial<ProviderInput> = {}): ProviderInput {
  return {
    builtIn: BUILT_IN,
    storeOverrides: {},
    store: undefined,
    webAdsJson: null,
    language: 'en',
    huaweiBuild: false,
    easyHuawei: false,
    russianStoreBuild: false,
    over18No: false,
    // An unknown country is not Russia, so with the default "en" the user counts as abroad.
    countryId: async () => undefined,
    appId: 'z0101',
    makerSite: 'https://maker.example',
    affiliateSuffix: '-x',
    ...over,
  };
}

/**
 * The same key withOverrides looks up, so the second Huawei entry shows as "Easy".
 */
const names = (list: AdProviderEntry[]): string[] => list.map((e) => e.nameAds ?? e.classProvider);

describe('selectAdProviders', () => {
  // Yabbi and the Huawei, Easy and MyStore group exclude each other: Russian or a Russian store's
  // build drops the group, another language drops Yabbi. The country is asked only in the second
  // case and can then drop the group as well, which leaves Yandex and MyTarget.
  it.each([
    {
      name: 'another language abroad drops Yabbi',
      over: {},
      kept: ['Yandex', 'MyTarget', 'Huawei', 'Easy', 'MyStore'],
    },
    {
      name: 'a Russian device drops Huawei, MyStore and Easy',
      over: { language: 'ru' },
      kept: ['Yandex', 'MyTarget', 'Yabbi'],
    },
    {
      name: 'a RuStore-like build drops the same in any language',
      over: { russianStoreBuild: true, language: 'de' },
      kept: ['Yandex', 'MyTarget', 'Yabbi'],
    },
    {
      name: 'a user in Russia with another language keeps neither',
      over: { countryId: async () => RUSSIA_GEONAMES_ID },
      kept: ['Yandex', 'MyTarget'],
    },
    {
      name: 'an unknown country keeps the market networks',
      over: { countryId: () => Promise.reject(new Error('x')) },
      kept: ['Yandex', 'MyTarget', 'Huawei', 'Easy', 'MyStore'],
    },
    { name: 'under 18 never gets Yabbi', over: { language: 'ru', over18No: true }, kept: ['Yandex', 'MyTarget'] },
    {
      name: 'a Huawei build without easyHuawei drops Easy',
      over: { huaweiBuild: true },
      kept: ['Yandex', 'MyTarget', 'Huawei', 'MyStore'],
    },
    {
      name: 'a Huawei build with easyHuawei keeps Easy',
      over: { huaweiBuild: true, easyHuawei: true },
      kept: ['Yandex', 'MyTarget', 'Huawei', 'Easy', 'MyStore'],
    },
  ])('$name', async ({ over, kept }) => {
    expect(names(await selectAdProviders(input(over)))).toEqual(kept);
  });

  // Yandex has two empty codes here and lacks the other three; a missing code counts as empty, so
  // the entry goes. For MyTarget, "m-s" is replaced and a rewarded code is added.
  it('a store override with five empty codes removes its provider, and the next provider still gets its own', async () => {
    const list = await selectAdProviders(
      input({
        store: 'rustore',
        storeOverrides: {
          rustore: {
            Yandex: { codeSticky: '', codeInterstitial: '' },
            MyTarget: { codeSticky: 'm-override', codeRewarded: 'm-r' },
            Easy: { codeSticky: 'e-override' },
          },
        },
      }),
    );
    expect(list.find((e) => e.classProvider === 'Yandex')).toBeUndefined();
    expect(list.find((e) => e.classProvider === 'MyTarget')).toMatchObject({
      codeSticky: 'm-override',
      codeRewarded: 'm-r',
    });
    expect(list.find((e) => e.nameAds === 'Easy')?.codeSticky).toBe('e-override');
    // The override is filed under "Easy", so the plain Huawei entry finds none and keeps its code.
    expect(list.find((e) => e.classProvider === 'Huawei' && !e.nameAds)?.codeSticky).toBe('h-s');
  });

  // Overrides are applied to the build's list before the downloaded one takes its place, so "web"
  // stays and "override" is lost.
  it('a downloaded list replaces the build list, overrides included', async () => {
    const web = JSON.stringify([{ classProvider: 'Yandex', codeSticky: 'web' }]);
    const list = await selectAdProviders(
      input({ webAdsJson: web, store: 's', storeOverrides: { s: { Yandex: { codeSticky: 'override' } } } }),
    );
    expect(list).toEqual([{ classProvider: 'Yandex', codeSticky: 'web' }]);
  });

  // The rows fail at different checks of parseRemoteList: parsing, being an array, a known
  // network, being non-empty, and holding objects.
  it.each([
    { name: 'not JSON', text: '<html>502</html>' },
    { name: 'not a list', text: '{"classProvider":"Yandex"}' },
    { name: 'an unknown network', text: '[{"classProvider":"Other"}]' },
    { name: 'an empty list', text: '[]' },
    { name: 'a list of texts', text: '["Yandex"]' },
  ])('a downloaded list that is $name leaves the build list', async ({ text }) => {
    // None of these texts names MyTarget and no rule drops it, so finding it shows that the
    // build's list was used.
    expect(names(await selectAdProviders(input({ webAdsJson: text })))).toContain('MyTarget');
  });

  // "1<" is not two lowercase letters, so archiveLanguage gives nothing and the path ends in
  // "/.zip". Neither language is "ru", which would drop the MyStore entry.
  it.each([
    { language: 'de', archive: 'https://maker.example/affiliate-x/z0101/de.zip' },
    { language: '1<', archive: 'https://maker.example/affiliate-x/z0101/.zip' },
  ])(
    'the MyStore archive address carries the language "$language" only as two lowercase letters',
    async ({ language, archive }) => {
      const list = await selectAdProviders(input({ language }));
      expect(list.find((e) => e.classProvider === 'MyStore')?.codeAppKey).toBe(archive);
    },
  );
});
