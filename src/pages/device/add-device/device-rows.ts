import { UUIDS_FILTERS } from '@/common/constants';
import { isRecord } from '@/common/json-record';
import { CONNECTION_STATE } from '@/instrument/connection-state';
import type { Device } from '@/instrument/device';
import type { FoundDeviceRecord } from '@/kit/ble';

const INSTRUMENT_SERVICES: readonly string[] = Object.values(UUIDS_FILTERS);

/**
 * Whether a found device is taken into the list. With the filter on, only a device whose first
 * advertised service is an instrument service, compared exactly (letter case included).
 */
export function passesScanFilter(record: FoundDeviceRecord, filterOn: boolean): boolean {
  if (!filterOn) return true;
  const uuids = record.advertisServiceUUIDs;
  return Array.isArray(uuids) && uuids.length > 0 && INSTRUMENT_SERVICES.includes(uuids[0]);
}

/** A found-device record the adapter can take: an object with a device id. */
export function isFoundDeviceRecord(value: unknown): value is FoundDeviceRecord {
  return isRecord(value) && typeof value.deviceId === 'string' && value.deviceId !== '';
}

/** The signal as a share: 100 + RSSI, never below 0 (a positive RSSI gives more than 100). */
export function signalPercent(rssi: number): number {
  return Math.max(100 + rssi, 0);
}

/** One row of the list as the page shows it. */
export interface DeviceRow {
  deviceId: string;
  /** The advertised name; shown as plain text. */
  name: string;
  rssi: number;
  percent: number;
  serviceCount: number;
  connected: boolean;
  device: Device;
}

export function toDeviceRow(device: Device): DeviceRow {
  const rssi = Number.isFinite(device.RSSI) ? device.RSSI : 0;
  return {
    deviceId: device.deviceId,
    name: typeof device.name === 'string' ? device.name : '',
    rssi,
    percent: signalPercent(rssi),
    serviceCount: Array.isArray(device.advertisServiceUUIDs) ? device.advertisServiceUUIDs.length : 0,
    connected: device.state === CONNECTION_STATE.CONNECTED,
    device,
  };
}
