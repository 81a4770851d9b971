import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArrayLength, Default_Count, Default_Starts, HUE_COLOR } from './constants';
import { ringChroma, xyzToMunsell } from './conversion';
import type { MunsellResult } from './result';
import { MunsellSearchRecord } from './search-record';
import { MunsellTables } from './tables';

/** X, Y, Z of a chromaticity x, y (fractions) at luminous reflectance Y (percent). */
function fromYxy(Y: number, x: number, y: number): number[] {
  return [(x / y) * Y, Y, ((1 - x - y) / y) * Y];
}

/** Hue as a number on the 100-step circle (R 0-10, YR 10-20, ...), NaN without a family. */
function hueNumber(family: string, step: number): number {
  const code = HUE_COLOR[family as keyof typeof HUE_COLOR];
  return code === undefined ? NaN : code * 10 + step;
}

function hueDistance(a: number, b: number): number {
  return Math.abs(((((a - b) % 100) + 150) % 100) - 50);
}

/** The family letters a result carries, such as "GY"; empty for none. */
function lettersOf(result: MunsellResult): string {
  return result.H_str.filter((part) => typeof part === 'string' && part !== '-').join('');
}

/** X, Y, Z of renotation point i at the luminous reflectance of its level. */
function pointXyz(i: number): number[] {
  return fromYxy((MunsellTables.Y[i] as number) / 1000, MunsellTables.x[i] / 1000, MunsellTables.y[i] / 1000);
}

/** Number of the renotation point with this notation, such as ("2.5G", 5, 12). */
function pointOf(hue: string, value: number, chroma: number): number {
  for (let i = 0; i < ArrayLength; i++) {
    if (MunsellTables.H[i] === hue && MunsellTables.V[i] === value && MunsellTables.C[i] === chroma) return i;
  }
  throw new Error(`no point ${hue} ${value}/${chroma}`);
}

describe('value', () => {
  it.each([
    [1.21, 0.95],
    [5, 2.54],
    [19.77, 4.88],
    [50, 7.32],
    [100, 9.71],
    [102.57, 9.81],
    [0.237, 0.16],
    [102.571, 0],
    [0.236, 0],
  ])('Y %d gives value %d', (Y, V) => {
    expect(xyzToMunsell(fromYxy(Y, 0.3101, 0.3163))?.get().V).toBe(V);
  });

  it('a colour darker than the value-0.2 level reads chroma and hue from that level, a brighter one from value 10', () => {
    // On 5R 0.2/4, Y 0.237 gives value 0.16 (at or below 0.2) and Y 0.2 value 0; on 5R 10/6,
    // Y 102.571 and 150 give value 0. Each colour sits on its own point in the level it reads.
    for (const [i, Ys, C] of [
      [pointOf('5R', 0.2, 4), [0.237, 0.2], 4],
      [pointOf('5R', 10, 6), [102.571, 150], 6],
    ] as const) {
      for (const Y of Ys) {
        const result = xyzToMunsell(fromYxy(Y, MunsellTables.x[i] / 1000, MunsellTables.y[i] / 1000))!;
        expect(result.V).toBeLessThan(0.2);
        expect(result.C).toBe(C);
        expect(result.get(1).H).toBe('5R');
      }
    }
  });

  it('the weight between levels 0.2 apart is the share of their spacing', () => {
    // On the chromaticity of 5R 0.4/6, just below and just above value 0.4: the value-0.4 level
    // decides nearly alone on both sides (not one fifth of it below, with the rest from 0.2).
    const i = pointOf('5R', 0.4, 6);
    const at = (Yk: number) =>
      xyzToMunsell(fromYxy(Yk / 1000, MunsellTables.x[i] / 1000, MunsellTables.y[i] / 1000))!;
    let Yk = 467;
    while (at(Yk).V < 0.4) Yk++;
    for (const result of [at(Yk - 1), at(Yk)]) {
      expect(Math.abs(result.V - 0.4)).toBeLessThan(0.002);
      expect(result.C).toBeCloseTo(6, 1);
    }
  });
});

describe('no result', () => {
  it.each([[[0, 0, 0]], [[1, -1, 0]], [[0, 0, 5]], [[NaN, 10, 10]], [[10, Infinity, 10]], [[10, 10]]])(
    'for %j',
    (xyz) => {
      expect(xyzToMunsell(xyz)).toBeNull();
    },
  );
});

describe('hue cases', () => {
  // Each row exercises one way of settling the hue from the four hue neighbours (upper and lower
  // in the lower and the upper value level), read at four decimals.
  it.each([
    ['both levels within one family', [26.19, 46.79, 9.09], '9.2285GY/7.1135/15.2452'],
    ['near neutral, chroma from the chroma-2 ring', fromYxy(19.77, 0.3101, 0.3163), '3.4003P/4.8849/0.012'],
    ['no upper neighbours', [17.83, 9.56, 2.87], '6.2558R/3.4977/13.0519'],
    ['no lower neighbours', [38.39, 20.25, 5.12], '7.5R/4.9374/16.9026'],
    ['one neighbour missing, lower level interpolated', [15.33, 9.13, 5.41], '3.9471R/3.4211/9.6207'],
    // The lower level has only an upper neighbour (10R), whose family the result carries.
    [
      'one neighbour missing, only the upper level interpolated',
      [38.13, 20.01, 1.98],
      '8.0557R/4.9113/18.8566',
    ],
    // 2.5YR and 10R in the upper level: 10R counts as 0 in YR, never a negative step.
    [
      'neighbours of two families, interpolated across the boundary',
      [5.89, 3.1, 0.31],
      '0.9248YR/1.929/8.8686',
    ],
    [
      'neighbours of two families, the lower level interpolated',
      [57.02, 46.87, 47.45],
      '0.405R/7.1187/7.2255',
    ],
    [
      'families differ in both levels, lower steps 10 read as 0',
      [27.75, 15.55, 75.45],
      '1.7633P/4.3855/20.4238',
    ],
    ['families differ in both levels, upper steps raised by 10', [0.22, 0.3, 0.05], '2.6976GY/0.2181/2.0037'],
    ['upper level within one family, lower side', [20.01, 11.44, 1.82], '8.9097R/3.8079/12.6611'],
    ['upper level within one family, upper side', [25, 32.58, 54.67], '2.5B/6.0849/6.8714'],
    ['lower level within one family', [21.55, 12.2, 8.72], '2.5514R/3.9237/11.9873'],
    // The upper level sits on its upper neighbour (10P), the lower one on its lower (10P): 10P.
    [
      'the upper level on its upper neighbour, the lower on its lower',
      [31.95, 22.94, 41.7],
      '10P/5.218/9.8268',
    ],
    ['both levels on a lower neighbour', [34.78, 67.73, 13.64], '10GY/8.2874/17.812'],
    ['only the upper level on its upper neighbour', [35.43, 18.51, 38.74], '3.1414RP/4.7434/17.3619'],
    ['only the upper level on its lower neighbour', [49.46, 24.07, 69.56], '10P/5.3299/22.3191'],
    ['no point of the upper level near the chroma', [5.5913, 87.5664, 74.2085], '9.3355G/9.2116/24.9141'],
  ])('%s', (_, xyz, want) => {
    expect(xyzToMunsell(xyz)?.get(4).HVC).toBe(want);
  });
});

describe('renotation points fed back', () => {
  // Hue within half a step, chroma within 1.5, value within 0.2. The 130 misses of 4992 come from
  // the search itself: from value 0.4 to 1 the strongest blue to purple points come back a little
  // below their level (the value's fixed corrections), and the level beneath holds the same
  // chromaticity at a much lower chroma (52); a level with no point near the chroma on one side
  // of the hue takes its one neighbour's step, however far round the circle it lies (48); the open
  // hue case, settled from the chosen side's own neighbour, reaches as far (23); where one level
  // lies within a family the other level takes a whole side by the family test alone (6); and one
  // pair of neighbours lies out of hue order (1).
  it('land near their own notation for 97 in 100 points, with the value always close', () => {
    let placed = 0;
    let fed = 0;
    for (let i = 0; i < ArrayLength; i++) {
      if (MunsellTables.y[i] <= 0) continue; // three extrapolated points have no X, Y, Z
      fed++;
      const result = xyzToMunsell(pointXyz(i))!;
      expect(Math.abs(result.V - (MunsellTables.V[i] as number))).toBeLessThanOrEqual(0.2);
      const letters = lettersOf(result);
      expect(letters).not.toBe('');
      expect(result.H >= 0 && result.H <= 10).toBe(true);
      const hueOff = hueDistance(
        hueNumber(letters, result.H),
        hueNumber(MunsellTables.H_Z[i], MunsellTables.H_D[i]),
      );
      if (hueOff <= 1.25 && Math.abs(result.C - MunsellTables.C[i]) <= 1.5) placed++;
    }
    expect(fed).toBe(4992);
    expect(placed / fed).toBeGreaterThanOrEqual(0.9739); // 4862 of 4992
  });

  it('a colour on a point of the level it reads takes the chroma of that point exactly', () => {
    // Value-0.2 points come back at a value below 0.2 and read only their own level. The level's
    // first point takes no part in the search.
    for (let i = Default_Starts[0] + 1; i < Default_Starts[0] + Default_Count[0]; i++) {
      if (MunsellTables.y[i] <= 0) continue;
      expect(xyzToMunsell(pointXyz(i))!.C).toBe(MunsellTables.C[i]);
    }
  });

  it.each([
    // The value-4 level gives 10GY 4/12, its own level 2.5G 5/12 itself: the mix counts 10GY as
    // 0G and gives 2.21G (not 3.36GY, the two steps mixed as if of one family).
    ['2.5G', 5, 12, 'G', 2.5],
    // The value-0.2 level below has no point near chroma 25: the hue comes from value 0.4 alone
    // (0.05P, next to 10PB), not mixed with a step of 0.
    ['10PB', 0.4, 28, 'P', 0],
  ] as const)('%s %d/%d lands in %s near step %d', (hue, value, chroma, family, step) => {
    const result = xyzToMunsell(pointXyz(pointOf(hue, value, chroma)))!;
    expect(lettersOf(result)).toBe(family);
    expect(Math.abs(result.H - step)).toBeLessThan(0.5);
  });
});

describe('every input gives finite numbers and a notation', () => {
  // A hue family and a step from 0 to 10 (a hair over 10 where two steps of 10 mix).
  const finite = (xyz: number[]) => {
    const result = xyzToMunsell(xyz);
    if (result === null) return true;
    if (![result.H, result.V, result.C].every(Number.isFinite)) return false;
    return lettersOf(result) !== '' && result.H >= 0 && result.H <= 10 + 1e-12;
  };
  const component = (min: number, max: number) => fc.double({ min, max, noNaN: true });

  it.each([
    ['reflective colours', fc.tuple(component(0, 100), component(0, 100), component(0, 110))],
    ['dark colours', fc.tuple(component(0, 1), component(0, 1), component(0, 1))],
    ['any sign', fc.tuple(component(-500, 500), component(-500, 500), component(-500, 500))],
    [
      'any finite number',
      fc.tuple(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
      ),
    ],
    [
      'a sum close to 0',
      fc
        .tuple(component(-1, 1), component(-1, 1), component(-1e-6, 1e-6))
        .map(([x, y, e]) => [x, y, e - x - y]),
    ],
  ])('%s', (_, inputs) => {
    fc.assert(fc.property(inputs, finite), { numRuns: 4000, seed: 20240607 });
  });
});

describe('chroma from the chroma-2 ring', () => {
  /** An outer-finds record with ring points P and Q and the colour's distance w and angle in block 0. */
  function ring(p: [number, number], q: [number, number], w: number, theta: number): MunsellSearchRecord {
    const record = new MunsellSearchRecord();
    [record.lenth[2], record.tancita[2]] = p;
    [record.lenth[3], record.tancita[3]] = q;
    [record.lenth[6], record.tancita[6]] = [w, theta];
    return record;
  }

  it.each([
    ['between the ring points', ring([60, 10], [40, 20], 25, 15), (2 * 25) / (40 + 5 * 2)],
    ['above both, lowered by quarter turns', ring([60, 10], [40, 20], 25, 350), (2 * 25) / (40 + 30 * 2)],
    ['below both, raised by quarter turns', ring([60, 100], [40, 120], 21, 5), (2 * 21) / (40 + 65 * 1)],
    ['ring points at one angle: a flat ring', ring([50, 30], [40, 30], 10, 45), (2 * 10) / 40],
    ['a ring distance of 0', ring([50, 30], [0, 0], 10, 0), 0],
    ['no outer ring point', ring([0, 0], [40, 20], 10, 15), 0],
  ])('%s', (_, record, want) => {
    expect(ringChroma(record, 0)).toBeCloseTo(want, 12);
  });
});
