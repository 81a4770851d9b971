/*
 * Pins down how a QP measurement record is decoded, using records built byte by byte with chosen
 * fields. Both layouts share their first 25 bytes: flags, observer, illuminant, id, a nine-byte
 * name and the time. A sample then carries the id of its standard, while a standard ends with
 * seven tolerances instead. Some cases pass the decoded record on to the tagging step, which turns
 * the numeric flags into names.
 */
import { describe, expect, it } from 'vitest';
import { decorateDataByTag } from '../../command/tagging';
import { QP_TAGS } from './constants';
import { qp_readMeasureData } from './record';
import { qpRecordBytes } from './testing';

/**
 * The year is little endian: E8 07 is 0x07E8, or 2024. The eighth byte does not show in the
 * decoded text.
 */
const TIME = [0xe8, 0x07, 0x03, 0x05, 0x07, 0x08, 0x09, 0x00]; // 2024-03-05 07:08:09
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/** 4567 hundredths first, 31.00 last, 1.00 between. */
const SCI = [4567, ...Array<number>(29).fill(100), 3100];

describe('qp_readMeasureData', () => {
  it('decodes a 177-byte standard record field by field', () => {
    const bytes = qpRecordBytes('standard', {
      observer: 1,
      illuminant: 4,
      id: 7,
      name: ascii('STD0007\0\0'),
      time: TIME,
      sci: SCI,
      sce: Array<number>(31).fill(9999),
      tolerance: [0.5, 1, 1.5, 2, 2.5, 3, 3.5],
    });
    // Two bytes per reading in hundredths: 4567 becomes 45.67. The 31 stored values come out as 32
    // because the last, 31.00, is repeated.
    const data = qp_readMeasureData(bytes, 0);
    expect(data).toEqual({
      measureType: 0,
      reflectType: 0,
      scMode: 0,
      uvMode: 0,
      caliber: 0,
      lenPos: 0,
      dataType: 0,
      observer: 1,
      illuminant: 4,
      standardId: 7,
      name: 'STD0007',
      time: '2024-03-05 07:08:09',
      dataArr1: [45.67, ...Array<number>(29).fill(1), 31, 31],
      tolerance: [0.5, 1, 1.5, 2, 2.5, 3, 3.5],
    });
    expect(data).not.toHaveProperty('sampleId');
    // The record does hold SCE bytes (9999 each), but with scMode 0 they are not handed out.
    expect(data).not.toHaveProperty('dataArr2');
  });

  it('decodes a 153-byte sample record: sampleId from offset 4, standardId from 25, SCI from 29', () => {
    const bytes = qpRecordBytes('sample', {
      id: 12,
      standardId: 7,
      name: ascii('SMP12'),
      time: TIME,
      sci: SCI,
      sce: Array<number>(31).fill(1),
    });
    const data = qp_readMeasureData(bytes, 1);
    expect(data).toMatchObject({
      measureType: 1,
      sampleId: 12,
      standardId: 7,
      name: 'SMP12',
      time: '2024-03-05 07:08:09',
    });
    expect(data.dataArr1).toEqual([45.67, ...Array<number>(29).fill(1), 31, 31]);
    expect(data).not.toHaveProperty('tolerance');
  });

  it.each([
    ['1 is a sample', 1, 1],
    ['any value but 0 is a sample', 9, 1],
    ['0 is a standard', 0, 0],
  ])('chooses the layout by measurement type: %s', (_case, type, measureType) => {
    // The expected type picks the layout to build, so 9 is given a sample record and must come
    // back normalised to 1.
    const bytes = qpRecordBytes(measureType === 0 ? 'standard' : 'sample');
    expect(qp_readMeasureData(bytes, type).measureType).toBe(measureType);
  });

  it('reads the flag word 6D 12 as transmittance, SCI&SCE, UV 400, 1x3 mm, lens 2, Lab', () => {
    // Low byte first, the word is 0x126D: bit 0 gives reflectType 1, bits 1-2 scMode 2, bit 3
    // uvMode 1, bits 5-6 caliber 3, bit 9 lenPos 2 and bit 12 dataType 2.
    const data = qp_readMeasureData(qpRecordBytes('standard', { flags: [0x6d, 0x12] }), 0);
    expect(data).toMatchObject({ reflectType: 1, scMode: 2, uvMode: 1, caliber: 3, lenPos: 2, dataType: 2 });
    expect(data).not.toHaveProperty('lock');
    expect(decorateDataByTag({ ...data }, QP_TAGS)).toMatchObject({
      reflectType: 'OPTICAL_TRA',
      scMode: 'SCI&SCE',
      uvMode: 'UV_400',
      caliber: '1x3mm',
      lenPos: 2,
      dataType: 'LAB',
    });
  });

  it('leaves scMode without a value after tagging when its bits are 3, and reads the lock bit apart', () => {
    // scMode bits (1-2) set, and the lock bit 13.
    const data = decorateDataByTag(
      { ...qp_readMeasureData(qpRecordBytes('sample', { flags: [0x06, 0x20] }), 1) },
      QP_TAGS,
    );
    // The key has to stay with an undefined value, since 3 has no name among the tags.
    expect(data).toHaveProperty('scMode', undefined);
    expect(data).toMatchObject({ reflectType: 'OPTICAL_REF', uvMode: 'UV_NONE', caliber: '4mm', lenPos: 0 });
  });

  it('reads the name over exactly nine bytes, non-printable bytes as spaces, trimmed', () => {
    // The tenth byte, 0x44 (D), lies past the name field and must not appear. 0x00 and 0x80 inside
    // it turn into the spaces between A, B and C.
    const name = [0x20, 0x41, 0x00, 0x42, 0x80, 0x43, 0x20, 0x20, 0x20, 0x44];
    expect(qp_readMeasureData(qpRecordBytes('standard', { name }), 0).name).toBe('A B C');
  });

  it.each([
    ['a standard of 176 bytes', 'standard', 176, 0],
    ['a sample of 152 bytes', 'sample', 152, 1],
    ['a sample layout asked of nothing', 'sample', 0, 1],
    ['a standard layout asked of a sample record', 'sample', 153, 0],
  ] as const)('refuses %s rather than giving missing values', (_case, kind, length, type) => {
    // The last case is a complete sample record, yet its 153 bytes fall short of the 177 a
    // standard needs.
    const bytes = qpRecordBytes(kind).subarray(0, length);
    expect(() => qp_readMeasureData(bytes, type)).toThrow(RangeError);
  });

  it('reads a longer buffer by the layout and leaves the rest', () => {
    const bytes = new Uint8Array(256);
    bytes.set(qpRecordBytes('standard', { id: 3, sci: SCI }));
    // Fills everything after the 177-byte record with FF, as a pushed payload of 256 bytes also
    // has room left behind its record.
    bytes.fill(0xff, 177);
    expect(qp_readMeasureData(bytes, 0)).toMatchObject({ standardId: 3, dataArr1: expect.any(Array) });
  });
});
