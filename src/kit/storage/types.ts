/** Outcome of a write: storage full or a value JSON cannot hold are reported, never thrown. */
export type StorageWrite = { ok: true } | { ok: false; error: 'quota' | 'unserialisable' };

/**
 * Synchronous key-value storage that survives restarts. Values keep their JSON type (a number
 * stays a number); an absent key, a corrupt entry or one written by somebody else reads as
 * `undefined`, and callers apply their own defaults.
 */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): StorageWrite;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

/** The subset of the Web Storage API the typed storage sits on. */
export interface StorageBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}
