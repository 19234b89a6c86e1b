// What the profile card writes about a player: the information lines (country, zone, language, dates, time
// played), the statistics, and the activity chart's hours in the device's time.
import { count, type UserData } from '../../common/user-data.ts';

/** GeoNames country ids the seeded and real players use, with their names. */
export const countryNames: Record<number, string> = {
  2017370: 'Россия',
  690791: 'Украина',
  630336: 'Беларусь',
  1522867: 'Казахстан',
  1527747: 'Киргизия',
  1512440: 'Узбекистан',
  174982: 'Армения',
  614540: 'Грузия',
  587116: 'Азербайджан',
  617790: 'Молдова',
  6252001: 'США',
  2921044: 'Германия',
  3017382: 'Франция',
  2635167: 'Великобритания',
  3175395: 'Италия',
  2510769: 'Испания',
  798544: 'Польша',
  298795: 'Турция',
  1814991: 'Китай',
  1269750: 'Индия',
};

export const languageNames: Record<string, string> = {
  ru: 'русский',
  en: 'английский',
  de: 'немецкий',
  fr: 'французский',
  es: 'испанский',
  it: 'итальянский',
  pt: 'португальский',
  uk: 'украинский',
  be: 'белорусский',
  kk: 'казахский',
  uz: 'узбекский',
  hy: 'армянский',
  ka: 'грузинский',
  az: 'азербайджанский',
  tr: 'турецкий',
  pl: 'польский',
  zh: 'китайский',
  hi: 'хинди',
};

// This country is never named on the card.
const SUPPRESSED_COUNTRY = 690791;

const LOCALE_OF: Record<string, string> = { hy: 'hy-am', zh: 'zh-cn', no: 'nb', tl: 'tl-ph' };

export function dateLocale(lang: string): string {
  return Object.hasOwn(LOCALE_OF, lang) ? (LOCALE_OF[lang] as string) : lang;
}

/** A server date "YYYY-MM-DD HH:mm:ss" (UTC) in the device's time, in the language's long form. */
export function formatServerDate(text: string, lang: string, timeZone?: string): string {
  if (typeof text !== 'string') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return text;
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  const date = new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s || 0));
  const options: Intl.DateTimeFormatOptions = {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    ...(timeZone ? { timeZone } : {}),
  };
  try {
    return new Intl.DateTimeFormat(dateLocale(lang), options).format(date);
  } catch {
    return new Intl.DateTimeFormat('en', options).format(date);
  }
}

/** The current offset of an IANA zone from UTC in hours (5.5 for India), or undefined for an unknown zone. */
export function zoneOffsetHours(timeZone: string, at: Date = new Date()): number | undefined {
  let name: string | undefined;
  try {
    name = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
      .formatToParts(at)
      .find((p) => p.type === 'timeZoneName')?.value;
  } catch {
    return undefined;
  }
  if (!name) return undefined;
  const m = /^GMT(?:([+-−])(\d{1,2})(?::?(\d{2}))?)?$/.exec(name);
  if (!m) return undefined;
  if (!m[1]) return 0;
  const hours = Number(m[2]) + Number(m[3] ?? 0) / 60;
  return m[1] === '+' ? hours : -hours;
}

/** "UTC+5.5" ahead of UTC, "UTC-5" behind it, and "UTC-0" at it. */
export function zoneOffsetText(offsetHours: number): string {
  const rounded = Math.round(offsetHours * 100) / 100;
  return rounded > 0 ? `UTC+${rounded}` : `UTC-${Math.abs(rounded)}`;
}

export interface ProfileLine {
  label: string;
  value: string;
}

export interface LineContext {
  /** The interface language. */
  lang: string;
  /** The OK build never names the language. */
  okBuild: boolean;
  now?: Date;
  /** The device's zone, for tests; the device's own by default. */
  timeZone?: string;
}

export function infoLines(user: UserData, ctx: LineContext): ProfileLine[] {
  const lines: ProfileLine[] = [];
  const country = Number(user.country_id);
  if (user.country_id && country !== SUPPRESSED_COUNTRY) {
    const name = Object.hasOwn(countryNames, country) ? countryNames[country] : undefined;
    if (name) lines.push({ label: '🌏Страна:', value: name });
  }
  if (user.timezone) {
    const offset = zoneOffsetHours(user.timezone, ctx.now);
    if (offset !== undefined) lines.push({ label: '🌐Часовой пояс:', value: zoneOffsetText(offset) });
  }
  if (user.lang && user.lang !== 'uk' && !ctx.okBuild) {
    const name = Object.hasOwn(languageNames, user.lang) ? languageNames[user.lang] : undefined;
    if (name) lines.push({ label: '📍Язык:', value: name });
  }
  if (ctx.lang !== 'am') {
    // A date that is not text is no date this card can read: its line is left out, the rest still shows.
    const dates = [
      { label: '📆Дата создания:', value: user.create_datetime as unknown },
      { label: '📆Дата крайнего визита:', value: user.last_datetime as unknown },
    ];
    for (const date of dates)
      if (typeof date.value === 'string' && date.value.trim() !== '')
        lines.push({ label: date.label, value: formatServerDate(date.value, ctx.lang, ctx.timeZone) });
  }
  const spent: unknown = user.spent_time;
  if ((typeof spent === 'string' && spent !== '') || (typeof spent === 'number' && Number.isFinite(spent)))
    lines.push({ label: '⌛Время проведенное за игрой:', value: String(spent) });
  return lines;
}

export function statLines(user: UserData): ProfileLine[] {
  const wins = count(user.victory);
  const losses = count(user.defeat);
  const draws = count(user.draw);
  return [
    { label: '🏆Позиция в таблице лидеров:', value: count(user.rating) > 0 ? String(count(user.rating)) : '-' },
    { label: '📊Рейтинг Эло:', value: count(user.rating_elo) > 0 ? String(count(user.rating_elo)) : '-' },
    { label: '✅Побед:', value: String(wins) },
    { label: '❌Поражений:', value: String(losses) },
    { label: '🔵Ничей:', value: String(draws) },
    { label: '📌Всего:', value: String(wins + losses + draws) },
    { label: '😔Побежденных соперников:', value: String(count(user.number_defeated)) },
  ];
}

/** The clock face of an hour on a twelve-hour dial: 🕛 for 0 and 12, 🕐 for 1 and 13 … 🕚 for 11 and 23. */
export function clockFace(hour: number): string {
  const h = ((hour % 12) + 12) % 12;
  return String.fromCodePoint(h === 0 ? 0x1f55b : 0x1f550 + h - 1);
}

/** The device's offset from UTC in hours now (3 at UTC+3). */
export function deviceOffsetHours(at: Date = new Date()): number {
  return -at.getTimezoneOffset() / 60;
}

/** The days counted per local hour 0 … 23 from the server's UTC hours. */
export function activityByLocalHour(items: unknown, offsetHours: number): number[] {
  const bars = Array.from({ length: 24 }, () => 0);
  if (!Array.isArray(items)) return bars;
  for (const item of items as { h?: unknown; col?: unknown }[]) {
    const h = Number(item?.h);
    if (!Number.isInteger(h) || h < 0 || h > 23) continue;
    let local = Math.floor(h + offsetHours);
    while (local < 0) local += 24;
    while (local > 23) local -= 24;
    bars[local] = count(item.col);
  }
  return bars;
}
