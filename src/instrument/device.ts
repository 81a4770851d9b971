import type {
  CharacteristicProperties,
  CharacteristicRecord,
  FoundDeviceRecord,
  ServiceRecord,
} from '@/kit/ble';
import { CONNECTION_STATE, type ConnectionState } from './connection-state';
import { DeviceStatus } from './device-status';

/** The least the records need to know of a protocol family attached to them. */
export interface AttachedProtocol {
  readonly name: string;
}

function copyServiceData(data: Record<string, Uint8Array> | undefined): Record<string, Uint8Array> {
  return Object.fromEntries(Object.entries(data ?? {}).map(([uuid, bytes]) => [uuid, bytes.slice()]));
}

/** One instrument seen by discovery. */
export class Device {
  /** Mirror of the state of this device's connection, written by the connection. */
  state: ConnectionState = CONNECTION_STATE.IDLE;
  name: string;
  /** The platform's device id: the key of the device everywhere. */
  deviceId: string;
  /** Signal strength of the latest sighting, in dBm. */
  RSSI: number;
  advertisData: Uint8Array;
  advertisServiceUUIDs: string[];
  localName: string;
  serviceData: Record<string, Uint8Array>;
  status: DeviceStatus;
  /** Milliseconds since the epoch of the last answered call, for families that track it. */
  lastTime?: number;

  constructor(record: FoundDeviceRecord) {
    this.name = record.name ?? '';
    this.deviceId = record.deviceId;
    this.RSSI = record.RSSI ?? 0;
    this.advertisData = record.advertisData?.slice() ?? new Uint8Array(0);
    this.advertisServiceUUIDs = [...(record.advertisServiceUUIDs ?? [])];
    this.localName = record.localName ?? '';
    this.serviceData = copyServiceData(record.serviceData);
    this.status = new DeviceStatus({ id: this.deviceId });
  }

  /** An independent copy in IDLE, with a fresh status and no `lastTime`. */
  clone(): Device {
    return new Device({
      deviceId: this.deviceId,
      name: this.name,
      RSSI: this.RSSI,
      localName: this.localName,
      advertisData: this.advertisData,
      advertisServiceUUIDs: this.advertisServiceUUIDs,
      serviceData: this.serviceData,
    });
  }
}

/** One characteristic of a connected device. */
export class Characteristic {
  uuid: string;
  properties: CharacteristicProperties;
  /** Bytes received that do not form a complete frame yet; absent when nothing is pending. */
  buffer?: Uint8Array;
  protocol?: AttachedProtocol;

  constructor(record: Partial<CharacteristicRecord> = {}) {
    this.uuid = record.uuid ?? '';
    const p = record.properties;
    this.properties = {
      read: p?.read === true,
      write: p?.write === true,
      notify: p?.notify === true,
      indicate: p?.indicate === true,
    };
  }

  /** Appends received bytes to `buffer`, in arrival order. */
  add(bytes: Uint8Array): void {
    if (!this.buffer) {
      this.buffer = bytes.slice();
      return;
    }
    const joined = new Uint8Array(this.buffer.length + bytes.length);
    joined.set(this.buffer);
    joined.set(bytes, this.buffer.length);
    this.buffer = joined;
  }

  clear(): void {
    this.buffer = undefined;
  }
}

/** One service of a connected device. */
export class Service {
  uuid: string;
  isPrimary?: boolean;
  /** Empty until characteristic discovery fills it. */
  characteristics: Characteristic[] = [];
  protocol?: AttachedProtocol;

  constructor(record: ServiceRecord) {
    this.uuid = record.uuid;
    if (record.isPrimary !== undefined) this.isPrimary = record.isPrimary;
  }
}
