/*
 * Checks the values the formula page derives from its state, calling the chain functions directly
 * on a state built by hand, without opening a page. One fixture record is prepared before the
 * tests run, and states made from it get a deep copy, so a test may overwrite ids, colorants or
 * the target without touching its neighbours. The server-row test builds its state from converted
 * rows instead, and the share test needs no state. Expected colour values are computed from the
 * same trial spectrum rather than written as literals.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Color } from '@/colour';
import type { CloudFormula } from '@/common/cloud-formulas';
import { formulasConvert, ofSpectrum } from '@/common/formula-builders';
import { flagsOf } from '@/common/formula-flags';
import type { FormulaRecord, SubFormula } from '@/common/formula-records';
import { addCorrection, formulaRecord, RED_TARGET, trialOf } from '@/testing/formula-fixtures';
import {
  calculationsIndex,
  correctionSets,
  currentAdjacentDiffValue,
  currentComs,
  currentFormulaChain,
  currentMeasureCalculations,
  currentReferanceId,
  findFormula,
  latestAddress,
  latestDiffValue,
} from './formula-chain';
import { copyOf } from './formula-load';
import { createFormulaState, type FormulaPageState } from './formula-state';

/**
 * Shared by the tests and filled once, so they must change it only through the copy that `pageOf`
 * makes.
 */
let record: FormulaRecord;

/** Three initial sub-formulas; the second has two corrections. */
beforeAll(async () => {
  record = await formulaRecord({ name: 'Red' });
  await addCorrection(record, 1);
  await addCorrection(record, 1);
});

/**
 * The defaults are spread first so that the record's sets and the chosen index replace them; the
 * other way round the chain would start from the default state.
 */
function pageOf(r: FormulaRecord, currentSub = 0): FormulaPageState {
  const copy = copyOf(r);
  return {
    ...createFormulaState(),
    initialFormula: copy.initialFormula,
    correctList: copy.correctList,
    currentSub,
  };
}

const ids = (subs: { id: number }[]) => subs.map((c) => c.id);

describe('the chain', () => {
  it('is the chosen initial sub-formula alone while it has no corrections', () => {
    const state = pageOf(record, 0);
    expect(currentFormulaChain(state).map((s) => s.name)).toEqual(['Red-1']);
    // No correction sets means a length of 0, so `fIndex` is 0 - 1 = -1, the marker for the
    // initial set, and `sIndex` then carries the chosen position.
    expect(latestAddress(state)).toEqual({ fIndex: -1, sIndex: 0 });
    // One formula gives one row of shares and no earlier row to subtract, so the list of changes
    // is empty and its last entry undefined.
    expect(latestDiffValue(currentFormulaChain(state))).toBeUndefined();
    state.currentSub = 2;
    expect(latestAddress(state)).toEqual({ fIndex: -1, sIndex: 2 });
  });

  it('switches with the chosen initial sub-formula, and so do the latest address and the reference id', () => {
    const state = pageOf(record, 0);
    state.initialFormula.formulas![0].subId = 11;
    state.initialFormula.formulas![1].subId = 22;
    expect(currentReferanceId(state)).toBe(11);
    state.currentSub = 1;
    expect(currentFormulaChain(state).map((s) => s.name)).toEqual(['Red-2', 'Red-2_C1', 'Red-2_C2']);
    expect(latestAddress(state)).toEqual({ fIndex: 1, sIndex: 0 });
    expect(currentReferanceId(state)).toBe(22);
    // The sub-formula still carries id 22 here; a set size of 0 alone is enough to make the result
    // 0.
    state.initialFormula.size = 0;
    expect(currentReferanceId(state)).toBe(0);
  });

  it('finds a formula by its address; a correction set gives its one sub-formula whatever subIndex says', () => {
    const state = pageOf(record, 1);
    expect(findFormula(state, { formulaIndex: -1, subIndex: 2 })?.sub.name).toBe('Red-3');
    expect(findFormula(state, { formulaIndex: 1, subIndex: 1 })?.sub.name).toBe('Red-2_C2');
    expect(findFormula(state, { formulaIndex: 1, subIndex: 0 })?.set.name).toBe('Red-2_C2');
    // Two correction sets end at index 1 and three initial sub-formulas at index 2, so the first
    // two addresses are just past the end. -2 is not the initial marker, and 0.5 is no whole
    // index.
    for (const address of [
      { formulaIndex: 2, subIndex: 0 },
      { formulaIndex: -1, subIndex: 3 },
      { formulaIndex: -2, subIndex: 0 },
      { formulaIndex: 0.5, subIndex: 0 },
    ])
      expect(findFormula(state, address)).toBeUndefined();
  });

  it('finds the second correction of a chain rebuilt from server rows at (1, 1), its subIndex', async () => {
    const sub = record.initialFormula.formulas[1];
    const row = (Id: number, ReferanceId: number, Name: string) =>
      ({
        Id,
        ReferanceId,
        Name,
        ColorantLibId: 9,
        ColorTabId: 0,
        BaseAmount: 20,
        Coms: JSON.stringify(sub.coms),
        Spectrum: JSON.stringify(sub.spectrum),
        L: 0,
        a: 0,
        b: 0,
        RGB: '#000000',
        Price: 1,
        IsMeasured: false,
        Note: '{}',
        LightName: 'D65',
        AngleName: '10',
        UserId: 1,
        CreatedTime: '2026-01-02 03:04:05',
      }) as CloudFormula;
    // Both corrections refer to row 100, the initial formula, so they form one chain of three
    // rather than a correction of a correction.
    const rows = [row(100, 0, 'Red-2'), row(101, 100, 'Red-2_C1'), row(102, 100, 'Red-2_C2')];
    const target = { spectrum: RED_TARGET, L: 0, a: 0, b: 0, LightName: 'CWF', AngleName: '10' };
    const converted = await formulasConvert(rows, target);
    const state = pageOf(converted!.value, 0);
    // The set holds a single sub-formula at position 0 although that one's `subIndex` is 1. Using
    // `subIndex` as a position in the set would find nothing.
    expect(correctionSets(state)[1].formulas[0].subIndex).toBe(1);
    expect(findFormula(state, { formulaIndex: 1, subIndex: 1 })?.sub.subId).toBe(102);
  });

  it('orders the colorants by share within each formula, each at its first appearance', () => {
    const state = pageOf(record, 1);
    const chain = currentFormulaChain(state);
    // Red-2: white 0.79, red 0.13, black 0.06, violet 0.02; a correction bringing in yellow adds it last.
    expect(ids(currentComs(chain))).toEqual([1, 3, 2, 8]);
    // Yellow is put at the front with 0.5 but still comes out last: ids 1, 3, 2 and 8 were already
    // placed by the earlier formulas, and id 4 first appears here.
    chain[2].coms = [{ id: 4, name: 'Arylide Yellow', con: 0.5, RGB: '#FFD801' }, ...chain[2].coms];
    expect(ids(currentComs(chain))).toEqual([1, 3, 2, 8, 4]);
  });

  it('gives the share changes from one formula of the chain to the next, in the order of the colorants', () => {
    const sub = (coms: [number, number][]) =>
      ({ coms: coms.map(([id, con]) => ({ id, name: `c${id}`, con, RGB: '#000000' })) }) as SubFormula;
    // The third formula has no colorants and is dropped before subtracting, so four formulas give
    // two changes. The last one is compared with the second: [0, 0.6, 0.4] - [0.25, 0.75, 0] =
    // [-0.25, -0.15, 0.4].
    const chain = [
      sub([
        [1, 0.5],
        [2, 0.5],
      ]),
      sub([
        [1, 0.25],
        [2, 0.75],
      ]),
      sub([]),
      sub([
        [2, 0.6],
        [3, 0.4],
      ]),
    ];
    const diffs = currentAdjacentDiffValue(chain);
    expect(diffs).toHaveLength(2);
    expect(diffs[0]).toEqual([-0.25, 0.25, 0]);
    // Rounded because a binary subtraction such as 0.6 - 0.75 does not give exactly -0.15.
    expect(diffs[1].map((d) => Number(d.toFixed(10)))).toEqual([-0.25, -0.15, 0.4]);
    expect(latestDiffValue(chain)).toEqual(diffs[1]);
  });
});

describe('the measured values of the chain', () => {
  const measure = (state: FormulaPageState, spectrum: number[]) => {
    state.initialFormula.formulas![state.currentSub].mspectrum = spectrum;
  };

  it('are texts under the target condition against its entry, with the D65 colour last', () => {
    const state = pageOf(record, 1);
    const trial = trialOf(state.initialFormula.formulas![1]);
    measure(state, trial);
    const [first, ...rest] = currentMeasureCalculations(state);
    // The two corrections have no measured spectrum, yet they keep their places as undefined, so
    // positions still match the chain.
    expect(rest).toEqual([undefined, undefined]);
    const cwf = ofSpectrum(trial, 'CWF', '10');
    const target = state.initialFormula.targetColor!.calculations[1];
    const d = [cwf.L - target.L, cwf.a - target.a, cwf.b - target.b];
    // Eight texts in a fixed order: three colour values, three differences, the total difference,
    // then the colour at index 7, which is taken under D65 even though the rest is under CWF.
    expect(first).toEqual([
      ...[cwf.L, cwf.a, cwf.b, ...d, Math.hypot(...d)].map((v) => v.toFixed(2)),
      ofSpectrum(trial, 'D65', '10').RGB,
    ]);
    expect(first![7]).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('without target entries are under D65/10° against the target’s own Lab', () => {
    const state = pageOf(record, 0);
    const target = state.initialFormula.targetColor!;
    // Without the list the target's own light name no longer counts, and the measurement falls
    // back to D65 and observer 10.
    delete (target as Partial<typeof target>).calculations;
    Object.assign(target, { L: 50, a: 10, b: 10 });
    const trial = trialOf(state.initialFormula.formulas![0]);
    measure(state, trial);
    // Goes through `Color` itself instead of `ofSpectrum`, so the expectation does not lean on the
    // helper that the tested function calls.
    const color = new Color();
    color.setSpectrum(trial, { lightsource: 'D65', observer: '10' });
    const [L, a, b] = color.toLab();
    expect(currentMeasureCalculations(state)[0]!.slice(0, 6)).toEqual(
      [L, a, b, L - 50, a - 10, b - 10].map((v) => v.toFixed(2)),
    );
    // The search in an empty list gives -1, which is raised to 0.
    expect(calculationsIndex(state)).toBe(0);
  });

  it('finds the target entry of the condition, 0 when none matches', () => {
    const state = pageOf(record);
    expect(calculationsIndex(state)).toBe(1);
    state.initialFormula.targetColor!.LightName = 'TL84';
    expect(calculationsIndex(state)).toBe(0);
  });

  it('flags what the latest formula offers', () => {
    const state = pageOf(record, 0);
    const sub = state.initialFormula.formulas![0];
    expect(flagsOf(sub)).toEqual({ hasMeasured: false, hasCorrect: false, hasUpdate: true, hasSaved: false });
    // A server id held as text, '17', counts as saved too, and the numeric 0 and 1 come out as
    // booleans.
    Object.assign(sub, { mspectrum: [1, 2], hasUpdate: 0, subId: '17', hasCorrect: 1 });
    expect(flagsOf(sub)).toEqual({ hasMeasured: true, hasCorrect: true, hasUpdate: false, hasSaved: true });
  });
});
