import { getStorage, type KeyValueStorage } from '@/kit/storage';
import { emptyRecord, parseJsonRecord, type JsonRecord } from './json-record';
import { KV_CACHE_KEY } from './storage-keys';

/** An element of a list value: a record told apart by its `id`. */
export interface CacheListItem {
  id?: unknown;
  [field: string]: unknown;
}

/**
 * A few named values kept in memory and mirrored, as one JSON text, under `KV_CACHE_KEY`.
 * The memory copy is the truth while the app runs; every operation that changes data writes
 * the whole text back before it returns (and also when it changed nothing).
 */
export class KeyValueCache {
  private static instance: KeyValueCache | undefined;

  private db: JsonRecord;

  constructor(private readonly storage: KeyValueStorage = getStorage()) {
    this.db = parseJsonRecord(storage.get(KV_CACHE_KEY));
  }

  static getInstance(): KeyValueCache {
    KeyValueCache.instance ??= new KeyValueCache();
    return KeyValueCache.instance;
  }

  /** Drops the shared instance, so the next `getInstance` reads storage afresh (tests). */
  static resetInstance(): void {
    KeyValueCache.instance = undefined;
  }

  /** Writes the whole cache under `KV_CACHE_KEY`. A full store leaves memory as it is. */
  updateCache(): void {
    let text: string;
    try {
      text = JSON.stringify(this.db);
    } catch {
      return; // a value JSON cannot hold (a cycle, a bigint) stays in memory only
    }
    this.storage.set(KV_CACHE_KEY, text);
  }

  read<T = unknown>(key: string): T | undefined {
    return Object.hasOwn(this.db, key) ? (this.db[key] as T) : undefined;
  }

  saveData(key: string, value: unknown): this {
    this.db[key] = value;
    this.updateCache();
    return this;
  }

  /** True when the key holds a value; a stored null counts. */
  has(key: string): boolean {
    return Object.hasOwn(this.db, key);
  }

  /** Copies the fields of `partial` into the record under `key`, in place, when the key is present. */
  updateData(key: string, partial: Record<string, unknown>): this {
    const target = this.db[key];
    if (this.has(key) && typeof target === 'object' && target !== null) Object.assign(target, partial);
    this.updateCache();
    return this;
  }

  /** Removes one key, or empties the whole cache when no key is given. */
  clearData(key?: string): void {
    if (key) delete this.db[key];
    else this.db = emptyRecord();
    this.updateCache();
  }

  deleteArrayElemData(key: string, index: number): this {
    const list = this.list(key);
    if (list) list.splice(index, 1);
    this.updateCache();
    return this;
  }

  /** Appends to the list under `key`; a list already holding `limit` elements loses its oldest one. */
  addArrayElemData(key: string, value: CacheListItem, limit = 100): this {
    if (key) {
      if (!this.has(key)) this.db[key] = [];
      const list = this.list(key);
      if (list) {
        if (list.length >= limit) list.shift();
        list.push(value);
      }
    }
    this.updateCache();
    return this;
  }

  /** Keeps the elements whose `id` is not strictly equal to `id` ("5" is not 5). */
  deleteArrayElemDataById(key: string, id: unknown): this {
    const list = this.list(key);
    if (list) {
      // In place: a list handed out by `read` stays the cached one.
      const kept = list.filter((item) => item?.id !== id);
      list.splice(0, list.length, ...kept);
    }
    this.updateCache();
    return this;
  }

  getArrayElemById<T extends CacheListItem = CacheListItem>(key: string, id: unknown): T | undefined {
    return this.list(key)?.find((item) => item?.id === id) as T | undefined;
  }

  getArrayLastElem<T extends CacheListItem = CacheListItem>(key: string): T | undefined {
    const list = this.list(key);
    return list && list.length > 0 ? (list[list.length - 1] as T) : undefined;
  }

  /** The list under `key`; a key that holds something else is treated as absent. */
  private list(key: string): CacheListItem[] | undefined {
    const value = this.db[key];
    return this.has(key) && Array.isArray(value) ? (value as CacheListItem[]) : undefined;
  }
}
