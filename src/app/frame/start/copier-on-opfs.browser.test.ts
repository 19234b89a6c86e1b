/*
 * Runs the copier on the browser's own origin-private file system, with page files and the
 * replacement list served from a small in-memory table. Each run builds a new store over one test
 * folder, so a later run learns of an earlier one from the files on disk. The test depends on its
 * order: version 1 runs twice, the second time to find the first copy, and then version 2 replaces
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installLocalizedCopy, type StepId } from './install-localized-copy.ts';
import { createOpfsFileStore } from '../../../platform/file-store-opfs.ts';

const BASE = 'https://game.example/';
/**
 * The old texts here include their backticks, so a pair matches a whole template literal and has
 * to bring its own quotes in valNew.
 */
const SERVED: Record<string, string> = {
  [`${BASE}js/main-1.js`]: 'x=`Партия завершена!`;y=`Да`',
  [`${BASE}localization/en.json`]: JSON.stringify({
    'js/main-1.js': [
      { valOld: '`Партия завершена!`', valNew: '`Over`' },
      { valOld: '`Да`', valNew: '`Yes`' },
    ],
  }),
};
const fetchText = async (url: string): Promise<string> => {
  const text = SERVED[url];
  if (text === undefined) throw new Error(`404 ${url}`);
  return text;
};

const FOLDER = 'zorb-copier-test';
const root = async () => (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });

async function names(dir: FileSystemDirectoryHandle): Promise<string[]> {
  const out: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(name);
  return out.sort();
}

async function run(version: string) {
  const statuses: string[] = [];
  const result = await installLocalizedCopy({
    files: createOpfsFileStore(root, BASE, '?dev', fetchText),
    versionCode: async () => version,
    deviceLanguage: () => 'en-GB',
    view: { pleaseWait: () => {}, status: (_s: StepId, t: string) => void statuses.push(t) },
  });
  return { result, statuses };
}

// The catch lets cleanup pass when the folder does not exist, since removeEntry rejects for a
// missing name.
afterEach(async () => {
  await (await navigator.storage.getDirectory()).removeEntry(FOLDER, { recursive: true }).catch(() => undefined);
});

describe('origin-private file store', () => {
  it('keeps a finished copy across starts and replaces it when the version changes', async () => {
    const first = await run('1');
    expect(first.result).toEqual({ ok: true, page: `${BASE}android.html?dev`, lang: 'en' });
    const rootDir = await (await root()).getDirectoryHandle('root');
    expect(await names(rootDir)).toEqual(['1_en']);
    const script = await (
      await rootDir.getDirectoryHandle('1_en')
    )
      .getDirectoryHandle('data')
      .then((d) => d.getDirectoryHandle('js'))
      .then((d) => d.getFileHandle('main-1.js'))
      .then((f) => f.getFile())
      .then((f) => f.text());
    expect(script).toBe('x=`Over`;y=`Yes`');

    const second = await run('1');
    // Two statuses mean the run returned right after the folder check, with nothing copied again.
    expect(second.statuses).toEqual(['Language selection: ok', 'Exists dir: ok']);

    await run('2');
    // The create-root step removes the whole root folder, so 1_en is gone before 2_en is built.
    expect(await names(await (await root()).getDirectoryHandle('root'))).toEqual(['2_en']);
  });
});
