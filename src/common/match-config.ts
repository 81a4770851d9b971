/**
 * The matching settings (`MatchConfig`) stored under `MATCH_CONFIG`: the colorant library and
 * its chosen colorants, the light source and observer of the calculation and the matching
 * server's search parameters. The Match tab writes them whole; the library drawer merges a
 * library choice into them; the formula page, the Search tab and formula management read them.
 */
import { getStorage, type KeyValueStorage, type StorageWrite } from '@/kit/storage';
import type { ColorantLib } from './colorant-libs';
import { ILLUMINANT, OBSERVER } from './constants';
import { isRecord } from './json-record';
import { MATCH_CONFIG } from './storage-keys';

export interface MatchConfig {
  /** Formulas asked of the server, 1 to 10. */
  numbers: number;
  /** The server's colour-difference filter, 0.5 to 10. */
  dE: number;
  blackFirst: boolean;
  libId: number;
  /** The chosen library's row as the library list delivered it; {} for none. */
  currentLib: Partial<ColorantLib>;
  colorantIds: number[];
  /** The chosen library's `Note`, copied when the settings are saved. */
  Note: string;
  lightName: string;
  angleName: string;
  /** 1 in every value the Match tab writes; a value without it is not taken. */
  resetVersion?: number;
}

/** What the reset of the settings and a first reading start from. */
export const MATCH_DEFAULTS = Object.freeze({
  numbers: 3,
  dE: 10,
  blackFirst: false,
  lightName: 'CWF',
  angleName: '10',
});

/** The settings on screen before any are stored. */
export function defaultMatchConfig(): MatchConfig {
  return { ...MATCH_DEFAULTS, libId: 0, currentLib: {}, colorantIds: [], Note: '' };
}

/**
 * The stored settings: nothing stored means none; a value that is not an object, or lacks
 * `currentLib` or `resetVersion`, is removed and means none; otherwise the defaults overlaid by
 * the stored fields.
 */
export function readMatchConfig(storage: KeyValueStorage = getStorage()): MatchConfig | undefined {
  const stored = storage.get(MATCH_CONFIG);
  if (stored === undefined) return undefined;
  if (!isRecord(stored) || !isRecord(stored.currentLib) || stored.resetVersion == null) {
    storage.remove(MATCH_CONFIG);
    return undefined;
  }
  return { ...MATCH_DEFAULTS, ...(stored as Partial<MatchConfig>) } as MatchConfig;
}

/** The colorant library of the stored settings, read as it is (nothing is removed); 0 for none. */
export function matchLibraryId(storage: KeyValueStorage = getStorage()): number {
  const stored = storage.get(MATCH_CONFIG);
  const id = isRecord(stored) ? Number(stored.libId) : 0;
  return Number.isInteger(id) && id > 0 ? id : 0;
}

/** Stores the settings whole, marked as the tab's (`resetVersion` 1). */
export function storeMatchConfig(config: MatchConfig, storage: KeyValueStorage = getStorage()): StorageWrite {
  return storage.set(MATCH_CONFIG, { ...config, resetVersion: 1 });
}

/**
 * Stores a library chosen in the drawer. The stored settings keep their other fields and their
 * `resetVersion`; a library other than the stored one also takes its own `Note` and starts with no
 * colorants chosen, since one library's colorants mean nothing in another. With nothing stored
 * the value is the choice alone.
 */
export function storeLibraryChoice(
  libId: number,
  currentLib: Partial<ColorantLib>,
  storage: KeyValueStorage = getStorage(),
): StorageWrite {
  const stored = storage.get(MATCH_CONFIG);
  if (!isRecord(stored)) return storage.set(MATCH_CONFIG, { libId, currentLib });
  const same = Number(stored.libId) === libId;
  const changes = same
    ? { libId, currentLib }
    : {
        libId,
        currentLib,
        colorantIds: [],
        Note: typeof currentLib.Note === 'string' ? currentLib.Note : '',
      };
  return storage.set(MATCH_CONFIG, { ...stored, ...changes });
}

const ADVICE: Record<string, string> = { CWF: 'CWF(彩度低时推荐)', D65: 'D65(彩度高时推荐)' };

/** The light sources offered for the calculation, in their order, two with their advice. */
export const LIGHT_SOURCE_OPTIONS = Object.freeze(
  ILLUMINANT.map((name) => ({ value: name, text: ADVICE[name] ?? name })),
);

export const OBSERVER_OPTIONS = Object.freeze(OBSERVER.map((name) => ({ value: name, text: name })));
