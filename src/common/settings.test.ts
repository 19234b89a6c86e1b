/*
 * Checks how the host's globals are read: settings fall back to defaults, build flags become
 * booleans and the store key counts only as a text. The cases write straight to `globalThis`,
 * which the readers consult at each call, so a changed value takes effect without loading the
 * module again. The last table needs no globals, as its function takes the query string as an
 * argument.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appStoreKey, buildFlag, setting, wantsDevHost, type GlobalSettings } from './settings.ts';

/**
 * The fields are `unknown` so that a case can store a value of the wrong type.
 */
const host = globalThis as { objSettings?: unknown; storeOk?: unknown; appStore?: unknown };
// The globals outlive a test, so without this a record left by one case would feed the next.
afterEach(() => {
  delete host.objSettings;
  delete host.storeOk;
  delete host.appStore;
});

describe('settings', () => {
  it.each([
    { name: 'no record: the default', record: undefined, key: 'archivingGameCol', value: 50 },
    { name: 'no record: absent without a default', record: undefined, key: 'appType', value: undefined },
    { name: 'a given number', record: { archivingGameCol: 10 }, key: 'archivingGameCol', value: 10 },
    {
      name: 'a given false is kept, not defaulted',
      record: { gamesParallel: false },
      key: 'gamesParallel',
      value: false,
    },
    { name: 'a given empty text is kept', record: { fontColor: '' }, key: 'fontColor', value: '' },
    {
      name: 'a number given as text: the default',
      record: { archivingGameCol: '10' },
      key: 'archivingGameCol',
      value: 50,
    },
    { name: 'null: the default', record: { colorWhite: null }, key: 'colorWhite', value: 'белые' },
    {
      name: 'a list where a map belongs: the default',
      record: { adsJsonDataStore: [] },
      key: 'adsJsonDataStore',
      value: {},
    },
    { name: 'a field without a default as given', record: { appId: 'z0101' }, key: 'appId', value: 'z0101' },
    { name: 'a record that is not one', record: 'junk', key: 'coin', value: false },
  ] as { name: string; record: unknown; key: keyof GlobalSettings; value: unknown }[])(
    '$name',
    ({ record, key, value }) => {
      // "junk" is truthy but no object, so no field is read from it and `coin` takes its default,
      // false.
      host.objSettings = record;
      expect(setting(key)).toEqual(value);
    },
  );
});

describe('build flags', () => {
  it.each([
    { value: undefined, on: false },
    { value: true, on: true },
    { value: false, on: false },
  ])('storeOk = $value reads $on', ({ value, on }) => {
    host.storeOk = value;
    expect(buildFlag('storeOk')).toBe(on);
  });

  it('reads the store key only as a text', () => {
    expect(appStoreKey()).toBeUndefined();
    host.appStore = 'rustore';
    expect(appStoreKey()).toBe('rustore');
    host.appStore = 5;
    expect(appStoreKey()).toBeUndefined();
  });
});

describe('the development host rule', () => {
  // The parameter's name must match whole and its value is ignored: `dev=1` counts, while
  // `device=1` is another name.
  it.each([
    { search: '?dev', wanted: true },
    { search: '?flags=storeOk&dev', wanted: true },
    { search: '?dev=1', wanted: true },
    { search: '', wanted: false },
    { search: '?device=1', wanted: false },
  ])('"$search" → $wanted', ({ search, wanted }) => expect(wantsDevHost(search)).toBe(wanted));
});
