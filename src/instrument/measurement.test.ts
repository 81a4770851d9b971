/*
 * Pins down that `padSpectrumEnd` extends only arrays of exactly 31 values, and does so in the
 * caller's own arrays.
 */
import { describe, expect, it } from 'vitest';
import { padSpectrumEnd } from './measurement';

const spectrum = (n: number) => Array.from({ length: n }, (_, i) => i + 0.5);

describe('padSpectrumEnd', () => {
  it('extends both 31-value spectra to 32, repeating the last value, in place', () => {
    const record = { dataArr1: spectrum(31), dataArr2: spectrum(31).map((v) => v * 2) };
    const arr1 = record.dataArr1;
    expect(padSpectrumEnd(record)).toBe(record);
    expect(record.dataArr1).toBe(arr1);
    expect(record.dataArr1).toHaveLength(32);
    expect(record.dataArr1[31]).toBe(record.dataArr1[30]);
    // The last of 31 values is 30 + 0.5 = 30.5, doubled to 61.
    expect(record.dataArr2[31]).toBe(61);
  });

  it.each([
    ['32 values', spectrum(32)],
    ['Lab data', [50, 1, -2]],
    ['nothing', []],
  ])('leaves %s unchanged', (_name, values) => {
    // Copied, so that a wrong in-place change could not alter the expected values too.
    const record = { dataArr1: [...values] };
    padSpectrumEnd(record);
    expect(record.dataArr1).toEqual(values);
  });

  it('leaves a missing second spectrum missing', () => {
    const record: { dataArr1: number[]; dataArr2?: number[] } = { dataArr1: spectrum(31) };
    padSpectrumEnd(record);
    // `in` also catches a key added with the value undefined.
    expect('dataArr2' in record).toBe(false);
  });
});
