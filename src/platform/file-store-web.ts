import { GAME_PAGE, type FileStorePort } from './file-store-port.ts';

/**
 * The start page's files in a browser: the package is the served build (read over HTTP), the private area
 * lives in memory for the visit. A browser cannot open a page from memory, so both page addresses are the
 * served game page; the copy is built all the same, so every step runs and shows.
 */
export function createWebFileStore(
  packageBase: string,
  search = '',
  fetchText: (url: string) => Promise<string> = defaultFetchText,
): FileStorePort {
  const dirs = new Set<string>();
  const files = new Map<string, string>();
  // Private folders that stand for the package's "data" folder: its files are read from the package on demand.
  const mirrors = new Map<string, string>();
  const packageUrl = (path: string): string =>
    new URL(path.startsWith('data/') ? path.slice('data/'.length) : path, packageBase).href;
  const mirrorOf = (path: string): string | undefined => {
    for (const [dir, source] of mirrors) if (path.startsWith(`${dir}/`)) return `${source}${path.slice(dir.length)}`;
    return undefined;
  };
  const under = (p: string, dir: string): boolean => p === dir || p.startsWith(`${dir}/`);
  const page = `${new URL(GAME_PAGE, packageBase).href}${search}`;
  return {
    dirExists: async (path) => dirs.has(path),
    async makeDir(path) {
      dirs.add(path);
    },
    async removeDir(path) {
      for (const d of [...dirs]) if (under(d, path)) dirs.delete(d);
      for (const f of [...files.keys()]) if (under(f, path)) files.delete(f);
      for (const m of [...mirrors.keys()]) if (under(m, path)) mirrors.delete(m);
    },
    async copyFromPackage(packagePath, targetDir, name) {
      if (!dirs.has(targetDir)) throw new Error(`No directory: ${targetDir}`);
      const target = `${targetDir}/${name}`;
      if (packagePath === 'data') {
        dirs.add(target);
        mirrors.set(target, 'data');
      } else {
        // The bridge's own files exist only in the phone's package; in a browser they stay empty.
        files.set(target, '');
      }
    },
    async moveDir(path, newName) {
      const target = `${path.slice(0, path.lastIndexOf('/'))}/${newName}`;
      const rename = (p: string): string => `${target}${p.slice(path.length)}`;
      for (const d of [...dirs])
        if (under(d, path)) {
          dirs.delete(d);
          dirs.add(rename(d));
        }
      for (const [f, t] of [...files])
        if (under(f, path)) {
          files.delete(f);
          files.set(rename(f), t);
        }
      for (const [m, s] of [...mirrors])
        if (under(m, path)) {
          mirrors.delete(m);
          mirrors.set(rename(m), s);
        }
    },
    readPackageText: (path) => fetchText(packageUrl(path)),
    async readText(path) {
      const own = files.get(path);
      if (own !== undefined) return own;
      const source = mirrorOf(path);
      if (source === undefined) throw new Error(`No file: ${path}`);
      return fetchText(packageUrl(source));
    },
    async writeText(path, text) {
      if (!files.has(path) && mirrorOf(path) === undefined) throw new Error(`No file: ${path}`);
      files.set(path, text);
    },
    packagedPage: () => page,
    copyPage: () => page,
  };
}

async function defaultFetchText(url: string): Promise<string> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${reply.status} ${reply.statusText}: ${url}`);
  return reply.text();
}
