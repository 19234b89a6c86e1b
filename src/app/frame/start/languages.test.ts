/*
 * Checks that the "Please wait" table covers the supported codes and that device languages are
 * reduced to one of them.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, objPleaseWait, SUPPORTED_LANGUAGES, UNCHOSEN_LIST_LANGUAGES } from './languages.ts';

describe('start page languages', () => {
  it('has "Please wait" for all 60 codes and ten that are never looked up', () => {
    expect(SUPPORTED_LANGUAGES).toHaveLength(60);
    const keys = Object.keys(objPleaseWait);
    expect(keys).toHaveLength(70);
    expect(SUPPORTED_LANGUAGES.filter((code) => !keys.includes(code))).toEqual([]);
    expect(keys.slice(0, 3)).toEqual(['az', 'en', 'ar']);
    expect(objPleaseWait.en).toBe('Please wait');
    expect(UNCHOSEN_LIST_LANGUAGES.filter((code) => code !== 'he').every((code) => keys.includes(code))).toBe(true);
  });

  // The region is dropped and case ignored. Anything without a supported code, including an empty
  // or undefined language, falls back to English; so does he-IL.
  it.each([
    ['de-AT', 'de'],
    ['RU', 'ru'],
    ['he-IL', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    ['x', 'en'],
  ])('device language %s picks %s', (device, code) => expect(chooseLanguage(device)).toBe(code));
});
