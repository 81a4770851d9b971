import { MemoryCloud } from './memory';
import type { CloudClient } from './types';

export type * from './types';
export { MemoryCloud, type CloudCall } from './memory';

// Until the HTTP client and its stand-in exist, the app talks to an empty service in memory.
let cloud: CloudClient = new MemoryCloud();

export function getCloud(): CloudClient {
  return cloud;
}

/** Replaces the service (start-up with the HTTP client; tests with a `MemoryCloud`). */
export function setCloud(next: CloudClient): void {
  cloud = next;
}
