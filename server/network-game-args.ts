// The settings and ids a page sends for a network game, checked before anything is kept: a page is outside
// input, and a bad value is a 400 for the sender rather than a game nobody can play.
import { ApiError } from './api-error.ts';

export const TIME_CODES = ['no-limits', 'one-minute', 'two-minutes', 'five-minutes', 'thirty-minutes'] as const;
export type TimeCode = (typeof TIME_CODES)[number];
const WIN_SCORES = [200, 400, 500, 600] as const;

export function id(value: unknown, name: string): number {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) throw new ApiError(400, `${name} must be an id`);
  return n;
}

export function record(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ApiError(400, `${name} must be a record`);
  return value as Record<string, unknown>;
}

export function timeCode(value: unknown): TimeCode {
  if (value === undefined || value === null) return 'no-limits';
  if (typeof value !== 'string' || !(TIME_CODES as readonly string[]).includes(value))
    throw new ApiError(400, `optionTime must be one of ${TIME_CODES.join(', ')}`);
  return value as TimeCode;
}

export function winScoreOf(value: unknown): number {
  if (value === undefined || value === null) return 400;
  const n = Number(value);
  if (!(WIN_SCORES as readonly number[]).includes(n))
    throw new ApiError(400, `winScore must be one of ${WIN_SCORES.join(', ')}`);
  return n;
}

export function addTimeOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 0 || n > 60) throw new ApiError(400, 'addTime must be 0 to 60 minutes');
  return n;
}
