/*
 * Checks the ZD byte layouts in both directions without a connection. Requests are built through
 * the command table and compared as whole frames, so encoder, command code and framing are tested
 * together. Replies go to the readers as bare payloads, already stripped of start, command and end
 * bytes. The helpers build those payloads independently of the codec, so a wrong offset or byte
 * order cannot cancel itself out. Readers return numbers; texts such as SCE appear only after
 * tagging.
 */
import { describe, expect, it } from 'vitest';
import { decorateDataByTag } from '../../command/tagging';
import { padSpectrumEnd } from '../../measurement';
import {
  zd_readCalibration,
  zd_readInstrumentStatus,
  zd_readMeasureData,
  zd_readMeasureReply,
} from './codec';
import { ZD_CommandsBuilder, type ZD_BleCall } from './commands';
import { ZD_TAGS } from './constants';

/** Little-endian f32 bytes, worked out with a DataView of the test's own. */
function f32(value: number): number[] {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, value, true);
  return [0, 1, 2, 3].map((i) => view.getUint8(i));
}

/**
 * A negative count makes `Array` throw, so a text over 30 characters or more than 44 spectral
 * values fails in the helper.
 */
const zeros = (n: number) => Array<number>(n).fill(0);
const text30 = (s: string) => [...[...s].map((c) => c.charCodeAt(0)), ...zeros(30 - s.length)];

/**
 * Gives the whole ten-byte frame as a plain array, so d0 is at index 2, after the start byte and
 * the command.
 */
function encode(name: string, params: unknown[] = []): number[] {
  const call = ZD_CommandsBuilder.getInstance().build('call', { name, params }) as ZD_BleCall;
  return Array.from(call.encode());
}

/** Measurement data: mode byte, data type, start 400 (01 90), step 10, count, 44 values, Lab. */
function measureData(
  mode: number,
  type: number,
  waveNum: number,
  values: number[],
  lab = [0, 0, 0],
): Uint8Array {
  // Zeros fill the spectral room to 176 bytes (44 × 4), which keeps Lab at 6 + 176 = 182 and the
  // total at 194. `waveNum` is written as given, so a test can announce more values than it
  // supplies.
  const room = [...values.flatMap(f32), ...zeros(176 - values.length * 4)];
  return Uint8Array.from([mode, type, 0x01, 0x90, 10, waveNum, ...room, ...lab.flatMap(f32)]);
}

describe('ZD requests', () => {
  // The first payload byte is 3 × dataType + scMode: SCE spectrum gives 0 + 1 = 1, SCI Lab 3 + 0 =
  // 3. The index follows as a little-endian i32, so -2 becomes fe ff ff ff.
  it.each([
    [
      'measure SCE, spectrum, index 5',
      'measure',
      [{ scMode: 1, dataType: 0, index: 5 }],
      [0x01, 0x05, 0, 0, 0, 0],
    ],
    ['measure SCI, Lab', 'measure', [{ scMode: 0, dataType: 1 }], [0x03, 0, 0, 0, 0, 0]],
    ['measure with no fields given', 'measure', [{}], [0x00, 0, 0, 0, 0, 0]],
    ['measure a negative index', 'measure', [{ index: -2 }], [0x00, 0xfe, 0xff, 0xff, 0xff, 0]],
    ['white calibration', 'whiteCalibrate', [1], [0x01, 0, 0, 0, 0, 0]],
    ['black calibration', 'blackCalibrate', [0], [0x00, 0, 0, 0, 0, 0]],
    ['the status request', 'getInstrumentStatus', [], [0x01, 0, 0, 0, 0, 0]],
    ['the data fetch for SCI', 'getMeasureData', [0], [0x10, 0, 0, 0, 0, 0]],
  ])('%s', (_case, name, params, payload) => {
    // The codes are spelled out again instead of being read from the command table, so a changed
    // table entry fails here.
    const code = {
      measure: 1,
      whiteCalibrate: 0x11,
      blackCalibrate: 0x10,
      getInstrumentStatus: 0x12,
      getMeasureData: 2,
    }[name as string]!;
    expect(encode(name as string, params as unknown[])).toEqual([0xbb, code, ...payload, 0xff, 0x75]);
  });

  // Only "sce" in any case, or a value whose number is 1, selects 0x11; `true` counts because
  // `Number(true)` is 1. Mode 2 and a missing mode fall back to 0x10.
  it.each([
    [1, 0x11],
    ['1', 0x11],
    ['sce', 0x11],
    ['SCE', 0x11],
    [true, 0x11],
    [0, 0x10],
    [2, 0x10],
    ['sci', 0x10],
    [undefined, 0x10],
  ])('asks for the data of %s with %i', (scMode, d0) => {
    expect(encode('getMeasureData', [scMode])[2]).toBe(d0);
  });

  // The table has only `blackCalibrate` and `whiteCalibrate`; plain `calibrate` is an operation of
  // the connection, not a command.
  it('refuses a name the table lacks', () => {
    expect(() => ZD_CommandsBuilder.getInstance().build('call', { name: 'calibrate' })).toThrow(
      expect.objectContaining({ errCode: '100003' }),
    );
  });
});

describe('ZD replies', () => {
  // Undoes 3 × dataType + scMode: 5 gives floor(5 / 3) = 1 and 5 % 3 = 2. For 6 the quotient 2 is
  // taken modulo 2, so it reads as a spectrum again.
  it.each([
    [0, { dataType: 0, scMode: 0 }],
    [4, { dataType: 1, scMode: 1 }],
    [5, { dataType: 1, scMode: 2 }],
    [6, { dataType: 0, scMode: 0 }],
  ])('reads the mode byte %i of a measure reply', (mode, fields) => {
    // State 2, start 400 (big endian), step 10, 31 values.
    expect(zd_readMeasureReply(Uint8Array.from([mode, 2, 0x01, 0x90, 10, 31]))).toEqual({
      ...fields,
      state: 2,
      start: 400,
      step: 10,
      waveNum: 31,
    });
  });

  it('reads a spectrum of 31 values rounded to hundredths, 32 once padded, with an empty Lab', () => {
    const values = [12.345, 12.355, 45.6789, ...Array(28).fill(50)];
    const data = decorateDataByTag(zd_readMeasureData(measureData(0x11, 0, 31, values)), ZD_TAGS);
    expect(data).toMatchObject({
      scMode: 'SCE',
      dataType: 'SPECTRUM',
      start: 400,
      step: 10,
      waveNum: 31,
      lab: [],
    });
    // 12.345 as f32 is 12.3450002...; 12.355 is 12.3549995...
    expect(data.dataArr1).toEqual([12.35, 12.35, 45.68, ...Array(28).fill(50)]);
    expect(padSpectrumEnd(data).dataArr1).toHaveLength(32);
  });

  // The 99 sits in the spectral room and must not surface, since the type byte alone decides which
  // part is read.
  it('reads Lab from payload offset 182 and leaves the spectrum empty', () => {
    const data = decorateDataByTag(
      zd_readMeasureData(measureData(0x10, 1, 0, [99], [52.004, -3.5, 7.25])),
      ZD_TAGS,
    );
    expect(data).toMatchObject({ scMode: 'SCI', dataType: 'LAB', dataArr1: [], lab: [52, -3.5, 7.25] });
  });

  it('takes any data type but 0 as Lab', () => {
    expect(zd_readMeasureData(measureData(0x10, 7, 0, [])).dataType).toBe(1);
  });

  // A 45th value would occupy bytes 182 to 185, which exist but belong to Lab. Without the count
  // check it would be read as a reflectance instead of failing.
  it.each([
    ['44 values, the room there is', 44, false],
    ['45 values, more than the room', 45, true],
    ['255 values', 255, true],
  ])('with %s', (_case, waveNum, refused) => {
    const payload = measureData(0x10, 0, waveNum, Array(44).fill(1));
    if (refused) expect(() => zd_readMeasureData(payload)).toThrow(RangeError);
    else expect(zd_readMeasureData(payload).dataArr1).toHaveLength(44);
  });

  // The lengths add up from the layouts, for example 4 + 5 × 30 + 3 + 5 × 2 = 167 for the status
  // block. Zeros are readable content, a spectrum of no values for measurement data, so length
  // alone decides.
  it.each([
    ['measure reply', zd_readMeasureReply, 6],
    ['measurement data', zd_readMeasureData, 194],
    ['calibration reply', zd_readCalibration, 6],
    ['status block', zd_readInstrumentStatus, 167],
  ] as const)('refuses a %s one byte short of its layout', (_case, read, length) => {
    expect(() => read(new Uint8Array(length - 1))).toThrow(RangeError);
    expect(() => read(new Uint8Array(length))).not.toThrow();
  });

  it('refuses a short spectrum that its count alone would let through', () => {
    // Two values announced and present, but the payload ends long before its layout does.
    expect(() =>
      zd_readMeasureData(Uint8Array.from([0x10, 0, 1, 0x90, 10, 2, ...f32(1), ...f32(2)])),
    ).toThrow(RangeError);
  });

  it('reads the calibration reply: state, time (u32 little endian), former state', () => {
    expect(zd_readCalibration(Uint8Array.from([2, 0x78, 0x56, 0x34, 0x12, 1]))).toEqual({
      state: 2,
      time: 0x12345678,
      oldState: 1,
    });
  });

  // `pnpId` is big endian but the five u16 fields from offset 157 are little endian. 01 02 and 02
  // 01 therefore both read as 258, and a swapped order would give 513.
  it('reads the status block', () => {
    const payload = Uint8Array.from([
      ...[0xaa, 0xbb], // not read
      ...[0x01, 0x02], // pnpId, big endian
      ...text30('ORIGIN'),
      ...text30('ZD-9'),
      ...[0x20, 0x53, 0x4e, 0x01, 0x31, 0x80, ...zeros(24)], // " SN\x011\x80": unprintables become spaces
      ...text30('S1'),
      ...text30('H1'),
      ...[1, 0, 1], // modelDisplay, isPrototype, isNeutral
      ...[0x10, 0x00], // limitTimes 16, little endian
      ...[0x02, 0x01], // cameraXStart 258
      ...[0x00, 0x01], // cameraYStart 256
      ...[0xff, 0xff, 0x00, 0x00], // reserves
    ]);
    // Guards the hand-built block itself: a field of the wrong size would shift the offsets after
    // it.
    expect(payload).toHaveLength(167);
    expect(zd_readInstrumentStatus(payload)).toEqual({
      pnpId: '258',
      originNum: 'ORIGIN',
      instrumentModel: 'ZD-9',
      instrumentSN: 'SN 1',
      softwareVersion: 'S1',
      hardwareVersion: 'H1',
      modelDisplay: 1,
      isPrototype: 0,
      isNeutral: 1,
      limitTimes: 16,
      cameraXStart: 258,
      cameraYStart: 256,
      reserve1: 0xffff,
      reserve2: 0,
    });
  });
});
