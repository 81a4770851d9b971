import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface StoredFile {
  type: string;
  data: Buffer;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

const startsWith = (data: Buffer, bytes: number[], at = 0) =>
  data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);

/**
 * The picture type that the bytes themselves show, whatever type the upload declared; undefined for
 * anything else (SVG included: it can carry script).
 */
export function pictureType(data: Buffer): string | undefined {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (
    data.subarray(0, 6).toString('latin1') === 'GIF87a' ||
    data.subarray(0, 6).toString('latin1') === 'GIF89a'
  )
    return 'image/gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return undefined;
}

/** The largest picture kept, in bytes (the app refuses more than 4096000 before it sends). */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const TYPES_BY_EXTENSION = Object.fromEntries(Object.entries(EXTENSIONS).map(([type, ext]) => [ext, type]));

/** Only names this store gives out are served: a time, 12 hex digits and a picture extension. */
const STORED_NAME = /^\/uploadfiles\/(\d+-[0-9a-f]{12})(\.(?:jpg|png|gif|webp))$/;

/**
 * Uploaded pictures under generated paths below "/uploadfiles/": in memory, or as files in `dir`
 * (the stand-in's data folder) so that they outlive a restart. The client's file name never
 * takes part in a path.
 */
export class UploadStore {
  private readonly files = new Map<string, StoredFile>();

  constructor(
    private readonly now: () => number,
    private readonly dir?: string,
  ) {
    if (dir) mkdirSync(dir, { recursive: true });
  }

  /** Keeps the file and gives the path it is served under. */
  add(file: StoredFile): string {
    const path = `/uploadfiles/${this.now()}-${randomBytes(6).toString('hex')}${EXTENSIONS[file.type] ?? ''}`;
    if (this.dir) writeFileSync(join(this.dir, path.slice('/uploadfiles/'.length)), file.data);
    else this.files.set(path, file);
    return path;
  }

  get(path: string): StoredFile | undefined {
    if (!this.dir) return this.files.get(path);
    const m = STORED_NAME.exec(path);
    if (!m) return undefined;
    const file = join(this.dir, `${m[1]}${m[2]}`);
    return existsSync(file) ? { type: TYPES_BY_EXTENSION[m[2]], data: readFileSync(file) } : undefined;
  }
}
