/*
 * Checks the in-memory records of a Bluetooth instrument: the defaults and cloning of a device,
 * the gathering of received bytes in a characteristic, and the filtering of a status reply. Each
 * test builds its own records and needs no adapter or link. Several change an array after handing
 * it over or copying it, to prove that no bytes are shared.
 */
import { describe, expect, it } from 'vitest';
import { CONNECTION_STATE } from './connection-state';
import { Characteristic, Device, Service } from './device';
import { DeviceStatus } from './device-status';

describe('Device', () => {
  it('takes defaults for everything but the device id', () => {
    const d = new Device({ deviceId: 'D1' });
    // `toMatchObject` compares only the keys listed here, so the bytes, status and `lastTime` need
    // their own checks below.
    expect(d).toMatchObject({
      state: CONNECTION_STATE.IDLE,
      name: '',
      localName: '',
      RSSI: 0,
      advertisServiceUUIDs: [],
      serviceData: {},
    });
    expect(d.advertisData).toHaveLength(0);
    expect(d.status.toRecord()).toEqual({ id: 'D1' });
    expect(d.lastTime).toBeUndefined();
  });

  it('clones into an independent copy in IDLE, without lastTime and with a fresh status', () => {
    const d = new Device({
      deviceId: 'D1',
      name: 'N',
      RSSI: -40,
      localName: 'L',
      advertisData: Uint8Array.of(1, 2),
      advertisServiceUUIDs: ['A'],
      serviceData: { A: Uint8Array.of(3) },
    });
    // These three differ from a new device's values, so a clone that copied them would fail the
    // checks below.
    d.state = CONNECTION_STATE.CONNECTED;
    d.lastTime = 123;
    d.status = new DeviceStatus({ id: 'D1', protoName: 'QP' });
    const c = d.clone();
    expect(c).toMatchObject({ state: CONNECTION_STATE.IDLE, name: 'N', RSSI: -40, localName: 'L' });
    expect(c.lastTime).toBeUndefined();
    expect(c.status.toRecord()).toEqual({ id: 'D1' });
    // Writes go into the clone's nested arrays as well: a shallow copy would share them, and the
    // original's 1 and 3 would both read 9.
    c.advertisServiceUUIDs.push('B');
    c.advertisData[0] = 9;
    c.serviceData.A[0] = 9;
    expect(d.advertisServiceUUIDs).toEqual(['A']);
    expect([d.advertisData[0], d.serviceData.A[0]]).toEqual([1, 3]);
  });
});

describe('Characteristic and Service', () => {
  it('gathers received bytes in arrival order and starts anew after clear', () => {
    const c = new Characteristic({ uuid: 'C' });
    c.add(Uint8Array.of(1, 2, 3));
    c.add(Uint8Array.of(4, 5, 6, 7, 8));
    expect([...c.buffer!]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    c.clear();
    expect(c.buffer).toBeUndefined();
    c.add(Uint8Array.of(9));
    expect([...c.buffer!]).toEqual([9]);
  });

  it('keeps its own copy of the first bytes', () => {
    const first = Uint8Array.of(1);
    const c = new Characteristic();
    c.add(first);
    // If the buffer were the caller's own array, it would now hold 7 instead of 1.
    first[0] = 7;
    expect([...c.buffer!]).toEqual([1]);
  });

  it('has an empty uuid and no properties when the record holds none', () => {
    expect(new Characteristic()).toMatchObject({
      uuid: '',
      properties: { read: false, write: false, notify: false, indicate: false },
    });
    expect(new Service({ uuid: 'S' }).characteristics).toEqual([]);
  });
});

describe('DeviceStatus', () => {
  it('keeps only its eight fields of a status reply', () => {
    // `pnpId` and `battery` are both numbers, but only `pnpId` is a listed field, so 7 is kept as
    // '7' and 80 is dropped.
    const reply = {
      id: 'D1',
      protoType: 'colorMeasure',
      protoName: 'WF',
      instrumentSN: 'SN1',
      pnpId: 7,
      hardwareVersion: 'H',
      softwareVersion: 'S',
      instrumentModel: 'M',
      battery: 80,
      note: 'x',
      nested: { a: 1 },
    };
    expect(new DeviceStatus(reply).toRecord()).toEqual({
      id: 'D1',
      protoType: 'colorMeasure',
      protoName: 'WF',
      instrumentSN: 'SN1',
      pnpId: '7',
      hardwareVersion: 'H',
      softwareVersion: 'S',
      instrumentModel: 'M',
    });
  });

  it('leaves out fields without a value and values of other kinds', () => {
    // Undefined, null and an object are neither strings nor finite numbers, so the constructor
    // assigns none of them and only `id` remains.
    expect(
      new DeviceStatus({ id: 'D1', instrumentSN: undefined, pnpId: null, protoName: {} }).toRecord(),
    ).toEqual({
      id: 'D1',
    });
  });
});
