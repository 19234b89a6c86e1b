// The move clock's text: "m:ss" below an hour, "h:mm:ss" from an hour on; the remaining time is rounded to
// the nearest second, halves up.

export function formatTime(ms: number): string {
  const total = Math.floor(ms / 1000 + 0.5);
  const minutes = Math.floor(total / 60);
  const seconds = String(total % 60).padStart(2, '0');
  if (minutes > 59) return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}:${seconds}`;
  return `${minutes}:${seconds}`;
}

/** Minutes a time code allows for a move; codes without a limit ("no-limits", unknown ones) have none. */
export const TIME_CODE_MINUTES: Readonly<Record<string, number>> = {
  'one-minute': 1,
  'two-minutes': 2,
  'five-minutes': 5,
  'thirty-minutes': 30,
};

export function timeCodeMinutes(code: unknown): number | undefined {
  return typeof code === 'string' && Object.hasOwn(TIME_CODE_MINUTES, code) ? TIME_CODE_MINUTES[code] : undefined;
}

/** What the last ten seconds do to the clock: the tick sound at 0:10, a pulse of the size from 0:09 to 0:01. */
export type LastSecondsEffect = 'tick-tock' | 'large' | 'normal' | 'none';

export function lastSecondsEffect(text: string): LastSecondsEffect {
  if (text === '0:10') return 'tick-tock';
  const match = /^0:0([1-9])$/.exec(text);
  if (!match) return 'none';
  return Number(match[1]) % 2 === 1 ? 'large' : 'normal';
}
