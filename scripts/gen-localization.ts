// Writes <build>/localization/<lang>.json, the start page's replacement lists, from the one table of the
// game's Russian texts (assets/localization/texts.json) and the built files. Run by the build; by hand:
// `npx tsx scripts/gen-localization.ts dist`. Same build, same bytes.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SUPPORTED_LANGUAGES, UNCHOSEN_LIST_LANGUAGES } from '../src/app/frame/start/languages.ts';
import type { LocalizationFile, ReplacementPair } from '../src/app/frame/start/localization-file.ts';

export type TextRow = { ru: string } & Record<string, string>;

const TABLE = fileURLToPath(new URL('../assets/localization/texts.json', import.meta.url));

/** Every language a list is shipped for: the supported ones but Russian, and the never-chosen ones. */
export const LIST_LANGUAGES: readonly string[] = [
  ...SUPPORTED_LANGUAGES.filter((code) => code !== 'ru'),
  ...UNCHOSEN_LIST_LANGUAGES,
];

// A replacement goes into the middle of a script's string literal: a quote, a backslash or a line break in
// it would end the literal early and break the whole script.
const UNSAFE = /["'`\\\n\r]/;

/** The languages the table translates. */
export function translatedLanguages(rows: readonly TextRow[]): string[] {
  const codes = new Set<string>();
  for (const row of rows) for (const code of Object.keys(row)) if (code !== 'ru') codes.add(code);
  return [...codes].sort();
}

/**
 * The pairs for one file's text in one language. Each Russian text is replaced only where it stands as a
 * whole literal with its quotes, so a short word ("Да") never changes inside a longer one; longer texts go
 * first all the same.
 */
export function pairsFor(text: string, rows: readonly TextRow[], lang: string): ReplacementPair[] {
  const pairs: ReplacementPair[] = [];
  const sorted = [...rows].sort((a, b) => b.ru.length - a.ru.length || (a.ru < b.ru ? -1 : 1));
  for (const row of sorted) {
    const translation = row[lang];
    if (translation === undefined || translation === '') continue;
    if (UNSAFE.test(translation) || UNSAFE.test(row.ru)) throw new Error(`Unsafe text in the table: ${row.ru}`);
    for (const [open, close] of [
      ['"', '"'],
      ["'", "'"],
      ['`', '`'],
      ['>', '<'],
    ] as const) {
      const valOld = `${open}${row.ru}${close}`;
      if (text.includes(valOld)) pairs.push({ valOld, valNew: `${open}${translation}${close}` });
    }
  }
  return pairs;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Builds every language's list for the built folder (the game's "data" folder) and writes them into it. */
export function writeLocalizationLists(outDir: string, rows: readonly TextRow[] = readTable()): string[] {
  const texts = filesUnder(outDir)
    .filter((file) => /\.(js|html)$/.test(file) && !file.includes(`${sep}localization${sep}`))
    .map((file) => ({ key: relative(outDir, file).split(sep).join('/'), text: readFileSync(file, 'utf8') }))
    .sort((a, b) => (a.key < b.key ? -1 : 1));
  mkdirSync(join(outDir, 'localization'), { recursive: true });
  for (const lang of LIST_LANGUAGES) {
    const list: LocalizationFile = {};
    for (const { key, text } of texts) {
      const pairs = pairsFor(text, rows, lang);
      if (pairs.length > 0) list[key] = pairs;
    }
    writeFileSync(join(outDir, 'localization', `${lang}.json`), `${JSON.stringify(list, null, 1)}\n`);
  }
  return translatedLanguages(rows);
}

export function readTable(): TextRow[] {
  return JSON.parse(readFileSync(TABLE, 'utf8')) as TextRow[];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? 'dist';
  console.log(
    `localization lists written to ${dir}/localization; translated: ${writeLocalizationLists(dir).join(', ')}`,
  );
}
