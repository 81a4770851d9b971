/*
 * Runs a virtual WF instrument behind a real connection and checks what the caller sees as well as
 * which bytes reach the instrument. The first group covers how a connection settles on WF, by
 * probing or from the stored list; the second runs operations on a link where WF is already
 * recognised. Time is faked throughout, so an operation is started, followed with `track`, and
 * moved on with `tick` before its outcome is read. The bare import of `../index` is there for its
 * side effects alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueCache } from '@/common/key-value-cache';
import { DEVICE_LIST } from '@/common/storage-keys';
import { VirtualWfInstrument, wfDeviceConfig, type WfInstrumentOptions } from '@/kit/ble/virtual';
import { dropLink, listVirtualInstrument, recognise } from '../../testing/adapter-setup';
import '../index';
import { track } from '../../testing/track';
import { WF_BleProtocol } from './protocol';
import { READING, SCE_32, SCI_32 } from '../../testing/readings';

/**
 * The async form lets promise callbacks run between timers, which a chain of write, reply and next
 * step depends on.
 */
const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);
/**
 * The protocol is a singleton, so `toBe` on it checks identity.
 */
const WF = WF_BleProtocol.getInstance();

/**
 * The instrument's own names for these; the device status shows `serialNumber` as `instrumentSN`
 * and `model` as `instrumentModel`.
 */
const IDENTITY = {
  serialNumber: 'WF-0042',
  model: 'WF-7',
  hardwareVersion: 'H2',
  softwareVersion: 'S3',
};

/** An open adapter listing the virtual WF instrument's device. */
const ready = (options: WfInstrumentOptions = {}) =>
  listVirtualInstrument(
    new VirtualWfInstrument({ measurement: READING, ...options, state: { ...IDENTITY, ...options.state } }),
    wfDeviceConfig,
  );

/** As `ready`, with the link up and WF recognised. */
const connected = async (options: WfInstrumentOptions = {}) => recognise(await ready(options), WF, 4000);

// The fake clock must be in place before a test opens the adapter, or timers set then would run in
// real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The link is dropped while the fake clock it was made under still applies.
  dropLink();
  vi.useRealTimers();
});

describe('a WF instrument on a connection', () => {
  it('is found by the probe after QP stays unanswered, and is remembered', async () => {
    const { connection, instrument, known, device } = await ready();
    // Not awaited: the attempt only moves on when `tick` advances the clock, so awaiting it here
    // would hang.
    const attempt = track(connection.autoConnect({ timeout: 10000 }));
    await tick(4000);
    expect(attempt.value).toBe(WF);
    expect(connection.protocol).toBe(WF);
    // QP's probe goes by unanswered; WF's status request comes once QP's has timed out.
    const traffic = instrument.traffic.map((e) => [e.direction, e.kind, e.name ?? '', [...e.bytes]]);
    expect(traffic).toEqual([
      ['in', 'ignored', '', [0x02, 0x04, 0x00, 0x00]],
      ['in', 'request', 'getInstrumentStatus', [0x55, 0xaa, 0xa1, 0, 0, 0, 0x02, 0x00, 0x02]],
      ['out', 'reply', 'getInstrumentStatus', expect.any(Array)],
    ]);
    // The first entry is QP's unanswered probe and the second WF's request; a gap below 1000 ms
    // would mean WF did not wait for QP to time out.
    expect(instrument.traffic[1].time - instrument.traffic[0].time).toBeGreaterThanOrEqual(1000);
    const status = {
      id: device.deviceId,
      protoType: 'colorMeasure',
      protoName: 'WF',
      instrumentSN: 'WF-0042',
      instrumentModel: 'WF-7',
      hardwareVersion: 'H2',
      softwareVersion: 'S3',
    };
    expect(connection.getDevice().status).toEqual(expect.objectContaining(status));
    // WF's command table has no `getPnpId`, so this field stays without a value.
    expect(connection.getDevice().status.pnpId).toBeUndefined();
    expect(known()).toEqual([status]);
  });

  it('is restored from the known-instrument list without a probe', async () => {
    const { connection, instrument, known, device } = await ready();
    // The entry must be stored before `autoConnect` starts, and its id must be that of the listed
    // device.
    KeyValueCache.getInstance().saveData(DEVICE_LIST, [
      { id: device.deviceId, protoType: 'colorMeasure', protoName: 'WF', instrumentSN: 'WF-0042' },
    ]);
    const attempt = track(connection.autoConnect({ timeout: 10000 }));
    await tick(2000);
    expect(attempt.value).toBe(WF);
    // Neither QP's probe nor WF's status request was sent; the protocol comes from the stored name
    // alone.
    expect(instrument.traffic).toEqual([]);
    expect(known()).toEqual([expect.objectContaining({ id: device.deviceId, protoName: 'WF' })]);
    // Shows that the restored protocol is usable although no status was ever exchanged.
    const measured = track(connection.runOperation('measure', { scMode: 0, padEnd: true }));
    await tick(1000);
    expect(measured.value).toMatchObject({ ack: true, data: { dataArr1: SCI_32 } });
  });

  it('is accepted when it refuses the status request, leaving the device status as it was', async () => {
    const { connection, instrument, known } = await ready();
    // A refusal is still a WF reply, with a nonzero status byte and a text as payload. That is
    // enough to recognise the protocol, but it holds no status fields to copy.
    instrument.setRefusal({ commands: ['getInstrumentStatus'] });
    const attempt = track(connection.autoConnect({ timeout: 10000 }));
    await tick(4000);
    expect(attempt.value).toBe(WF);
    expect(connection.getDevice().status.instrumentSN).toBeUndefined();
    expect(known()).toEqual([expect.objectContaining({ protoName: 'WF' })]);
  });
});

describe('WF operations through runOperation', () => {
  // The options use the request numbering, where Lab is dataType 1. With scMode 1 the SCE values
  // arrive in `dataArr1`; `dataArr2` is filled only when both modes are measured.
  it.each([
    [
      'SCI spectrum',
      { scMode: 0, dataType: 0, uvMode: 0 },
      { scMode: 'SCI', dataType: 'SPECTRUM', dataArr1: SCI_32, dataArr2: [] },
    ],
    [
      'SCE spectrum',
      { scMode: 1, dataType: 0, uvMode: 0 },
      { scMode: 'SCE', dataArr1: SCE_32, dataArr2: [] },
    ],
    [
      'both spectra with UV',
      { scMode: 2, dataType: 0, uvMode: 1 },
      { scMode: 'SCI&SCE', uvMode: 'UV_ON', dataArr1: SCI_32, dataArr2: SCE_32 },
    ],
    [
      'SCI Lab',
      { scMode: 0, dataType: 1, uvMode: 0 },
      { dataType: 'LAB', observer: '10°', illuminant: 'D65', dataArr1: [50, 10, -20], dataArr2: [] },
    ],
    [
      'Lab of both modes',
      { scMode: 2, dataType: 1, uvMode: 0 },
      { dataType: 'LAB', dataArr1: [50, 10, -20], dataArr2: [40, 5, -10] },
    ],
  ])('measures %s', async (_case, options, record) => {
    const { connection, instrument } = await connected();
    // `index` and `isSample` do not reach the instrument: the WF encoder takes only scMode, uvMode
    // and dataType.
    const result = track(
      connection.runOperation('measure', { ...options, index: 0, isSample: 1, padEnd: true }),
    );
    await tick(1000);
    expect(result.value).toEqual({ ack: true, state: 0, data: expect.objectContaining(record) });
    // The status request from recognition is not in this list, so `measure` is the only command
    // the operation itself sent.
    expect(instrument.requests()).toEqual(['measure']);
  });

  it('resolves a refused measurement with its text, as the quick-measure button shows it', async () => {
    const { connection, instrument } = await connected();
    instrument.setRefusal({ text: 'Please calibrate' });
    const result = track(connection.runOperation('measure', { scMode: 0, padEnd: true }));
    await tick(1000);
    // A refusal resolves with `ack: false` and does not reject; callers must look at `ack` to tell
    // it from a success.
    expect(result.value).toEqual({ ack: false, state: 1, data: { errorMsg: 'Please calibrate' } });
  });

  it.each([0, 1])('calibrates type %i', async (type) => {
    const { connection, instrument } = await connected();
    const result = track(connection.runOperation('calibrate', type));
    await tick(1000);
    // `calibrate` has no reply decoder, so the result carries no `data`, and unlike a measurement
    // no `state`.
    expect(result.value).toEqual({ ack: true });
    // The sum covers the length and the payload: 0x03 for type 0 and 0x04 for type 1.
    expect([...instrument.traffic[0].bytes]).toEqual([
      0x55,
      0xaa,
      0xa5,
      0,
      0,
      0,
      0x03,
      type,
      0x00,
      0x03 + type,
    ]);
  });

  it('reads the status block', async () => {
    const { connection } = await connected();
    const result = track(connection.runOperation('getInstrumentStatus'));
    await tick(1000);
    expect(result.value).toMatchObject({
      ack: true,
      data: { instrumentSN: 'WF-0042', instrumentModel: 'WF-7' },
    });
  });

  it('raises a button measurement', async () => {
    const { instrument, received } = await connected();
    // Here 2 yields Lab, as in a reply's flag word, while a requested measurement asks for it with
    // 1.
    instrument.pressButton({ dataType: 2 });
    await tick(1000);
    expect(received).toEqual([{ ack: true, state: 0, data: expect.objectContaining({ dataType: 'LAB' }) }]);
  });

  it('raises no measurement for the answer of a measure that timed out', async () => {
    const { connection, instrument, received } = await connected();
    instrument.setFault({ mode: 'late', commands: ['measure'], times: 1 });
    const result = track(connection.runOperation('measure', { scMode: 0, padEnd: true }));
    // Long enough for both the timeout of the command and the late answer to pass.
    await tick(13000);
    expect(result.error).toMatchObject({ errCode: '100002' });
    // Proves that the late answer was really sent; without this, the empty `received` below could
    // just mean that nothing had come yet.
    expect(instrument.traffic.filter((e) => e.kind === 'reply')).toHaveLength(1);
    expect(received).toEqual([]);
  });
});
