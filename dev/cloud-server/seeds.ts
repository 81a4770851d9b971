import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Row = Record<string, unknown>;

// From the module's own path (a DOM test's URL class is not Node's).
const SEEDS = join(dirname(fileURLToPath(import.meta.url)), 'seeds');
export const FILES_DIR = join(SEEDS, 'files');
/** Web pages the stand-in serves at their own paths (the online manual). */
export const SITE_DIR = join(SEEDS, 'site');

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

/** The paths of the pages under `seeds/site/` ("/sys/manual/usermanual.html"). */
export function sitePages(dir = SITE_DIR): Set<string> {
  const pages = new Set<string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile())
      pages.add(`/${relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/')}`);
  }
  return pages;
}
