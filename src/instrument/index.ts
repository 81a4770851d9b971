/** What pages and components use of the instrument link. */
// The families register themselves in the probe list as their modules load.
import './protocols';

export { BluetoothAdapter, ADAPTER_EVENTS, type ScanOptions, type StateSyncer } from './bluetooth-adapter';
export { Connection, type ConnectionSettings } from './connection';
export type { AutoConnectOptions } from './auto-connect';
export {
  AUTO_CONNECT_FAIL,
  AUTO_CONNECT_SUCCESS,
  AutoConnectCallback,
  CachedAutoConnectCallback,
  ConnectionCallback,
} from './connection-callbacks';
export { CONNECTION_STATE, type ConnectionState } from './connection-state';
export { AdapterStatusManager } from './adapter-status-manager';
export { AdapterStateSyncer, ConnectionStateSyncer } from './state-syncers';
export { bleModule, type BleState } from './ble-store';
export { Device } from './device';
export { DeviceStatus } from './device-status';
export { RESPONSE_TYPE } from './response-type';
export { ZorError, errorCodeOf, hasErrorCode } from './zor-error';
export * from './measure-constants';
export {
  padSpectrumEnd,
  type MeasureOptions,
  type MeasureResult,
  type MeasurementRecord,
} from './measurement';
export { stampMeasurement } from './measurement-stamp';
export { onNotifySuccess } from './button-relay';
export { AvailableBleProtocols, registerBleProtocol } from './command/available-protocols';
export type { BleProtocol } from './command/ble-protocol';
