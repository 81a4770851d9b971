/*
 * Covers the result class, from its defaults and refilling to its display texts, and the ten-slot
 * record of the search. Results are built directly from chosen fields, without running a
 * conversion, so the expected texts follow from rounding and letter joining alone.
 */
import { describe, expect, it } from 'vitest';
import { MunsellResult } from './result';
import { MunsellSearchRecord } from './search-record';

describe('MunsellResult', () => {
  it('starts empty and takes the fields it is given', () => {
    expect({ ...new MunsellResult() }).toEqual({ H_str: ['-', '-', 0], V: 0, C: 0, H: 0 });
    const result = new MunsellResult({ H: 5, C: 4 });
    expect({ ...result }).toEqual({ H_str: ['-', '-', 0], V: 0, C: 4, H: 5 });
    result.init({ V: 3 });
    // A second init does not merge with the first: C and H fall back to 0 because only V is given.
    expect({ ...result }).toEqual({ H_str: ['-', '-', 0], V: 3, C: 0, H: 0 });
  });

  it('rounds to two decimals by default and writes the hue with its letters', () => {
    const result = new MunsellResult({ H: 6.2531, V: 4.884, C: 5.125, H_str: ['Y', 'R', 0] });
    // The chroma 5.125 is an exact half at two decimals: 512.5 rounds up to 513, giving 5.13.
    expect(result.get()).toEqual({ H: '6.25YR', V: 4.88, C: 5.13, HVC: '6.25YR/4.88/5.13' });
    expect(result.get(1)).toEqual({ H: '6.3YR', V: 4.9, C: 5.1, HVC: '6.3YR/4.9/5.1' });
    expect(result.get(0).HVC).toBe('6YR/5/5');
  });

  it.each([
    [['R', undefined, 0], '5R'],
    [['-', '-', 0], '5'],
    [[undefined, undefined, 0], '5'],
  ] as const)('letters %j give %s', (letters, want) => {
    // The rows are readonly tuples, so the letters are copied into a fresh list that the field
    // type accepts.
    expect(new MunsellResult({ H: 5, H_str: [...letters] }).get().H).toBe(want);
  });

  it('writes the hue step as the shortest decimal text', () => {
    expect(new MunsellResult({ H: 10, H_str: ['G', undefined, 0] }).get().H).toBe('10G');
    expect(new MunsellResult({ H: 7.5, H_str: ['P', 'B', 0] }).get().H).toBe('7.5PB');
  });

  it('leaves values that are not finite unrounded', () => {
    const { V, C, HVC } = new MunsellResult({ H: NaN, V: Infinity, C: -Infinity }).get();
    expect([V, C, HVC]).toEqual([Infinity, -Infinity, 'NaN/Infinity/-Infinity']);
  });
});

describe('MunsellSearchRecord', () => {
  it('has ten empty slots per field, each hue label and family a list of its own', () => {
    const record = new MunsellSearchRecord();
    for (const field of ['x', 'y', 'C', 'lenth', 'count', 'tancita', 'H_D'] as const) {
      expect(record[field]).toEqual(new Array(10).fill(0));
    }
    for (const field of ['H', 'H_Z'] as const) {
      expect(record[field]).toHaveLength(10);
      // A Set compares lists by identity, so one list shared by all the slots would give size 1.
      expect(new Set(record[field]).size).toBe(10);
      expect(record[field].every((slot) => slot.length === 0)).toBe(true);
    }
  });

  it('init empties a used record', () => {
    const record = new MunsellSearchRecord();
    record.C[3] = 8;
    record.H_Z[3] = ['G', 'Y'];
    record.init();
    expect([record.C[3], record.H_Z[3]]).toEqual([0, []]);
  });
});
