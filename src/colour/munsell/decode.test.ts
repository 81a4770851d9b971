/*
 * Checks the three table decoders on short inputs whose results can be worked out by hand, the
 * empty text or list among them.
 */
import { describe, expect, it } from 'vitest';
import { asc2Decode, deltaDecode, rleDecode } from './decode';

describe('asc2Decode', () => {
  it.each([
    ['AB', [2, 4]],
    ['J', [20]],
    ['', []],
  ])('%j gives %j', (text, want) => {
    expect(asc2Decode(text)).toEqual(want);
  });
});

describe('rleDecode', () => {
  it.each([
    ['2 5 1 7', ['5', '5', '7']],
    ['2 5 1 7 9', ['5', '5', '7']],
    ['0 3 3 10', ['10', '10', '10']],
    ['', []],
  ])('%j gives %j', (text, want) => {
    // In the second row the 9 has no partner, so the pair loop stops before it; a count of 0 adds
    // nothing.
    expect(rleDecode(text)).toEqual(want);
  });
});

describe('deltaDecode', () => {
  it.each([
    [
      [3, 1, 2],
      [3, 4, 6],
    ],
    [
      [-2, 5],
      [-2, 3],
    ],
    [[], []],
  ])('%j gives %j', (list, want) => {
    expect(deltaDecode(list)).toEqual(want);
  });

  it('returns a new list', () => {
    const list = [1, 1];
    expect(deltaDecode(list)).not.toBe(list);
    expect(list).toEqual([1, 1]);
  });
});
