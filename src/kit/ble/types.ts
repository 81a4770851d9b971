/**
 * The Bluetooth LE central as the instrument link sees it: the platform's adapter, discovery,
 * links, GATT discovery, notifications, reads and writes, and the events that come back.
 *
 * Every implementation keeps the same contract (README.md beside this file):
 * - every UUID it reports is an upper-case 128-bit text, the same text in discovery results
 *   and in value events, whatever form the caller passed in;
 * - every value it hands out is a fresh `Uint8Array` that nobody else holds;
 * - no event is raised inside the call that caused it;
 * - every failure is a `PlatformError` with one of the codes of `BLE_ERROR`.
 */

/** A failure of the platform's Bluetooth layer: a code of `BLE_ERROR` and the platform's text. */
export interface PlatformError {
  errCode: number;
  errMsg: string;
}

export interface AdapterState {
  available: boolean;
  discovering: boolean;
}

/** One advertisement as discovery reports it; only `deviceId` is always there. */
export interface FoundDeviceRecord {
  deviceId: string;
  name?: string;
  RSSI?: number;
  /** Manufacturer data. */
  advertisData?: Uint8Array;
  /** Advertised service UUIDs, in the order the advertisement lists them. */
  advertisServiceUUIDs?: string[];
  localName?: string;
  /** Service data by service UUID. */
  serviceData?: Record<string, Uint8Array>;
}

export interface FoundDevicesBatch {
  devices: FoundDeviceRecord[];
}

export interface DiscoveryOptions {
  /** Report only devices that advertise one of these services. */
  services?: string[];
  /** Report every sighting of a device rather than the first one only. */
  allowDuplicatesKey: boolean;
  /** Milliseconds between reports; platforms may ignore it. */
  interval?: number;
}

export interface ServiceRecord {
  uuid: string;
  isPrimary?: boolean;
}

export interface CharacteristicProperties {
  read: boolean;
  write: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface CharacteristicRecord {
  uuid: string;
  properties: CharacteristicProperties;
}

export interface GattTarget {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
}

export interface ValueChange extends GattTarget {
  value: Uint8Array;
}

export interface ConnectionStateChange {
  deviceId: string;
  connected: boolean;
}

export type Unsubscribe = () => void;

export interface BleCentral {
  openAdapter(): Promise<void>;
  closeAdapter(): Promise<void>;
  getAdapterState(): Promise<AdapterState>;
  onAdapterStateChange(handler: (state: AdapterState) => void): Unsubscribe;

  startDiscovery(options: DiscoveryOptions): Promise<void>;
  stopDiscovery(): Promise<void>;
  onDeviceFound(handler: (batch: FoundDevicesBatch) => void): Unsubscribe;

  /** Opens a link; `timeout` in milliseconds, else the platform's own limit. */
  createConnection(options: { deviceId: string; timeout?: number }): Promise<void>;
  closeConnection(options: { deviceId: string }): Promise<void>;
  /** Reports links that were lost or closed; never a link that nobody asked to open. */
  onConnectionStateChange(handler: (change: ConnectionStateChange) => void): Unsubscribe;

  getServices(options: { deviceId: string }): Promise<ServiceRecord[]>;
  getCharacteristics(options: { deviceId: string; serviceId: string }): Promise<CharacteristicRecord[]>;

  /** Switches value-change events of one characteristic on (`state` true) or off. */
  setNotify(options: GattTarget & { state: boolean }): Promise<void>;
  onValueChange(handler: (change: ValueChange) => void): Unsubscribe;

  /** Writes one value as one platform write; callers cut long values into chunks first. */
  write(options: GattTarget & { value: Uint8Array }): Promise<void>;
  /** Asks for the value; it arrives as a value-change event, not as the result. */
  read(options: GattTarget): Promise<void>;
}
