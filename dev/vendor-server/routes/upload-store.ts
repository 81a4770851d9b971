import { randomBytes } from 'node:crypto';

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

/** Uploaded pictures, in memory, under generated paths below "/uploadfiles/". */
export class UploadStore {
  private readonly files = new Map<string, StoredFile>();

  constructor(private readonly now: () => number) {}

  /** Keeps the file and gives the path it is served under. */
  add(file: StoredFile): string {
    const path = `/uploadfiles/${this.now()}-${randomBytes(6).toString('hex')}${EXTENSIONS[file.type] ?? ''}`;
    this.files.set(path, file);
    return path;
  }

  get(path: string): StoredFile | undefined {
    return this.files.get(path);
  }
}
