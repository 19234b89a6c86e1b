/*
 * Checks the text the profile card builds from a player's record, without a page or a server.
 * Dates and zones are passed in wherever the result would otherwise depend on the machine's clock
 * or zone. The cases cover zone offsets, which information lines appear, the statistics with bad
 * input, and the move of UTC hours into local ones.
 */
import { describe, expect, it } from 'vitest';
import {
  activityByLocalHour,
  clockFace,
  formatServerDate,
  infoLines,
  statLines,
  zoneOffsetHours,
  zoneOffsetText,
} from './profile-lines.ts';

/**
 * Mid-January, so the Berlin case below sees winter time; months count from 0 in Date.UTC.
 */
const JAN = new Date(Date.UTC(2025, 0, 15, 12));

describe('the time zone line', () => {
  it.each([
    { zone: 'America/Bogota', text: 'UTC-5' },
    { zone: 'Asia/Kolkata', text: 'UTC+5.5' },
    { zone: 'Etc/UTC', text: 'UTC-0' },
    { zone: 'Europe/Moscow', text: 'UTC+3' },
    { zone: 'Asia/Kathmandu', text: 'UTC+5.75' },
  ])('$zone shows $text', ({ zone, text }) => {
    // Minutes become a fraction of an hour: Kathmandu's 5:45 gives 5 + 45/60 = 5.75.
    expect(zoneOffsetText(zoneOffsetHours(zone, JAN)!)).toBe(text);
  });

  it('follows the zone’s own summer time', () => {
    expect(zoneOffsetHours('Europe/Berlin', JAN)).toBe(1);
    expect(zoneOffsetHours('Europe/Berlin', new Date(Date.UTC(2025, 6, 1)))).toBe(2);
  });

  it('an unknown zone gives no line', () => {
    expect(zoneOffsetHours('Mars/Olympus', JAN)).toBeUndefined();
    // The zone is the only optional field of this record, so losing its line leaves the list
    // empty.
    expect(infoLines({ userID: 1, timezone: 'Mars/Olympus' }, { lang: 'ru', okBuild: false })).toEqual([]);
  });
});

describe('the information lines', () => {
  const full = {
    userID: 1,
    country_id: 2017370,
    timezone: 'Europe/Moscow',
    lang: 'de',
    create_datetime: '2024-03-05 21:30:00',
    last_datetime: '2025-01-15 09:05:00',
    spent_time: '12 ч.',
  };
  // Fixes the moment and the device's zone, and keeps only the labels, in their order.
  const labels = (user: object, lang = 'ru', okBuild = false) =>
    infoLines({ userID: 1, ...user }, { lang, okBuild, now: JAN, timeZone: 'Europe/Moscow' }).map((l) => l.label);

  it('shows every line of a full record', () => {
    expect(labels(full)).toEqual([
      '🌏Страна:',
      '🌐Часовой пояс:',
      '📍Язык:',
      '📆Дата создания:',
      '📆Дата крайнего визита:',
      '⌛Время проведенное за игрой:',
    ]);
  });

  it.each([
    { name: 'the suppressed country', user: { ...full, country_id: 690791 }, lang: 'ru', ok: false, gone: '🌏Страна:' },
    { name: 'the language "uk"', user: { ...full, lang: 'uk' }, lang: 'ru', ok: false, gone: '📍Язык:' },
    { name: 'any language in the OK build', user: full, lang: 'ru', ok: true, gone: '📍Язык:' },
    { name: 'the dates for the interface language "am"', user: full, lang: 'am', ok: false, gone: '📆Дата создания:' },
  ])('leaves out $name', ({ user, lang, ok, gone }) => {
    expect(labels(user, lang, ok)).not.toContain(gone);
    // The full record gives six lines. The "am" case loses both dates, leaving 4; the others lose
    // one line, leaving 5.
    expect(labels(user, lang, ok)).toHaveLength(gone.startsWith('📆') ? 4 : 5);
  });

  it('writes server dates in the device’s time, in the interface language’s long form', () => {
    // 21:30 UTC plus three hours passes midnight, so the day changes as well.
    expect(formatServerDate('2024-03-05 21:30:00', 'ru', 'Europe/Moscow')).toBe('6 марта 2024 г. в 00:30');
    // Both joiners between date and time are accepted, because the platform's locale data decides
    // which is used.
    expect(formatServerDate('2024-03-05 21:30:00', 'en', 'Etc/UTC')).toMatch(/^March 5, 2024(,| at) 09:30 PM$/);
    // Languages whose own code the platform does not take get the locale that writes them.
    expect(formatServerDate('2024-03-05 21:30:00', 'zh', 'Etc/UTC')).toBe(
      new Intl.DateTimeFormat('zh-cn', {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
        timeZone: 'Etc/UTC',
      }).format(new Date(Date.UTC(2024, 2, 5, 21, 30))),
    );
    expect(formatServerDate('not a date', 'ru')).toBe('not a date');
  });
});

describe('the statistics', () => {
  it('counts what is missing or not a number as 0, and shows an unranked player as "-"', () => {
    // The text "x" counts as 0, so the total is 5 + 0 + 2 = 7.
    const lines = statLines({ userID: 1, victory: 5, defeat: 'x' as unknown as number, draw: 2 });
    expect(Object.fromEntries(lines.map((l) => [l.label, l.value]))).toEqual({
      '🏆Позиция в таблице лидеров:': '-',
      '📊Рейтинг Эло:': '-',
      '✅Побед:': '5',
      '❌Поражений:': '0',
      '🔵Ничей:': '2',
      '📌Всего:': '7',
      '😔Побежденных соперников:': '0',
    });
  });
});

describe('the activity chart', () => {
  // Worked wraps: 1 - 3 = -2, plus 24 is 22; 22 + 3 = 25, less 24 is 1.
  it.each([
    { name: 'a device at UTC-3', offset: -3, item: { h: 1, col: 4 }, bar: 22 },
    { name: 'a device at UTC+3', offset: 3, item: { h: 22, col: 2 }, bar: 1 },
    { name: 'a device at UTC', offset: 0, item: { h: 23, col: 9 }, bar: 23 },
  ])('on $name puts a UTC hour in the local hour’s bar', ({ offset, item, bar }) => {
    const bars = activityByLocalHour([item], offset);
    expect(bars[bar]).toBe(item.col);
    // The sum equals the single item's count, so no second bar was filled.
    expect(bars.reduce((a, b) => a + b, 0)).toBe(item.col);
  });

  it('drops items whose hour is no hour of the day', () => {
    // 24 is out of range, while "x" and the null item both turn into NaN; each is skipped without
    // an error.
    expect(activityByLocalHour([{ h: 24, col: 1 }, { h: 'x', col: 1 }, null], 0)).toEqual(Array(24).fill(0));
    expect(activityByLocalHour('nonsense', 0)).toHaveLength(24);
  });

  it('labels the hours with the clock face of a twelve-hour dial', () => {
    expect([0, 1, 2, 11, 12, 13, 14, 23].map(clockFace)).toEqual(['🕛', '🕐', '🕑', '🕚', '🕛', '🕐', '🕑', '🕚']);
  });
});
