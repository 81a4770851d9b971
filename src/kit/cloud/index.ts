import { MemoryCloud } from './memory';
import type { CloudClient } from './types';

export type * from './types';
export { MemoryCloud, type CloudCall } from './memory';
export { createHttpCloud, CLOUD_TOKEN_HEADER, NETWORK_ERROR, type HttpCloudOptions } from './http';

// The entry installs the HTTP client when the service's address is set; without one the app
// talks to an empty service in memory.
let cloud: CloudClient = new MemoryCloud();

export function getCloud(): CloudClient {
  return cloud;
}

/** Replaces the service (start-up with the HTTP client; tests with a `MemoryCloud`). */
export function setCloud(next: CloudClient): void {
  cloud = next;
}
