/*
 * Checks how the localization lists are built from a table of Russian texts and applied to script
 * text. The pair tests call the matcher on small strings and on the shipped table, while the last
 * test runs the writer on a temporary build folder and parses the resulting files. ROWS is a small
 * shared table with English only.
 */
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyReplacements, parseLocalizationFile } from '../src/app/frame/start/localization-file.ts';
import { LIST_LANGUAGES, pairsFor, readTable, writeLocalizationLists } from './gen-localization.ts';

const ROWS = [
  { ru: 'Да', en: 'Yes' },
  { ru: 'Дальше', en: 'Next' },
  { ru: 'Нет', en: 'No' },
];

describe('localization lists', () => {
  it('replaces whole quoted literals only, so a short word never changes inside a longer one', () => {
    const script = 'a=`Да`;b="Дальше";c=\'Данные\';d=">Нет<"';
    const out = applyReplacements(script, pairsFor(script, ROWS, 'en'));
    expect(out).toBe('a=`Yes`;b="Next";c=\'Данные\';d=">No<"');
  });

  it('refuses a translation that would end a string literal early', () => {
    expect(() => pairsFor('"Да"', [{ ru: 'Да', en: "it's" }], 'en')).toThrow(/Unsafe/);
  });

  it('the shipped table has no unsafe text and translates English', () => {
    const rows = readTable();
    const all = rows.map((row) => `"${row.ru}"`).join(';');
    // Each Russian text stands once in double quotes, so equal lengths mean that no row lacks
    // English; unsafe text would have thrown.
    expect(pairsFor(all, rows, 'en')).toHaveLength(rows.length);
  });

  it('writes a list per language; a language without translations gets one that changes nothing', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zorb-lists-'));
    try {
      await mkdir(join(dir, 'assets'));
      await writeFile(join(dir, 'assets', 'main-1.js'), 'x=`Да`;y=`Нет`');
      await writeFile(join(dir, 'assets', 'other-1.js'), 'z=1');
      // The result names the languages the table translates, not the lists written.
      expect(writeLocalizationLists(dir, ROWS)).toEqual(['en']);
      const files = await readdir(join(dir, 'localization'));
      expect(files).toHaveLength(LIST_LANGUAGES.length);
      expect(files).not.toContain('ru.json');
      const en = parseLocalizationFile(await readFile(join(dir, 'localization', 'en.json'), 'utf8'));
      // A file without any matching literal gets no key at all.
      expect(Object.keys(en)).toEqual(['assets/main-1.js']);
      expect(parseLocalizationFile(await readFile(join(dir, 'localization', 'de.json'), 'utf8'))).toEqual({});
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
