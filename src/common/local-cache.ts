/**
 * The local formula cache: keyed lists of plain records, held in memory and written through as
 * one JSON text under "_$storage" after every change. Its one use is the formula list, the
 * `FormulaRecord`s of recent matching jobs under the key `FORMULA_CACHE`, at most
 * `formulaCacheCapacity` of them, the first-added dropped first.
 *
 * A write that storage refuses (storage full) leaves the change in memory, so the page works
 * on, and is reported in `lastWrite`; the next write stores the whole state again.
 */
import { AppConfig } from '@/config/app-config';
import { getStorage, type KeyValueStorage, type StorageWrite } from '@/kit/storage';
import { isRecord, setOwn, type JsonRecord } from './json-record';
import { attachRunningLocalCache, readLocalCacheState, writeLocalCacheState } from './local-cache-state';
import { FORMULA_CACHE } from './storage-keys';

/** An entry of a list: a plain record told apart by its `id`. */
export type CacheEntry = Record<string, unknown>;

export interface CachePage<T> {
  /** False when the key is absent. */
  success: boolean;
  data: T[];
  /** Entries after filtering. */
  total: number;
}

const createdAt = (entry: unknown): number => {
  const create = isRecord(entry) ? Number(entry.create) : 0;
  return Number.isFinite(create) ? create : 0;
};

/** The sub-formulas of a formula record in walk order: initial, then each correction set's. */
function subFormulas(record: unknown): Record<string, unknown>[] | undefined {
  if (!isRecord(record) || !isRecord(record.initialFormula)) return undefined;
  const initial = record.initialFormula.formulas;
  if (!Array.isArray(initial) || initial.length === 0) return undefined;
  const subs = [...initial];
  for (const sets of Array.isArray(record.correctList) ? record.correctList : []) {
    for (const set of Array.isArray(sets) ? sets : []) {
      if (isRecord(set) && Array.isArray(set.formulas)) subs.push(...set.formulas);
    }
  }
  return subs.filter(isRecord);
}

const isNoId = (id: unknown): boolean => id === undefined || id === null || id === '' || Number(id) === 0;

export class LocalCache {
  static #instance: LocalCache | undefined;

  /** The one cache; created, reading storage, on first use. */
  static getInstance(): LocalCache {
    if (!LocalCache.#instance) {
      LocalCache.#instance = new LocalCache(getStorage());
      attachRunningLocalCache(LocalCache.#instance);
    }
    return LocalCache.#instance;
  }

  /** Drops the instance, so that the next `getInstance` reads storage again (tests). */
  static resetInstance(): void {
    LocalCache.#instance = undefined;
    attachRunningLocalCache(undefined);
  }

  /** The outcome of the last write to storage. */
  lastWrite: StorageWrite = { ok: true };

  private readonly state: JsonRecord;

  private constructor(private readonly storage: KeyValueStorage) {
    this.state = readLocalCacheState(storage);
    // A formula list that is not a list cannot be read; the other keys stay.
    if (FORMULA_CACHE in this.state && !Array.isArray(this.state[FORMULA_CACHE]))
      delete this.state[FORMULA_CACHE];
  }

  private list(key: string): CacheEntry[] | undefined {
    const value = Object.hasOwn(this.state, key) ? this.state[key] : undefined;
    return Array.isArray(value) ? (value as CacheEntry[]) : undefined;
  }

  /** Writes the whole state. */
  stateUpdataHandler(): StorageWrite {
    this.lastWrite = writeLocalCacheState(this.state, this.storage);
    return this.lastWrite;
  }

  save({ key, data }: { key: string; data: unknown }): this {
    setOwn(this.state, key, data);
    this.stateUpdataHandler();
    return this;
  }

  /** Merges `value` into the value at `key`, when the key is present. */
  update({ key, value }: { key: string; value: object }): this {
    if (!Object.hasOwn(this.state, key)) return this;
    setOwn(this.state, key, { ...(this.state[key] as object), ...value });
    this.stateUpdataHandler();
    return this;
  }

  /** With a key an empty list there; without one an empty state. */
  clear(key?: string): this {
    if (key !== undefined) return this.save({ key, data: [] });
    for (const name of Object.keys(this.state)) delete this.state[name];
    this.stateUpdataHandler();
    return this;
  }

  /** Removes the entry at `index` (0 to the list's length - 1); null for another position. */
  delete({ key, index }: { key: string; index: number }): [CacheEntry] | null {
    const list = this.list(key);
    if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) return null;
    const removed = list.splice(index, 1) as [CacheEntry];
    this.stateUpdataHandler();
    return removed;
  }

  /**
   * Appends a shallow copy of `value`, stamped with the time of adding unless it has a `create`
   * of its own; one first-added entry goes when the list grows beyond `dim`. The copy's `id`.
   */
  add<T extends CacheEntry>({
    key = FORMULA_CACHE,
    value,
    dim = AppConfig.customConfig.formulaCacheCapacity,
  }: {
    key?: string;
    value: T;
    dim?: number;
  }): T['id'] {
    const list = [...(this.list(key) ?? [])];
    const copy: CacheEntry = { ...value };
    if (!Object.hasOwn(copy, 'create')) copy.create = Date.now();
    list.push(copy);
    if (list.length > dim) list.shift();
    this.save({ key, data: list });
    return copy.id as T['id'];
  }

  /** The first entry whose `id` is `id` exactly. */
  getById<T = CacheEntry>({ key, id }: { key: string; id: unknown }): T | undefined {
    return this.list(key)?.find((entry) => isRecord(entry) && entry.id === id) as T | undefined;
  }

  getLatestItem<T = CacheEntry>(key: string): T | undefined {
    return this.list(key)?.at(-1) as T | undefined;
  }

  /** Position of the first entry whose `id` is `id` exactly; -1 for none. */
  getIndexById({ key, id }: { key: string; id: unknown }): number {
    return this.list(key)?.findIndex((entry) => isRecord(entry) && entry.id === id) ?? -1;
  }

  deleteById({ key, id }: { key: string; id: unknown }): [CacheEntry] | null {
    return this.delete({ key, index: this.getIndexById({ key, id }) });
  }

  /** Replaces the entry of `id` by its fields overlaid with those of `value` (`id` and `create` too). */
  updateById({ key = FORMULA_CACHE, id, value }: { key?: string; id: unknown; value: object }): boolean {
    const index = this.getIndexById({ key, id });
    if (index < 0) return false;
    const list = this.list(key)!;
    list[index] = { ...list[index], ...value };
    this.stateUpdataHandler();
    return true;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.state, key);
  }

  get(key: string): unknown {
    return Object.hasOwn(this.state, key) ? this.state[key] : null;
  }

  /** A page (from 1) of the entries `filter` keeps, newest `create` first, ties in stored order. */
  getList<T = CacheEntry>({
    key,
    filter,
    pageSize = 10,
    pageIndex = 1,
  }: {
    key: string;
    filter?: (entry: T) => boolean;
    pageSize?: number;
    pageIndex?: number;
  }): CachePage<T> {
    const page: CachePage<T> = { success: true, data: [], total: 0 };
    const list = this.list(key) as T[] | undefined;
    if (!list) return { ...page, success: false };
    const kept = filter ? list.filter(filter) : [...list];
    kept.sort((x, y) => createdAt(y) - createdAt(x));
    page.total = kept.length;
    const start = (pageIndex - 1) * pageSize;
    if (page.total > start) page.data = kept.slice(start, Math.min(pageIndex * pageSize, page.total));
    return page;
  }

  /** The `id` of the formula record holding a sub-formula saved as server formula `dbId`; -1 for none. */
  getFormulaIdByDbId(dbId: unknown): string | -1 {
    if (isNoId(dbId)) return -1;
    for (const record of this.list(FORMULA_CACHE) ?? []) {
      const subs = subFormulas(record);
      if (subs?.some((sub) => !isNoId(sub.subId) && String(sub.subId) === String(dbId))) {
        return record.id as string;
      }
    }
    return -1;
  }

  /** The server ids of every saved sub-formula of the formula list, in walk order, duplicates kept. */
  getFormulaDbIds(): unknown[] {
    const ids: unknown[] = [];
    for (const record of this.list(FORMULA_CACHE) ?? []) {
      for (const sub of subFormulas(record) ?? []) if (!isNoId(sub.subId)) ids.push(sub.subId);
    }
    return ids;
  }
}
