import { MemoryBackend } from './memory-backend';
import { createTypedStorage } from './typed-storage';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage, StorageBackend, StorageWrite } from './types';
export { MemoryBackend } from './memory-backend';
export { createTypedStorage } from './typed-storage';

function defaultStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return createTypedStorage(localStorage);
  } catch {
    // Access to localStorage can throw (sandboxed frames, disabled storage): fall back to memory.
  }
  return createTypedStorage(new MemoryBackend());
}

let current: KeyValueStorage | undefined;

/** The app's storage: `localStorage` in the browser and the WebView, memory elsewhere. */
export function getStorage(): KeyValueStorage {
  current ??= defaultStorage();
  return current;
}

/** Replaces the storage (tests, or start-up choosing another backend). */
export function setStorage(storage: KeyValueStorage): void {
  current = storage;
}
