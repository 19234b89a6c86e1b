import { GAME_PAGE, type FileStorePort } from './file-store-port.ts';

// The start page's files in a browser that has origin-private files: the private area is the page's
// origin-private file system, so a finished copy outlives the visit as it does on the phone; the package is
// the served build, read over HTTP. A browser lists no served folder, so a copied "data" folder holds only the
// files that were written into it and a marker that sends every other read back to the package.

const MIRROR_MARKER = '.package-data';

type Dir = FileSystemDirectoryHandle;

export function createOpfsFileStore(
  root: () => Promise<Dir>,
  packageBase: string,
  search = '',
  fetchText: (url: string) => Promise<string> = defaultFetchText,
): FileStorePort {
  const parts = (path: string): string[] => path.split('/').filter((p) => p !== '');
  // `create` makes the last folder; `createAll` every missing one (a file written into a copied "data" folder).
  const dirAt = async (path: string, create = false, createAll = false): Promise<Dir> => {
    let dir = await root();
    const names = parts(path);
    for (const [i, name] of names.entries()) {
      dir = await dir.getDirectoryHandle(name, { create: createAll || (create && i === names.length - 1) });
    }
    return dir;
  };
  const split = (path: string): [string, string] => {
    const at = path.lastIndexOf('/');
    return at < 0 ? ['', path] : [path.slice(0, at), path.slice(at + 1)];
  };
  const packageUrl = (path: string): string =>
    new URL(path.startsWith('data/') ? path.slice('data/'.length) : path, packageBase).href;
  // The package path a private file stands for, when it lies in a copied "data" folder.
  const mirrored = async (path: string): Promise<string | undefined> => {
    const names = parts(path);
    for (let i = names.length - 1; i > 0; i--) {
      try {
        const dir = await dirAt(names.slice(0, i).join('/'));
        await dir.getFileHandle(MIRROR_MARKER);
        return `data/${names.slice(i).join('/')}`;
      } catch {
        // Not this folder: look further up.
      }
    }
    return undefined;
  };
  const writeFile = async (path: string, text: string): Promise<void> => {
    const [parent, name] = split(path);
    const file = await (await dirAt(parent, false, true)).getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    await writable.write(text);
    await writable.close();
  };
  const readOwn = async (path: string): Promise<string | undefined> => {
    const [parent, name] = split(path);
    try {
      return await (await (await (await dirAt(parent)).getFileHandle(name)).getFile()).text();
    } catch {
      return undefined;
    }
  };
  const copyTree = async (from: Dir, to: Dir): Promise<void> => {
    for await (const [name, handle] of from as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'directory') {
        await copyTree(handle as Dir, await to.getDirectoryHandle(name, { create: true }));
      } else {
        const text = await (await (handle as FileSystemFileHandle).getFile()).text();
        const writable = await (await to.getFileHandle(name, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      }
    }
  };
  const page = `${new URL(GAME_PAGE, packageBase).href}${search}`;
  return {
    async dirExists(path) {
      try {
        await dirAt(path);
        return true;
      } catch {
        return false;
      }
    },
    async makeDir(path) {
      await dirAt(path, true);
    },
    async removeDir(path) {
      const [parent, name] = split(path);
      await (await dirAt(parent).catch(() => undefined))?.removeEntry(name, { recursive: true }).catch(() => undefined);
    },
    async copyFromPackage(packagePath, targetDir, name) {
      const target = await dirAt(targetDir);
      if (packagePath === 'data') {
        await (await target.getDirectoryHandle(name, { create: true })).getFileHandle(MIRROR_MARKER, { create: true });
        return;
      }
      // The bridge's own files exist only in the phone's package; in a browser they stay empty.
      await writeFile(`${targetDir}/${name}`, '');
    },
    async moveDir(path, newName) {
      // Folder handles cannot be renamed everywhere: copy, then remove the old one.
      const [parent] = split(path);
      const from = await dirAt(path);
      const to = await (await dirAt(parent)).getDirectoryHandle(newName, { create: true });
      await copyTree(from, to);
      await (await dirAt(parent)).removeEntry(split(path)[1], { recursive: true });
    },
    readPackageText: (path) => fetchText(packageUrl(path)),
    async readText(path) {
      const own = await readOwn(path);
      if (own !== undefined) return own;
      const source = await mirrored(path);
      if (source === undefined) throw new Error(`No file: ${path}`);
      return fetchText(packageUrl(source));
    },
    async writeText(path, text) {
      if ((await readOwn(path)) === undefined && (await mirrored(path)) === undefined) {
        throw new Error(`No file: ${path}`);
      }
      await writeFile(path, text);
    },
    packagedPage: () => page,
    copyPage: () => page,
  };
}

/** The page's origin-private folder, when the browser has one. */
export function opfsRoot(): (() => Promise<Dir>) | undefined {
  const storage = globalThis.navigator?.storage as (StorageManager & { getDirectory?: () => Promise<Dir> }) | undefined;
  return storage?.getDirectory ? () => storage.getDirectory!() : undefined;
}

async function defaultFetchText(url: string): Promise<string> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${reply.status} ${reply.statusText}: ${url}`);
  return reply.text();
}
