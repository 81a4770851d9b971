import { AdapterStatusManager } from './adapter-status-manager';
import type { BleState } from './ble-store';
import type { ConnectionState } from './connection-state';

/** The store the syncers write to: one with the `ble` module. */
export interface BleStore {
  readonly state: { readonly ble: BleState };
  commit(type: string, payload?: unknown): void;
}

let target: BleStore | undefined;

/** Names the store that holds the `ble` module; the app does it once its store is built. */
export function bindBleStore(store: BleStore | undefined): void {
  target = store;
}

function commit(type: string, payload: unknown): void {
  target?.commit(type, payload);
}

/**
 * The adapter's flag holder that also writes each flag into the store. It starts from the flags
 * the store holds.
 */
export class AdapterStateSyncer extends AdapterStatusManager {
  private static instance: AdapterStateSyncer | undefined;

  static getInstance(): AdapterStateSyncer {
    AdapterStateSyncer.instance ??= new AdapterStateSyncer(target?.state.ble);
    return AdapterStateSyncer.instance;
  }

  /** Drops the single syncer (tests). */
  static resetInstance(): void {
    AdapterStateSyncer.instance = undefined;
  }

  setIsAvailable(flag: boolean): void {
    super.setIsAvailable(flag);
    commit('ble/setIsAvailable', flag);
  }

  setIsScanning(flag: boolean): void {
    super.setIsScanning(flag);
    commit('ble/setIsScanning', flag);
  }

  setIsInit(flag: boolean): void {
    super.setIsInit(flag);
    commit('ble/setIsInit', flag);
  }
}

/** Hands the current connection's state to the store. */
export class ConnectionStateSyncer {
  private static instance: ConnectionStateSyncer | undefined;

  static getInstance(): ConnectionStateSyncer {
    ConnectionStateSyncer.instance ??= new ConnectionStateSyncer();
    return ConnectionStateSyncer.instance;
  }

  static resetInstance(): void {
    ConnectionStateSyncer.instance = undefined;
  }

  setConnectionState(state: ConnectionState): void {
    commit('ble/setConnectionState', state);
  }
}
