// The move clocks a network game may have, by the code the service and the saved parties carry.
export const TIME_CODE_LABELS = {
  'no-limits': 'без ограничений',
  'one-minute': 'одна минута',
  'two-minutes': 'две минуты',
  'five-minutes': 'пять минут',
  'thirty-minutes': 'тридцать минут',
} as const;

export type TimeCode = keyof typeof TIME_CODE_LABELS;
export const TIME_CODES = Object.keys(TIME_CODE_LABELS) as TimeCode[];

/** The Russian text of a time code; a code outside the table has none. */
export function timeCodeLabel(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(TIME_CODE_LABELS, code) ? TIME_CODE_LABELS[code as TimeCode] : '';
}
