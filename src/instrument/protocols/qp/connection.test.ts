/*
 * Drives the QP family through an adapter and its connection rather than by calling the family
 * itself: probing, restoring a remembered instrument, named operations and button events. A case
 * takes its set-up from `ready` or `connected`, starts an operation wrapped in `track`, and then
 * moves a fake clock so that writes, answers and pauses can happen. The protocol index is imported
 * for its side effect, because loading it registers the families that the probe tries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueCache } from '@/common/key-value-cache';
import { DEVICE_LIST } from '@/common/storage-keys';
import {
  DEFAULT_MEASUREMENT,
  qpDeviceConfig,
  VirtualQpInstrument,
  type QpInstrumentOptions,
} from '@/kit/ble/virtual';
import { dropLink, listVirtualInstrument, recognise } from '../../testing/adapter-setup';
import '../index';
import { QP_BleProtocol } from './protocol';
import { track } from './testing';

/**
 * The async form also lets promise callbacks run between timers; operations that await several
 * steps would not get through them otherwise.
 */
const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);
const QP = QP_BleProtocol.getInstance();
const IDENTITY = {
  serialNumber: 'QP-0042',
  model: 'QP-7',
  pnpId: 'P-1',
  softwareVersion: 'S3',
  hardwareVersion: 'H2',
};

/** An open adapter listing the virtual QP instrument's device. */
const ready = (options: QpInstrumentOptions = {}) =>
  listVirtualInstrument(new VirtualQpInstrument({ state: IDENTITY, ...options }), qpDeviceConfig);

/** As `ready`, with the link up and QP recognised. */
const connected = async (options: QpInstrumentOptions = {}) => recognise(await ready(options), QP, 3000);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9));
});
// The link is dropped while the fake clock is still installed, so timers touched by that step
// belong to the clock that created them.
afterEach(() => {
  dropLink();
  vi.useRealTimers();
});

describe('a QP instrument on a connection', () => {
  it('is found by the probe, which reads its status and remembers it', async () => {
    const { connection, instrument, known, device } = await ready();
    const attempt = track(connection.autoConnect({ timeout: 10000 }));
    await tick(3000);
    expect(attempt.value).toBe(QP);
    expect(connection.protocol).toBe(QP);
    // The probe's check is the status read-out itself: five requests, with the serial number first
    // and nothing read twice.
    expect(instrument.requests()).toEqual([
      'getInstrumentSN',
      'getInstrumentModel',
      'getPnpId',
      'getSoftwareVersion',
      'getHardwareVersion',
    ]);
    const status = {
      id: device.deviceId,
      protoType: 'colorMeasure',
      protoName: 'QP',
      instrumentSN: 'QP-0042',
      instrumentModel: 'QP-7',
      pnpId: 'P-1',
      softwareVersion: 'S3',
      hardwareVersion: 'H2',
    };
    expect(connection.getDevice().status).toMatchObject(status);
    // The comparison is exact, so the remembered entry holds these fields and no others.
    expect(known()).toEqual([status]);
  });

  it('is restored from the known-instrument list without a probe', async () => {
    const { connection, instrument, known, device } = await ready();
    // The stored entry carries no versions; the device id and the family name are enough to pick
    // the protocol.
    KeyValueCache.getInstance().saveData(DEVICE_LIST, [
      { id: device.deviceId, protoType: 'colorMeasure', protoName: 'QP', instrumentSN: 'QP-0042' },
    ]);
    const attempt = track(connection.autoConnect({ timeout: 10000 }));
    await tick(2000);
    expect(attempt.value).toBe(QP);
    // No request at all was sent, so the restored protocol is accepted without asking the
    // instrument.
    expect(instrument.requests()).toEqual([]);
    expect(known()).toEqual([
      expect.objectContaining({ id: device.deviceId, protoName: 'QP', instrumentSN: 'QP-0042' }),
    ]);
  });

  it('measures a standard and a sample through runOperation', async () => {
    // Two standards are already stored, so the next one measured gets id 3.
    const { connection, instrument } = await connected({ state: { ...IDENTITY, standardAmount: 2 } });
    const standard = track(connection.runOperation('measure', { isSample: false, padEnd: true }));
    await tick(1000);
    // With padEnd the last spectrum value, 63.9, appears once more at the end.
    expect(standard.value).toMatchObject({
      ack: true,
      state: 0,
      data: { measureType: 0, standardId: 3, scMode: 'SCI', dataArr1: [...DEFAULT_MEASUREMENT.sci, 63.9] },
    });
    const sample = track(connection.runOperation('measure', { isSample: true, padEnd: true }));
    await tick(1000);
    // The sample is the first one stored and refers to the standard measured just before, hence
    // ids 1 and 3.
    expect(sample.value).toMatchObject({ ack: true, data: { measureType: 1, sampleId: 1, standardId: 3 } });
    expect(instrument.traffic.filter((e) => e.kind === 'request').map((e) => [...e.bytes])).toEqual([
      [0x01, 0x04, 0x01, 0x00, 0x00],
      [0x01, 0x04, 0x01, 0x00, 0x01],
    ]);
  });

  it('resolves a refused measurement with ack false through runOperation', async () => {
    const { connection, instrument } = await connected();
    instrument.setRefusal(true);
    const result = track(connection.runOperation('measure', { isSample: false, padEnd: true }));
    await tick(1000);
    // A refusal resolves instead of rejecting, so callers have to look at ack.
    expect(result.value).toEqual({ ack: false, state: 2, data: { errorMsg: 'FAIL' } });
  });

  it.each([
    ['white', 1],
    ['black', 0],
  ])('calibrates %s through runOperation', async (_c, type) => {
    const { connection, instrument } = await connected();
    const result = track(connection.runOperation('calibrate', type));
    await tick(1000);
    // Unlike a measure result, a calibration result carries no state field.
    expect(result.value).toEqual({ ack: true, data: 'OK' });
    expect(instrument.requests()).toEqual(['calibrate']);
    // The traffic log starts empty after `connected`, so its first entry is the calibration
    // request.
    expect([...instrument.traffic[0].bytes]).toEqual([0x01, 0x03, 0x01, 0x00, type]);
  });

  it('reads the status through runOperation', async () => {
    const { connection } = await connected();
    const result = track(connection.runOperation('getInstrumentStatus'));
    await tick(1000);
    // The operation returns just the five values read; the id and the family names belong to the
    // entry the connection keeps.
    expect(result.value).toEqual({
      instrumentSN: 'QP-0042',
      instrumentModel: 'QP-7',
      pnpId: 'P-1',
      softwareVersion: 'S3',
      hardwareVersion: 'H2',
    });
  });

  it('raises a button measurement as NOTIFY_MEASURE_SUCCESS on the connection', async () => {
    // Four samples are stored beforehand, so the button measurement is reported as sample 5.
    const { instrument, received } = await connected({ state: { ...IDENTITY, sampleAmount: 4 } });
    instrument.pressButton({ code: 5 });
    await tick(1000);
    expect(received).toEqual([
      expect.objectContaining({
        ack: true,
        state: 0,
        data: expect.objectContaining({
          measureType: 1,
          sampleId: 5,
          dataArr1: [...DEFAULT_MEASUREMENT.sci, 63.9],
        }),
      }),
    ]);
  });
});
