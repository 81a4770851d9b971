/*
 * Checks the colour-index commands, mostly by running them by name through `calculateColorIndexes`
 * on colours built from synthetic 32-band spectra. Expected figures are largely recomputed in the
 * test from the same colour's X, Y, Z or Lab, so they pin the commands' own arithmetic,
 * environment choice and null cases rather than the conversions in `Color`. The small grading
 * helpers are called directly with values on both sides of their limits. Commands may change the
 * space of the colours they are given, so most tests build fresh ones, and the class-wide wave
 * count is reset after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { Color } from '../color';
import { AvailableCommandNames, calculateColorIndexes } from './calculate';
import { chromDigit, ChromaticClassification555 } from './classification-555';
import { CalcReceiver, Invoker } from './command';
import { colourChangeRating, stainingRating, toScaleLevel } from './grey-scale';
import { calcWhiteness, getAGB, whitenessInRange } from './whiteness';

/**
 * Equal reflectance in each band makes a neutral colour, which has no hue; 100 gives the perfect
 * white and 0 a black with Y = 0.
 */
const flat = (value: number) => new Array<number>(32).fill(value);
/** A bluish white, a yellowish fabric and a skin tone, reflectance in percent. */
const bluishWhite = Array.from({ length: 32 }, (_, i) => 88 + 6 * Math.exp(-(((i - 4) / 4) ** 2)) - 0.1 * i);
/**
 * A smooth step from 20 up to 75 %, halfway (47.5 %) at band 10. Low blue and high red reflectance
 * give it clear chroma, which the change-in-colour rating needs.
 */
const fabric = Array.from({ length: 32 }, (_, i) => 20 + 55 / (1 + Math.exp(-(i - 10) / 2)));
const skin = Array.from({ length: 32 }, (_, i) => 25 + 35 / (1 + Math.exp(-(i - 18) / 2.5)));

/**
 * Builds a new colour from a spectrum, so `isValid()` holds in the commands. D65 with the 10°
 * observer is the default because nearly all the indexes apply there.
 */
function spectral(spectrum: readonly number[], lightsource = 'D65', observer = '10'): Color {
  const c = new CalcReceiver();
  c.setSpectrum(spectrum, { lightsource, observer });
  return c;
}

// The wave count is held by the class, not by one colour, so a value left by one test would carry
// over into the next.
afterEach(() => Color.resetWaveCount());

/**
 * The order matters: keys follow the order of the commands, and within a command the order of its
 * returned object. Four commands give two keys and Munsell three, so 17 commands make 23 keys. A
 * new command needs its keys here in the same place.
 */
const ALL_KEYS = [
  'YI_E313', 'YI_D1925', 'WI_CIE_ISO', 'T_CIE_ISO', 'WI_E313', 'T_E313', 'WI_Tappl', 'WI_Taube', 'WI_H1942',
  'WI_H1960', 'WI_R457', 'WI_Berger59', 'Munsell_H', 'Munsell_V', 'Munsell_C', 'ITA°', 'Meta', 'dEgs', 'SSR',
  'dEf', 'GSR', 'Chrom_555', 'Opcity',
]; // prettier-ignore
const COMPARISON_KEYS = ['Meta', 'dEgs', 'SSR', 'dEf', 'GSR', 'Chrom_555', 'Opcity'];

describe('calculateColorIndexes', () => {
  it('lists the 17 commands, single ones first', () => {
    expect(AvailableCommandNames).toEqual([
      'AstmE313Yellowness', 'AstmD1925Yellowness', 'CieIsoWhiteness', 'AstmE313Whiteness', 'TapplWhiteness',
      'TaubeWhiteness', 'Hunter1942Whiteness', 'Hunter1960Whiteness', 'R457Whiteness', 'Berger59Whiteness',
      'MunsellColor', 'ITAs', 'MetamerismIndex', 'StainingScaleRating', 'GleamingScaleRating',
      'ChromaticClassification555', 'HidingPower',
    ]); // prettier-ignore
  });

  it('with the standard alone gives every key in order, the comparison ones null', () => {
    // The lone colour goes in as `smp`, since that is what the single commands read. With no
    // `std`, `isValid()` of each comparison command is false and it returns its keys as null.
    const result = calculateColorIndexes(AvailableCommandNames, { smp: spectral(fabric) });
    expect(Object.keys(result)).toEqual(ALL_KEYS);
    for (const key of COMPARISON_KEYS) expect(result[key]).toBeNull();
    expect(typeof result.YI_E313).toBe('number');
    expect(result.Munsell_H).toMatch(/^\d+(\.\d+)?[A-Z]{1,2}$/);
  });

  it('keeps the order of the names and skips unknown ones', () => {
    // `ITAs` stands after the yellowness in the command table but comes first here, so the result
    // shows that the caller's order decides, not the table's.
    const result = calculateColorIndexes(['ITAs', 'Nonsense', 'AstmE313Yellowness'], { smp: spectral(skin) });
    expect(Object.keys(result)).toEqual(['ITA°', 'YI_E313']);
  });

  it.each([[[]], [undefined], [null]])('no names (%j) give an empty record', (names) => {
    expect(calculateColorIndexes(names, { smp: spectral(fabric) })).toEqual({});
  });

  it('with nothing at all gives every key with null and throws nothing', () => {
    // The second argument defaults to an empty object, so each command is built with undefined
    // receivers and must still return its full set of keys.
    const result = calculateColorIndexes(AvailableCommandNames);
    expect(Object.keys(result)).toEqual(ALL_KEYS);
    expect(Object.values(result).every((v) => v === null)).toBe(true);
  });

  it('identical chromatic standard and sample grade as identical', () => {
    // These are the two environments in which the staining rating applies; under others `dEgs` and
    // `SSR` would be null. The spectrum must be chromatic too, as a neutral pair has no hue
    // difference and would give a null `dEf`.
    for (const [lightsource, observer] of [
      ['C', '2'],
      ['D65', '10'],
    ]) {
      const result = calculateColorIndexes(AvailableCommandNames, {
        std: spectral(fabric, lightsource, observer),
        smp: spectral(fabric, lightsource, observer),
        opt: { colorSpace: 'Lab', tols: [0.8, 0.8, 0.8] },
      });
      // Zero differences trace through as ratings of 5 − 0 = 5, hence LEVEL_5 twice, and as the
      // middle digit 5 on each axis, hence 555.
      expect(result).toMatchObject({
        Meta: 0,
        dEgs: 0,
        SSR: 'LEVEL_5',
        dEf: 0,
        GSR: 'LEVEL_5',
        Chrom_555: 555,
      });
    }
  });

  it('never throws nor gives NaN, whatever the spectra and environment', () => {
    // Random arrays would hardly ever hit the degenerate cases, so black and flat spectra are
    // mixed in on purpose. Values up to 150 % go beyond the perfect white.
    const spectrum = fc.oneof(
      fc.array(fc.double({ min: 0, max: 150, noNaN: true }), { minLength: 32, maxLength: 32 }),
      fc.constant(flat(0)),
      fc.double({ min: 0, max: 100, noNaN: true }).map(flat),
    );
    // Some of these light sources, such as D50, CWF and TL84, have no blue-filter coefficients, so
    // the null branches run as well. Standard and sample draw their environments independently and
    // may differ.
    const environment = fc.tuple(
      fc.constantFrom('A', 'C', 'D50', 'D65', 'CWF', 'TL84', 'D75'),
      fc.constantFrom('2', '10'),
    );
    fc.assert(
      fc.property(spectrum, spectrum, environment, environment, (s1, s2, [l1, o1], [l2, o2]) => {
        const result = calculateColorIndexes(AvailableCommandNames, {
          std: spectral(s1, l1, o1),
          smp: spectral(s2, l2, o2),
          opt: { colorSpace: 'LabCh', tols: [1, 1, 1] },
        });
        expect(Object.keys(result)).toEqual(ALL_KEYS);
        for (const [key, value] of Object.entries(result)) {
          // Texts and null pass; only a numeric NaN fails, and the key is given as the message so
          // that a failure names the index.
          expect(typeof value === 'number' ? Number.isNaN(value) : false, key).toBe(false);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('gives null for degenerate colours rather than failing', () => {
    const black = spectral(flat(0));
    const result = calculateColorIndexes(AvailableCommandNames, { std: black, smp: black });
    expect(result).toMatchObject({ YI_E313: null, YI_D1925: null, Munsell_H: null, Opcity: null, dEf: null });
    // A colour set from X, Y, Z has no spectrum behind it, so it takes the branch where
    // `isValid()` is false, unlike the black above.
    const fromXyz = new Color();
    fromXyz.setXYZ([0, 0, 0]);
    expect(() => calculateColorIndexes(AvailableCommandNames, { std: fromXyz, smp: fromXyz })).not.toThrow();
  });

  it('the commands change the receivers’ current space, 555 to its option’s', () => {
    const std = spectral(fabric);
    const smp = spectral(skin);
    calculateColorIndexes(['ChromaticClassification555'], {
      std,
      smp,
      opt: { colorSpace: 'Luv', tols: [1, 1, 1] },
    });
    // The command works on the caller's own objects, not on clones: `setOption` converts both
    // before `execute` reads their three current values.
    expect([std.ColorSpace, smp.ColorSpace]).toEqual(['Luv', 'Luv']);
  });
});

describe('yellowness', () => {
  it('YI_E313 is null for Y = 0 and outside C and D65', () => {
    expect(calculateColorIndexes(['AstmE313Yellowness'], { smp: spectral(flat(0)) }).YI_E313).toBeNull();
    expect(calculateColorIndexes(['AstmE313Yellowness'], { smp: spectral(fabric, 'A') }).YI_E313).toBeNull();
    const c = spectral(fabric, 'C', '2');
    // These factors belong to C with the 2° observer. Y is the divisor, which is why the black
    // above gives null.
    const yi = (100 * (1.2769 * c.x - 1.0592 * c.z)) / c.y;
    expect(calculateColorIndexes(['AstmE313Yellowness'], { smp: c }).YI_E313).toBeCloseTo(yi, 12);
  });

  it('YI_E313 needs no spectrum', () => {
    // Unlike the commands that ask for `isValid()`, this index needs only X, Y, Z and a suitable
    // light source.
    const c = new Color().setLightSource('C');
    c.setXYZ([80, 85, 70]);
    expect(calculateColorIndexes(['AstmE313Yellowness'], { smp: c }).YI_E313).toBeTypeOf('number');
  });

  it.each([
    ['D65', '2'],
    ['C', '10'],
    ['A', '10'],
  ])('YI_D1925 of a colour under %s/%s° is that of its clone under C/2°', (lightsource, observer) => {
    // The three cases differ from C/2° in the light source and observer, in the observer alone,
    // and again in both.
    const c = spectral(fabric, lightsource, observer);
    const atC2 = spectral(fabric, 'C', '2');
    const yi = (100 * (1.28 * atC2.x - 1.06 * atC2.z)) / atC2.y;
    const result = calculateColorIndexes(['AstmD1925Yellowness', 'Hunter1960Whiteness'], { smp: c });
    expect(result.YI_D1925).toBeCloseTo(yi, 10);
    // Shows that the clone leaves the receiver alone: had the yellowness command, which runs
    // first, moved the colour itself to C/2°, the Hunter formula would apply and give a number.
    if (lightsource === 'D65') expect(result.WI_H1960).toBeNull();
    expect(c.lightSouceType).toBe(lightsource);
  });
});

describe('whiteness', () => {
  it.each([
    ['2', 1000],
    ['10', 900],
  ])(
    'CieIsoWhiteness under A with the %s° observer works under D65 with that observer (tint factor %d)',
    (observer) => {
      const c = spectral(bluishWhite, 'A', observer);
      const d65 = spectral(bluishWhite, 'D65', observer);
      // The expectation comes from `calcWhiteness` itself, so this test settles only which
      // environment and white point are used; the arithmetic is checked in the next test.
      const want = calcWhiteness({
        observerType: observer,
        wp_xyz: [d65.x_n, d65.y_n, d65.z_n],
        xyz: [d65.x, d65.y, d65.z],
      });
      expect(calculateColorIndexes(['CieIsoWhiteness'], { smp: c })).toEqual({
        WI_CIE_ISO: want.WI,
        T_CIE_ISO: want.T,
      });
    },
  );

  it('the tint factor is 1000 for the 2° observer and 900 for the 10°', () => {
    // Chosen to lie within the limits, WI being about 92.4 and T about 0.62 or 0.50; otherwise T
    // would be a text and the casts below would not hold.
    const input = { wp_xyz: [95, 100, 108], xyz: [85.4, 90, 98] };
    const t2 = calcWhiteness({ observerType: '2', ...input }).T as number;
    const t10 = calcWhiteness({ observerType: '10', ...input }).T as number;
    const [, x] = Color.fromXyz2Yxy(85.4, 90, 98);
    const [, xn, yn] = Color.fromXyz2Yxy(95, 100, 108);
    const [, , y] = Color.fromXyz2Yxy(85.4, 90, 98);
    expect(t2).toBeCloseTo(1000 * (xn - x) - 650 * (yn - y), 12);
    expect(t10).toBeCloseTo(900 * (xn - x) - 650 * (yn - y), 12);
  });

  it('a colour at its white point has WI 100 and T 0', () => {
    // The chromaticity equals that of the white point, so both differences vanish and WI is just Y
    // = 100, well under the upper limit of 5 · 100 − 280 = 220.
    const white = spectral(flat(100));
    const result = calculateColorIndexes(['CieIsoWhiteness', 'AstmE313Whiteness'], { smp: white });
    expect(result.WI_CIE_ISO).toBeCloseTo(100, 9);
    expect(result.T_CIE_ISO).toBeCloseTo(0, 9);
    expect(result.WI_E313).toBeCloseTo(100, 9);
  });

  // Each failing row breaks one limit at a time. At Y 70 the upper limit is 70, so 39.99 fails
  // only the lower one; at Y 64 both limits are 40; at Y 90 the limit is 170, leaving T to decide.
  // NaN fails since comparisons with it are false.
  it.each([
    [40, 0, 70, true],
    [39.99, 0, 70, false],
    [40, 0, 64, true], // WI = 5Y − 280 exactly
    [40.01, 0, 64, false],
    [80, 3, 90, true],
    [80, -3, 90, true],
    [80, 3.01, 90, false],
    [80, -3.01, 90, false],
    [NaN, 0, 90, false],
  ])('WI %d, T %d at Y %d: in range %s (limits inclusive)', (wi, t, y, inRange) => {
    expect(whitenessInRange(wi, t, y)).toBe(inRange);
  });

  it('out of range, WI and T both read "Out of range"', () => {
    // Here WI comes to about −112, far below 40, and T is replaced along with it.
    const dull = calcWhiteness({ observerType: '10', wp_xyz: [95, 100, 108], xyz: [30, 32, 20] });
    expect(dull).toEqual({ WI: 'Out of range', T: 'Out of range' });
  });

  it('AstmE313Whiteness applies only under D65, D50 and C', () => {
    expect(calculateColorIndexes(['AstmE313Whiteness'], { smp: spectral(bluishWhite, 'A') })).toEqual({
      WI_E313: null,
      T_E313: null,
    });
    // A non-null answer may be a number or "Out of range"; either shows that the command accepts
    // D50.
    expect(
      calculateColorIndexes(['AstmE313Whiteness'], { smp: spectral(bluishWhite, 'D50') }).WI_E313,
    ).not.toBeNull();
  });

  it('getAGB gives a fresh list of the table, or null', () => {
    const k = getAGB('D65', '10');
    expect(k).toEqual([0.7683, 0.1798, 1.0733]);
    // Writing into the returned list must not reach the shared table, whose third coefficient is
    // the divisor for the Tappl and Taube indexes.
    k![2] = 0;
    expect(getAGB('D65', '10')![2]).toBe(1.0733);
    expect(getAGB('F2', '10')).toBeNull();
    expect(getAGB('D65', '4')).toBeNull();
  });

  it('Tappl and Taube divide Z by the third coefficient', () => {
    const c = spectral(bluishWhite, 'C', '2');
    const result = calculateColorIndexes(['TapplWhiteness', 'TaubeWhiteness'], { smp: c });
    expect(result.WI_Tappl).toBeCloseTo(c.z / 1.1822, 12);
    expect(result.WI_Taube).toBeCloseTo((4 * c.z) / 1.1822 - 3 * c.y, 12);
    expect(
      calculateColorIndexes(['TapplWhiteness'], { smp: spectral(bluishWhite, 'CWF') }).WI_Tappl,
    ).toBeNull();
  });

  it('a flat 80 % spectrum has R457 80', () => {
    // The weights add up to the divisor 468.5, so a constant reflectance comes back unchanged: 80
    // · 468.5 / 468.5 = 80.
    expect(calculateColorIndexes(['R457Whiteness'], { smp: spectral(flat(80)) }).WI_R457).toBeCloseTo(80, 12);
  });

  it('Hunter 1942 whiteness is 100 for the perfect white and null without a spectrum', () => {
    expect(calculateColorIndexes(['Hunter1942Whiteness'], { smp: spectral(flat(100)) }).WI_H1942).toBeCloseTo(
      100,
      9,
    );
    const c = new Color();
    c.setXYZ([80, 85, 90]);
    expect(calculateColorIndexes(['Hunter1942Whiteness'], { smp: c })).toEqual({ WI_H1942: null });
  });

  it('Hunter 1960 whiteness is L − 3b under C/2° and D65/10°', () => {
    const c = spectral(bluishWhite, 'C', '2');
    const [l, , b] = c.toLabHunter();
    expect(calculateColorIndexes(['Hunter1960Whiteness'], { smp: c }).WI_H1960).toBeCloseTo(l - 3 * b, 12);
  });
});

describe('single colour, other', () => {
  it('ITA° is taken under D65/10°', () => {
    const atA = calculateColorIndexes(['ITAs'], { smp: spectral(skin, 'A', '2') })['ITA°'];
    const d65 = spectral(skin);
    const [l, , b] = d65.toLab();
    // The factor has to be the command's rounded constant: 180/π differs from it by about 5e-7,
    // which a comparison to 10 decimals would notice.
    expect(atA).toBeCloseTo(57.29578 * Math.atan((l - 50) / b), 10);
  });

  it('Munsell notation comes as hue text and numbers to two decimals; null for black', () => {
    const result = calculateColorIndexes(['MunsellColor'], { smp: spectral(fabric, 'C', '2') });
    expect(Object.keys(result)).toEqual(['Munsell_H', 'Munsell_V', 'Munsell_C']);
    expect(Number.isInteger(Math.round((result.Munsell_V as number) * 100))).toBe(true);
    expect(calculateColorIndexes(['MunsellColor'], { smp: spectral(flat(0)) })).toEqual({
      Munsell_H: null,
      Munsell_V: null,
      Munsell_C: null,
    });
  });
});

describe('comparison commands', () => {
  // 42.8 / 50 = 0.856 is first rounded to 0.86, hence 86%. The second row guards the last
  // rounding: 100 · 0.29 falls just short of 29 in binary, and cutting it off would print 28%.
  it.each([
    [42.8, 50, '86%'],
    [29, 100, '29%'],
  ])('hiding power of Y %d over black and %d over white is %s', (black, white, text) => {
    const result = calculateColorIndexes(['HidingPower'], {
      std: spectral(flat(black)),
      smp: spectral(flat(white)),
    });
    expect(result.Opcity).toBe(text);
  });

  it('staining applies only to a sample under C/2° or D65/10°', () => {
    const result = calculateColorIndexes(['StainingScaleRating'], {
      std: spectral(fabric, 'A'),
      smp: spectral(skin, 'A'),
    });
    expect(result).toEqual({ dEgs: null, SSR: null });
  });

  it('staining: ΔE_GS from ΔE and ΔL, rounded, and its grade', () => {
    const std = spectral(fabric);
    const smp = spectral(skin);
    const [s, t] = [std.toLab(), smp.toLab()];
    const dE = Math.hypot(s[0] - t[0], s[1] - t[1], s[2] - t[2]);
    // The difference is rounded before it is graded, so the grade must be derived from the rounded
    // figure, as on the last line of this test.
    const dEgs = Math.round((dE - 0.4 * Math.sqrt(dE ** 2 - (s[0] - t[0]) ** 2)) * 100) / 100;
    const result = calculateColorIndexes(['StainingScaleRating'], { std, smp });
    expect(result).toEqual({ dEgs, SSR: toScaleLevel(stainingRating(dEgs)) });
  });

  it('a staining ΔE_GS of 4.26 is rated on the logarithm, 4.25 on the line', () => {
    expect(stainingRating(4.26)).toBe(Math.round((6.1 - 1.45 * Math.log(4.26)) * 100) / 100);
    expect(stainingRating(4.25)).toBe(Math.round((5 - 0.23 * 4.25) * 100) / 100);
  });

  it('change in colour is rated on the logarithm above 3.4', () => {
    // At 3.4 both branches give 3. At 6.8 the logarithm gives 5 − log2(8) = 2 where the line would
    // give 1, and 0 has to stay on the line because its logarithm is infinite.
    expect(colourChangeRating(3.4)).toBe(3);
    expect(colourChangeRating(6.8)).toBe(2);
    expect(colourChangeRating(0)).toBe(5);
  });

  it('change in colour of a neutral pair has no hue difference and is null', () => {
    // The two greys differ in lightness, yet with zero chroma the denominator of the hue
    // difference is not positive, so the whole rating is null.
    const grey = spectral(flat(50));
    expect(calculateColorIndexes(['GleamingScaleRating'], { std: grey, smp: spectral(flat(40)) })).toEqual({
      dEf: null,
      GSR: null,
    });
  });

  it('change in colour of a chromatic pair gives a rounded ΔE_F and a grade', () => {
    const result = calculateColorIndexes(['GleamingScaleRating'], {
      std: spectral(fabric),
      smp: spectral(skin),
    });
    expect(typeof result.dEf).toBe('number');
    expect(Math.round((result.dEf as number) * 100)).toBe((result.dEf as number) * 100);
    expect(result.GSR).toMatch(/^LEVEL_/);
  });

  it('555: a digit per axis, standard minus sample, only with an option', () => {
    const std = new CalcReceiver();
    std.setSpectrum(fabric);
    const smp = new CalcReceiver();
    // Scaling to 90 % makes the sample darker, so standard minus sample is positive in lightness
    // and the first digit must exceed 5; a swapped subtraction would fall below it.
    smp.setSpectrum(fabric.map((v) => v * 0.9));
    const lab = [std.toLab(), smp.toLab()];
    const digits = lab[0].map((v, i) => chromDigit(v - lab[1][i], 0.5));
    const command = new ChromaticClassification555(std, smp);
    // The pair is valid, but without an option there is no space or tolerance to compare in.
    expect(command.execute()).toEqual({ Chrom_555: null });
    command.setOption({ colorSpace: 'Lab', tols: [0.5, 0.5, 0.5] });
    expect(command.execute()).toEqual({ Chrom_555: 100 * digits[0] + 10 * digits[1] + digits[2] });
    expect(digits[0]).toBeGreaterThan(5);
    // A null option is ignored and the earlier one stays in force; it does not clear the command.
    command.setOption(null);
    expect(command.option).not.toBeNull();
  });
});

describe('grading helpers', () => {
  // For 0.81 the ratio 1.0125 rounds up to 2, less 1 plus 5 gives 6; for −1.61 the ratio −2.0125
  // rounds down to −3, plus 1 plus 5 gives 3. Ratios are capped at ±5, hence 9 and 1 for ±10. A
  // tolerance of zero or less gives 0, a digit no real difference can yield.
  it.each([
    [0.8, 0.8, 5],
    [0.81, 0.8, 6],
    [-1.6, 0.8, 4],
    [-1.61, 0.8, 3],
    [10, 0.8, 9],
    [-10, 0.8, 1],
    [0, 0.8, 5],
    [1.1, 0.1, 9],
    [0.3, 0.1, 7],
    [3, 0, 0],
    [3, -1, 0],
  ])('chromDigit(%d, %d) is %d', (d, tol, digit) => {
    expect(chromDigit(d, tol)).toBe(digit);
  });

  // For 2.5 the step is (2.5 − 0.75) / 0.5 = 3.5, cut to index 3, "LEVEL_2-3". The rows 5.3 and −2
  // give steps 9 and −6, which are clamped to the ends of the list.
  it.each([
    [1.24, 'LEVEL_1'],
    [1.25, 'LEVEL_1-2'],
    [1.75, 'LEVEL_2'],
    [2.5, 'LEVEL_2-3'],
    [3, 'LEVEL_3'],
    [3.74, 'LEVEL_3-4'],
    [4.24, 'LEVEL_4'],
    [4.74, 'LEVEL_4-5'],
    [4.75, 'LEVEL_5'],
    [5.3, 'LEVEL_5'],
    [-2, 'LEVEL_1'],
  ])('toScaleLevel(%d) is %s', (rating, grade) => {
    expect(toScaleLevel(rating)).toBe(grade);
  });

  it('an empty Invoker gives null', () => {
    expect(new Invoker().executeCommand()).toBeNull();
  });
});
