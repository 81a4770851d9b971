import type { BleCentral } from '@/kit/ble';
import type { BleReader } from './ble-reader';
import type { BleWriter } from './ble-writer';
import type { Connection } from './connection';
import type { ConnectionState } from './connection-state';
import type { Device } from './device';
import { RESPONSE_TYPE } from './response-type';
import { getLinkAdapter, type LinkAdapter } from './task/link-ports';
import { ZorError } from './zor-error';

/** What a connection needs of the adapter that holds it. */
export interface ConnectionHost extends LinkAdapter {
  readonly central: BleCentral;
  readonly bleWriter: BleWriter;
  readonly bleReader: BleReader;
  readonly devices: Device[];
  readonly stateSyncer?: { setConnectionState(state: ConnectionState): void };
  getConnection(): Connection | undefined;
}

/** The adapter, which registers itself as the host of every connection; `NOT_INIT` before it exists. */
export function hostOrFail(): ConnectionHost {
  const host = getLinkAdapter() as ConnectionHost | undefined;
  if (!host) throw ZorError.fromCode(RESPONSE_TYPE.NOT_INIT);
  return host;
}
