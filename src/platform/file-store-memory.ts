/*
 * Imitates the file store with a map of files and a set of directories, keyed by full path.
 * Directories are entries of their own, so a parent must be registered before something is made or
 * copied into it, and a missing one throws. Removing and moving work by path prefix on both
 * collections. The async operations log themselves before doing anything else, so failed calls are
 * in the log too.
 */
import { GAME_PAGE, type FileStorePort } from './file-store-port.ts';

export interface MemoryFileStore extends FileStorePort {
  /** Private files by path. */
  readonly files: Map<string, string>;
  /** Private directories by path. */
  readonly dirs: Set<string>;
  /** Every call made, in order, for tests that check what was touched. */
  readonly calls: string[];
}

/**
 * "a/b/c" gives "a/b"; a top-level name gives '', which stands for the root.
 */
function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? '' : path.slice(0, at);
}

/**
 * The added slash keeps siblings apart: "data/x" is under "data", but "data2" is not.
 */
function under(path: string, dir: string): boolean {
  return path === dir || path.startsWith(`${dir}/`);
}

/** A file store in memory: the package is a map of its files; the private area starts empty. */
export function createMemoryFileStore(packageFiles: Record<string, string>): MemoryFileStore {
  const files = new Map<string, string>();
  const dirs = new Set<string>();
  const calls: string[] = [];
  const requireDir = (path: string): void => {
    // The root has no entry in dirs, so the empty path is let through.
    if (path !== '' && !dirs.has(path)) throw new Error(`No directory: ${path}`);
  };
  return {
    files,
    dirs,
    calls,
    async dirExists(path) {
      calls.push(`dirExists ${path}`);
      return dirs.has(path);
    },
    async makeDir(path) {
      calls.push(`makeDir ${path}`);
      requireDir(parentOf(path));
      dirs.add(path);
    },
    async removeDir(path) {
      calls.push(`removeDir ${path}`);
      // A path that matches nothing is no error; the loops simply delete nothing.
      for (const dir of [...dirs]) if (under(dir, path)) dirs.delete(dir);
      for (const file of [...files.keys()]) if (under(file, path)) files.delete(file);
    },
    async copyFromPackage(packagePath, targetDir, name) {
      calls.push(`copyFromPackage ${packagePath}`);
      requireDir(targetDir);
      const target = `${targetDir}/${name}`;
      // The package lists files only, so a folder exists just by being the prefix of some file.
      const inside = Object.keys(packageFiles).filter((p) => p.startsWith(`${packagePath}/`));
      // An exact match is a single file. Object.hasOwn keeps inherited names such as "toString"
      // from passing as package files.
      if (Object.hasOwn(packageFiles, packagePath)) {
        files.set(target, packageFiles[packagePath] as string);
        return;
      }
      if (inside.length === 0) throw new Error(`Not in the package: ${packagePath}`);
      dirs.add(target);
      for (const source of inside) {
        const path = `${target}${source.slice(packagePath.length)}`;
        // Registers the folders between file and target, climbing until a known one. Copying
        // "data" to "tmp" as "data" with the source "data/js/a.js" gives "tmp/data/js/a.js";
        // "tmp/data/js" is added and the climb stops at "tmp/data".
        for (let dir = parentOf(path); dir !== targetDir && !dirs.has(dir); dir = parentOf(dir)) dirs.add(dir);
        files.set(path, packageFiles[source] as string);
      }
    },
    async moveDir(path, newName) {
      calls.push(`moveDir ${path}`);
      if (!dirs.has(path)) throw new Error(`No directory: ${path}`);
      const target = `${parentOf(path)}/${newName}`;
      // Swaps the old prefix for the new: moving "a/b" to "c" turns "a/b/x.txt" into "a/c/x.txt",
      // and the folder itself into "a/c".
      const rename = (p: string): string => `${target}${p.slice(path.length)}`;
      // Loops over a copy because entries are deleted and added on the way; a live set would visit
      // the added ones as well.
      for (const dir of [...dirs])
        if (under(dir, path)) {
          dirs.delete(dir);
          dirs.add(rename(dir));
        }
      for (const [file, text] of [...files])
        if (under(file, path)) {
          files.delete(file);
          files.set(rename(file), text);
        }
    },
    async readPackageText(path) {
      calls.push(`readPackageText ${path}`);
      if (!Object.hasOwn(packageFiles, path)) throw new Error(`Not in the package: ${path}`);
      return packageFiles[path] as string;
    },
    async readText(path) {
      calls.push(`readText ${path}`);
      const text = files.get(path);
      if (text === undefined) throw new Error(`No file: ${path}`);
      return text;
    },
    async writeText(path, text) {
      calls.push(`writeText ${path}`);
      // Writing needs an existing file, so a test has to copy one in first.
      if (!files.has(path)) throw new Error(`No file: ${path}`);
      files.set(path, text);
    },
    packagedPage: () => `package/data/${GAME_PAGE}`,
    copyPage: (copyDir) => `files/${copyDir}/data/${GAME_PAGE}`,
  };
}
