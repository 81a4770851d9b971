/*
 * Tests the QP family against a virtual instrument on a simulated link, from single operations up
 * to damaged frames. `linkVirtualQp` supplies the family, the link, the instrument, the log of
 * written frames and the list of raised notices; a case starts an operation through `track`,
 * advances the fake clock and then inspects value, error or settling time. Many failure cases end
 * with a second call, because a failed exchange must leave neither queued tasks nor half-received
 * bytes that would spoil the next one. Faults set with `times: 1` hit one request and let that
 * second call through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_MEASUREMENT } from '@/kit/ble/virtual';
import { AvailableBleProtocols, fallbackProtocol } from '../../command/available-protocols';
import { setLinkAdapter } from '../../task/link-ports';
import { Task } from '../../task/task';
import '../index';
import { QP_BleProtocol } from './protocol';
import { linkVirtualQp, track } from './testing';

const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);
/**
 * One value, 29 equal ones and a last one make the 31 values of a spectrum. First and last differ
 * from the rest, so a shifted or reversed read would show.
 */
const SCI = [45.67, ...Array<number>(29).fill(12.34), 99.99];
/**
 * Repeats the last value, which turns 31 values into the 32 that results carry.
 */
const padded = (values: number[]) => [...values, values[values.length - 1]];
const FAILURE = { ack: false, state: 2, data: { errorMsg: 'FAIL' } };

// The fixed clock makes record times predictable, and the task ids are reset because the counter
// lives on the class and would carry over from case to case.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9));
  Task.resetTaskIds();
});
// The link adapter is held at module level, so it is cleared here to keep one case's link out of
// the next.
afterEach(() => {
  setLinkAdapter(undefined);
  vi.useRealTimers();
});

describe('the QP family', () => {
  it('is the single instance, first in the probe list and the fallback of every connection', () => {
    expect(QP_BleProtocol.getInstance()).toBe(QP_BleProtocol.getInstance());
    // The position counts, not just membership: the probe tries families in list order, and the
    // first one is also the fallback.
    expect(AvailableBleProtocols.colorMeasure[0]).toBe(QP_BleProtocol.getInstance());
    expect(fallbackProtocol()).toBe(QP_BleProtocol.getInstance());
    expect(QP_BleProtocol.getInstance().name).toBe('QP');
  });

  it('reaches measure, calibrate and getInstrumentStatus by name, and builds no indication', async () => {
    const { family, link } = await linkVirtualQp();
    expect(['measure', 'calibrate', 'getInstrumentStatus'].map((n) => typeof family.getOperation(n))).toEqual(
      ['function', 'function', 'function'],
    );
    // An unknown operation name gives undefined, so looking up an operation does not throw;
    // building an indication does, since the QP table has none.
    expect(family.getOperation('checkReceive')).toBeUndefined();
    expect(() => family.buildIndicate('any', link)).toThrow(expect.objectContaining({ errCode: '100003' }));
  });
});

describe('measure', () => {
  it('measures a standard and resolves the tagged, padded instrument record', async () => {
    const { family, link, instrument, written } = await linkVirtualQp({
      state: { observer: 1, illuminant: 4, caliber: 1, tolerance: [0.5, 1, 1, 1, 1, 1, 2] },
      measurement: { sci: SCI },
    });
    // The promise is not awaited here, as it can settle only once the clock is advanced.
    const result = track(family.measure(link, { isSample: false, padEnd: true }));
    await tick(300);
    // Entries of the log are pairs of the write time, in ms since the link was set up, and the
    // bytes written.
    expect(written()).toEqual([[0, [0x01, 0x04, 0x01, 0x00, 0x00]]]);
    // The comparison covers the whole record. Caliber 1 becomes '8mm' through the tag table, while
    // observer and illuminant stay numbers; the time is the fake clock's, and the tolerances are
    // values an f32 holds exactly.
    expect(result.value).toEqual({
      ack: true,
      state: 0,
      data: {
        measureType: 0,
        reflectType: 'OPTICAL_REF',
        scMode: 'SCI',
        uvMode: 'UV_NONE',
        caliber: '8mm',
        lenPos: 0,
        dataType: 'MEASURED_SPECTRUM',
        observer: 1,
        illuminant: 4,
        standardId: 1,
        name: 'STD000001',
        time: '2024-03-05 07:08:09',
        dataArr1: padded(SCI),
        tolerance: [0.5, 1, 1, 1, 1, 1, 2],
      },
    });
    // Measuring also stores the record on the instrument, so its count of standards goes from 0 to
    // 1.
    expect(instrument.state.standardAmount).toBe(1);
  });

  it.each([
    ['true', true],
    ['1', 1],
  ] as const)(
    'measures a sample for isSample %s: 01 04 01 00 01 and the 153-byte record',
    async (_c, isSample) => {
      // With 4 standards and 8 samples stored, the new sample gets id 9 and refers to standard 4.
      const { family, link, written } = await linkVirtualQp({
        state: { standardAmount: 4, sampleAmount: 8 },
      });
      const result = track(family.measure(link, { isSample, padEnd: true }));
      await tick(100);
      expect(written()).toEqual([[0, [0x01, 0x04, 0x01, 0x00, 0x01]]]);
      expect(result.value).toMatchObject({
        ack: true,
        state: 0,
        data: { measureType: 1, sampleId: 9, standardId: 4, name: 'SMP000009' },
      });
      // Tolerances belong to the standard layout only; a sample must not carry the key at all.
      expect(result.value?.data).not.toHaveProperty('tolerance');
    },
  );

  // Standard is the default whenever isSample is missing or 0. The last value is repeated even
  // with padEnd false, so callers can count on 32 values.
  it.each([
    ['no options', undefined],
    ['isSample 0', { isSample: 0 as const }],
    ['padEnd false', { padEnd: false }],
  ])('measures a standard of 32 values with %s', async (_c, options) => {
    const { family, link, written } = await linkVirtualQp();
    const result = track(family.measure(link, options));
    await tick(300);
    expect(written()[0][1]).toEqual([0x01, 0x04, 0x01, 0x00, 0x00]);
    expect(result.value).toMatchObject({
      ack: true,
      data: { measureType: 0, dataArr1: padded([...DEFAULT_MEASUREMENT.sci]) },
    });
  });

  it('resolves a refusal with ack false, CALIBRATE_ERROR and only the errorMsg "FAIL"', async () => {
    const { family, link, instrument } = await linkVirtualQp();
    instrument.setRefusal(true);
    const result = track(family.measure(link, { isSample: true, padEnd: true }));
    await tick(100);
    // The exact comparison makes sure that no part of a measurement record is mixed into a
    // refusal.
    expect(result.value).toEqual(FAILURE);
  });

  it('reports SCE and the other flag fields as the instrument sets them', async () => {
    // The flag fields are indexes into the tag lists: caliber 3 is '1x3mm', uvMode 2 is 'UV_420',
    // dataType 3 is 'XYZ'. The lens position has no tag list and stays the number 5.
    const { family, link, instrument } = await linkVirtualQp({
      state: { caliber: 3, recordFlags: { optical: 1, uvMode: 2, lensPos: 5, dataType: 3, lock: 1 } },
    });
    instrument.setSceOnly(true);
    const result = track(family.measure(link));
    await tick(300);
    expect(result.value?.data).toMatchObject({
      reflectType: 'OPTICAL_TRA',
      scMode: 'SCE',
      uvMode: 'UV_420',
      caliber: '1x3mm',
      lenPos: 5,
      dataType: 'XYZ',
    });
  });

  it('fails with TASK_TIME_OUT 10000 ms after the write when nothing answers, and the next call works', async () => {
    const { family, link, instrument, t0 } = await linkVirtualQp();
    instrument.setFault({ mode: 'silent', commands: ['measure'], times: 1 });
    const first = track(family.measure(link));
    // The time-out runs from the end of the write, which takes 5 ms, so the call is still open at
    // 10004 ms and has failed by 10014 ms.
    await tick(10004);
    expect(first.settled).toBe(false);
    await tick(10);
    expect(first.error).toMatchObject({ errCode: '100002' });
    expect(first.at! - t0).toBeLessThan(10020);
    // The timed-out call must have left the queue, or this one would have to wait behind it.
    const next = track(family.measure(link));
    await tick(300);
    expect(next.value).toMatchObject({ ack: true });
  });
});

describe('calibrate', () => {
  it.each([
    ['white', 1, [0x01, 0x03, 0x01, 0x00, 0x01]],
    ['black', 0, [0x01, 0x03, 0x01, 0x00, 0x00]],
  ] as const)('calibrates %s and resolves with the reply text', async (_c, type, bytes) => {
    const { family, link, written } = await linkVirtualQp();
    const result = track(family.calibrate(link, type));
    await tick(100);
    expect(written()).toEqual([[0, bytes]]);
    // The reply text is passed on as it came, since calibrate has no decoder of its own.
    expect(result.value).toEqual({ ack: true, data: 'OK' });
  });

  it('resolves a refusal with ack false and the errorMsg "FAIL"', async () => {
    const { family, link, instrument } = await linkVirtualQp();
    instrument.setRefusal(true);
    const result = track(family.calibrate(link, 1));
    await tick(100);
    expect(result.value).toEqual({ ack: false, data: { errorMsg: 'FAIL' } });
  });
});

describe('the status read-out', () => {
  // The instrument's own property names; FULL holds the same values under the names the status
  // uses.
  const IDENTITY = {
    serialNumber: 'AB12',
    model: 'QP-7',
    pnpId: 'P-1',
    softwareVersion: 'S3',
    hardwareVersion: 'H2',
  };
  const FULL = {
    instrumentSN: 'AB12',
    instrumentModel: 'QP-7',
    pnpId: 'P-1',
    softwareVersion: 'S3',
    hardwareVersion: 'H2',
  };
  // The order of the reads is part of what is checked. It is not the numeric order of the command
  // codes.
  const REQUESTS = [
    'getInstrumentSN',
    'getInstrumentModel',
    'getPnpId',
    'getSoftwareVersion',
    'getHardwareVersion',
  ];

  it('reads serial number, model, PnP id, software and hardware versions one after the other', async () => {
    const { family, link, instrument, written } = await linkVirtualQp({ state: IDENTITY });
    const status = track(family.getInstrumentStatus(link));
    await tick(1000);
    expect(status.value).toEqual(FULL);
    expect(instrument.requests()).toEqual(REQUESTS);
    // Reads carry no payload, so each frame is just the two type bytes and a zero length.
    expect(written().map(([, bytes]) => bytes)).toEqual([
      [0x02, 0x04, 0x00, 0x00],
      [0x02, 0x03, 0x00, 0x00],
      [0x02, 0x0a, 0x00, 0x00],
      [0x02, 0x07, 0x00, 0x00],
      [0x02, 0x06, 0x00, 0x00],
    ]);
  });

  it('pauses 100 ms after each answered read that follows the serial number, the last one too', async () => {
    const { family, link, written, t0 } = await linkVirtualQp({ state: IDENTITY });
    const status = track(family.verify(link));
    await tick(1000);
    // Each answer comes 20 ms after its request, whose write takes 5 ms.
    const at = written().map(([time]) => time);
    // The second read follows the serial number without a pause, after roughly 25 ms of answer and
    // write time.
    expect(at[1] - at[0]).toBeLessThan(100);
    // The loop starts at index 2 because the first pause comes after the second read.
    for (let i = 2; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(100);
    // The result is held back by the pause after the last read as well, so the status arrives at
    // least 100 ms after the fifth write.
    expect(status.at! - t0 - at[4]).toBeGreaterThanOrEqual(100);
  });

  it('skips a read that times out: pnpId stays absent, the versions are still read', async () => {
    const { family, link, instrument, t0 } = await linkVirtualQp({ state: IDENTITY });
    // Without a count the fault stays on, so a repeated read of the PnP id would go unanswered
    // too; the request list below shows that there is none.
    instrument.setFault({ mode: 'silent', commands: ['getPnpId'] });
    const status = track(family.getInstrumentStatus(link));
    await tick(3000);
    const { pnpId: _gone, ...rest } = FULL;
    expect(status.value).toEqual(rest);
    // toEqual treats a key holding undefined like a missing one, so this extra check is what
    // proves the key is absent.
    expect(status.value).not.toHaveProperty('pnpId');
    expect(instrument.requests()).toEqual(REQUESTS);
    // The unanswered read has to give up quickly; a wait as long as a measurement's 10 seconds
    // would break this bound.
    expect(status.at! - t0).toBeLessThan(1500);
  });

  // The serial number is the one read whose time-out is fatal: without it the device does not
  // count as a QP instrument, so asking for the rest would be pointless.
  it('fails with TASK_TIME_OUT when the serial number does not come, and reads nothing more', async () => {
    const { family, link, instrument, t0 } = await linkVirtualQp({ state: IDENTITY });
    instrument.setFault({ mode: 'silent', commands: ['getInstrumentSN'] });
    const status = track(family.verify(link));
    await tick(3000);
    expect(status.error).toMatchObject({ errCode: '100002', errMsg: 'task time out' });
    // The limit is about 1000 ms after the write, much shorter than for a measurement, which keeps
    // a probe of a foreign device short.
    expect(status.at! - t0).toBeLessThanOrEqual(1010);
    expect(instrument.requests()).toEqual(['getInstrumentSN']);
    // The failed read must not stay queued, where it would hold up whatever is sent next.
    expect(link.getTaskQueue().tasks).toEqual([]);
  });

  // A refusal is still an answer. Even for the serial number it only leaves the field out, whereas
  // silence there ends the read-out.
  it.each([
    ['the serial number', 'getInstrumentSN', 'instrumentSN'],
    ['the PnP id', 'getPnpId', 'pnpId'],
  ] as const)('leaves %s absent when the instrument refuses it', async (_c, command, field) => {
    const { family, link, instrument } = await linkVirtualQp({ state: IDENTITY });
    instrument.setRefusal({ commands: [command] });
    const status = track(family.getInstrumentStatus(link));
    await tick(1000);
    // Copied first, because FULL is shared by several cases and the delete would change it for
    // them.
    const expected: Record<string, string> = { ...FULL };
    delete expected[field];
    expect(status.value).toEqual(expected);
  });

  it('fails with any failure other than a time-out', async () => {
    const { family, link, instrument } = await linkVirtualQp({ state: IDENTITY });
    // The length field is smaller than the bytes that arrive, so the frame check rejects the frame
    // and the read fails with 100004 instead of a time-out.
    instrument.setFault({ mode: 'lengthShort', commands: ['getSoftwareVersion'] });
    const status = track(family.getInstrumentStatus(link));
    await tick(1000);
    expect(status.error).toMatchObject({ errCode: '100004' });
    // The hardware version comes after the software version, so its absence shows that the
    // read-out stopped at the failure.
    expect(instrument.requests()).not.toContain('getHardwareVersion');
  });
});

describe('button measurements', () => {
  // Code 1 alone does not settle the type; the bytes at frame offsets 175-178 decide between
  // standard and sample. Code 5 means a sample by itself, and other codes fall back to a standard.
  it.each([
    ['code 1 with zeros at frame offsets 175-178 is a standard', { code: 1 }, 0],
    ['code 1 with a mark at 175 is a sample', { code: 1, sample: true }, 1],
    ['code 5 is a sample', { code: 5 }, 1],
    ['any other code is a standard', { code: 9 }, 0],
  ])('raises NOTIFY_MEASURE_SUCCESS: %s', async (_c, button, measureType) => {
    const { instrument, notices } = await linkVirtualQp({ state: { sampleAmount: 2 } });
    instrument.pressButton(button);
    await tick(500);
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({ ack: true, state: 0, data: { measureType, scMode: 'SCI' } });
    // Each layout has a field the other lacks, so this shows that the payload was decoded with the
    // matching layout and not merely labelled.
    expect(notices[0].data).toHaveProperty(measureType ? 'sampleId' : 'tolerance');
    expect((notices[0].data as { dataArr1: number[] }).dataArr1).toHaveLength(32);
  });

  // A button frame needs a payload of exactly 256 bytes. The rows try the size of a standard
  // answer record and one byte to either side of the right length.
  it.each([
    ['a length field of 177', 177],
    ['a length field of 255', 255],
    ['a length field of 257', 257],
  ])('raises no event for %s, and the next call works', async (_c, length) => {
    const { family, instrument, notices, link } = await linkVirtualQp();
    instrument.pressButton({ length });
    await tick(2000);
    expect(notices).toEqual([]);
    // A call afterwards shows that no bytes of the refused notification are left in front of the
    // next answer.
    const next = track(family.calibrate(link, 1));
    await tick(100);
    expect(next.value).toEqual({ ack: true, data: 'OK' });
  });

  // While a call waits, the frame check gives every frame the type RETURN, so the pushed record
  // goes to the calibration. That call decodes text, and the printable part of the record, with
  // the name of sample 3 + 1 = 4, shows through.
  it('takes a notification that arrives while a call awaits its answer as that answer', async () => {
    const { family, link, instrument, notices } = await linkVirtualQp({ state: { sampleAmount: 3 } });
    instrument.setFault({ mode: 'silent', commands: ['calibrate'] });
    const calibration = track(family.calibrate(link, 1));
    await tick(50);
    instrument.pressButton({ code: 5 });
    await tick(500);
    expect(notices).toEqual([]);
    expect(calibration.value).toMatchObject({ ack: true, data: expect.stringContaining('SMP000004') });
  });

  it('lets the next measure, a minute after a button frame answered a measure, be written at once', async () => {
    // The button frame answers the measure; the measure's own answer then lies parked. Unguarded,
    // it holds the next measure for 3000 ms, however long the link has been idle.
    const { family, link, instrument, written, t0 } = await linkVirtualQp({ measureTime: 1000 });
    // With a measuring time of 1000 ms the call is still unanswered when the button is pressed 50
    // ms later.
    const first = track(family.measure(link));
    await tick(50);
    instrument.measureTime = 0;
    instrument.pressButton();
    await tick(2000);
    expect(first.value).toMatchObject({ ack: true });
    // The queue holds only the parked late answer; the first measure itself is finished.
    expect(link.getTaskQueue().tasks.map((t) => t.constructor.name)).toEqual(['BleReceiveResolveTask']);
    await tick(60000);
    const calledAt = Date.now() - t0;
    const next = track(family.measure(link));
    await tick(1500);
    // Two writes in total: the guard must not send the earlier request again.
    expect(written()).toHaveLength(2);
    // The bound sits far below the 3000 ms hold, so a parked frame that still blocked the queue
    // would show clearly.
    expect(written()[1][0] - calledAt).toBeLessThan(50);
    expect(next.value).toMatchObject({ ack: true });
    // The stale answer is gone as well, so it cannot be handed to a later call.
    expect(link.getTaskQueue().tasks).toEqual([]);
  });

  it('parks an answer frame that arrives while nothing waits, raising no event', async () => {
    const { instrument, notices, link } = await linkVirtualQp();
    // Kind 3 marks a return; the payload 4f 4b is the text OK. With no call waiting it is kept as
    // a task and not raised as a notice.
    instrument.sendRaw([0x03, 0x04, 0x02, 0x00, 0x4f, 0x4b]);
    await tick(100);
    expect(notices).toEqual([]);
    expect(link.getTaskQueue().tasks.map((t) => t.constructor.name)).toEqual(['BleReceiveResolveTask']);
  });
});

describe('hostile frames', () => {
  // A characteristic without a buffer has no partly received frame that later bytes could be
  // appended to.
  const buffersEmpty = (link: { getCharacteristics(): { buffer?: Uint8Array }[] }) =>
    link.getCharacteristics().every((c) => c.buffer === undefined);

  it('fails the waiting call at once when a length field claims more than the largest frame', async () => {
    const { family, link, instrument, t0 } = await linkVirtualQp();
    instrument.setFault({ mode: 'silent', commands: ['measure'], times: 1 });
    const measure = track(family.measure(link));
    await tick(50);
    // Bytes 05 01 mean 261, and with the header 265, beyond the limit of 260. Only four payload
    // bytes follow, so without the limit the call would sit until its 10 second time-out.
    instrument.sendRaw([0x03, 0x04, 0x05, 0x01, 1, 2, 3, 4], { delay: 0 }); // 261 bytes claimed
    await tick(10);
    expect(measure.error).toMatchObject({ errCode: '100004', errMsg: 'Fail check ble received' });
    // Failing within 100 ms shows that the header alone is enough to give up; the missing bytes
    // are not awaited.
    expect(measure.at! - t0).toBeLessThan(100);
    expect(buffersEmpty(link)).toBe(true);
    const next = track(family.measure(link));
    await tick(300);
    expect(next.value).toMatchObject({ ack: true });
  });

  it('rejects a frame longer than the largest one, even with a true length field', async () => {
    const { family, link, instrument } = await linkVirtualQp();
    instrument.setFault({ mode: 'silent', commands: ['getInstrumentModel'], times: 1 });
    const read = track(link.buildCall({ name: 'getInstrumentModel', protocol: family }));
    await tick(50);
    const payload = new Array<number>(300).fill(0x41);
    // 300 is split into its low and high byte, so the length field is true and only the size, 304
    // bytes with the header, is at fault.
    instrument.sendRaw([0x03, 0x03, 300 & 0xff, 300 >> 8, ...payload], { delay: 0 });
    await tick(500);
    expect(read.error).toMatchObject({ errCode: '100004' });
    // Whatever was received, no more than one largest frame may stay buffered.
    expect(link.getCharacteristics().every((c) => (c.buffer?.length ?? 0) <= 260)).toBe(true);
  });

  it.each([
    ['a standard cut short', false],
    ['a sample cut short', true],
  ])(
    'fails the waiting measure with FAIL_CHECK_BLE_RECEIVED for %s, never a record with gaps',
    async (_c, isSample) => {
      const { family, link, instrument } = await linkVirtualQp();
      // The payload ends one byte early: 152 of 153 for a sample, 176 of 177 for a standard.
      instrument.setFault({ mode: 'short', commands: ['measure'], keep: isSample ? 152 : 176, times: 1 });
      const measure = track(family.measure(link, { isSample, padEnd: true }));
      await tick(200);
      // The error comes within 200 ms, long before the time-out. The frame is complete by its own
      // length field, and it is the decoder reading past the end that fails the call.
      expect(measure.error).toMatchObject({ errCode: '100004' });
      expect(buffersEmpty(link)).toBe(true);
      const next = track(family.measure(link, { isSample, padEnd: true }));
      await tick(200);
      expect(next.value).toMatchObject({ ack: true, data: { measureType: isSample ? 1 : 0 } });
    },
  );

  // Surplus bytes make the frame garbage at once, since a length field below what has already
  // arrived can no longer come true by waiting.
  it('fails the waiting call when the length field is smaller than the bytes received', async () => {
    const { family, link, instrument } = await linkVirtualQp();
    instrument.setFault({ mode: 'lengthShort', commands: ['calibrate'], times: 1 });
    const calibration = track(family.calibrate(link, 1));
    await tick(100);
    expect(calibration.error).toMatchObject({ errCode: '100004' });
    expect(buffersEmpty(link)).toBe(true);
  });

  it('ends a wait for bytes that never come by the call time-out, and clears them', async () => {
    const { family, link, instrument } = await linkVirtualQp();
    // The length field promises more than is sent, so the frame stays pending and only the call's
    // time-out can end the wait.
    instrument.setFault({ mode: 'lengthLong', commands: ['measure'], times: 1 });
    const measure = track(family.measure(link));
    await tick(10100);
    expect(measure.error).toMatchObject({ errCode: '100002' });
    // The time-out has to clear the buffer too; otherwise the next answer would be joined to the
    // leftover bytes and judged by the old header.
    expect(buffersEmpty(link)).toBe(true);
    const next = track(family.measure(link));
    await tick(300);
    expect(next.value).toMatchObject({ ack: true });
  });

  it('drops the start of a notification that never completes, raising nothing, and the next call works', async () => {
    const { family, link, instrument, notices } = await linkVirtualQp();
    // The header is a valid one, promising 0x0100 = 256 payload bytes, but only 36 follow. The
    // check therefore sees an incomplete frame and not garbage.
    instrument.sendRaw([0x01, 0x01, 0x00, 0x01, ...new Array<number>(36).fill(0)]);
    await tick(2000);
    expect(notices).toEqual([]);
    const next = track(family.calibrate(link, 0));
    await tick(100);
    expect(next.value).toEqual({ ack: true, data: 'OK' });
    expect(buffersEmpty(link)).toBe(true);
  });
});

describe('the command table against the virtual instrument', () => {
  // Steps of a quarter from 80 to 87.5 are exact both in hundredths, as they are written, and in
  // f32, as they are read back.
  const WHITE = Array.from({ length: 31 }, (_, i) => 80 + i / 4);

  // The setters for colour space and index write a list while their getters return its first byte,
  // so [3, 1] reads back as 3. The board number is filled with zeros to 16 bytes on writing, and
  // they are trimmed off on reading.
  it.each([
    ['setIlluminant', [5], 'getIlluminant', 5],
    ['setObserver', [0], 'getObserver', 0],
    ['setCaliber', [2], 'getCaliber', 2],
    ['setScMode', [2], 'getScMode', 2],
    ['setColorSpace', [[3, 1]], 'getColorSpace', 3],
    ['setColorIndex', [[6]], 'getColorIndex', 6],
    ['setDiffFormula', [4], 'getDiffFormula', 4],
    ['setTolerance', [[0.25, 0.5, 2]], 'getTolerance', [0.25, 0.5, 2]],
    ['setWhiteBoardSn', ['WB-0042'], 'getWhiteBoardSN', 'WB-0042'],
    ['setDateTime', [new Date(2023, 11, 31, 23, 59, 58)], 'getDateTime', '2023-12-31 23:59:58'],
    ['setWhiteBoardSpectrum', [[...WHITE, ...WHITE]], 'getWhiteSpectrum', { sci: WHITE, sce: WHITE }],
  ])('%s, then reads it back', async (setter, params, getter, value) => {
    const { family, link } = await linkVirtualQp();
    const set = track(link.buildCall({ name: setter, params, protocol: family }));
    await tick(200);
    // Setters have no reply decoder, so their answer is the plain text OK.
    expect(set.value).toEqual({ ack: true, data: 'OK' });
    const get = track(link.buildCall({ name: getter, protocol: family }));
    await tick(200);
    expect(get.value).toEqual({ ack: true, data: value });
  });

  it('keeps the internal model a setter wrote', async () => {
    const { family, link, instrument } = await linkVirtualQp();
    const set = track(link.buildCall({ name: 'setInternalModel', params: ['QP-INT-7'], protocol: family }));
    await tick(200);
    expect(set.value).toEqual({ ack: true, data: 'OK' });
    // The table has no call that reads this value back, so the instrument's state is inspected
    // directly.
    expect(instrument.state.internalModel).toBe('QP-INT-7');
  });

  // Only the two amounts, the model and the serial number are set by the case; the other values
  // are the virtual instrument's defaults, and a change there has to be repeated here.
  it.each([
    ['isCalibrated', true],
    ['getStandardAmount', 3],
    ['getSampleAmount', 11],
    ['getInstrumentModel', 'QP-7'],
    ['getInstrumentSN', 'AB12'],
    ['getFirmwareVersion', 'F1.0.4'],
    ['getHardwareVersion', 'H2.1'],
    ['getSoftwareVersion', 'S1.0.18'],
    ['getManufactureName', 'Lumora Virtual'],
    ['getPnpId', '0D01-0042'],
    ['getOptical', 'D/8'],
  ])('reads %s', async (name, value) => {
    const { family, link } = await linkVirtualQp({
      state: { standardAmount: 3, sampleAmount: 11, model: 'QP-7', serialNumber: 'AB12' },
    });
    const read = track(link.buildCall({ name, protocol: family }));
    await tick(200);
    expect(read.value).toEqual({ ack: true, data: value });
  });

  it('fails a command the table lacks with INVALID_BLE_COMMAND and writes nothing', async () => {
    const { family, link, written } = await linkVirtualQp();
    const read = track(link.buildCall({ name: 'getNothing', protocol: family }));
    await tick(50);
    expect(read.error).toMatchObject({ errCode: '100003' });
    // The name is refused while the call is being built, before a frame exists that could be sent.
    expect(written()).toEqual([]);
  });
});
