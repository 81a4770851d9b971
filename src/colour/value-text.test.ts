import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatValue, valueTexts } from './value-text';

describe('formatValue', () => {
  it.each([
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [0.5, 0, '1'],
    [-0.5, 0, '-1'],
    [2.5, 0, '3'],
    [-0.001, 2, '-0.00'],
    [-0.004999, 2, '-0.00'],
    [1.005, 2, '1.00'], // the double lies below the half
    [52.31, 2, '52.31'],
    [-3.2, 2, '-3.20'],
    [100, 2, '100.00'],
    [0, 3, '0.000'],
    [-0, 2, '0.00'],
    [NaN, 2, 'NaN'],
    [1234567.891, 1, '1234567.9'],
    [0.0001, 6, '0.000100'],
  ])('%d with %d decimals is %s', (value, digits, want) => {
    expect(formatValue(value, digits)).toBe(want);
  });

  it.each([1e-14, -1e-14, -5.5e-14, 3e-10])('floating-point noise %d reads as zero', (noise) => {
    expect(formatValue(noise, 2)).toBe('0.00');
  });

  it('clamps impossible digit counts instead of throwing', () => {
    expect(formatValue(1.5, -1)).toBe('2');
    expect(formatValue(1.5, 2.7)).toBe('1.50');
    expect(formatValue(1, 1000)).toBe((1).toFixed(100));
  });

  it('agrees with toFixed (exact-value rounding, halves away from zero) everywhere', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e9, max: 1e9, noNaN: true }),
        fc.integer({ min: 0, max: 8 }),
        (value, digits) => {
          const v = Math.abs(value) < 1e-9 ? 0 : value;
          expect(formatValue(value, digits)).toBe(v.toFixed(digits));
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('agrees with toFixed next to the halves, where a fast path could slip', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -1e7, max: 1e7 }),
        fc.integer({ min: 0, max: 6 }),
        fc.constantFrom(1 - 2 ** -52, 1, 1 + 2 ** -52),
        (n, digits, nudge) => {
          const value = ((n + 0.5) / 10 ** digits) * nudge;
          expect(formatValue(value, digits)).toBe(value.toFixed(digits));
        },
      ),
      { numRuns: 5000 },
    );
  });
});

describe('valueTexts', () => {
  it('reads in every way as the plain list of the three texts', () => {
    const texts = valueTexts(1.005, -0.001, 52.31, 2);
    const plain = ['1.00', '-0.00', '52.31'];
    expect(Array.isArray(texts)).toBe(true);
    expect([texts.length, texts[0], texts[2]]).toEqual([3, '1.00', '52.31']);
    expect([...texts]).toEqual(plain);
    expect(texts.map((t) => t.length)).toEqual([4, 5, 5]);
    expect(JSON.stringify(texts)).toBe(JSON.stringify(plain));
    expect([Object.keys(texts), 1 in texts, 3 in texts]).toEqual([['0', '1', '2'], true, false]);
    expect(Object.getOwnPropertyDescriptor(texts, '1')?.value).toBe('-0.00');
    expect(texts).toEqual(plain);
  });

  it('keeps what is written into it, numbers as they are', () => {
    const texts = valueTexts(1, 2, 3, 1) as unknown[];
    texts[1] = 5;
    texts.push('x');
    expect(texts).toEqual(['1.0', 5, '3.0', 'x']);
  });
});
