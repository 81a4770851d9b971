import type { Module } from 'vuex';
import { CONNECTION_STATE, type ConnectionState } from './connection-state';

/** What the `ble` store module mirrors: the current connection's state and the adapter's flags. */
export interface BleState {
  connectionState: ConnectionState;
  isAvailable: boolean;
  isInit: boolean;
  isScanning: boolean;
}

/**
 * The `ble` store module. Not persisted: every start begins with IDLE and all flags false, and
 * only the state syncers write to it. Each mutation changes the state only when the value differs.
 */
export const bleModule: Module<BleState, unknown> = {
  namespaced: true,

  state: (): BleState => ({
    connectionState: CONNECTION_STATE.IDLE,
    isAvailable: false,
    isInit: false,
    isScanning: false,
  }),

  getters: {
    connected: (state): boolean => state.connectionState === CONNECTION_STATE.CONNECTED,
    getIsAvailable: (state): boolean => state.isAvailable,
    getIsInit: (state): boolean => state.isInit,
    getIsScanning: (state): boolean => state.isScanning,
  },

  mutations: {
    setConnectionState(state, value: ConnectionState) {
      if (state.connectionState !== value) state.connectionState = value;
    },
    setIsAvailable(state, value: boolean) {
      if (state.isAvailable !== value) state.isAvailable = value;
    },
    setIsInit(state, value: boolean) {
      if (state.isInit !== value) state.isInit = value;
    },
    setIsScanning(state, value: boolean) {
      if (state.isScanning !== value) state.isScanning = value;
    },
  },
};
