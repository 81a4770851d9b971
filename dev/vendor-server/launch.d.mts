import type { VendorServer } from './server';

/** Starts the stand-in on 127.0.0.1 with the data folder, seed accounts and port of the environment settings. */
export function launchVendorServer(): Promise<VendorServer>;
