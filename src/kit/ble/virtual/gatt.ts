/*
 * Holds the GATT layouts of the four virtual devices and the UUIDs they are built from. Each
 * function returns a fresh configuration whose overrides are spread last, so they win over every
 * default, the instrument included. The UUIDs are spelled in upper case and in full, the form the
 * central reports, so they can be compared as plain text.
 */
import type { VirtualDeviceConfig, VirtualInstrument } from '../simulated';

/** The two services instruments advertise. */
export const BLE4_SERVICE = '000018F0-0000-1000-8000-00805F9B34FB';
/**
 * Not on the Bluetooth base UUID, so it has to be written out: `normaliseUuid('E0FF')` would give
 * 0000E0FF-0000-1000-8000-00805F9B34FB, another service.
 */
export const BLE5_SERVICE = '0000E0FF-3C17-D293-8E48-14FE2E4DA212';
/**
 * Despite its name, the ZD notifies on this characteristic as well.
 */
export const BLE4_WRITE = '00002AF1-0000-1000-8000-00805F9B34FB';
export const BLE4_NOTIFY = '00002AF0-0000-1000-8000-00805F9B34FB';
export const BLE5_NOTIFY = '0000FFE1-3C17-D293-8E48-14FE2E4DA212';
export const BLE5_WRITE = '0000FFE2-3C17-D293-8E48-14FE2E4DA212';
const DEVICE_INFORMATION_SERVICE = '0000180A-0000-1000-8000-00805F9B34FB';
const MANUFACTURER_NAME = '00002A29-0000-1000-8000-00805F9B34FB';
const HEART_RATE_SERVICE = '0000180D-0000-1000-8000-00805F9B34FB';
export const HEART_RATE_MEASUREMENT = '00002A37-0000-1000-8000-00805F9B34FB';
export const HEART_RATE_CONTROL = '00002A39-0000-1000-8000-00805F9B34FB';

/**
 * The three instruments differ in GATT on purpose, so that the link's choice of "first
 * writable, first notifying" is exercised: QP has a read-only information service before its
 * instrument service, WF lists its notify characteristic before its write one, ZD has one
 * characteristic that does both.
 */

export function qpDeviceConfig(
  instrument: VirtualInstrument,
  overrides: VirtualDeviceConfig = {},
): VirtualDeviceConfig {
  // The overrides merge one level deep: passing `services` replaces the whole list, not single
  // characteristics.
  return {
    deviceId: 'VIRTUAL-QP',
    name: 'Virtual QP',
    localName: 'Virtual QP',
    RSSI: -52,
    advertisServiceUUIDs: [BLE4_SERVICE],
    advertiseDelay: 100,
    advertiseInterval: 1000,
    services: [
      {
        uuid: DEVICE_INFORMATION_SERVICE,
        characteristics: [
          {
            uuid: MANUFACTURER_NAME,
            properties: { read: true },
            value: [...'Lumora'].map((c) => c.charCodeAt(0)),
          },
        ],
      },
      {
        uuid: BLE4_SERVICE,
        characteristics: [
          { uuid: BLE4_WRITE, properties: { write: true } },
          { uuid: BLE4_NOTIFY, properties: { notify: true } },
        ],
      },
    ],
    instrument,
    ...overrides,
  };
}

export function wfDeviceConfig(
  instrument: VirtualInstrument,
  overrides: VirtualDeviceConfig = {},
): VirtualDeviceConfig {
  // Nothing here can be picked by position alone: the first characteristic only notifies, so a
  // writer has to look at `properties`.
  return {
    deviceId: 'VIRTUAL-WF',
    name: 'Virtual WF',
    localName: 'Virtual WF',
    RSSI: -61,
    advertisServiceUUIDs: [BLE5_SERVICE],
    advertiseDelay: 200,
    advertiseInterval: 1000,
    services: [
      {
        uuid: BLE5_SERVICE,
        characteristics: [
          { uuid: BLE5_NOTIFY, properties: { notify: true } },
          { uuid: BLE5_WRITE, properties: { write: true } },
        ],
      },
    ],
    instrument,
    ...overrides,
  };
}

export function zdDeviceConfig(
  instrument: VirtualInstrument,
  overrides: VirtualDeviceConfig = {},
): VirtualDeviceConfig {
  // Advertises the same service as the QP, so the service UUID cannot tell the two apart; only the
  // answer to a probe does. Requests and replies share one characteristic.
  return {
    deviceId: 'VIRTUAL-ZD',
    name: 'Virtual ZD',
    localName: 'Virtual ZD',
    RSSI: -70,
    advertisServiceUUIDs: [BLE4_SERVICE],
    advertiseDelay: 300,
    advertiseInterval: 1000,
    services: [
      {
        uuid: BLE4_SERVICE,
        characteristics: [{ uuid: BLE4_WRITE, properties: { write: true, notify: true } }],
      },
    ],
    instrument,
    ...overrides,
  };
}

/** A heart-rate band: a device that speaks no instrument family and answers nothing. */
export function foreignDeviceConfig(overrides: VirtualDeviceConfig = {}): VirtualDeviceConfig {
  // No `instrument` is given, yet there is a writable and a notifying characteristic, so a link
  // can be set up and probed in full before the silence shows that the device is foreign. The
  // delay of 400 ms puts its first sighting after the three instruments.
  return {
    deviceId: 'VIRTUAL-BAND',
    name: 'Virtual Band',
    localName: 'Virtual Band',
    RSSI: -80,
    advertisServiceUUIDs: [HEART_RATE_SERVICE],
    advertiseDelay: 400,
    advertiseInterval: 1000,
    services: [
      {
        uuid: HEART_RATE_SERVICE,
        characteristics: [
          { uuid: HEART_RATE_MEASUREMENT, properties: { notify: true } },
          { uuid: HEART_RATE_CONTROL, properties: { write: true } },
        ],
      },
    ],
    ...overrides,
  };
}
