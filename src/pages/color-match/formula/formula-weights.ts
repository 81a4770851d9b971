/**
 * The weights of the formula page: the sample weight in formula units, the colorant total, the
 * surplus, the stored weight and units, and when the unit advice is due. Values typed on screen
 * are held to their range: a share within 0 to 100 %, weights at 0 or more.
 */
import { FORMULAS_UNIT, SAMPLES_UNIT, SAMPLE_VALUE } from '@/common/storage-keys';
import type { KeyValueStorage } from '@/kit/storage';
import {
  asUnit,
  DEFAULT_SAMPLE_VALUE,
  pigmentsArray,
  scalingFactors,
  type FormulaPageState,
  type UnitValue,
} from './formula-state';

type Weighed = Pick<
  FormulaPageState,
  | 'currentValue'
  | 'samplesUnit'
  | 'formulasUnit'
  | 'type'
  | 'baseIngredients'
  | 'currentBaseAmount'
  | 'remainValue'
>;

const finite = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/** A weight typed on screen: a number at 0 or more (blank or junk reads 0). */
export const heldWeight = (value: unknown): number => Math.max(0, finite(value));

/** A substrate share typed on screen: a number within 0 to 100. */
export const heldShare = (value: unknown): number => Math.min(100, Math.max(0, finite(value)));

/** Grams per sample unit over grams per formula unit. */
export const currentScalingFactor = (s: Pick<Weighed, 'samplesUnit' | 'formulasUnit'>): number =>
  scalingFactors[s.samplesUnit] / scalingFactors[s.formulasUnit];

/** The sample weight in formula units. */
export const currentWeight = (s: Weighed): number => s.currentValue * currentScalingFactor(s);

/**
 * The colorant total in formula units: with a substrate table the weight less the substrates'
 * rates (never below 0), otherwise less the substrate share.
 */
export function pigmentsTotalWeight(s: Weighed): number {
  const weight = currentWeight(s);
  if (s.type === 1 && s.baseIngredients.length > 0) {
    const rates = s.baseIngredients.reduce((sum, c) => sum + finite(c.rate), 0);
    return weight * Math.max(0, 1 - rates);
  }
  return (weight * (100 - s.currentBaseAmount)) / 100;
}

/** The surplus in formula units. */
export const remainWeight = (s: Weighed): number => s.remainValue * currentScalingFactor(s);

/**
 * The unit advice is due when the colorant total is not 0 and below 0.03 formula units, while in
 * grams it is more than 0.03.
 */
export function unitAdviceDue(total: number, formulasUnit: UnitValue): boolean {
  return total !== 0 && total < 0.03 && total * scalingFactors[formulasUnit] > 0.03;
}

/** The surplus held to the sample weight: the value it is reset to, or nothing when it fits. */
export function surplusReset(s: Pick<Weighed, 'remainValue' | 'currentValue'>): number | undefined {
  return s.remainValue > s.currentValue ? s.currentValue : undefined;
}

/** A preset of the sample unit, or nothing for a value outside its list. */
export function presetOf(value: unknown, unit: UnitValue): number | undefined {
  return pigmentsArray[unit].find((p) => p === value);
}

/**
 * The stored sample weight and units. A weight that is not a number above 0, or a unit outside
 * 1 to 4, keeps the default (100, gram, gram).
 */
export function readWeightSettings(
  storage: KeyValueStorage,
): Pick<FormulaPageState, 'currentValue' | 'samplesUnit' | 'formulasUnit'> {
  const value = finite(storage.get(SAMPLE_VALUE));
  return {
    currentValue: value > 0 ? value : DEFAULT_SAMPLE_VALUE,
    samplesUnit: asUnit(finite(storage.get(SAMPLES_UNIT))) ?? 1,
    formulasUnit: asUnit(finite(storage.get(FORMULAS_UNIT))) ?? 1,
  };
}
