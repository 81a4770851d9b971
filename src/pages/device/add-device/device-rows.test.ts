/*
 * Checks the rules that decide which scanned devices enter the list and what a row then displays.
 * The filter gets plain records, while rows are built from real Device objects, so no page,
 * adapter or scan is involved.
 */
import { describe, expect, it } from 'vitest';
import { UUIDS_FILTERS } from '@/common/constants';
import { CONNECTION_STATE } from '@/instrument/connection-state';
import { Device } from '@/instrument/device';
import { passesScanFilter, signalPercent, toDeviceRow } from './device-rows';

/**
 * Stands for a service outside the instrument set, so its place in the list decides the filter
 * cases.
 */
const OTHER = '0000180D-0000-1000-8000-00805F9B34FB';

describe('passesScanFilter', () => {
  it.each([
    ['BLE4 first', [UUIDS_FILTERS.BLE4], true],
    ['BLE5 first', [UUIDS_FILTERS.BLE5, OTHER], true],
    ['an instrument service second', [OTHER, UUIDS_FILTERS.BLE4], false],
    ['the same service in lower case', [UUIDS_FILTERS.BLE4.toLowerCase()], false],
    ['no services', [], false],
    ['no list at all', undefined, false],
  ])('with the filter on: %s', (_case, uuids, taken) => {
    expect(passesScanFilter({ deviceId: 'D', advertisServiceUUIDs: uuids }, true)).toBe(taken);
  });

  it('takes every device with the filter off', () => {
    expect(passesScanFilter({ deviceId: 'D' }, false)).toBe(true);
    expect(passesScanFilter({ deviceId: 'D', advertisServiceUUIDs: [OTHER] }, false)).toBe(true);
  });
});

describe('a row of the list', () => {
  it.each([
    [-63, 37],
    [-100, 0],
    [-120, 0],
    [0, 100],
    [7, 107],
  ])('RSSI %i dBm shows %i per cent', (rssi, percent) => {
    // For example, 100 - 120 is -20 and is raised to 0, while 100 + 7 stays 107.
    expect(signalPercent(rssi)).toBe(percent);
  });

  it('counts the advertised services and says whether the device is connected', () => {
    const device = new Device({
      deviceId: 'D1',
      name: 'QP-1',
      RSSI: -50,
      advertisServiceUUIDs: [OTHER, OTHER],
    });
    expect(toDeviceRow(device)).toMatchObject({
      name: 'QP-1',
      rssi: -50,
      percent: 50,
      serviceCount: 2,
      connected: false,
    });
    // A row copies the state when it is built, so the change shows only in a new row.
    device.state = CONNECTION_STATE.CONNECTED;
    expect(toDeviceRow(device).connected).toBe(true);
    // Without a reading the row ends at RSSI 0, and 100 + 0 gives a full signal.
    expect(toDeviceRow(new Device({ deviceId: 'D2' }))).toMatchObject({
      name: '',
      rssi: 0,
      percent: 100,
      serviceCount: 0,
    });
  });
});
