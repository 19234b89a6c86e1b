// Input readers shared by the chat, awards and feed handlers. They refuse what a real server would refuse;
// the method table has readers of its own that these files cannot import without a cycle.
import { ApiError } from './api-error.ts';

export type Params = Record<string, unknown>;
export type Reply = { json: unknown } | { text: string };

/** A positive integer given as a number or as decimal text. */
export function idParam(value: unknown, name: string): number {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) throw new ApiError(400, `${name} must be an id`);
  return n;
}

/** An id filter: absent, null, 0 or "0" mean none. */
export function optionalId(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null || value === 0 || value === '0' || value === '') return undefined;
  return idParam(value, name);
}

export function pageParam(params: Params): number {
  const num = params.num ?? 0;
  const n = typeof num === 'string' && /^\d{1,6}$/.test(num) ? Number(num) : num;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0 || n > 100_000)
    throw new ApiError(400, 'num must be a page number');
  return n;
}

/** The server's date form: UTC "YYYY-MM-DD HH:mm:ss". */
export function serverDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}
