import type { CloudServer } from './server';

/** Starts the stand-in on 127.0.0.1 at the port of the setting CLOUD_PORT. */
export function launchCloudServer(): Promise<CloudServer>;
