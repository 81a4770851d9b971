import type { BleCentral } from '@/kit/ble';
import type { ConnectionState } from '../connection-state';
import type { TaskQueue } from './task-queue';

/** The connection settings that the tasks read. */
export interface LinkSettings {
  /** Time limit handed to the platform's connect; its own limit when absent. */
  timeout?: number;
  /** Further attempts after a connect that timed out; 0 when absent. */
  maxReconnectCount?: number;
}

/** A value to write, and where; without a characteristic the connection's chosen one is used. */
export interface ConnectionWriteOptions {
  serviceId?: string;
  characteristicId?: string;
  value?: Uint8Array;
  chunkSize?: number;
  interval?: number;
  /** Abandons the write when aborted (its task has given up). */
  signal?: AbortSignal;
}

/** What the reaction to a failed platform connect decides. */
export interface ConnectFailVerdict {
  /** Make another attempt; the connect does not fail. */
  retry?: boolean;
  /** Fail the connect with this instead of the platform's failure. */
  error?: unknown;
}

export interface ConnectFailHandler {
  onConnectFail(connection: TaskConnection, code: number | undefined): ConnectFailVerdict | void;
}

/** What the tasks need of a connection. */
export interface TaskConnection {
  readonly deviceId: string;
  getTaskQueue(): TaskQueue;
  getSettings(): LinkSettings;
  getConnectionState(): ConnectionState;
  setConnectionState(state: ConnectionState): void;
  getConnectionCallback(): ConnectFailHandler;
  /** Throws the link error `NO_CONNCECTION` when the link is not up (or the adapter's error). */
  checkIsConnected(): void;
  /** Writes in chunks; fulfils once every chunk is written. */
  writeBLECharacteristicValue(options: ConnectionWriteOptions): Promise<unknown>;
  /** Drops the bytes gathered towards incomplete frames. */
  clearReceiveBuffers(): void;
}

/** What the tasks and the frame routing need of the adapter. */
export interface LinkAdapter {
  readonly central: Pick<BleCentral, 'createConnection' | 'closeConnection'>;
  /** The connection of this device id, if the adapter holds one; changes nothing. */
  findConnection(deviceId: string): TaskConnection | undefined;
  /** Throws `NOT_INIT` or `NOT_AVAILABLE`. */
  checkBleEnable(): void;
  setCurrentConnection(connection: TaskConnection): unknown;
}

let adapter: LinkAdapter | undefined;

/** Makes this the adapter that tasks look their connections up in (the adapter does it itself). */
export function setLinkAdapter(next: LinkAdapter | undefined): void {
  adapter = next;
}

export function getLinkAdapter(): LinkAdapter | undefined {
  return adapter;
}
