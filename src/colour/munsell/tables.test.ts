/*
 * Checks the Munsell point tables and the views that answer per-point questions from block ends
 * and family runs. The first tests probe the views at block borders, outside the index range and
 * through property names. The later ones walk all 4995 points to confirm the sort order and
 * compare the block constants with the views, so an edit to either side that breaks their
 * agreement shows up here. A few known notations pin actual coordinates.
 */
import { describe, expect, it } from 'vitest';
import {
  ArrayLength,
  Default_Count,
  Default_Offsets,
  Default_Starts,
  HUE_COLOR,
  HUE_LEVEL,
} from './constants';
import {
  MunSell_L,
  Munsell_A,
  Munsell_B,
  Munsell_C,
  Munsell_H,
  Munsell_H_D,
  Munsell_H_Z,
  Munsell_V,
  Munsell_Y,
  Munsell_x,
  Munsell_y,
  MunsellTables,
} from './tables';
import { levelView } from './views';
import { MUNSELL_HUE_FAMILY_RUN_ENDS } from './tables.generated';

/** Point number of a notation such as ("10R", 2, 6). */
function pointOf(hue: string, value: number, chroma: number): number {
  // A linear scan with exact comparison; an unknown notation throws, so a mistyped row fails here
  // and not at a later comparison with undefined.
  for (let i = 0; i < ArrayLength; i++) {
    if (Munsell_H[i] === hue && Munsell_V[i] === value && Munsell_C[i] === chroma) return i;
  }
  throw new Error(`no point ${hue} ${value}/${chroma}`);
}

describe('level views', () => {
  it.each([
    [0, 0.2, 237, 209],
    [120, 0.2, 237, 209],
    [121, 0.4, 467, 411],
    [4745, 9, 78660, 9018],
    [4746, 10, 102570, 10000],
    [4994, 10, 102570, 10000],
  ])('point %d lies in the value-%d block', (i, v, y, l) => {
    // Block ends are inclusive: point 120 is the last of value 0.2 and point 121 the first of
    // value 0.4.
    expect([Munsell_V[i], Munsell_Y[i], MunSell_L[i]]).toEqual([v, y, l]);
  });

  it.each([4995, -1, 100000])('index %d gives the error object', (i) => {
    for (const view of [Munsell_V, Munsell_Y, MunSell_L]) {
      // The error is returned as the element and not thrown, so a caller has to test what it reads
      // before using it as a number.
      const answer = view[i];
      expect(answer).toBeInstanceOf(Error);
      expect((answer as Error).message).toBe(`Munsell out of range:${i}`);
    }
  });

  it('reads a text of digits as an index', () => {
    const byText = Munsell_V as unknown as Record<string, unknown>;
    expect(byText['121']).toBe(0.4);
    expect((byText['4995'] as Error).message).toBe('Munsell out of range:4995');
  });

  it('answers length, values and offsets, and other names as an empty list', () => {
    expect(Munsell_V.length).toBe(4995);
    expect(Munsell_Y.values).toEqual([
      237, 467, 699, 943, 1210, 3126, 6550, 12000, 19770, 30030, 43060, 59100, 78660, 102570,
    ]);
    // Compared by identity: the view hands out the very list it was made with, not a copy.
    expect(Munsell_V.offsets).toBe(Default_Offsets);
    const other = Munsell_V as unknown as Record<string, unknown>;
    expect(other.indexOf).toBe(Array.prototype.indexOf);
    expect(other.nothing).toBeUndefined();
  });

  it('follows the block ends it was made with', () => {
    // With ends 1 and 4994, points 0 and 1 take the first value, 0.2, and points 2 to 4994 take
    // the second, 0.4.
    const view = levelView('V', [1, 4994]);
    expect([view[0], view[1], view[2], view[4994]]).toEqual([0.2, 0.2, 0.4, 0.4]);
    expect(view.offsets).toEqual([1, 4994]);
  });

  it('is read-only', () => {
    const writable = Munsell_V as unknown as Record<string, unknown>;
    expect(() => {
      writable[0] = 5;
    }).toThrow(TypeError);
    // Read after the failed write to show that the value is unchanged as well.
    expect(Munsell_V[0]).toBe(0.2);
  });
});

describe('hue views', () => {
  it('label, step and family of the first and last points of a block', () => {
    expect([Munsell_H[0], Munsell_H_D[0], Munsell_H_Z[0]]).toEqual(['2.5GY', 2.5, 'GY']);
    // The value-0.2 level has no 10Y point.
    expect([Munsell_H[120], Munsell_H_D[120], Munsell_H_Z[120]]).toEqual(['7.5Y', 7.5, 'Y']);
    expect([Munsell_H[295], Munsell_H_D[295], Munsell_H_Z[295]]).toEqual(['10Y', 10, 'Y']);
    expect([Munsell_H[121], Munsell_H_Z[121]]).toEqual(['2.5GY', 'GY']);
    expect([Munsell_H[4994], Munsell_H_Z[4994]]).toEqual(['10Y', 'Y']);
  });

  it('a family run keeps its family up to its last point', () => {
    // The last run end is left out because the loop also looks at the point after each end, which
    // must belong to another family.
    for (const end of MUNSELL_HUE_FAMILY_RUN_ENDS.slice(0, -1)) {
      const family = Munsell_H_Z[end];
      expect(Munsell_H[end].toString().endsWith(family)).toBe(true);
      expect(Munsell_H_Z[end + 1]).not.toBe(family);
    }
    expect([Munsell_H_Z[5], Munsell_H_Z[6]]).toEqual(['GY', 'G']);
  });

  it('out-of-range indexes', () => {
    expect((Munsell_H[4995] as Error).message).toBe('Munsell out of range:4995');
    expect((Munsell_H[-1] as Error).message).toBe('Munsell out of range:-1');
    // Step and family give undefined outside the range, unlike the label view, which gives an
    // error object.
    expect(Munsell_H_D[4995]).toBeUndefined();
    expect(Munsell_H_Z[-1]).toBeUndefined();
    expect([Munsell_H.length, Munsell_H_D.length, Munsell_H_Z.length]).toEqual([4995, 4995, 4995]);
  });
});

describe('table contents', () => {
  it('every per-point table has one entry per point', () => {
    for (const list of [Munsell_x, Munsell_y, Munsell_A, Munsell_B, Munsell_C])
      expect(list).toHaveLength(4995);
  });

  it('runs in table order: value blocks, families from GY to Y, steps, then ascending chroma', () => {
    const familyRank = ['GY', 'G', 'BG', 'B', 'PB', 'P', 'RP', 'R', 'YR', 'Y'];
    // The sort key of a point, most significant part first. The families need their own ranking
    // here because HUE_COLOR counts from R, while the table starts at GY.
    const key = (i: number) => [
      Munsell_V[i] as number,
      familyRank.indexOf(Munsell_H_Z[i]),
      HUE_LEVEL.indexOf(Munsell_H_D[i]),
      Munsell_C[i],
    ];
    for (let i = 1; i < ArrayLength; i++) {
      const [a, b] = [key(i - 1), key(i)];
      // Finds the first part in which two neighbours differ. The result is -1 when all four parts
      // agree, so a duplicated point fails the next check.
      const order = a.findIndex((part, n) => part !== b[n]);
      expect(order, `points ${i - 1} and ${i}`).toBeGreaterThanOrEqual(0);
      // Only the first differing part has to rise; later parts may drop, as chroma does when a new
      // hue step begins.
      expect(a[order]).toBeLessThan(b[order]);
    }
  });

  it('the block table matches the level views', () => {
    Default_Offsets.forEach((end, block) => {
      const start = Default_Starts[block];
      // Start, count and inclusive end must agree: a block from 4746 with 249 points ends at 4746
      // + 249 − 1 = 4994.
      expect(end).toBe(start + Default_Count[block] - 1);
      expect(Munsell_V[start]).toBe(Munsell_V.values[block]);
      expect(Munsell_V[end]).toBe(Munsell_V.values[block]);
      if (block > 0) expect(Munsell_V[start - 1]).toBe(Munsell_V.values[block - 1]);
    });
    expect([Default_Starts[14], Default_Count[14]]).toEqual([4746, 249]);
  });

  it.each([
    // Published x, y; exact halves in thousandths round away from zero.
    ['10R', 2, 6, 510, 333, 1994, 168],
    ['10GY', 4, 8, 301, 510, -93, 1932],
    ['7.5RP', 5, 22, 505, 225, 1944, -915],
    ['7.5GY', 0.2, 4, -78, 2160, -3881, 18437],
  ])('%s %d/%d has x %d, y %d and exact A, B', (hue, value, chroma, x, y, a, b) => {
    const i = pointOf(hue, value, chroma);
    // Coordinates may be negative, as in the value-0.2 row, so the stored form of the tables has
    // to keep the sign.
    expect([Munsell_x[i], Munsell_y[i], Munsell_A[i], Munsell_B[i]]).toEqual([x, y, a, b]);
  });

  it('gathers the tables under short keys', () => {
    expect(MunsellTables).toEqual({
      A: Munsell_A,
      B: Munsell_B,
      C: Munsell_C,
      H_D: Munsell_H_D,
      H_Z: Munsell_H_Z,
      x: Munsell_x,
      y: Munsell_y,
      Y: Munsell_Y,
      L: MunSell_L,
      V: Munsell_V,
      H: Munsell_H,
    });
    // The tables are shared by their importers, and freezing makes them read-only at run time too.
    expect(Object.isFrozen(Munsell_x)).toBe(true);
  });

  it('HUE_COLOR maps both ways', () => {
    // Family numbers run from R = 0 to RP = 9, and a number used as the key gives the name back.
    expect([HUE_COLOR.R, HUE_COLOR.YR, HUE_COLOR.RP]).toEqual([0, 1, 9]);
    expect([HUE_COLOR[3], HUE_COLOR[9]]).toEqual(['GY', 'RP']);
  });
});
