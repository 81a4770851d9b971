/*
 * Checks the comparison helpers of the Measure tab through synthetic flat spectra, whose lightness
 * is chosen so that the expected differences can be worked out by hand. Tests change the shared
 * working settings first and then derive comparison settings from them, because the derived object
 * is a snapshot. Records and settings go through the real colour engine to give difference rows,
 * and those rows feed the verdict, eligibility and chart checks. The verdict and formatting tables
 * also pass hand-written values straight to the helpers. The last groups cover index rows and
 * chart data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color } from '@/colour';
import type { MeasureRecord } from './measure-records';
import {
  chartsDataLine,
  chartsDataLineDelta,
  compareDeltaOf,
  compareResult,
  comparisonSettings,
  componentDifferences,
  createWorkingColours,
  deltaTitle,
  differenceRows,
  eligibleOf,
  formatColorIndex,
  formatCompareIndex,
  indexRows,
  loadColorData,
  calMode,
  type ComparisonSettings,
} from './measure-comparison';
import { createWorkingSettings, type WorkingSettings } from './measure-settings';

/**
 * A flat spectrum whose L* is `L` under every light: a flat reflectance puts X, Y and Z at the
 * same fraction of the white, so a* = b* = 0 and ΔE*ab between two of them is their ΔL*.
 */
const flatAt = (L: number, count = 32): number[] =>
  Array.from({ length: count }, () => 100 * ((L + 16) / 116) ** 3);
/**
 * `extra` is spread last, so a test can replace the mode or the first spectrum as well as add a
 * second one.
 */
const sci = (name: string, L: number, extra: MeasureRecord = {}): MeasureRecord => ({
  name,
  scMode: 'SCI',
  dataArr1: flatAt(L),
  ...extra,
});
const en: Record<string, string> = {
  'zor.mode': 'Mode',
  'zor.check': 'Check',
  'zor.checkPass': 'Pass',
  'zor.checkFail': 'Fail',
  'zor.lessWhite': 'More White',
  'zor.lessBlack': 'More Black',
  'zor.lessRed': 'More Red',
  'zor.lessGreen': 'More Green',
  'zor.lessYellow': 'More Yellow',
  'zor.lessBlue': 'More Blue',
};
/**
 * A key without an entry comes back unchanged, so a missing translation shows up in the compared
 * text.
 */
const t = (key: string) => en[key] ?? key;

let w: WorkingSettings;
/**
 * Derived anew on each call; a change to `w` made after the call does not reach the object already
 * returned.
 */
const settings = (): ComparisonSettings => comparisonSettings(w);
/**
 * Compares in the standard's first mode and returns the nine cells of the single sample: ΔE, three
 * component differences, four row flags, overall flag.
 */
const rowOf = (std: MeasureRecord, smp: MeasureRecord) =>
  differenceRows(std, [smp], calMode(std), settings(), createWorkingColours())[0];
/**
 * Row 0 is ΔE and rows 1 to 3 are the components; the other rows are unchecked so that they cannot
 * fail the sample.
 */
const only = (row: 0 | 1 | 2 | 3) => w.configTable.forEach((r, i) => (r.checked = i === row));

beforeEach(() => {
  Color.resetWaveCount();
  w = createWorkingSettings();
});

describe('tolerances', () => {
  // Both signs of ΔL* are tried because the limit applies to the size of the difference: 49.2
  // against 50 gives −0.80 and fails just as +0.80 does.
  it.each([
    ['ΔE 1.00 fails (the limit is exclusive)', 0, 51, 0],
    ['ΔE 0.99 passes', 0, 50.99, 1],
    ['ΔL* 0.80 fails', 1, 50.8, 0],
    ['ΔL* 0.79 passes', 1, 50.79, 1],
    ['ΔL* −0.80 fails', 1, 49.2, 0],
  ] as const)('%s', (_case, row, L, pass) => {
    only(row);
    const diff = rowOf(sci('T1', 50), sci('T1_S1', L));
    // Flags start at cell 4, so the ΔL* row (1) is read from cell 5. With one row checked, the
    // overall flag in cell 8 must agree with it.
    expect(diff[4 + row]).toBe(pass);
    expect(diff[8]).toBe(pass);
  });

  it('passes every sample, in every row, with no row checked', () => {
    w.configTable.forEach((r) => (r.checked = false));
    expect(rowOf(sci('T1', 50), sci('T1_S1', 70)).slice(4)).toEqual([1, 1, 1, 1, 1]);
  });
});

describe('the verdict sentence', () => {
  // These are functions because the case table is built before `beforeEach` has assigned `w`; each
  // case calls its own inside the test.
  const lab = () => settings();
  const xyz = () => {
    w.measureCfgForm2.colorSpace = 1;
    return settings();
  };

  // In the first case cells 5 and 6 are 0, so ΔL* 1.20 gives "More White" and Δa* −0.90 gives
  // "More Green", while Δb* passes and adds nothing. Each word carries a space on both sides,
  // hence the double space between words and the trailing one.
  it.each([
    [
      'a failing Lab sample',
      lab,
      ['1.50', '1.20', '-0.90', '0.10', 0, 0, 0, 1, 0],
      '△E*ab = 1.50, Fail! More White  More Green ',
    ],
    [
      'a darker, bluer one',
      lab,
      ['2.00', '-1.20', '0.10', '-1.90', 0, 0, 1, 0, 0],
      '△E*ab = 2.00, Fail! More Black  More Blue ',
    ],
    ['a failing XYZ sample', xyz, ['1.50', '1.20', '-0.90', '0.10', 0, 0, 0, 1, 0], '△E*ab = 1.50, Fail!'],
    ['a passing sample', lab, ['0.50', '0.10', '0.20', '0.30', 1, 1, 1, 1, 1], '△E*ab = 0.50, Pass!'],
    ['no latest sample', lab, [], '△E*ab'],
  ])('for %s', (_case, s, row, sentence) => {
    expect(compareResult(t, s(), row)).toBe(sentence);
  });

  it('is eligible only with a comparison', () => {
    expect([
      eligibleOf([]),
      eligibleOf(['1', '1', '1', '1', 0, 1, 1, 1, 0]),
      eligibleOf(['0', '0', '0', '0', 1, 1, 1, 1, 1]),
    ]).toEqual([-1, 0, 1]);
  });
});

describe('modes and spectra', () => {
  it('compares an SCI&SCE standard and sample on their first spectra', () => {
    // The second spectra lie 30 apart in L*, so a result of 1.00 can only come from the first
    // ones.
    const std = sci('T1', 50, { scMode: 'SCI&SCE', dataArr2: flatAt(60) });
    const smp = sci('T1_S1', 51, { scMode: 'SCI&SCE', dataArr2: flatAt(30) });
    expect(calMode(std)).toBe('SCI');
    expect(rowOf(std, smp).slice(0, 2)).toEqual(['1.00', '1.00']);
  });

  it('gives nine "-" to a sample without a spectrum for the mode, and leaves it out of both charts', () => {
    const std = sci('T1', 50);
    // The second sample has no SCI spectrum and the third has 3 values where more than 3 are
    // needed. Their rows keep their places, since the difference chart pairs rows with samples by
    // index.
    const samples = [
      sci('T1_S1', 51),
      { name: 'T1_S2', scMode: 'SCE', dataArr1: flatAt(52) },
      sci('T1_S3', 52, { dataArr1: [1, 2, 3] }),
    ];
    const rows = differenceRows(std, samples, 'SCI', settings(), createWorkingColours());
    expect(rows[1]).toEqual(Array(9).fill('-'));
    expect(rows[2]).toEqual(Array(9).fill('-'));
    expect(chartsDataLine(std, samples, 'SCI').series.map((s) => s.name)).toEqual(['T1', 'T1_S1']);
    const delta = chartsDataLineDelta(samples, rows, deltaTitle(t, settings()));
    expect(delta.categories).toEqual(['T1_S1']);
  });

  it("never shows the previous record's values for a spectrum of 3 values", () => {
    // One colour serves both loads, so it still holds record A when B arrives; B must return
    // without `data` or `rgb` instead of A's values.
    const color = new Color();
    expect(loadColorData(sci('A', 60), 'SCI', settings(), color).data).toEqual(['60.00', '0.00', '0.00']);
    const short = loadColorData(
      { name: 'B', scMode: 'SCI', dataArr1: [10, 20, 30] },
      'SCI',
      settings(),
      color,
    );
    expect(short).toEqual({ name: 'B', scMode: 'SCI', dataArr1: [10, 20, 30] });
  });

  it('gives a colour-card standard without a spectrum no comparison', () => {
    const card = { Id: 3, name: 'Ivory', scMode: 'SCI', dataArr1: [] };
    const s = settings();
    // The nine "-" of the difference row are turned into an empty row here, which `eligibleOf`
    // reads as no comparison, not as a failure.
    expect(compareDeltaOf(card, sci('Ivory_S1', 50), 'SCI', s, createWorkingColours())).toEqual([]);
    expect(loadColorData(card, 'SCI', s, new Color())).not.toHaveProperty('data');
  });
});

describe('formulas and factors', () => {
  // Between two flat greys only ΔL* differs, so each formula divides it by its lightness factor.
  const dE = (formula: number, factors: Partial<WorkingSettings> = {}) => {
    // Formula and factors must be set before `rowOf`, which derives its settings from `w` when
    // called.
    w.measureCfgForm2.colorFormula = formula;
    Object.assign(w, factors);
    return rowOf(sci('T1', 50), sci('T1_S1', 51))[0];
  };

  // With ΔL* 1, a factor of 2 halves the result to 0.50. CMC also divides by a lightness weight,
  // about 1.088 at L* 50, giving 0.92, or 0.46 with a factor of 2. A factor of 0 leaves no finite
  // number, shown as "-".
  it.each([
    ['△E 1994 with kl94 2', 1, { kl94: 2 }, '0.50'],
    ['△E2000 with kl00 2', 6, { kl00: 2 }, '0.50'],
    ['△E cmc l:c with klcmc 1', 5, { klcmc: 1 }, '0.92'],
    ['△E cmc l:c with klcmc 2', 5, { klcmc: 2 }, '0.46'],
    ['△E cmc2:1, whatever klcmc says', 3, { klcmc: 1 }, '0.46'],
    ['△E 1994 with kl94 0', 1, { kl94: 0 }, '-'],
    ['△E2000 with kl00 0', 6, { kl00: 0 }, '-'],
    ['△E cmc l:c with klcmc 0', 5, { klcmc: 0 }, '-'],
  ])('%s gives %s', (_case, formula, factors, text) => {
    expect(dE(formula, factors)).toBe(text);
  });

  it('fails the ΔE row of a difference that is not a number, and the verdict says so', () => {
    w.measureCfgForm2.colorFormula = 1;
    w.kl94 = 0;
    expect(rowOf(sci('T1', 50), sci('T1_S1', 51))[4]).toBe(0);
    // Only ΔE is "-" here; the components are still numbers, so the row is kept and counts as a
    // failure. ΔL* 1.00 is over its own limit too, which adds "More White".
    const latest = compareDeltaOf(sci('T1', 50), sci('T1_S1', 51), 'SCI', settings(), createWorkingColours());
    expect(eligibleOf(latest)).toBe(0);
    expect(compareResult(t, settings(), latest)).toBe('△E 1994 = -, Fail! More White ');
  });
});

describe('hue differences', () => {
  // From 359 to 1 the raw −358 wraps to 2. An exact half turn comes out as −180, not 180, and in
  // Lab the third component is no angle, so −358 stays.
  it.each([
    ['LabCh', ['50.00', '20.00', '359.00'], ['50.00', '20.00', '1.00'], '2.00'],
    ['LuvCh', ['50.00', '20.00', '1.00'], ['50.00', '20.00', '359.00'], '-2.00'],
    ['LabCh', ['50.00', '20.00', '10.00'], ['50.00', '20.00', '190.00'], '-180.00'],
    ['Lab', ['50.00', '20.00', '359.00'], ['50.00', '20.00', '1.00'], '-358.00'],
  ])('in %s from %j to %j', (space, std, smp, hue) => {
    expect(componentDifferences(std, smp, space)[2]).toBe(hue);
  });
});

describe('colour indexes', () => {
  it.each([
    [0, '-'],
    [12.345, '12.35'],
    [-3.5, '-3.5'],
    ['Out of range', 'Out of range'],
    ['', '-'],
    [null, '-'],
    [NaN, '-'],
    [Infinity, '-'],
  ])('shows %j as %j', (value, text) => {
    expect(formatColorIndex(value)).toBe(text);
  });

  // A 0 on either side counts as no value, so 0 to 5 gives "-" and not 5.
  it.each([
    [10, 12.345, '2.35'],
    [0, 5, '-'],
    [5, 0, '-'],
    ['4/5', 3, '-'],
    [NaN, 3, '-'],
  ])('differs from %j to %j by %j', (std, smp, text) => {
    expect(formatCompareIndex(std, smp)).toBe(text);
  });

  it('lists the rows before a standard exists, with Hunter 1942 under its engine key', () => {
    // The choices are given out of order on purpose: rows follow the order of the commands, not of
    // the ticks. The three commands yield two, one and three keys.
    w.checkIndexes = [6, 2, 12];
    expect(indexRows({}, {}, settings())).toEqual(
      ['WI_CIE_ISO', 'T_CIE_ISO', 'WI_H1942', 'Munsell_H', 'Munsell_V', 'Munsell_C'].map((key) => ({
        key,
        standard: '-',
        sample: '-',
        diff: '-',
      })),
    );
  });

  it('fills the standard column, and the sample column only with a latest sample', () => {
    // The metamerism index needs a pair of colours, so the standard column has none even when a
    // sample exists. For these two greys it comes to about 10, their L* gap.
    w.checkIndexes = [4, 10];
    const std = sci('T1', 90);
    const [tappl, meta] = indexRows(std, {}, settings());
    expect(Number(tappl.standard)).toBeGreaterThan(0);
    expect([tappl.sample, tappl.diff, meta.standard]).toEqual(['-', '-', '-']);
    const [tappl2, meta2] = indexRows(std, sci('T1_S1', 80), settings());
    expect(Number(tappl2.diff)).toBeLessThan(0);
    expect(Number(meta2.sample)).toBeCloseTo(10, 1);
  });
});

describe('chart data', () => {
  it('puts the standard first, over the 32 wavelengths, with 2-decimal texts', () => {
    // The 32nd value replaces a flat one to show the rounding of 12.345 to "12.35"; 400 to 710 in
    // steps of 10 makes 32 categories.
    const std = sci('T1', 50, { dataArr1: [...flatAt(50, 31), 12.345] });
    const data = chartsDataLine(std, [sci('T1_S1', 51)], 'SCI');
    expect(data.categories[0]).toBe('400');
    expect(data.categories.at(-1)).toBe('710');
    expect(data.categories).toHaveLength(32);
    expect(data.series.map((s) => s.name)).toEqual(['T1', 'T1_S1']);
    expect(data.series[0].data.at(-1)).toBe('12.35');
  });

  it('names the difference series by the titles and the categories by the samples', () => {
    const samples = [sci('T1_S1', 51), sci('T1_S2', 49)];
    const rows = differenceRows(sci('T1', 50), samples, 'SCI', settings(), createWorkingColours());
    // Five titles go in but four series come out: the "Check" title and the flags are not plotted.
    const data = chartsDataLineDelta(samples, rows, deltaTitle(t, settings()));
    expect(data.categories).toEqual(['T1_S1', 'T1_S2']);
    expect(data.series.map((s) => s.name)).toEqual(['△E*ab', '△L*', '△a*', '△b*']);
    expect(data.series[1].data).toEqual(['1.00', '-1.00']);
  });
});
