import { KeyValueCache } from '@/common/key-value-cache';
import { DEVICE_LIST } from '@/common/storage-keys';
import { DeviceStatus } from './device-status';

/** How many instruments the list remembers; the oldest goes first. */
export const KNOWN_INSTRUMENT_CAPACITY = 100;

/** The parts of the key-value cache the list uses. */
export type KnownInstrumentStore = Pick<
  KeyValueCache,
  'read' | 'saveData' | 'deleteArrayElemDataById' | 'addArrayElemData'
>;

function isEntry(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The status last remembered for a device id, or undefined. The list holds one entry per id;
 * should it ever hold more, the newest one counts.
 */
export function findKnownInstrument(
  deviceId: string,
  store: KnownInstrumentStore = KeyValueCache.getInstance(),
): DeviceStatus | undefined {
  const list = store.read(DEVICE_LIST);
  if (!Array.isArray(list)) return undefined;
  for (let i = list.length - 1; i >= 0; i--) {
    const entry: unknown = list[i];
    if (isEntry(entry) && entry.id === deviceId) return new DeviceStatus(entry);
  }
  return undefined;
}

/**
 * Remembers an instrument's status under its id. An earlier entry of the same id is replaced,
 * so one instrument reconnecting never pushes the others out and the newest recognition wins.
 */
export function rememberInstrument(
  status: DeviceStatus,
  store: KnownInstrumentStore = KeyValueCache.getInstance(),
): void {
  const record = status.toRecord();
  if (!record.id) return;
  // Whatever else stands under the key (it is only ever written here) gives way to a list.
  if (!Array.isArray(store.read(DEVICE_LIST))) store.saveData(DEVICE_LIST, []);
  store.deleteArrayElemDataById(DEVICE_LIST, record.id);
  store.addArrayElemData(DEVICE_LIST, record, KNOWN_INSTRUMENT_CAPACITY);
}
