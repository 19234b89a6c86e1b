/** The interface language code: the Yandex Games host's language, else the device's, else "en". */
export function interfaceLanguage(): string {
  const ya = (globalThis as { ysdk?: { environment?: { i18n?: { lang?: unknown } } } }).ysdk?.environment?.i18n?.lang;
  const device = typeof navigator === 'undefined' ? undefined : navigator.language;
  const lang = (typeof ya === 'string' && ya) || device || 'en';
  return lang.slice(0, 2).toLowerCase();
}
