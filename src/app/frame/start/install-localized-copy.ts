import { failureText } from '../../../common/error-json.ts';
import type { FileStorePort } from '../../../platform/file-store-port.ts';
import { chooseLanguage, objPleaseWait } from './languages.ts';
import { applyReplacements, isDataRelativePath, parseLocalizationFile } from './localization-file.ts';

// The first start in a language other than Russian: the game's texts are Russian literals, so the start page
// builds, once per app version and language, a copy of the game's files with every text replaced, and opens
// the game from that copy. A copy is only opened after its final rename, so an interrupted run leaves a
// staging folder that the next run throws away.

export const STEP_IDS = [
  'language-selection',
  'exists-dir',
  'create-root',
  'copy-data-files',
  'copy-base-files',
  'localization-read',
  'localization-write',
  'move-to',
] as const;
export type StepId = (typeof STEP_IDS)[number];

/** The bridge's own packaged items, copied beside "data" so the copy finds them at "../" as the package does. */
export const BRIDGE_ITEMS = ['plugins', 'cordova_plugins.js', 'cordova.js'] as const;

export interface StartView {
  pleaseWait(text: string): void;
  status(step: StepId, text: string): void;
}

export interface InstallDeps {
  files: FileStorePort;
  versionCode(): Promise<string>;
  deviceLanguage(): string;
  view: StartView;
}

export type InstallResult =
  { ok: true; page: string; lang: string } | { ok: false; step: StepId; error: unknown; startError: string };

/** The failure text the start page shows and the support mail carries. */
export function startErrorText(step: StepId, error: unknown): string {
  const e = error instanceof Error ? error : new Error(failureText(error));
  return `error: ${step}; name: ${e.name} message: ${e.message} stack: ${e.stack ?? ''}`;
}

export async function installLocalizedCopy(deps: InstallDeps): Promise<InstallResult> {
  const { files, view } = deps;
  let step: StepId = 'language-selection';
  try {
    const version = String(await deps.versionCode());
    const lang = chooseLanguage(deps.deviceLanguage());
    view.pleaseWait(objPleaseWait[lang] ?? objPleaseWait.en ?? 'Please wait');
    view.status(step, 'Language selection: ok');
    if (lang === 'ru') return { ok: true, page: files.packagedPage(), lang };

    const copy = `root/${version}_${lang}`;
    const staging = `${copy}_`;
    step = 'exists-dir';
    await files.makeDir('root');
    const exists = await files.dirExists(copy);
    view.status(step, 'Exists dir: ok');
    if (exists) return { ok: true, page: files.copyPage(copy), lang };

    step = 'create-root';
    await files.removeDir('root');
    await files.makeDir('root');
    view.status(step, 'Create root: ok');

    step = 'copy-data-files';
    if (await files.dirExists(staging)) await files.removeDir(staging);
    await files.makeDir(staging);
    await files.copyFromPackage('data', staging, 'data');
    view.status(step, 'Copy data files: ok');

    step = 'copy-base-files';
    for (const item of BRIDGE_ITEMS) await files.copyFromPackage(item, staging, item);
    view.status(step, 'Copy base files: ok');

    step = 'localization-read';
    const list = parseLocalizationFile(await files.readPackageText(`localization/${lang}.json`));
    view.status(step, 'Localization read: ok');

    step = 'localization-write';
    for (const [key, pairs] of Object.entries(list)) {
      view.status(step, `Localization write: ${key} in progress`);
      if (!isDataRelativePath(key)) throw new Error(`The list names a path outside the data folder: ${key}`);
      const path = `${staging}/data/${key}`;
      const text = applyReplacements(await files.readText(path), pairs);
      await files.writeText(path, text);
    }
    view.status(step, 'Localization write: ok');

    step = 'move-to';
    await files.moveDir(staging, `${version}_${lang}`);
    view.status(step, 'Move to: ok');
    return { ok: true, page: files.copyPage(copy), lang };
  } catch (error) {
    return { ok: false, step, error, startError: startErrorText(step, error) };
  }
}
