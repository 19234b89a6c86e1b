// The date of a chat row: the server writes UTC "YYYY-MM-DD HH:mm:ss", rows added on the page carry an ISO
// text; both are shown in the device's time in the language's long date-and-time form.
const LOCALE_OF: Record<string, string> = { hy: 'hy-am', zh: 'zh-cn', no: 'nb', tl: 'tl-ph' };

export function chatLocale(lang: string): string {
  return Object.hasOwn(LOCALE_OF, lang) ? (LOCALE_OF[lang] as string) : lang;
}

/** The instant a row's date names, or undefined when it is in neither form. */
export function parseChatDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
    text.trim(),
  );
  if (!m) return undefined;
  if (m[7]) {
    const date = new Date(text.trim());
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  return new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s || 0));
}

/** The shown date; empty for Amharic, which has no long form here, and for a date that cannot be read. */
export function formatChatDate(text: unknown, lang: string, timeZone?: string): string {
  if (lang === 'am') return '';
  const date = parseChatDate(text);
  if (!date) return '';
  const options: Intl.DateTimeFormatOptions = {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    ...(timeZone ? { timeZone } : {}),
  };
  try {
    return new Intl.DateTimeFormat(chatLocale(lang), options).format(date);
  } catch {
    return new Intl.DateTimeFormat('en', options).format(date);
  }
}

/** The text with a soft hyphen between its pieces, so a long word can break anywhere. */
export function softHyphenated(text: string, pieceLength = 6): string {
  return text
    .split(/(\s+)/)
    .map((part) => {
      if (/^\s+$/.test(part) || part.length <= pieceLength) return part;
      const pieces: string[] = [];
      const chars = [...part];
      for (let i = 0; i < chars.length; i += pieceLength) pieces.push(chars.slice(i, i + pieceLength).join(''));
      return pieces.join('\u00ad');
    })
    .join('');
}
