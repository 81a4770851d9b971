/*
 * Checks initial matching and correction against a synthetic library whose optical model is known,
 * so expected results can be computed rather than recorded. Target spectra are made by running
 * known shares forward through the model, and the matchers must then work back to them. Returned
 * spectra are turned into Lab again through the app's `Color` class and compared by distance,
 * apart from the matcher's own dE figures. Formulas, plain "no valid formula" messages and
 * refusals are told apart by the key the outcome carries.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../src/colour';
import { modelColorants } from './colorant-seeds';
import {
  buildModel,
  matchCorrection,
  matchInitial,
  mixtureKs,
  reflectanceOf,
  substrateShare,
  type MatchAnswer,
  type MatchLibrary,
  type MatchOutcome,
} from './matching';

/** The model library with ids 1 (white), 2 (black), 3 red, 4 yellow, 5 blue, 6 green, 7 orange, 8 violet. */
function modelLibrary(extra: Partial<MatchLibrary> = {}): MatchLibrary {
  // Ids follow the array order from 1, so the colorant with id n sits at index n - 1; the price
  // and name checks below index by that. Each call copies the colorant rows, so a test may replace
  // a row's `levels` without touching another test's library.
  return {
    Id: 9,
    BaseAmount: 20,
    Note: '',
    colorants: modelColorants().map((c, i) => ({ ...c, Id: i + 1 })),
    ...extra,
  };
}
const ALL = [1, 2, 3, 4, 5, 6, 7, 8];
const SETTINGS = { numbers: 3, dE: 3, blackFirst: false };

/** The model's spectrum (percent, two decimals) of a formula. */
function spectrumOf(library: MatchLibrary, shares: { id: number; con: number }[]): number[] {
  // Rounds to two decimals of a percent, as the matcher does for its answers: a reflectance of
  // 0.43217 becomes 4322 and then 43.22.
  return mixtureKs(buildModel(library), shares).map((k) => Math.round(reflectanceOf(k) * 10000) / 100);
}

/**
 * The default light and observer are the ones `matchInitial` falls back to when the target names
 * none.
 */
function labOf(spectrum: number[], lightsource = 'D65', observer = '10'): number[] {
  const color = new Color();
  color.setSpectrum(spectrum, { lightsource, observer });
  return color.toLab();
}
const dE = (x: number[], y: number[]) => Math.hypot(x[0] - y[0], x[1] - y[1], x[2] - y[2]);

function answer(outcome: MatchOutcome): MatchAnswer {
  // Narrows the union, and puts the refusal or message into the failure text when a formula was
  // expected.
  if (!('result' in outcome)) throw new Error(`no result: ${JSON.stringify(outcome)}`);
  return outcome.result;
}

/**
 * Listed by ascending id with shares summing to 1, because the matcher returns its colorants in
 * that order and normalised that way.
 */
const KNOWN = [
  { id: 1, con: 0.7 },
  { id: 3, con: 0.2 },
  { id: 5, con: 0.1 },
];
const TARGET = spectrumOf(modelLibrary(), KNOWN);

describe('the matching model', () => {
  it('reads the substrate share from the base amount or a substrate note', () => {
    expect(substrateShare({ BaseAmount: 20, Note: '' })).toBe(0.2);
    // The note's rates win over the base amount: 0.3 + 0.1 gives 0.4, not 20 / 100. The next note
    // parses but has no Type 1, so the base amount decides again.
    expect(
      substrateShare({ BaseAmount: 20, Note: '{"Data":{"A":0.3,"B":0.1},"Msg":"","Type":1}' }),
    ).toBeCloseTo(0.4);
    expect(substrateShare({ BaseAmount: 20, Note: '{"Msg":"no table"}' })).toBe(0.2);
  });

  it('matches a spectrum made from known shares of three colorants back to them', () => {
    const result = answer(
      matchInitial(modelLibrary(), {
        colorantIds: ALL,
        config: SETTINGS,
        targetColor: { spectrum: TARGET, lightName: 'D65', angleName: '10' },
      }),
    );
    const best = result.formulas[0];
    expect(best.coms.map((c) => c.id)).toEqual([1, 3, 5]);
    // K/S mixes linearly in the shares, so least squares recovers them almost exactly; the
    // tolerance covers the rounding of the target to two decimals.
    best.coms.forEach((c, i) => expect(Math.abs(c.con - KNOWN[i].con)).toBeLessThan(0.01));
    expect(dE(labOf(best.spectrum), labOf(TARGET))).toBeLessThan(0.1);
  });

  it('answers the same request the same way', () => {
    const request = {
      colorantIds: ALL,
      config: SETTINGS,
      targetColor: { spectrum: TARGET, lightName: 'CWF', angleName: '10' },
    };
    expect(matchInitial(modelLibrary(), request)).toEqual(matchInitial(modelLibrary(), request));
  });

  it('answers in the shape the app reads', () => {
    // With a readable spectrum the l, a and b values play no part in the fit. They are only
    // echoed, under the key `L` for `l`, as are the light and observer names.
    const result = answer(
      matchInitial(modelLibrary(), {
        colorantIds: ALL,
        config: SETTINGS,
        targetColor: { spectrum: TARGET, lightName: 'CWF', angleName: '10', l: 1, a: 2, b: 3 },
      }),
    );
    expect(result).toMatchObject({ libId: 9, size: result.formulas.length, baseAmount: 20 });
    expect(result.targetColor).toEqual({
      spectrum: TARGET,
      L: 1,
      a: 2,
      b: 3,
      LightName: 'CWF',
      AngleName: '10',
    });
    const colorants = modelLibrary().colorants;
    for (const formula of result.formulas) {
      expect(formula.spectrum).toHaveLength(32);
      expect(formula.coms.reduce((s, c) => s + c.con, 0)).toBeCloseTo(1, 9);
      const price = formula.coms.reduce((s, c) => s + c.con * colorants[c.id - 1].Price, 0);
      expect(formula.price).toBeCloseTo(price, 9);
      // A spectrum target gives an index of 0 or more, while -1 is kept for Lab targets.
      expect(formula.meta).toBeGreaterThanOrEqual(0);
      for (const c of formula.coms)
        expect(c).toEqual({
          id: c.id,
          name: colorants[c.id - 1].Name,
          con: c.con,
          RGB: colorants[c.id - 1].RGB,
        });
    }
  });

  // The cases that need several candidates widen dE to 10, since candidates are cut by range
  // before the count is applied. White stays in each formula because it joins every combination
  // and is kept even when its fitted share is near zero.
  it.each([
    ['one formula', { numbers: 1 }, (r: MatchAnswer) => expect(r.formulas).toHaveLength(1)],
    ['three formulas', { numbers: 3, dE: 10 }, (r: MatchAnswer) => expect(r.size).toBe(3)],
    [
      'black first',
      { blackFirst: true, dE: 10 },
      (r: MatchAnswer) => expect(r.formulas[0].coms.map((c) => c.id)).toContain(2),
    ],
    [
      'the whites in every formula',
      { numbers: 10, dE: 10 },
      (r: MatchAnswer) => r.formulas.forEach((f) => expect(f.coms.map((c) => c.id)).toContain(1)),
    ],
  ])('keeps %s', (_case, settings, check) => {
    check(
      answer(
        matchInitial(modelLibrary(), {
          colorantIds: ALL,
          config: { ...SETTINGS, ...settings },
          targetColor: { spectrum: TARGET, lightName: 'D65', angleName: '10' },
        }),
      ),
    );
  });

  it('ranks by colour difference unless black comes first', () => {
    const request = {
      colorantIds: ALL,
      config: { numbers: 10, dE: 10, blackFirst: false },
      targetColor: { spectrum: TARGET, lightName: 'D65', angleName: '10' },
    };
    const plain = answer(matchInitial(modelLibrary(), request)).formulas;
    const distances = plain.map((f) => dE(labOf(f.spectrum), labOf(TARGET)));
    // The order can be rechecked from the answer alone because the matcher ranks by the colour of
    // the rounded spectrum it returns, not of the unrounded one.
    expect(distances).toEqual([...distances].sort((x, y) => x - y));
    expect(plain[0].coms.map((c) => c.id)).not.toContain(2);
  });

  it('finds nothing within a range too small', () => {
    // Violet and green make the target, but only white, red and yellow may be used, so no
    // candidate gets within 0.01. That is a normal outcome with `msg`, not an `error`.
    const target = spectrumOf(modelLibrary(), [
      { id: 8, con: 0.5 },
      { id: 6, con: 0.5 },
    ]);
    expect(
      matchInitial(modelLibrary(), {
        colorantIds: [1, 3, 4],
        config: { ...SETTINGS, dE: 0.01 },
        targetColor: { spectrum: target },
      }),
    ).toEqual({ msg: 'no valid formula' });
  });

  it('matches a Lab target under its light source within the range, with no metamerism index', () => {
    // A list of three values or fewer is not read as a spectrum, so [0] sends the matcher to l, a
    // and b and to the iterative Lab fit.
    const target = { spectrum: [0], l: 55, a: 20, b: 15, lightName: 'A', angleName: '10' };
    const result = answer(
      matchInitial(modelLibrary(), { colorantIds: ALL, config: SETTINGS, targetColor: target }),
    );
    expect(result.targetColor).toEqual({
      spectrum: [0],
      L: 55,
      a: 20,
      b: 15,
      LightName: 'A',
      AngleName: '10',
    });
    // The loop cannot pass on an empty list: with no formula in range the outcome has no `result`,
    // and `answer` throws.
    for (const formula of result.formulas) {
      expect(dE(labOf(formula.spectrum, 'A'), [55, 20, 15])).toBeLessThan(SETTINGS.dE);
      expect(formula.meta).toBe(-1);
    }
  });

  it('leaves out a colorant without a usable level and matches with the others', () => {
    const library = modelLibrary();
    // Index 4 is id 5. The first level fails because the colorant's own amount must be above 0;
    // the second has good amounts, but its JSON text is cut short. With no level left, the model
    // has no curve for the colorant.
    library.colorants[4].levels = [
      { MyAmount: 0, WhiteAmount: 0, BlackAmount: 0, SpectraW: '' },
      { MyAmount: 5, WhiteAmount: 95, BlackAmount: 0, SpectraW: '[1,2' },
    ];
    // Id 5 is still requested and still belongs to the library, so it is dropped silently instead
    // of refused. The range is widened because the target was made with it.
    const result = answer(
      matchInitial(library, {
        colorantIds: ALL,
        config: { ...SETTINGS, dE: 10 },
        targetColor: { spectrum: TARGET },
      }),
    );
    for (const formula of result.formulas) expect(formula.coms.map((c) => c.id)).not.toContain(5);
  });

  // Settings are checked first, then the colorants, then the target, so the first four requests
  // are refused before their absent target is looked at. A missing quantity and the 'x' both turn
  // into NaN, which fails its check.
  it.each([
    ['a colorant of another library', { colorantIds: [1, 99], config: SETTINGS }],
    ['no formula quantity', { colorantIds: ALL, config: { dE: 3 } }],
    ['eleven formulas', { colorantIds: ALL, config: { ...SETTINGS, numbers: 11 } }],
    ['a range of 0', { colorantIds: ALL, config: { ...SETTINGS, dE: 0 } }],
    [
      'an unreadable Lab target',
      { colorantIds: ALL, config: SETTINGS, targetColor: { spectrum: [0], l: 'x' } },
    ],
  ])('refuses %s', (_case, request) => {
    expect(matchInitial(modelLibrary(), request)).toHaveProperty('error');
  });
});

describe('a correction', () => {
  // Shared by the tests of this block, which works because the model sorts a copy of the colorants
  // and the matchers write nothing back.
  const library = modelLibrary();
  // Differs from the target's 0.7, 0.2 and 0.1, so the correction has shares to move as well as a
  // deviation to absorb.
  const recipe = [
    { id: 1, con: 0.72, name: 'W', RGB: '#FFFFFF' },
    { id: 3, con: 0.2, name: 'R', RGB: '#FF0000' },
    { id: 5, con: 0.08, name: 'B', RGB: '#0000FF' },
  ];
  // The trial came out redder than the model said: its K/S carries a deviation of its own.
  const deviation = (i: number) => (i > 20 ? -0.01 : 0.02);
  const predicted = mixtureKs(buildModel(library), recipe);
  // Adds 0.02 to K/S up to 600 nm (index 20) and takes 0.01 off from 610 nm, so the trial reflects
  // less at the short end and more at the long end. The matcher regains this offset as the trial's
  // K/S minus the prediction, up to rounding.
  const trial = predicted.map((k, i) => Math.round(reflectanceOf(k + deviation(i)) * 10000) / 100);
  // Uses the capitalised keys of an answer's `targetColor`, which a correction reads before the
  // lower-case ones. L, a and b are ignored here because the spectrum is readable.
  const target = { spectrum: TARGET, L: 50, a: 0, b: 0, LightName: 'D65', AngleName: '10' };

  it('brings the prediction with the trial’s deviation closer to the target than the trial', () => {
    const result = answer(
      matchCorrection(library, {
        config: { numbers: 1, dE: 3, blackFirst: true },
        targetColor: target,
        coms: recipe,
        spectrum: trial,
      }),
    );
    expect(result.size).toBe(1);
    const [formula] = result.formulas;
    // A correction only redistributes the recipe's own colorants, so `blackFirst` does not bring
    // in black.
    expect(formula.coms.map((c) => c.id)).toEqual([1, 3, 5]);
    const before = dE(labOf(trial), labOf(TARGET));
    const after = dE(labOf(formula.spectrum), labOf(TARGET));
    expect(after).toBeLessThan(before);
    expect(after).toBeLessThan(0.5);
  });

  // Three values is the longest list still rejected as a spectrum. Without a trial there is no
  // deviation to carry over, so the matcher stops before it reads the target.
  it.each([
    ['no trial spectrum', undefined],
    ['a trial of three values', [1, 2, 3]],
  ])('finds nothing for %s', (_case, spectrum) => {
    expect(
      matchCorrection(library, {
        config: { numbers: 1, dE: 3, blackFirst: true },
        targetColor: target,
        coms: recipe,
        spectrum,
      }),
    ).toEqual({ msg: 'no valid formula' });
  });

  it('refuses colorants of another library', () => {
    expect(
      matchCorrection(library, {
        config: { numbers: 1, dE: 3, blackFirst: true },
        targetColor: target,
        coms: [{ id: 99, con: 1 }],
        spectrum: trial,
      }),
    ).toHaveProperty('error');
  });

  it('corrects toward a Lab target under the target’s own light', () => {
    const lab = labOf(TARGET, 'CWF');
    // The Lab values hold only under the light they were computed for, so CWF must go along with
    // them, and both distances below are taken under CWF too.
    const labTarget = { spectrum: [0], L: lab[0], a: lab[1], b: lab[2], LightName: 'CWF', AngleName: '10' };
    const result = answer(
      matchCorrection(library, {
        config: { numbers: 1, dE: 3, blackFirst: true },
        targetColor: labTarget,
        coms: recipe,
        spectrum: trial,
      }),
    );
    expect(dE(labOf(result.formulas[0].spectrum, 'CWF'), lab)).toBeLessThan(dE(labOf(trial, 'CWF'), lab));
    expect(result.formulas[0].meta).toBe(-1);
  });
});
