/*
 * Turns the phone's callback-based file plugin into the promise-based file store. Folders are
 * reached by walking down from the persistent root one name at a time, while files and package
 * content are resolved from URLs built on the plugin's base directories. Both routes have to lead
 * to the same private area, which is why private URLs carry the "files/" segment. A missing piece
 * of the plugin raises an error only when an operation needs it, not when the store is created.
 */
import { GAME_PAGE, type FileStorePort } from '../file-store-port.ts';
import { promised, windowBridge, type BridgeDirectoryEntry, type BridgeEntry, type PhoneBridge } from './bridge.ts';

// The phone's file plugin: the private area is the root of the persistent file system (the folder "files/"
// of the app's data directory), the package is the web folder of the installed app.

function fail(what: string): never {
  throw new Error(`The phone's file plugin is missing: ${what}`);
}

export function createAndroidFileStore(bridge: PhoneBridge = windowBridge()): FileStorePort {
  // Read once at creation, so cordova.file must be in place by then; requestFileSystem and the URL
  // resolver are read on each use.
  const dirs = bridge.cordova?.file;
  // A function, so that a missing directory throws on use. Async methods turn that into a
  // rejection, but packagedPage and copyPage throw directly.
  const packageBase = (): string => `${dirs?.applicationDirectory ?? fail('applicationDirectory')}www/`;
  const dataBase = (): string => dirs?.applicationStorageDirectory ?? fail('applicationStorageDirectory');

  const getRootFileSystem = (): Promise<BridgeDirectoryEntry> => {
    const request = bridge.requestFileSystem ?? fail('requestFileSystem');
    return promised<{ root: BridgeDirectoryEntry }>((ok, err) =>
      request(bridge.LocalFileSystem?.PERSISTENT ?? 1, 0, ok, err),
    ).then((fs) => fs.root);
  };
  const getDirEntry = (parent: BridgeDirectoryEntry, name: string, create: boolean): Promise<BridgeDirectoryEntry> =>
    promised((ok, err) => parent.getDirectory(name, { create }, ok, err));
  const resolve = (url: string): Promise<BridgeEntry> => {
    const resolveUrl = bridge.resolveLocalFileSystemURL ?? fail('resolveLocalFileSystemURL');
    return promised((ok, err) => resolveUrl(url, ok, err));
  };
  // Opens each folder from the one before and rejects at the first that is missing. With
  // createLast only the final name may be created: for "a/b/c", a and b must exist and c is made
  // if absent.
  const walk = async (path: string, createLast = false): Promise<BridgeDirectoryEntry> => {
    let dir = await getRootFileSystem();
    const parts = path.split('/');
    for (const [i, part] of parts.entries()) dir = await getDirEntry(dir, part, createLast && i === parts.length - 1);
    return dir;
  };
  // Cuts at the last slash: "a/b/c.txt" gives ["a/b", "c.txt"], and "c.txt" gives ["", "c.txt"].
  const split = (path: string): [string, string] => {
    const at = path.lastIndexOf('/');
    return at < 0 ? ['', path] : [path.slice(0, at), path.slice(at + 1)];
  };
  const parentDir = async (path: string): Promise<BridgeDirectoryEntry> => {
    const [parent] = split(path);
    // A top-level path has the root as its parent. It can't go through walk, because ''.split('/')
    // yields one empty name, which would be looked up as a folder.
    return parent === '' ? getRootFileSystem() : walk(parent);
  };
  const privateFileUrl = (path: string): string => `${dataBase()}files/${path}`;

  return {
    async dirExists(path) {
      try {
        await walk(path);
        return true;
      } catch {
        return false;
      }
    },
    async makeDir(path) {
      await walk(path, true);
    },
    async removeDir(path) {
      try {
        const dir = await walk(path);
        await promised((ok, err) => dir.removeRecursively(ok, err));
      } catch {
        // Nothing to remove, or the plugin refused: the next step finds out whether it matters.
      }
    },
    async copyFromPackage(packagePath, targetDir, name) {
      const entry = await resolve(`${packageBase()}${packagePath}`);
      // Walked without creating, so the target folder has to exist before the copy.
      const target = await walk(targetDir);
      await promised((ok, err) => entry.copyTo(target, name, ok, err));
    },
    async moveDir(path, newName) {
      const dir = await walk(path);
      const parent = await parentDir(path);
      // Moving into its own parent under another name is a rename: "a/b" with newName "c" becomes
      // "a/c".
      await promised((ok, err) => dir.moveTo(parent, newName, ok, err));
    },
    async readPackageText(path) {
      return readEntry(await resolve(`${packageBase()}${path}`));
    },
    async readText(path) {
      return readEntry(await resolve(privateFileUrl(path)));
    },
    async writeText(path, text) {
      // Resolving fails for a file that does not exist, so this replaces the text of existing
      // files and does not create new ones.
      const entry = await resolve(privateFileUrl(path));
      if (entry.isDirectory || !('createWriter' in entry)) throw new Error(`Not a file: ${path}`);
      const writer = await promised<import('./bridge.ts').BridgeFileWriter>((ok, err) => entry.createWriter(ok, err));
      // The writer overwrites from the start and keeps whatever lies beyond, so the file is emptied first.
      await new Promise<void>((done, reject) => {
        writer.onerror = reject;
        writer.onwriteend = () => {
          // The same event ends both the truncate and the write. The handler is swapped before
          // write starts, so the first event launches the write and the second resolves the
          // promise.
          writer.onwriteend = () => done();
          writer.write(new Blob([text], { type: 'text/plain' }));
        };
        writer.truncate(0);
      });
    },
    packagedPage: () => `${packageBase()}data/${GAME_PAGE}`,
    copyPage: (copyDir) => `${dataBase()}files/${copyDir}/data/${GAME_PAGE}`,
  };
}

/**
 * Serves package and private reads alike. The 'file' check also narrows the type, so entry.file
 * can be called below.
 */
async function readEntry(entry: BridgeEntry): Promise<string> {
  if (entry.isDirectory || !('file' in entry)) throw new Error(`Not a file: ${entry.name}`);
  const blob = await promised<Blob>((ok, err) => entry.file(ok, err));
  return blob.text();
}
