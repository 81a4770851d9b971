/*
 * Checks the weight arithmetic of the formula page on plain state objects, without a page or a
 * server. Each case changes a few members of the default state and compares the sample weight and
 * the colorant total, both in formula units. The remaining cases cover the limits on typed values
 * and the fallback for stored settings, read from storage held in memory.
 */
import { describe, expect, it } from 'vitest';
import { FORMULAS_UNIT, SAMPLES_UNIT, SAMPLE_VALUE } from '@/common/storage-keys';
import { createTypedStorage, MemoryBackend } from '@/kit/storage';
import { createFormulaState, type FormulaPageState } from './formula-state';
import {
  currentWeight,
  heldShare,
  pigmentsTotalWeight,
  readWeightSettings,
  remainWeight,
  surplusReset,
  unitAdviceDue,
} from './formula-weights';

/**
 * Members a case leaves out keep their defaults: weight 100, grams for both units, no substrate
 * share and type 0.
 */
const state = (changes: Partial<FormulaPageState>): FormulaPageState => ({
  ...createFormulaState(),
  ...changes,
});

describe('weights', () => {
  it.each([
    ['100 g in kg', { currentValue: 100, formulasUnit: 4 }, 0.1, 0.1],
    ['a substrate share of 20 %', { currentValue: 100, formulasUnit: 4, currentBaseAmount: 20 }, 0.1, 0.08],
    ['ounces in grams', { currentValue: 2, samplesUnit: 2 }, 56.7, 56.7],
    [
      'substrate rates 0.3 and 0.2 leave half',
      {
        type: 1,
        baseIngredients: [
          { name: 'A', rate: 0.3 },
          { name: 'B', rate: 0.2 },
        ],
        currentBaseAmount: 20,
      },
      100,
      50,
    ],
    [
      'substrate rates adding up past 1 leave nothing',
      {
        type: 1,
        baseIngredients: [
          { name: 'A', rate: 0.7 },
          { name: 'B', rate: '0.6' },
        ],
      },
      100,
      0,
    ],
    ['type 1 without components takes the share', { type: 1, currentBaseAmount: 25 }, 100, 75],
  ] as const)('%s', (_, changes, weight, total) => {
    // Weights go through grams: 2 ounces are 2 × 28.35 = 56.7 g, and 100 g are 100 / 1000 = 0.1
    // kg, of which a 20 % share leaves 0.08. With components their rates replace the share, so 0.3
    // + 0.2 leaves 50 of 100 despite the 20 %; 0.7 + "0.6" is over 1 and gives 0, not a negative
    // total.
    const s = state(changes as Partial<FormulaPageState>);
    expect(currentWeight(s)).toBeCloseTo(weight, 10);
    expect(pigmentsTotalWeight(s)).toBeCloseTo(total, 10);
  });

  it('gives the surplus in formula units', () => {
    expect(remainWeight(state({ remainValue: 30, formulasUnit: 4 }))).toBeCloseTo(0.03, 10);
  });

  it.each([
    [0.08, 4, false],
    [0.029, 4, true],
    [0.00002, 4, false],
    [0.029, 1, false],
    [0.029, 2, true],
    [0, 4, false],
  ] as const)('advises a smaller unit for a colorant total of %s in unit %s: %s', (total, unit, due) => {
    // The same total of 0.029 calls for advice in kilograms and ounces but not in grams, the
    // smallest unit. Zero and a tiny 0.00002 give none.
    expect(unitAdviceDue(total, unit)).toBe(due);
  });

  it('holds the surplus to the sample weight', () => {
    expect(surplusReset({ remainValue: 150, currentValue: 100 })).toBe(100);
    // `undefined` means there is nothing to reset; a surplus equal to the sample weight is still
    // allowed.
    expect(surplusReset({ remainValue: 100, currentValue: 100 })).toBeUndefined();
  });

  it('holds a typed substrate share within 0 to 100', () => {
    // Numeric text is accepted, while blank or unreadable text counts as 0.
    expect([120, -5, '35.5', '', 'x'].map(heldShare)).toEqual([100, 0, 35.5, 0, 0]);
  });
});

describe('stored weight and units', () => {
  it.each([
    ['none', {}, [100, 1, 1]],
    ['zeros', { [SAMPLE_VALUE]: 0, [SAMPLES_UNIT]: 0, [FORMULAS_UNIT]: 0 }, [100, 1, 1]],
    ['junk', { [SAMPLE_VALUE]: 'heavy', [SAMPLES_UNIT]: 7, [FORMULAS_UNIT]: 2.5 }, [100, 1, 1]],
    ['negatives', { [SAMPLE_VALUE]: -3, [SAMPLES_UNIT]: -1, [FORMULAS_UNIT]: { u: 1 } }, [100, 1, 1]],
    ['stored values', { [SAMPLE_VALUE]: 250, [SAMPLES_UNIT]: 2, [FORMULAS_UNIT]: 4 }, [250, 2, 4]],
  ] as const)('%s', (_, stored, [currentValue, samplesUnit, formulasUnit]) => {
    const storage = createTypedStorage(new MemoryBackend());
    for (const [key, value] of Object.entries(stored)) storage.set(key, value);
    // Each unusable value falls back by itself to 100 or to unit 1, grams, including a unit such
    // as 7 or 2.5 that is a number but not a choice.
    expect(readWeightSettings(storage)).toEqual({ currentValue, samplesUnit, formulasUnit });
  });
});
