export const DEVICE_STATUS_FIELDS = [
  'id',
  'protoType',
  'protoName',
  'instrumentSN',
  'pnpId',
  'hardwareVersion',
  'softwareVersion',
  'instrumentModel',
] as const;

export type DeviceStatusField = (typeof DEVICE_STATUS_FIELDS)[number];

/** A device status as stored: only the fields that hold a value. */
export type DeviceStatusRecord = Partial<Record<DeviceStatusField, string>>;

/**
 * What identifies an instrument. Made from any record: its eight fields are copied (numbers as
 * their decimal text), every other key and every other kind of value is left behind.
 */
export class DeviceStatus {
  /** The device id of the `Device` it belongs to. */
  id?: string;
  /** "colorMeasure" once a protocol family is known. */
  protoType?: string;
  /** "QP", "WF" or "ZD". */
  protoName?: string;
  instrumentSN?: string;
  pnpId?: string;
  hardwareVersion?: string;
  softwareVersion?: string;
  instrumentModel?: string;

  constructor(record: object = {}) {
    const source = record as Record<string, unknown>;
    for (const field of DEVICE_STATUS_FIELDS) {
      const value = source[field];
      if (typeof value === 'string') this[field] = value;
      else if (typeof value === 'number' && Number.isFinite(value)) this[field] = String(value);
    }
  }

  /** The plain record to store: fields without a value are left out. */
  toRecord(): DeviceStatusRecord {
    const out: DeviceStatusRecord = {};
    for (const field of DEVICE_STATUS_FIELDS) {
      const value = this[field];
      if (value !== undefined) out[field] = value;
    }
    return out;
  }
}
