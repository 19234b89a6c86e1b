import { keyValueStorage } from '../../common/key-value-storage.ts';

// The storage functions that host pages and outside code call on the window. Their results mimic what
// such callers were written against: integers read like parseInt, booleans only from "true"/"false".

/** The stored text read as a decimal integer (leading blanks, a sign, then digits; the rest ignored). */
export function getItemInt(key: string, byDefault?: unknown): number {
  const stored = keyValueStorage.getItem(key);
  return Number.parseInt(stored ?? String(byDefault), 10);
}

/** "true" and "false" give their boolean, nothing stored gives the default, any other text gives no value. */
export function getItemBol(key: string, byDefault?: boolean): boolean | undefined {
  const stored = keyValueStorage.getItem(key);
  if (stored === null) return byDefault;
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return undefined;
}

export function getItemStr(key: string, byDefault?: string): Promise<string | undefined> {
  return Promise.resolve(keyValueStorage.getItem(key) ?? byDefault);
}

export function getItemObj<T = unknown>(key: string, byDefault?: T): Promise<T | undefined> {
  const stored = keyValueStorage.getItem(key);
  if (stored === null) return Promise.resolve(byDefault);
  try {
    return Promise.resolve(JSON.parse(stored) as T);
  } catch {
    return Promise.resolve(byDefault);
  }
}

/** A text is kept as it is, an object (null too) as its JSON text, a boolean as "true"/"false". */
export function setItem(key: string, value: unknown): Promise<void> {
  if (typeof value === 'string') keyValueStorage.setItem(key, value);
  else if (typeof value === 'boolean') keyValueStorage.setItem(key, String(value));
  else if (typeof value === 'object') keyValueStorage.setItem(key, JSON.stringify(value));
  else keyValueStorage.setItem(key, value as number | undefined);
  return Promise.resolve();
}

export function removeItem(key: string): Promise<void> {
  keyValueStorage.removeItem(key);
  return Promise.resolve();
}
