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

/** Uploaded files, in memory, under generated paths below "/uploadfiles/". */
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
