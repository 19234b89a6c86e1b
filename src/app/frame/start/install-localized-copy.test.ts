/*
 * Runs installLocalizedCopy against an in-memory package, and once against real folders on disk,
 * then checks the page it answers with, the step texts it reported and the folders left behind.
 * packageFiles supplies the package's contents, and deps wraps a store with a fixed language and
 * version plus two arrays that collect what the view is told. A test about a second start hands
 * the same store to a second deps, because the store is what carries the earlier copy over. The
 * other suites call the pure helpers directly: literal replacement, the failure text and the check
 * on list keys.
 */
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryFileStore } from '../../../platform/file-store-memory.ts';
import { createNodeFileStore } from '../../../platform/file-store-node.ts';
import { installLocalizedCopy, startErrorText, type InstallDeps, type StepId } from './install-localized-copy.ts';
import { applyReplacements, isDataRelativePath } from './localization-file.ts';

/**
 * Relative to "data", so it serves unchanged as a key in a localization list; the package path
 * needs "data/" in front.
 */
const SCRIPT = 'js/main-abc123.js';

/**
 * Lists given here are spread last, so they add a language or replace the "en" one. Each goes
 * through JSON.stringify, so text that is not valid JSON cannot be passed this way.
 */
function packageFiles(lists: Record<string, unknown> = {}): Record<string, string> {
  return {
    'data/android.html': '<title>Глемира</title>',
    [`data/${SCRIPT}`]: 'alert("Партия завершена!"); alert("Партия");',
    'data/assets/img.txt': 'img',
    'plugins/toast/toast.js': 'toast',
    'cordova_plugins.js': 'plugins',
    'cordova.js': 'bridge',
    'localization/en.json': JSON.stringify({
      [SCRIPT]: [
        { valOld: 'Партия завершена!', valNew: 'Game over!' },
        { valOld: 'Партия', valNew: 'Game' },
      ],
    }),
    ...Object.fromEntries(
      Object.entries(lists).map(([lang, list]) => [`localization/${lang}.json`, JSON.stringify(list)]),
    ),
  };
}

/**
 * The view closures push into the same arrays that are returned, so a test reads them after the
 * run. Version "7" with language "en" gives the folder root/7_en.
 */
function deps(files: InstallDeps['files'], language: string, version = '7') {
  const statuses: string[] = [];
  const waits: string[] = [];
  return {
    statuses,
    waits,
    deps: {
      files,
      versionCode: async () => version,
      deviceLanguage: () => language,
      view: { pleaseWait: (t: string) => waits.push(t), status: (_s: StepId, t: string) => statuses.push(t) },
    } satisfies InstallDeps,
  };
}

describe('installLocalizedCopy', () => {
  it.each(['ru', 'ru-RU', 'ru_UA'])(
    'a Russian device (%s) opens the packaged page without touching files',
    async (lang) => {
      const files = createMemoryFileStore(packageFiles());
      const run = deps(files, lang);
      const result = await installLocalizedCopy(run.deps);
      expect(result).toEqual({ ok: true, page: 'package/data/android.html', lang: 'ru' });
      // The Russian branch returns before the first makeDir, so even "root" is not created.
      expect(files.calls).toEqual([]);
      expect(run.waits).toEqual(['Пожалуйста, подождите']);
    },
  );

  it('an unsupported language installs the "en" copy with every step reported and the pairs applied in order', async () => {
    const files = createMemoryFileStore(packageFiles());
    const run = deps(files, 'xx-YY');
    const result = await installLocalizedCopy(run.deps);
    // The folder name is the version, "_" and the chosen language, not the device's tag: "xx-YY"
    // ends up in 7_en.
    expect(result).toEqual({ ok: true, page: 'files/root/7_en/data/android.html', lang: 'en' });
    expect(run.waits).toEqual(['Please wait']);
    // The whole sequence is compared, so a step reported twice or out of order fails too. The "in
    // progress" line comes once per key of the list, and this list has one.
    expect(run.statuses).toEqual([
      'Language selection: ok',
      'Exists dir: ok',
      'Create root: ok',
      'Copy data files: ok',
      'Copy base files: ok',
      'Localization read: ok',
      `Localization write: ${SCRIPT} in progress`,
      'Localization write: ok',
      'Move to: ok',
    ]);
    // The longer phrase must come first in the list. With "Партия" replaced first, the text would
    // read "Game завершена!" and the pair for the full phrase would find nothing.
    expect(files.files.get(`root/7_en/data/${SCRIPT}`)).toBe('alert("Game over!"); alert("Game");');
    expect(files.files.get('root/7_en/cordova.js')).toBe('bridge');
    expect(files.files.get('root/7_en/plugins/toast/toast.js')).toBe('toast');
    // A staging folder is the copy's name plus "_", so a name with that ending would mean the
    // final rename did not take place.
    expect([...files.dirs].filter((d) => d.endsWith('_'))).toEqual([]);
  });

  it('a second start in the same version and language opens the cached copy after the second step', async () => {
    const files = createMemoryFileStore(packageFiles());
    await installLocalizedCopy(deps(files, 'en').deps);
    // Empties the log in place, so the check below sees only the second run's calls.
    files.calls.length = 0;
    const again = deps(files, 'en-GB');
    const result = await installLocalizedCopy(again.deps);
    expect(result).toMatchObject({ ok: true, page: 'files/root/7_en/data/android.html' });
    expect(again.statuses).toEqual(['Language selection: ok', 'Exists dir: ok']);
    // The log is not expected to be empty: the second start still makes "root" and looks for the
    // copy before it returns.
    expect(files.calls.some((c) => c.startsWith('copyFromPackage') || c.startsWith('removeDir'))).toBe(false);
  });

  it('a new version code removes every older copy and a staging folder left by an interrupted run', async () => {
    const files = createMemoryFileStore(packageFiles({ de: { [SCRIPT]: [{ valOld: 'Партия', valNew: 'Partie' }] } }));
    await installLocalizedCopy(deps(files, 'en', '7').deps);
    // This is the exact staging name the version 8 German run will use. If its contents survived,
    // stale.js would be renamed into the finished copy along with the new files.
    files.dirs.add('root/8_de_');
    files.files.set('root/8_de_/data/stale.js', 'stale');
    const result = await installLocalizedCopy(deps(files, 'de-AT', '8').deps);
    expect(result).toMatchObject({ ok: true, page: 'files/root/8_de/data/android.html' });
    // Two path parts means a direct child of root: "root/8_de" is kept by the filter,
    // "root/8_de/data" is not.
    expect([...files.dirs].filter((d) => d.split('/').length === 2)).toEqual(['root/8_de']);
    expect(files.files.has('root/8_de/data/stale.js')).toBe(false);
    // The German list has only the short pair, so the rest of the longer phrase stays Russian.
    expect(files.files.get(`root/8_de/data/${SCRIPT}`)).toBe('alert("Partie завершена!"); alert("Partie");');
  });

  // The expected step shows where each problem is noticed. Bad JSON or a wrong shape stops the
  // parser, while a missing file, an empty valOld or a key outside the folder surfaces only when
  // that entry is applied.
  it.each([
    {
      name: 'a list that is not JSON',
      list: '{not json',
      step: 'localization-read',
      errorName: 'SyntaxError',
    },
    {
      name: 'a list of the wrong shape',
      list: JSON.stringify({ [SCRIPT]: [{ valOld: 1 }] }),
      step: 'localization-read',
      errorName: 'TypeError',
    },
    {
      name: 'a named file the copy lacks',
      list: JSON.stringify({ 'js/missing.js': [{ valOld: 'a', valNew: 'b' }] }),
      step: 'localization-write',
      errorName: 'Error',
    },
    {
      name: 'an empty valOld',
      list: JSON.stringify({ [SCRIPT]: [{ valOld: '', valNew: 'x' }] }),
      step: 'localization-write',
      errorName: 'RangeError',
    },
    ...['../cordova.js', '/etc/passwd', 'js\\main.js', 'file:///x', 'js/../../cordova.js'].map((key) => ({
      name: `a key leaving the data folder (${key})`,
      list: JSON.stringify({ [key]: [{ valOld: 'bridge', valNew: 'evil' }] }),
      step: 'localization-write',
      errorName: 'Error',
    })),
  ])('$name fails $step with the failure text and opens nothing', async ({ list, step, errorName }) => {
    // Set as raw text, since packageFiles would turn "{not json" into a valid JSON string.
    const pkg = { ...packageFiles(), 'localization/fr.json': list };
    const files = createMemoryFileStore(pkg);
    const result = await installLocalizedCopy(deps(files, 'fr').deps);
    expect(result.ok).toBe(false);
    // Only narrows the type for the lines below; the expectation above has already thrown if the
    // result was ok.
    if (result.ok) return;
    expect(result.step).toBe(step);
    expect(result.startError).toMatch(new RegExp(`^error: ${step}; name: ${errorName} message: .+ stack: `));
    // A failed run leaves its staging folder in place. The list tries to turn "bridge" into
    // "evil", so a "../cordova.js" key that got through would show up here.
    expect(files.files.get('root/7_fr_/cordova.js')).toBe('bridge');
    expect(files.dirs.has('root/7_fr')).toBe(false);
  });

  it.each([
    { name: 'no version code', drop: [], versionFails: true, step: 'language-selection' },
    { name: 'a package without its data folder', drop: ['data/'], versionFails: false, step: 'copy-data-files' },
    { name: 'a package without the bridge script', drop: ['cordova.js'], versionFails: false, step: 'copy-base-files' },
  ])('$name fails $step', async ({ drop, versionFails, step }) => {
    // An entry drops the path it equals and every path it begins, so "data/" removes the whole
    // folder.
    const pkg = Object.fromEntries(
      Object.entries(packageFiles()).filter(([path]) => !drop.some((d) => path === d || path.startsWith(d))),
    );
    const run = deps(createMemoryFileStore(pkg), 'en');
    // The version is asked for before anything else, so the step still has its initial value when
    // this rejects.
    if (versionFails) run.deps.versionCode = () => Promise.reject(new Error('no plugin'));
    const result = await installLocalizedCopy(run.deps);
    expect(result).toMatchObject({ ok: false, step });
    expect(!result.ok && result.startError.startsWith(`error: ${step}; name: Error message: `)).toBe(true);
  });

  it('a language without its list fails the read step', async () => {
    const files = createMemoryFileStore(packageFiles());
    // The package holds only the "en" list. "ja" must be kept as the chosen language here, because
    // a fallback to English would succeed.
    const result = await installLocalizedCopy(deps(files, 'ja').deps);
    expect(result).toMatchObject({ ok: false, step: 'localization-read' });
  });
});

describe('applyReplacements', () => {
  // These cases separate split and join from String.replace, which would change only the first "X"
  // and would expand "$&" to the matched text, giving "ДаДа". As a global pattern, "." would turn
  // "a.b" into "!!!".
  it.each([
    { name: 'every occurrence', text: 'aXbXc', pairs: [['X', '-']], out: 'a-b-c' },
    {
      name: 'a later pair sees the earlier result',
      text: 'кот',
      pairs: [
        ['кот', 'cat'],
        ['cat', 'dog'],
      ],
      out: 'dog',
    },
    { name: '"$&" is literal', text: 'Да', pairs: [['Да', '$&$&']], out: '$&$&' },
    { name: '"$1" and "$$" are literal', text: 'Нет', pairs: [['Нет', '$1 $$']], out: '$1 $$' },
    { name: 'pattern characters in the old text are literal', text: 'a.b', pairs: [['.', '!']], out: 'a!b' },
  ])('$name', ({ text, pairs, out }) => {
    expect(
      applyReplacements(
        text,
        pairs.map(([valOld, valNew]) => ({ valOld: valOld!, valNew: valNew! })),
      ),
    ).toBe(out);
  });
});

describe('the copier on a real folder', () => {
  let dir = '';
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('builds the copy on disk, replaces the whole file and leaves one finished copy', async () => {
    dir = await mkdtemp(join(tmpdir(), 'zorb-copy-'));
    const pkg = join(dir, 'package');
    const priv = join(dir, 'files');
    await mkdir(priv);
    for (const [path, text] of Object.entries(packageFiles())) {
      // Joining ".." gives the file's parent: for data/js/main-abc123.js it makes data/js.
      await mkdir(join(pkg, path, '..'), { recursive: true });
      await writeFile(join(pkg, path), text);
    }
    // An older version's copy and a staging folder both have to go.
    await mkdir(join(priv, 'root', '6_en', 'data'), { recursive: true });
    await mkdir(join(priv, 'root', '7_en_', 'data'), { recursive: true });
    const files = createNodeFileStore(pkg, priv);
    const result = await installLocalizedCopy(deps(files, 'en-US').deps);
    expect(result.ok).toBe(true);
    // The exact listing proves three things at once: 6_en is gone, 7_en_ is gone, and the rename
    // landed directly under root.
    expect(await readdir(join(priv, 'root'))).toEqual(['7_en']);
    // The translation is shorter than the original: no tail of the old text may remain.
    expect(await readFile(join(priv, 'root', '7_en', 'data', ...SCRIPT.split('/')), 'utf8')).toBe(
      'alert("Game over!"); alert("Game");',
    );
    expect(await readFile(join(priv, 'root', '7_en', 'cordova.js'), 'utf8')).toBe('bridge');
    expect(result.ok && result.page.endsWith('/files/root/7_en/data/android.html')).toBe(true);
  });
});

describe('the failure text', () => {
  it.each([
    {
      name: 'an Error',
      error: new RangeError('bad'),
      text: /^error: localization-read; name: RangeError message: bad stack: /,
    },
    {
      name: 'a phone file error',
      error: { code: 1, message: 'NOT_FOUND_ERR' },
      text: /^error: localization-read; name: Error message: \{"code":1,"message":"NOT_FOUND_ERR"\} stack: /,
    },
    { name: 'a text', error: 'gone', text: /^error: localization-read; name: Error message: gone stack: / },
  ])('of $name keeps what it says', ({ error, text }) => {
    // A value that is not an Error is wrapped in a new one, hence the name "Error" for the object
    // and the plain text, while a RangeError keeps its own name.
    expect(startErrorText('localization-read', error)).toMatch(text);
  });
});

describe('a list key', () => {
  it.each([
    { key: 'index.html', inside: true },
    { key: 'js/main.js', inside: true },
    { key: 'js/50%.js', inside: true },
    { key: '%2e%2e/cordova.js', inside: false },
    { key: 'js/%2E%2E/%2e%2e/cordova.js', inside: false },
    { key: '%252e%252e/cordova.js', inside: false },
    { key: '%2fetc/passwd', inside: false },
    { key: 'js%5c..%5cmain.js', inside: false },
    { key: '..%2fcordova.js', inside: false },
  ])('$key stays inside the data folder: $inside', ({ key, inside }) => {
    // Each decoded form is checked in turn. "%252e%252e/cordova.js" passes as written, becomes
    // "%2e%2e/cordova.js", passes again, then becomes "../cordova.js" and is refused. "js/50%.js"
    // cannot be decoded, which ends the loop with acceptance.
    expect(isDataRelativePath(key)).toBe(inside);
  });
});
