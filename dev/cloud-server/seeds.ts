import { readdirSync, readFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Row = Record<string, unknown>;

const SEEDS = fileURLToPath(new URL('./seeds/', import.meta.url));
export const FILES_DIR = join(SEEDS, 'files');

/** Every collection of `seeds/collections/<name>.json` (a list of rows), read once. */
export function loadCollections(dir = join(SEEDS, 'collections')): Map<string, readonly Row[]> {
  const collections = new Map<string, readonly Row[]>();
  for (const file of readdirSync(dir)) {
    if (extname(file) !== '.json') continue;
    const rows: unknown = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    if (!Array.isArray(rows)) throw new Error(`seed ${file} is not a list of rows`);
    collections.set(basename(file, '.json'), Object.freeze(rows.map((r: Row) => Object.freeze({ ...r }))));
  }
  return collections;
}

/** The files under `seeds/files/`, by name. */
export function seedFileNames(dir = FILES_DIR): Set<string> {
  return new Set(readdirSync(dir));
}
