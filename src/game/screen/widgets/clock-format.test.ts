/*
 * Pins the clock's pure helpers with tables of inputs and results: time to text, text to effect,
 * and code to minutes. The effect is worked out from the formatted text, so the first two tables
 * meet at strings such as "0:10" and must change together.
 */
import { describe, expect, it } from 'vitest';
import { formatTime, lastSecondsEffect, timeCodeMinutes } from './clock-format.ts';

describe('formatTime', () => {
  // The rows sit on the borders: 9,499 ms gives floor(9.499 + 0.5) = 9, while 9,500 gives 10. 65
  // minutes and 9 seconds is 3,909 seconds, hence 1 hour, 5 minutes and "09".
  it.each([
    { ms: 35 * 60_000, text: '35:00' },
    { ms: 35 * 60_000 - 1000, text: '34:59' },
    { ms: 4 * 60_000 + 7000, text: '4:07' },
    { ms: 10_000, text: '0:10' },
    { ms: 9_600, text: '0:10' }, // rounded to the nearest second
    { ms: 9_500, text: '0:10' }, // halves go up
    { ms: 9_499, text: '0:09' },
    { ms: 400, text: '0:00' },
    { ms: 59 * 60_000 + 59_000, text: '59:59' },
    { ms: 60 * 60_000, text: '1:00:00' },
    { ms: 90 * 60_000, text: '1:30:00' },
    { ms: 65 * 60_000 + 9000, text: '1:05:09' },
    { ms: 600 * 60_000, text: '10:00:00' },
  ])('$ms ms → $text', ({ ms, text }) => expect(formatTime(ms)).toBe(text));
});

describe('the last ten seconds', () => {
  it.each([
    { text: '0:11', effect: 'none' },
    { text: '0:10', effect: 'tick-tock' },
    { text: '0:09', effect: 'large' },
    { text: '0:08', effect: 'normal' },
    { text: '0:03', effect: 'large' },
    { text: '0:02', effect: 'normal' },
    { text: '0:01', effect: 'large' },
    { text: '0:00', effect: 'none' },
    // The forms with hours never pulse, even where their tail looks like the last seconds.
    { text: '1:00:09', effect: 'none' },
    { text: '10:09', effect: 'none' },
  ])('$text: $effect', ({ text, effect }) => expect(lastSecondsEffect(text)).toBe(effect));
});

// 'toString' is inherited by plain objects, so a bare table lookup would return a function; only
// the table's own keys may count.
describe('time codes', () => {
  it.each([
    { code: 'one-minute', minutes: 1 },
    { code: 'two-minutes', minutes: 2 },
    { code: 'five-minutes', minutes: 5 },
    { code: 'thirty-minutes', minutes: 30 },
    { code: 'no-limits', minutes: undefined },
    { code: 'toString', minutes: undefined },
    { code: undefined, minutes: undefined },
  ])('$code', ({ code, minutes }) => expect(timeCodeMinutes(code)).toBe(minutes));
});
