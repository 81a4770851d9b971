import type { StorageBackend } from './types';

/** In-memory stand-in for `localStorage`, with an optional size limit to provoke quota errors. */
export class MemoryBackend implements StorageBackend {
  private readonly items = new Map<string, string>();

  constructor(private readonly quotaChars = Infinity) {}

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    let used = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    if (used > this.quotaChars) {
      const e = new Error('storage quota exceeded');
      e.name = 'QuotaExceededError';
      throw e;
    }
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}
