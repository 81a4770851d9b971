/*
 * Checks both builders of formula records against colours computed directly with `Color`, so the
 * tests are about which spectrum, light source and observer feed which entry, not about colour
 * arithmetic. `constructFormula` gets its input from `result`, `formulasConvert` from lists of
 * `row` together with `TARGET`, and `labOf` supplies the expected values for both. The builders
 * are reached through the `builders` variable, which holds nothing until `beforeAll` has run, so
 * they can be called inside tests but not while the suites are being declared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Color } from '@/colour';
import { createTranslation } from '@/i18n';
import type { CloudFormula } from './cloud-formulas';
import type { MatchResult } from './formula-records';
import { setTranslator } from './translator';

// The builder looks its titles up when it loads, so the translator comes first.
let builders: typeof import('./formula-builders');
beforeAll(async () => {
  setTranslator(createTranslation('en').t);
  // A static import would be evaluated before this hook runs and fix the stored titles too early;
  // expectations such as "Correction 1" need the English translator in place at load time.
  builders = await import('./formula-builders');
});
afterAll(() => setTranslator());

/** 32 reflectances rising from `low` at 400 nm to `high` at 710 nm, with a bump at `peak` (index). */
function spectrum(low: number, high: number, peak = -1): number[] {
  // Dividing by 31, the last index, makes the final value exactly `high`. For `GREY`, index 12
  // gives 40 + 2 * 12 / 31 + 8, about 48.77. The default peak of -1 matches no index, so there is
  // no bump.
  return Array.from({ length: 32 }, (_, i) => low + ((high - low) * i) / 31 + (i === peak ? 8 : 0));
}
const RED = spectrum(5, 80);
const BLUE = spectrum(60, 10);
const GREY = spectrum(40, 42, 12);
const PINK = spectrum(30, 70, 3);

/**
 * Uses a fresh `Color` per call, as the builder does, so expected and actual values come from the
 * same calculation and can be compared exactly with `toBe`.
 */
function labOf(values: number[], lightsource = 'D65', observer = '10') {
  const color = new Color();
  color.setSpectrum(values, { lightsource, observer });
  const [L, a, b] = color.toLab();
  return { L, a, b, RGB: `#${color.toRGBColor()}` };
}

/**
 * The Lab of 1, 2, 3 does not belong to `RED`, so a builder that kept the received values for a
 * spectral target would be noticed. The objects are new on each call because `constructFormula`
 * writes into what it is given.
 */
function result(target: Partial<MatchResult['targetColor']>, recipes: number[][]): MatchResult {
  return {
    libId: 4,
    size: recipes.length,
    baseAmount: 20,
    targetColor: { spectrum: RED, L: 1, a: 2, b: 3, LightName: 'CWF', AngleName: '10', ...target },
    formulas: recipes.map((s, i) => ({
      spectrum: s,
      coms: [{ id: 10 + i, name: `C${i}`, con: 1, RGB: '#123456' }],
      price: 3 + i,
      meta: 0.5,
    })),
  };
}

/**
 * The default `nanoid` length and alphabet. The one-letter prefix is sliced off before matching.
 */
const LOCAL_ID = /^[A-Za-z0-9_-]{21}$/;

describe('constructFormula', () => {
  it('takes a spectral target under D65/10 and under its own conditions', async () => {
    const set = await builders.constructFormula(result({}, [GREY]), 0, 0, 'Red');
    const d65 = labOf(RED);
    const cwf = labOf(RED, 'CWF');
    expect(set.targetColor).toMatchObject({ L: d65.L, a: d65.a, b: d65.b, RGB: d65.RGB });
    expect(set.targetColor.calculations).toEqual([
      { L: d65.L, a: d65.a, b: d65.b, observer: '10', lightsource: 'D65' },
      { L: cwf.L, a: cwf.a, b: cwf.b, observer: '10', lightsource: 'CWF' },
    ]);
    // Guards the test itself: if both lights gave nearly the same `a`, the second entry could be
    // computed under the wrong light and still pass.
    expect(cwf.a).not.toBeCloseTo(d65.a, 1);
  });

  // `constructFormula` writes the second entry even when it repeats the first, whereas
  // `formulasConvert` leaves it out under the same conditions.
  it('gives two equal entries when the target is under D65/10', async () => {
    const set = await builders.constructFormula(result({ LightName: 'D65' }, [GREY]), 0);
    const [first, second] = set.targetColor.calculations;
    expect(second).toEqual(first);
    expect(set.formulas[0].calculations).toHaveLength(2);
  });

  it('keeps the Lab of a target given as Lab, and colours its recipes from their Lab under T', async () => {
    // A one-value spectrum is below the minimum of four, so the target falls back to its received
    // Lab, and that Lab stands in both entries.
    const set = await builders.constructFormula(
      result({ spectrum: [0], L: 50, a: 10, b: -10, LightName: 'A' }, [GREY]),
      0,
    );
    const lab = { L: 50, a: 10, b: -10 };
    expect(set.targetColor).toMatchObject(lab);
    expect(set.targetColor.calculations).toEqual([
      { ...lab, observer: '10', lightsource: 'D65' },
      { ...lab, observer: '10', lightsource: 'A' },
    ]);
    const underA = labOf(GREY, 'A');
    const asD65 = new Color();
    // `fromLab` reads its input as D65/10 values although these were computed under A. The builder
    // treats the target's Lab the same way, which keeps recipe and target colours comparable on
    // screen.
    asD65.fromLab([underA.L, underA.a, underA.b]);
    const recipe = set.formulas[0];
    expect(recipe.RGB).toBe(`#${asD65.toRGBColor()}`);
    expect(recipe.RGB).not.toBe(labOf(GREY).RGB);
    expect(recipe.calculations.map((c) => c.RGB)).toEqual([recipe.RGB, recipe.RGB]);
    expect(recipe.calculations[1]).toMatchObject({ L: underA.L, dL: underA.L - 50, lightsource: 'A' });
  });

  it('measures each recipe against the target, to 2 decimals, with a colour of its own', async () => {
    const set = await builders.constructFormula(result({}, [GREY, PINK, BLUE]), 0, 0, 'Job');
    for (const [k, s] of [GREY, PINK, BLUE].entries()) {
      const recipe = set.formulas[k];
      const own = labOf(s);
      expect(recipe).toMatchObject({ L: own.L, a: own.a, b: own.b, RGB: own.RGB });
      const [d65, cwf] = recipe.calculations;
      expect(d65.dL).toBe(own.L - set.targetColor.L);
      const distance = Math.hypot(d65.dL!, d65.da!, d65.db!);
      // The distance is taken from the unrounded differences and rounded once at the end; rounding
      // `dL`, `da` and `db` first could change the second decimal.
      expect(recipe.dE).toBe(Number(distance.toFixed(2)));
      expect(d65.dE).toBe(recipe.dE);
      expect(cwf.lightsource).toBe('CWF');
      expect(cwf.dE).toBe(Number(Math.hypot(cwf.dL!, cwf.da!, cwf.db!).toFixed(2)));
    }
    expect(new Set(set.formulas.map((f) => f.RGB)).size).toBe(3);
  });

  // The columns after the description are kind, number, base name, recipe count, set title, set
  // name, recipe names and recipe titles. The base name affects names but not titles: correction 1
  // of "Red-2" is titled "修正配方1" and named "Red-2_C1". The suffixes -1, -2, -3 appear only when
  // there is more than one recipe.
  it.each([
    ['a lone initial recipe carries the set name', 0, 0, 'Red', 1, '初始配方', 'Red', ['Red'], ['初始配方']],
    ['an initial set without a name', 0, 0, '', 1, '初始配方', '初始配方', ['初始配方'], ['初始配方']],
    [
      'several initial recipes are numbered',
      0,
      0,
      'Red',
      3,
      '初始配方',
      'Red',
      ['Red-1', 'Red-2', 'Red-3'],
      ['初始配方-1', '初始配方-2', '初始配方-3'],
    ],
    ['the first correction of Red-2', 1, 1, 'Red-2', 1, '修正配方1', 'Red-2_C1', ['Red-2_C1'], ['修正配方1']],
    ['a correction without a base name', 1, 3, '', 1, '修正配方3', '修正配方3', ['修正配方3'], ['修正配方3']],
  ] as const)('%s', async (_case, kind, number, base, count, title, name, names, titles) => {
    const set = await builders.constructFormula(
      result({}, [GREY, PINK, BLUE].slice(0, count)),
      kind,
      number,
      base,
    );
    expect([set.title, set.name]).toEqual([title, name]);
    expect(set.formulas.map((f) => f.name)).toEqual(names);
    expect(set.formulas.map((f) => f.title)).toEqual(titles);
  });

  it('sets the fields every recipe starts with, and gives back the object it was given', async () => {
    const reply = result({}, [GREY, PINK]);
    const set = await builders.constructFormula(reply, 0, 0, 'Job');
    // Identity, not equality: the reply is converted in place, so a caller holding the original
    // object sees the changes too.
    expect(set).toBe(reply);
    expect(set.localId).toMatch(/^F/);
    expect(set.localId.slice(1)).toMatch(LOCAL_ID);
    for (const [k, recipe] of set.formulas.entries()) {
      // `price` and `meta` come from the reply and must survive the assignment of the other
      // fields; `baseAmount` is copied down from the set.
      expect(recipe).toMatchObject({
        subIndex: k,
        baseAmount: 20,
        subId: 0,
        hasUpdate: 1,
        hasCorrect: 0,
        collapse: false,
        mspectrum: [],
        mcalculations: [],
        price: 3 + k,
        meta: 0.5,
      });
      expect(recipe.localId).toHaveLength(22);
      expect(recipe.localId.slice(1)).toMatch(LOCAL_ID);
      expect(recipe.localId[0]).toBe('f');
    }
    expect(set.formulas[0].localId).not.toBe(set.formulas[1].localId);
  });

  it('gives defined values for a recipe without a usable spectrum and a junk Lab target', async () => {
    // Three values are one too few for a usable spectrum, and the text given for L counts as 0.
    // The first recipe has no Lab of its own either, so its distance runs from 0, 0, 0 to 0, 10,
    // 10 and is 14.14.
    const reply = result({ spectrum: [0], L: 'x' as never, a: 10, b: 10 }, [[1, 2, 3], GREY]);
    const set = await builders.constructFormula(reply, 0);
    expect(set.targetColor).toMatchObject({ L: 0, a: 10, b: 10 });
    const [short] = set.formulas;
    expect(short.calculations).toHaveLength(1);
    expect(short).toMatchObject({ L: 0, a: 0, b: 0, RGB: '', dE: Number(Math.hypot(10, 10).toFixed(2)) });
    // `JSON.stringify` writes NaN and infinities as null, so the null half of the pattern is what
    // catches a bad number.
    expect(JSON.stringify(set)).not.toMatch(/NaN|null/);
  });
});

/**
 * A `ReferanceId` of 0 marks an initial formula; another value is the `Id` of the initial row it
 * corrects. The stored Lab and RGB differ from what `GREY` yields, which shows whether a recipe
 * was recomputed or kept its own values.
 */
function row(Id: number, ReferanceId: number, extra: Partial<CloudFormula> = {}): CloudFormula {
  return {
    Id,
    Name: `Blue-${Id}`,
    ReferanceId,
    ColorantLibId: 6,
    ColorTabId: 2,
    BaseAmount: 15,
    Coms: JSON.stringify([{ id: 1, name: 'White', con: 1, RGB: '#FFFFFF' }]),
    Spectrum: JSON.stringify(GREY),
    L: 55,
    a: 1,
    b: 2,
    RGB: '#8a8a8a',
    Price: 7,
    IsMeasured: false,
    Note: '',
    LightName: 'CWF',
    AngleName: '10',
    UserId: 7,
    CreatedTime: '2026-01-05 10:20:30',
    ...extra,
  };
}

/**
 * The zero Lab is replaced by values computed from `BLUE`. The builder spreads this object into a
 * new target, so the tests can share it.
 */
const TARGET = { colorId: 2, spectrum: BLUE, L: 0, a: 0, b: 0, LightName: 'CWF', AngleName: '10' };

describe('formulasConvert', () => {
  it('gives nothing for correction rows alone', async () => {
    expect(await builders.formulasConvert([row(2, 1), row(3, 1)], TARGET)).toBeUndefined();
  });

  it('rebuilds the chains, dropping a correction met before its initial row but listing its Id', async () => {
    // Row 3 refers to 5 before 5 has appeared and is dropped. Rows 7 and 8 then join 5, and 9
    // joins 6, leaving two chains with two corrections and one.
    const rows = [row(3, 5), row(5, 0), row(6, 0), row(7, 5), row(8, 5), row(9, 6)];
    const out = (await builders.formulasConvert(rows, TARGET))!;
    expect(out.subIds).toEqual([3, 5, 6, 7, 8, 9]);
    const record = out.value;
    expect(record.initialFormula.formulas.map((f) => [f.subId, f.title, f.subIndex])).toEqual([
      [5, 'Initial Formula-1', 0],
      [6, 'Initial Formula-2', 1],
    ]);
    expect(record.correctList.map((sets) => sets.map((s) => s.formulas[0].subId))).toEqual([[7, 8], [9]]);
    expect(record.correctList[0].map((s) => [s.title, s.name, s.size])).toEqual([
      ['Correction 1', 'Blue-7', 1],
      ['Correction 2', 'Blue-8', 1],
    ]);
    // A recipe that was corrected, and a correction followed by a later one, start folded.
    const flags = (f: { hasCorrect: unknown; collapse: boolean }) => [f.hasCorrect, f.collapse];
    expect(record.initialFormula.formulas.map(flags)).toEqual([
      [true, true],
      [true, true],
    ]);
    // In order these are rows 7, 8 and 9. Only 7 has a later correction in its chain, so only it
    // is folded.
    expect(record.correctList.flat().map((s) => flags(s.formulas[0]))).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
    // Every set shares the one target; ids are new and distinct.
    const sets = [record.initialFormula, ...record.correctList.flat()];
    // A set of objects compares by identity, so a size of 1 means one shared target object, not
    // equal copies.
    expect(new Set(sets.map((s) => s.targetColor)).size).toBe(1);
    expect(record.id).toBe(record.initialFormula.localId);
    expect(new Set(sets.map((s) => s.localId)).size).toBe(4);
  });

  it('fills the record from the first initial row', async () => {
    const note = JSON.stringify({ Type: 1, Msg: 'm', Data: { Clear: 0.2, Filler: 0.1 }, meta: 1.25 });
    const out = (await builders.formulasConvert(
      [row(4, 0, { Note: note, Name: 'Blue-1' }), row(5, 0)],
      TARGET,
    ))!;
    // The record name is the first row's name cut at its first hyphen, so "Blue-1" becomes "Blue",
    // while the recipe keeps the full name. The entries of `Data` become `baseComs`, and `libNote`
    // keeps the whole note text.
    expect(out.value).toMatchObject({
      name: 'Blue',
      libNote: note,
      baseAmount: 15,
      currentBaseAmount: 15,
      msg: '',
      type: 1,
      configEnable: true,
      baseComs: [
        { name: 'Clear', rate: 0.2 },
        { name: 'Filler', rate: 0.1 },
      ],
    });
    expect(out.value.initialFormula).toMatchObject({ libId: 6, baseAmount: 15, size: 2, name: 'Blue' });
    expect(out.value.initialFormula.formulas[0]).toMatchObject({ meta: 1.25, price: 7, name: 'Blue-1' });
  });

  // The second entry is left out only when light source and observer both match D65/10. With
  // observer "2" there are two entries, both under D65.
  it.each([
    ['D65 and "10"', 'D65', '10', ['D65']],
    ['CWF', 'CWF', '10', ['D65', 'CWF']],
    ['D65 and "2"', 'D65', '2', ['D65', 'D65']],
  ])('gives a target under %s its entries', async (_case, LightName, AngleName, lights) => {
    const out = (await builders.formulasConvert([row(1, 0)], { ...TARGET, LightName, AngleName }))!;
    const target = out.value.initialFormula.targetColor;
    expect(target.calculations.map((c) => c.lightsource)).toEqual(lights);
    expect(out.value.initialFormula.formulas[0].calculations.map((c) => c.lightsource)).toEqual(lights);
    const d65 = labOf(BLUE);
    expect(target).toMatchObject({ L: d65.L, a: d65.a, b: d65.b, colorId: 2 });
    // Unlike `constructFormula`, this builder sets no colour on the target, and `TARGET` brings
    // none.
    expect(target.RGB).toBeUndefined();
  });

  it('colours the second entry of a recipe under T', async () => {
    const out = (await builders.formulasConvert([row(1, 0)], TARGET))!;
    const [d65, cwf] = out.value.initialFormula.formulas[0].calculations;
    expect(d65.RGB).toBe(labOf(GREY).RGB);
    // Here the second entry has its own colour under CWF, while `constructFormula` gives both
    // entries of a recipe the same one.
    expect(cwf.RGB).toBe(labOf(GREY, 'CWF').RGB);
    expect(cwf.dL).toBe(labOf(GREY, 'CWF').L - labOf(BLUE, 'CWF').L);
  });

  // A spectrum in the note is the simulated one. The row's own spectrum then counts as measured if
  // `IsMeasured` is set; without a note spectrum, an unmeasured row's own spectrum is the
  // simulated one.
  it.each([
    [
      'a measured row with a Note spectrum',
      { IsMeasured: true, Spectrum: JSON.stringify(PINK), Note: JSON.stringify({ spectrum: GREY }) },
      GREY,
      PINK,
    ],
    ['a row without a Note spectrum', { Spectrum: JSON.stringify(PINK) }, PINK, []],
    ['a row whose Note is not JSON', { Spectrum: JSON.stringify(PINK), Note: '{x' }, PINK, []],
  ])('%s', async (_case, extra, simulated, measured) => {
    const out = (await builders.formulasConvert([row(1, 0, extra)], TARGET))!;
    const recipe = out.value.initialFormula.formulas[0];
    expect(recipe.spectrum).toEqual(simulated);
    expect(recipe.mspectrum).toEqual(measured);
    expect(recipe.L).toBe(labOf(simulated).L);
  });

  // Fractions are read as parts of a second and cut to milliseconds: ".1234567" gives 123 and ".5"
  // gives 500, not 5. The expected dates are in local time.
  it.each([
    [
      'a blank and seven fraction digits',
      '2026-01-05 10:20:30.1234567',
      new Date(2026, 0, 5, 10, 20, 30, 123),
    ],
    ['a "T"', '2026-01-05T10:20:30', new Date(2026, 0, 5, 10, 20, 30)],
    ['one fraction digit', '2026-01-05 10:20:30.5', new Date(2026, 0, 5, 10, 20, 30, 500)],
  ])('reads the creation time with %s', async (_case, CreatedTime, date) => {
    const out = (await builders.formulasConvert([row(1, 0, { CreatedTime })], TARGET))!;
    expect(out.value.create).toBe(date.getTime());
  });

  // A day or hour out of range must be refused, not rolled over into the next month or day as the
  // `Date` constructor would do.
  it.each(['', '05.01.2026 10:20', '2026-02-30 10:20:30', '2026-01-05 25:00:00', undefined])(
    'leaves the creation time unset for %j',
    async (CreatedTime) => {
      const out = (await builders.formulasConvert(
        [row(1, 0, { CreatedTime: CreatedTime as never })],
        TARGET,
      ))!;
      // The key itself must be absent; a `create` present but undefined would fail here.
      expect('create' in out.value).toBe(false);
    },
  );

  it('keeps the own values of a row without a usable spectrum, against the D65/10 target', async () => {
    const rows = [row(1, 0, { Spectrum: '[1,2,3]', Note: '' }), row(2, 0, { Spectrum: 'junk', Coms: '{' })];
    const out = (await builders.formulasConvert(rows, TARGET))!;
    const target = out.value.initialFormula.targetColor;
    for (const recipe of out.value.initialFormula.formulas) {
      expect(recipe).toMatchObject({ L: 55, a: 1, b: 2, RGB: '#8a8a8a' });
      // Without a usable spectrum nothing can be computed under CWF, so the stored Lab is measured
      // against the target's D65/10 values and there is a single entry.
      const distance = Math.hypot(55 - target.L, 1 - target.a, 2 - target.b);
      expect(recipe.dE).toBe(Number(distance.toFixed(2)));
      expect(recipe.calculations).toHaveLength(1);
    }
    expect(out.value.initialFormula.formulas[1].coms).toEqual([]);
    expect(JSON.stringify(out.value)).not.toMatch(/NaN|null/);
  });
});
