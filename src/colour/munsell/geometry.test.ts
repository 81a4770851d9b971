/*
 * Checks the angle helper at points with known directions, then the per-point figures against
 * values recomputed from the tables. The figures come from one shared object, so the tests only
 * read it. The last test covers the search blocks, whose order by chroma and distance the grouping
 * must keep.
 */
import { describe, expect, it } from 'vitest';
import { delta } from '../math';
import { ArrayLength, Default_Count, Default_Starts } from './constants';
import { angleAroundC, munsellPointGeometry, PI_COLOUR, PI_TABLE } from './geometry';
import { MunsellTables } from './tables';

describe('angles around the illuminant-C point', () => {
  it.each([
    [410.1, 316.3, 0],
    [310.1, 416.3, 90],
    [210.1, 316.3, 180],
    [310.1, 216.3, 270],
  ])('(%d, %d) lies near %d°', (x, y, degrees) => {
    // The four points lie 100 thousandths from C along the axes, with angles growing from +x
    // towards +y.
    expect(angleAroundC(x, y, Math.PI)).toBeCloseTo(degrees, 9);
  });

  it('uses the approximation of π it is given', () => {
    const rad = Math.atan2(100, 100);
    // Both offsets are 100, so the true angle is 45°; dividing by 3.14159 gives about 45.00004,
    // and the exact comparison tells the two approximations apart.
    expect(angleAroundC(410.1, 416.3, PI_COLOUR)).toBe((rad * 180) / 3.14159);
    expect(angleAroundC(410.1, 416.3, PI_TABLE)).toBe((rad * 180) / 3.1415926);
    // Points just below the x axis come out near 360°, not negative.
    expect(angleAroundC(410.1, 316, PI_TABLE)).toBeGreaterThan(359);
  });
});

describe('per-point figures', () => {
  it('equal the figures computed from the tables directly', () => {
    const g = munsellPointGeometry();
    expect(munsellPointGeometry()).toBe(g);
    for (let i = 0; i < ArrayLength; i++) {
      const x = MunsellTables.x[i];
      const y = MunsellTables.y[i];
      // Written with literal numbers, so a change to the C point or to PI_TABLE fails here.
      let angle = (Math.atan2(y - 316.3, x - 310.1) * 180) / 3.1415926;
      if (angle < 0) angle += 360;
      expect(g.angle[i]).toBe(angle);
      expect(g.distance[i]).toBe(delta([x - 310.1, y - 316.3]));
      expect([g.chroma[i], g.hueStep[i]]).toEqual([MunsellTables.C[i], MunsellTables.H_D[i]]);
      expect(g.familyLetters[i].join('')).toBe(MunsellTables.H_Z[i]);
      expect(g.hueLabel[i].join('')).toBe(MunsellTables.H[i]);
    }
  });

  it('each search block holds its block without the first point, by chroma and from the farthest in', () => {
    const g = munsellPointGeometry();
    expect(g.blocks).toHaveLength(15);
    g.blocks.forEach((block, j) => {
      expect([block.from, block.to]).toEqual([
        Default_Starts[j] + 1,
        Default_Starts[j] + Default_Count[j] - 1,
      ]);
      const seen: number[] = [];
      block.byChroma.forEach((points, n) => {
        points.forEach((i, k) => {
          expect(MunsellTables.C[i]).toBe(2 * (n + 1));
          const before = points[k - 1];
          // Equal distances make the difference 0, and the check falls through to the point
          // numbers, which must then ascend.
          if (k > 0) expect(g.distance[before] - g.distance[i] || i - before).toBeGreaterThan(0);
        });
        seen.push(...points);
      });
      expect(seen.sort((a, b) => a - b)).toEqual(
        Array.from({ length: block.to - block.from + 1 }, (_, n) => block.from + n),
      );
    });
  });
});
