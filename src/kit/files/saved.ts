/**
 * The app's saved files: documents the app keeps for the user (list, save, remove), in a folder of
 * the app's data place: on a phone its own storage, in a browser the filesystem plugin's IndexedDB
 * store (the key-value storage holds a few megabytes at most). A file's name is reduced to a plain
 * name before it becomes a path, so nothing is written outside that folder.
 */

import { plainName } from './index';

/** A saved file: where it is, its size in bytes and when it was saved (ms since 1970). */
export interface SavedFile {
  filePath: string;
  size: number;
  createTime: number;
}

export interface SavedFiles {
  /** Every saved file, oldest first; rejects when the place cannot be read. */
  list(): Promise<SavedFile[]>;
  /** Saves `data` under the plain form of `name`, replacing a file of that name. */
  save(name: string, data: Blob): Promise<SavedFile>;
  /** Removes one file of the list; rejects when it cannot. */
  remove(filePath: string): Promise<void>;
}

/** The folder of the app's data place that holds the saved files. */
const FOLDER = 'saved-files';

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(data);
  });
}

/**
 * The saved files in the app's data folder through `@capacitor/filesystem`: on a phone its own
 * storage, in a browser the plugin's IndexedDB store.
 */
export const filesystemSavedFiles: SavedFiles = {
  async list() {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    // Made on first use; it is there already afterwards, which is no failure.
    await Filesystem.mkdir({ path: FOLDER, directory: Directory.Data, recursive: true }).catch(
      () => undefined,
    );
    const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data });
    return files
      .filter((f) => f.type === 'file')
      .map((f) => ({ filePath: `${FOLDER}/${f.name}`, size: f.size, createTime: f.ctime ?? f.mtime }))
      .sort((a, b) => a.createTime - b.createTime);
  },
  async save(name, data) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const filePath = `${FOLDER}/${plainName(name)}`;
    await Filesystem.writeFile({
      path: filePath,
      data: await base64Of(data),
      directory: Directory.Data,
      recursive: true,
    });
    return { filePath, size: data.size, createTime: Date.now() };
  },
  async remove(filePath) {
    const name = filePath.slice(FOLDER.length + 1);
    if (!filePath.startsWith(`${FOLDER}/`) || plainName(name) !== name) {
      throw new Error(`${filePath} is not a saved file`);
    }
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path: filePath, directory: Directory.Data });
  },
};

/** Saved files for tests, in memory; `failRemoval` makes the removal of a path reject. */
export class MemorySavedFiles implements SavedFiles {
  readonly removed: string[] = [];
  private readonly files = new Map<string, { file: SavedFile; data: Blob }>();
  private readonly failing = new Set<string>();
  private clock = 0;

  failRemoval(filePath: string): void {
    this.failing.add(filePath);
  }

  async list(): Promise<SavedFile[]> {
    return [...this.files.values()].map(({ file }) => ({ ...file }));
  }

  async save(name: string, data: Blob): Promise<SavedFile> {
    const file = { filePath: `memory://saved/${plainName(name)}`, size: data.size, createTime: ++this.clock };
    this.files.delete(file.filePath);
    this.files.set(file.filePath, { file, data });
    return { ...file };
  }

  async remove(filePath: string): Promise<void> {
    if (this.failing.has(filePath)) throw new Error(`cannot remove ${filePath}`);
    if (!this.files.delete(filePath)) throw new Error(`no saved file ${filePath}`);
    this.removed.push(filePath);
  }
}

let current: SavedFiles | undefined;

/** The app's saved files. */
export function savedFiles(): SavedFiles {
  current ??= filesystemSavedFiles;
  return current;
}

/** Replaces the saved files (tests: a `MemorySavedFiles`). */
export function setSavedFiles(next: SavedFiles | undefined): void {
  current = next;
}
