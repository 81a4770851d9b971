import type { KeyValueStorage, StorageBackend, StorageWrite } from './types';

// Entries are wrapped so that our own values can be told apart from text other code left behind.
const MARK = 'kv';

function isOwnEntry(parsed: unknown): parsed is { kv: 1; v: unknown } {
  return typeof parsed === 'object' && parsed !== null && (parsed as Record<string, unknown>)[MARK] === 1;
}

function isQuotaError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, code } = e as { name?: string; code?: number };
  return (
    name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
  );
}

export function createTypedStorage(backend: StorageBackend): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      let text: string | null;
      try {
        text = backend.getItem(key);
      } catch {
        return undefined;
      }
      if (text === null) return undefined;
      try {
        const parsed: unknown = JSON.parse(text);
        return isOwnEntry(parsed) ? (parsed.v as T) : undefined;
      } catch {
        return undefined;
      }
    },

    set(key: string, value: unknown): StorageWrite {
      if (value === undefined) {
        backend.removeItem(key);
        return { ok: true };
      }
      let text: string;
      try {
        text = JSON.stringify({ [MARK]: 1, v: value });
      } catch {
        return { ok: false, error: 'unserialisable' };
      }
      try {
        backend.setItem(key, text);
        return { ok: true };
      } catch (e) {
        if (isQuotaError(e)) return { ok: false, error: 'quota' };
        throw e;
      }
    },

    remove(key: string): void {
      backend.removeItem(key);
    },

    keys(): string[] {
      const out: string[] = [];
      for (let i = 0; i < backend.length; i++) {
        const k = backend.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },

    clear(): void {
      backend.clear();
    },
  };
}
