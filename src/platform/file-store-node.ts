/*
 * Keeps the file store on a real disk, with slash-separated port paths mapped below one of two
 * base folders. Node's calls are more lenient than the port in places, so some operations first
 * use stat to insist that a folder or file exists.
 */
import { cp, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { GAME_PAGE, type FileStorePort } from './file-store-port.ts';

/** A file store on the Node file system: the package is one folder, the private area another. */
export function createNodeFileStore(packageDir: string, privateDir: string): FileStorePort {
  // Splitting first lets join use the platform's own separator.
  const priv = (path: string): string => join(privateDir, ...path.split('/'));
  const pkg = (path: string): string => join(packageDir, ...path.split('/'));
  return {
    async dirExists(path) {
      try {
        return (await stat(priv(path))).isDirectory();
      } catch {
        return false;
      }
    },
    async makeDir(path) {
      // Rejects when the parent is missing, since the recursive mkdir below would create it.
      // Recursive is still wanted, so that an existing folder is no error.
      await stat(dirname(priv(path)));
      await mkdir(priv(path), { recursive: true });
    },
    async removeDir(path) {
      // Force covers a missing path and the catch every other failure, so removal never rejects.
      await rm(priv(path), { recursive: true, force: true }).catch(() => undefined);
    },
    async copyFromPackage(packagePath, targetDir, name) {
      // Checked beforehand because cp would create a missing target folder itself.
      if (!(await stat(priv(targetDir))).isDirectory()) throw new Error(`No directory: ${targetDir}`);
      await cp(pkg(packagePath), join(priv(targetDir), name), { recursive: true, errorOnExist: false });
    },
    async moveDir(path, newName) {
      // The new name is joined to the old parent, so the folder stays at its level.
      await rename(priv(path), join(dirname(priv(path)), newName));
    },
    readPackageText: (path) => readFile(pkg(path), 'utf8'),
    readText: (path) => readFile(priv(path), 'utf8'),
    async writeText(path, text) {
      // Only an existing file is written, as on the phone; the whole old content goes.
      await stat(priv(path));
      await writeFile(priv(path), text, { flag: 'w' });
    },
    packagedPage: () => pathToFileURL(join(packageDir, 'data', GAME_PAGE)).href,
    copyPage: (copyDir) => pathToFileURL(join(priv(copyDir), 'data', GAME_PAGE)).href,
  };
}
