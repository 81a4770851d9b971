/*
 * Checks the colour-difference functions against three kinds of reference: published CIEDE2000
 * results, culori's own formulas, and values worked out by hand from the constants. The table of
 * Sharma pairs supplies the Lab inputs for the CIE94, CMC and ΔE*ab comparisons as well, where
 * culori and not the table gives the expected number. Tests of a single weight use colours that
 * differ in one component, so that the other terms drop out. The order of the arguments matters
 * throughout, since CIE94 and CMC weight by the first colour, the standard.
 */
import { differenceCie94, differenceCiede2000, differenceCmc, differenceEuclidean } from 'culori';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { labToLch } from './cielab';
import { SHARMA_2005_PAIRS } from './ciede2000-pairs.fixture';
import {
  deltaE2000,
  deltaE76,
  deltaE94,
  deltaE94FromLch,
  deltaECMC,
  deltaECMCFromLch,
  lchDifferences,
} from './difference';

describe('CIEDE2000', () => {
  it.each(SHARMA_2005_PAIRS.map((p, i) => [i + 1, ...p] as const))(
    // Pairs 1 to 3 lie in the blue region near 275°, where leaving out the rotation term shows.
    'Sharma, Wu and Dalal pair %i gives the published difference to four decimals',
    (_pair, l1, a1, b1, l2, a2, b2, published) => {
      expect(deltaE2000([l1, a1, b1], [l2, a2, b2], 1, 1, 1).toFixed(4)).toBe(published.toFixed(4));
      // The same pair with the colours exchanged must give the same figure, because CIEDE2000
      // weights by the means of both colours.
      expect(deltaE2000([l2, a2, b2], [l1, a1, b1], 1, 1, 1).toFixed(4)).toBe(published.toFixed(4));
    },
  );

  it('weights lightness, chroma and hue by kL, kC, kH', () => {
    // Both colours share a* and b*, so the chroma, hue and rotation terms are 0 and only ΔL / (kL
    // · SL) is left. Doubling kL therefore halves the whole difference.
    const std = [50, 20, 10];
    const lighter = [60, 20, 10];
    expect(deltaE2000(std, lighter, 2, 1, 1)).toBeCloseTo(deltaE2000(std, lighter, 1, 1, 1) / 2, 12);
  });

  it('agrees with culori (same factors passed explicitly) on random pairs', () => {
    const culori = differenceCiede2000(1, 1, 1);
    // Four decimals, as Lab data come: hue angles of subnormal coordinates are a matter of taste.
    const coordinate = (min: number, max: number) =>
      fc.double({ min, max, noNaN: true }).map((v) => Math.round(v * 1e4) / 1e4);
    const lab = fc.tuple(coordinate(0, 100), coordinate(-100, 100), coordinate(-100, 100));
    fc.assert(
      fc.property(lab, lab, (s, p) => {
        const theirs = culori(
          { mode: 'lab65', l: s[0], a: s[1], b: s[2] },
          { mode: 'lab65', l: p[0], a: p[1], b: p[2] },
        );
        // Six decimals means a gap below 0.0000005, loose enough for rounding that differs between
        // two ways of computing the same formula.
        expect(deltaE2000(s, p, 1, 1, 1)).toBeCloseTo(theirs, 6);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('component differences in LCh', () => {
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [90, 100, 10],
    [0, 180, 180],
  ])('from hue %d to hue %d the hue difference is %d°', (h1, h2, dh) => {
    // Equal chromas of 30 make √(C1 C2) exactly 30. For 350° to 10° the raw difference of −340
    // becomes +20, so ΔH is 60 · sin 10°, about 10.42; the reverse gives the negative. A
    // difference of exactly 180 is not wrapped and stays positive.
    const [, , dH] = lchDifferences([50, 30, h1], [50, 30, h2]);
    expect(dH).toBeCloseTo(2 * 30 * Math.sin(((dh / 2) * Math.PI) / 180), 12);
  });

  it('ΔL and ΔC are sample minus standard', () => {
    expect(lchDifferences([50, 30, 0], [55, 20, 0]).slice(0, 2)).toEqual([5, -10]);
  });
});

describe('CIE 1994', () => {
  it.each([
    [[50, 40, 0], [50, 30, 0], '3.57'],
    [[50, 30, 0], [50, 40, 0], '4.26'],
  ])('standard %j, sample %j: %s (SC from the standard)', (std, smp, text) => {
    // Only chroma differs, by 10, so the result is 10 / (1 + 0.045 · C1): 10 / 2.8 = 3.57 from a
    // standard of chroma 40, and 10 / 2.35 = 4.26 from one of 30.
    expect(deltaE94(std, smp, 1, 1, 1).toFixed(2)).toBe(text);
  });

  it('agrees with culori (kL 1, K1 0.045, K2 0.015)', () => {
    const culori = differenceCie94(1, 0.045, 0.015);
    for (const [l1, a1, b1, l2, a2, b2] of SHARMA_2005_PAIRS) {
      const theirs = culori({ mode: 'lab65', l: l1, a: a1, b: b1 }, { mode: 'lab65', l: l2, a: a2, b: b2 });
      expect(deltaE94([l1, a1, b1], [l2, a2, b2], 1, 1, 1)).toBeCloseTo(theirs, 9);
    }
  });
});

describe('CMC(l:c)', () => {
  it('agrees with culori (l and c passed explicitly) away from its hue branch edges', () => {
    for (const [l, c] of [
      [2, 1],
      [1, 1],
    ]) {
      const culori = differenceCmc(l, c);
      for (const [l1, a1, b1, l2, a2, b2] of SHARMA_2005_PAIRS) {
        const theirs = culori({ mode: 'lab65', l: l1, a: a1, b: b1 }, { mode: 'lab65', l: l2, a: a2, b: b2 });
        expect(deltaECMC([l1, a1, b1], [l2, a2, b2], l, c)).toBeCloseTo(theirs, 9);
      }
    }
  });

  it('takes SL = 0.511 below L* 16', () => {
    // With chroma 0 on both sides only the lightness term counts, and ΔL is 1, so the result is 1
    // / SL. The sample at 16.9 is already past the limit, which shows that the standard's L* picks
    // the branch.
    const darker = deltaECMCFromLch([15.9, 0, 0], [16.9, 0, 0], 1, 1);
    expect(darker).toBeCloseTo(1 / 0.511, 12);
    // At exactly 16 the fraction applies: 0.6556 / 1.2824, about 0.5112. That is so near 0.511
    // that only a tight tolerance tells the two branches apart.
    const at16 = deltaECMCFromLch([16, 0, 0], [17, 0, 0], 1, 1);
    expect(at16).toBeCloseTo(1 / ((0.040975 * 16) / (1 + 0.01765 * 16)), 12);
  });

  // 164 and 345 are the ends of the range and both belong to it; 250 lies well inside.
  it.each([164, 345, 250])('a standard hue of %d° takes T = 0.56 + |0.2 cos(h + 168)|', (h) => {
    const c1 = 30;
    const sc = (0.0638 * c1) / (1 + 0.0131 * c1) + 0.638;
    const f = Math.sqrt(c1 ** 4 / (c1 ** 4 + 1900));
    const t = 0.56 + Math.abs(0.2 * Math.cos(((h + 168) * Math.PI) / 180));
    const sh = sc * (t * f + 1 - f);
    // Equal lightness and chroma leave the hue term alone, so l and c have no effect here. The
    // sign of ΔH is lost in the root of squares, hence the absolute value below.
    const [, , dH] = lchDifferences([50, c1, h], [50, c1, h + 1]);
    expect(deltaECMCFromLch([50, c1, h], [50, c1, h + 1], 2, 1)).toBeCloseTo(Math.abs(dH) / sh, 12);
  });

  // 163.9 and 345.1 fall just outside the range. The sample of the first, at 164.9, is inside it,
  // so the test fails if T is taken from the sample's hue.
  it.each([163.9, 345.1, 20])('a standard hue of %d° takes T = 0.36 + |0.4 cos(h + 35)|', (h) => {
    const c1 = 30;
    const sc = (0.0638 * c1) / (1 + 0.0131 * c1) + 0.638;
    const f = Math.sqrt(c1 ** 4 / (c1 ** 4 + 1900));
    const t = 0.36 + Math.abs(0.4 * Math.cos(((h + 35) * Math.PI) / 180));
    const sh = sc * (t * f + 1 - f);
    const [, , dH] = lchDifferences([50, c1, h], [50, c1, h + 1]);
    expect(deltaECMCFromLch([50, c1, h], [50, c1, h + 1], 2, 1)).toBeCloseTo(Math.abs(dH) / sh, 12);
  });

  it('CIE94 and CMC change when standard and sample change places', () => {
    const a = [50, 40, 10];
    const b = [45, 25, 20];
    expect(deltaE94(a, b, 1, 1, 1)).not.toBeCloseTo(deltaE94(b, a, 1, 1, 1), 3);
    expect(deltaECMC(a, b, 2, 1)).not.toBeCloseTo(deltaECMC(b, a, 2, 1), 3);
    // Exact equality holds because `deltaE94` does nothing but convert both colours with
    // `labToLch` and call `deltaE94FromLch`.
    expect(deltaE94FromLch(labToLch(a), labToLch(b), 1, 1, 1)).toBe(deltaE94(a, b, 1, 1, 1));
  });
});

describe('ΔE*ab', () => {
  it('is the Euclidean distance, as culori’s', () => {
    const culori = differenceEuclidean('lab65');
    // The differences are 3, 4 and 0, which gives exactly 5.
    expect(deltaE76([50, 10, -10], [53, 14, -10])).toBe(5);
    const [l1, a1, b1, l2, a2, b2] = SHARMA_2005_PAIRS[16];
    expect(deltaE76([l1, a1, b1], [l2, a2, b2])).toBeCloseTo(
      culori({ mode: 'lab65', l: l1, a: a1, b: b1 }, { mode: 'lab65', l: l2, a: a2, b: b2 }),
      12,
    );
  });
});

describe('degenerate input', () => {
  const odd = [-1, 0, 1, Infinity, -Infinity, NaN];
  it('no formula throws on -1, 0, 1, ±∞ or NaN coordinates', () => {
    // Only the absence of an exception is checked; the results are dropped and may be NaN.
    for (const v of odd) {
      const std = [v, v, v];
      const smp = [50, v, 0];
      expect(() => {
        deltaE76(std, smp);
        deltaE94(std, smp, 1, 1, 1);
        deltaECMC(std, smp, 2, 1);
        deltaE2000(std, smp, 1, 1, 1);
      }).not.toThrow();
    }
  });

  it('greys and equal colours give 0', () => {
    for (const f of [
      (s: number[], p: number[]) => deltaE2000(s, p, 1, 1, 1),
      (s: number[], p: number[]) => deltaE94(s, p, 1, 1, 1),
      (s: number[], p: number[]) => deltaECMC(s, p, 2, 1),
    ]) {
      // Zero chroma is the case where a ratio could turn into 0 / 0. The constants added in the
      // denominators, 25^7 in CIEDE2000 and 1900 in CMC, keep each ratio at 0.
      expect(f([50, 0, 0], [50, 0, 0])).toBe(0);
      expect(f([30, 12, -7], [30, 12, -7])).toBe(0);
    }
  });
});
