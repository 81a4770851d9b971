/**
 * The app's saved files: documents the app keeps for the user (list, save, remove). A browser
 * keeps them in the Cache Storage API, since the key-value storage holds a few megabytes at most;
 * a phone in the app's data folder. A file's name is reduced to a plain name before it becomes a
 * path, so nothing is written outside the app's own place.
 */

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

/** The plain name a file is saved under: letters, digits, "_", "-" and ".", never a leading dot. */
export function plainName(name: string): string {
  return name.replace(/[^\w.-]/g, '_').replace(/^\.+/, '') || 'file';
}

const CACHE_NAME = 'lumora-saved-files';
/** The made-up address under which a browser keeps a saved file in its cache. */
const PREFIX = '/saved-files/';
const SAVED_AT = 'X-Saved-At';
const SIZE = 'X-Saved-Size';

/** The browser's saved files, in the Cache Storage API; none where the page may not use it. */
export function createBrowserSavedFiles(storage: CacheStorage | undefined = globalThis.caches): SavedFiles {
  const open = () => {
    if (!storage) throw new Error('This browser keeps no files for the app');
    return storage.open(CACHE_NAME);
  };
  const addressOf = (filePath: string) => new URL(filePath, location.origin).href;
  return {
    async list() {
      if (!storage) return [];
      const cache = await open();
      const files: SavedFile[] = [];
      for (const request of await cache.keys()) {
        const reply = await cache.match(request);
        if (!reply) continue;
        files.push({
          filePath: new URL(request.url).pathname,
          size: Number(reply.headers.get(SIZE)) || 0,
          createTime: Number(reply.headers.get(SAVED_AT)) || 0,
        });
      }
      return files.sort((a, b) => a.createTime - b.createTime);
    },
    async save(name, data) {
      const cache = await open();
      const file = { filePath: `${PREFIX}${plainName(name)}`, size: data.size, createTime: Date.now() };
      const headers = {
        'Content-Type': data.type || 'application/octet-stream',
        [SIZE]: String(data.size),
        [SAVED_AT]: String(file.createTime),
      };
      await cache.put(addressOf(file.filePath), new Response(data, { headers }));
      return file;
    },
    async remove(filePath) {
      if (!filePath.startsWith(PREFIX)) throw new Error(`${filePath} is not a saved file`);
      await (await open()).delete(addressOf(filePath));
    },
  };
}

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
  current ??= createBrowserSavedFiles();
  return current;
}

/** Replaces the saved files (tests: a `MemorySavedFiles`). */
export function setSavedFiles(next: SavedFiles | undefined): void {
  current = next;
}
