/*
 * Checks the window storage functions against the shared key-value store, mostly by writing a raw
 * value and reading it through one typed getter. One key is used throughout and cleared before
 * each test, so a null in the tables means that nothing is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { getItemBol, getItemInt, getItemObj, getItemStr, removeItem, setItem } from './storage-api.ts';

const KEY = 'storage-api-test';

beforeEach(() => keyValueStorage.removeItem(KEY));

describe('window storage functions', () => {
  // The default applies only to a missing key: "px12" gives NaN although a default of 5 is
  // present. The default is parsed as text too, so "40x" gives 40 and undefined gives NaN. The
  // toBe matcher uses Object.is, under which NaN equals itself.
  it.each([
    { stored: '12px', byDefault: 0, expected: 12 },
    { stored: '  -7 apples', byDefault: 0, expected: -7 },
    { stored: '+3', byDefault: 0, expected: 3 },
    { stored: 'px12', byDefault: 5, expected: Number.NaN },
    { stored: null, byDefault: '40x', expected: 40 },
    { stored: null, byDefault: undefined, expected: Number.NaN },
  ])('getItemInt reads $stored (default $byDefault) as $expected', ({ stored, byDefault, expected }) => {
    if (stored !== null) keyValueStorage.setItem(KEY, stored);
    expect(getItemInt(KEY, byDefault)).toBe(expected);
  });

  it('getItemInt reads a number the store keeps as a number', () => {
    keyValueStorage.setItem(KEY, 400);
    expect(getItemInt(KEY, 0)).toBe(400);
  });

  // Unrecognised text gives undefined, not the default, so a caller can tell it from a missing
  // key.
  it.each([
    { stored: 'true', expected: true },
    { stored: 'false', expected: false },
    { stored: 'yes', expected: undefined },
    { stored: null, expected: true },
  ])('getItemBol reads $stored as $expected (default true)', ({ stored, expected }) => {
    if (stored !== null) keyValueStorage.setItem(KEY, stored);
    expect(getItemBol(KEY, true)).toBe(expected);
  });

  it.each([
    { stored: '{"a":[1,2]}', expected: { a: [1, 2] } },
    { stored: 'not json', expected: { fallback: true } },
    { stored: null, expected: { fallback: true } },
  ])('getItemObj reads $stored', async ({ stored, expected }) => {
    if (stored !== null) keyValueStorage.setItem(KEY, stored);
    await expect(getItemObj(KEY, { fallback: true })).resolves.toEqual(expected);
  });

  // Strings are stored without JSON quotes. Null has the type "object" and so goes through
  // JSON.stringify, which gives the text "null".
  it.each([
    { value: 'plain', text: 'plain' },
    { value: null, text: 'null' },
    { value: { n: 1 }, text: '{"n":1}' },
    { value: [1, 'x'], text: '[1,"x"]' },
    { value: false, text: 'false' },
    { value: 17, text: '17' },
  ])('setItem keeps $value as the text $text', async ({ value, text }) => {
    await setItem(KEY, value);
    await expect(getItemStr(KEY, 'none')).resolves.toBe(text);
  });

  it('getItemStr gives the default for a missing key, and removeItem removes', async () => {
    await setItem(KEY, 'x');
    await removeItem(KEY);
    await expect(getItemStr(KEY, 'none')).resolves.toBe('none');
  });
});
