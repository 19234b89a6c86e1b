// The files the start page works on: the app's packaged files (read only) and its private persistent area,
// where a translated copy of the game is built. Paths are "/"-separated and relative: package paths to the
// package's top folder, private paths to the root of the persistent area.

export interface FileStorePort {
  /** Whether a directory exists in the private area. */
  dirExists(path: string): Promise<boolean>;
  /** Creates a directory (its parent exists); an existing one is kept. */
  makeDir(path: string): Promise<void>;
  /** Removes a directory with everything in it; settles also when it fails or is missing. */
  removeDir(path: string): Promise<void>;
  /** Copies a packaged file or folder into a private directory under a new name. */
  copyFromPackage(packagePath: string, targetDir: string, name: string): Promise<void>;
  /** Moves a private directory within its parent to a new name. */
  moveDir(path: string, newName: string): Promise<void>;
  readPackageText(path: string): Promise<string>;
  readText(path: string): Promise<string>;
  /** Replaces the whole content of an existing private file; rejects when it cannot be opened. */
  writeText(path: string, text: string): Promise<void>;
  /** The address of the packaged game page. */
  packagedPage(): string;
  /** The address of the game page inside a private directory (a finished copy). */
  copyPage(copyDir: string): string;
}

/** The game page inside the folder "data" of the package or of a copy. */
export const GAME_PAGE = 'android.html';
