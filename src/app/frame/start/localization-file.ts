// One language's replacement list: a path under the game's "data" folder → its pairs, applied in order.

export interface ReplacementPair {
  valOld: string;
  valNew: string;
}

export type LocalizationFile = Record<string, ReplacementPair[]>;

/** Parses a list; anything but an object of pair lists is refused, so a broken file fails its read step. */
export function parseLocalizationFile(text: string): LocalizationFile {
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('A localization file is an object of replacement lists');
  }
  for (const [path, pairs] of Object.entries(value)) {
    const ok =
      Array.isArray(pairs) &&
      pairs.every(
        (pair: unknown) =>
          !!pair &&
          typeof (pair as ReplacementPair).valOld === 'string' &&
          typeof (pair as ReplacementPair).valNew === 'string',
      );
    if (!ok) throw new TypeError(`The list of ${path} is not a list of {valOld, valNew} pairs`);
  }
  return value as LocalizationFile;
}

/**
 * Applies the pairs in order, each over the text the earlier ones left. Replacement is literal: "$&" or "$1"
 * in a new text is put in as written. An empty old text would match between every two characters, so it is
 * refused rather than applied.
 */
export function applyReplacements(text: string, pairs: readonly ReplacementPair[]): string {
  let out = text;
  for (const { valOld, valNew } of pairs) {
    if (valOld === '') throw new RangeError('A replacement pair has an empty valOld');
    out = out.split(valOld).join(valNew);
  }
  return out;
}

/**
 * Whether a list's key stays inside the copy's "data" folder: no "..", no leading "/", no backslash, no
 * scheme, no empty segment. A list is package data, but a key that climbs out would overwrite the bridge.
 */
export function isDataRelativePath(path: string): boolean {
  // The phone's file paths are addresses, which decode "%2e%2e" to ".." on the way: every decoded form of
  // the key must pass too. A "%" that is no escape ("50%.js") is a plain character.
  let form = path;
  for (let round = 0; round < 4; round++) {
    if (!plainDataPath(form)) return false;
    let next: string;
    try {
      next = decodeURIComponent(form);
    } catch {
      return true;
    }
    if (next === form) return true;
    form = next;
  }
  // Still more escapes after several rounds: no real file name is written so.
  return false;
}

function plainDataPath(path: string): boolean {
  if (path === '' || path.startsWith('/') || path.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}
