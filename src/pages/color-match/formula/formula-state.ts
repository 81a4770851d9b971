/**
 * The formula page's state: the shown record's sets, the library base information it carries,
 * the chosen initial sub-formula, the sample weight and the units. Plain data, so that the rules
 * beside it run in Node; the page makes it reactive.
 */
import type { BaseComponent } from '@/common/colorant-libs';
import type { FormulaSet } from '@/common/formula-records';
import type { MessageKey } from '@/i18n';

/** A formula on the page: −1 and a position in the initial set, or correction set k (k ≥ 0). */
export interface FormulaAddress {
  formulaIndex: number;
  subIndex: number;
}

/** 1 gram, 2 ounce, 3 pounds, 4 kilogram. */
export type UnitValue = 1 | 2 | 3 | 4;

export interface FormulaPageState {
  /** The `id` of the shown record in the formula cache; "" for none. */
  recordId: string;
  /** The record's initial set; {} while there is none. */
  initialFormula: Partial<FormulaSet>;
  correctList: FormulaSet[][];
  /** Position of the chosen initial sub-formula. */
  currentSub: number;
  libNote: string;
  /** The library's substrate share, percent. */
  baseAmount: number;
  /** The substrate share the weights use, percent. */
  currentBaseAmount: number;
  baseIngredients: BaseComponent[];
  /** 1 when the library note holds a substrate table. */
  type: 0 | 1;
  msg: string;
  colorantLibName: string;
  /** Sample weight in the sample unit. */
  currentValue: number;
  samplesUnit: UnitValue;
  formulasUnit: UnitValue;
  /** 0 a new sample, 1 the surplus of the last trial sample is used. */
  sampleType: 0 | 1;
  /** Surplus of the last trial sample, in the sample unit. */
  remainValue: number;
  editable: boolean;
  formulaName: string;
}

export const DEFAULT_SAMPLE_VALUE = 100;

export function createFormulaState(): FormulaPageState {
  return {
    recordId: '',
    initialFormula: {},
    correctList: [],
    currentSub: 0,
    libNote: '',
    baseAmount: 0,
    currentBaseAmount: 0,
    baseIngredients: [],
    type: 0,
    msg: '',
    colorantLibName: '',
    currentValue: DEFAULT_SAMPLE_VALUE,
    samplesUnit: 1,
    formulasUnit: 1,
    sampleType: 0,
    remainValue: 0,
    editable: false,
    formulaName: '',
  };
}

export interface UnitChoice {
  value: UnitValue;
  text: MessageKey;
}

export const units: readonly UnitChoice[] = Object.freeze([
  { value: 1, text: 'units.gram' },
  { value: 2, text: 'units.ounce' },
  { value: 3, text: 'units.pounds' },
  { value: 4, text: 'units.kilogram' },
]);

/** Grams per unit. */
export const scalingFactors: Readonly<Record<UnitValue, number>> = Object.freeze({
  1: 1,
  2: 28.35,
  3: 453.59,
  4: 1000,
});

/** The weight presets of each sample unit. */
export const pigmentsArray: Readonly<Record<UnitValue, readonly number[]>> = Object.freeze({
  1: [50, 100, 200, 500],
  2: [0.1, 1, 10, 100],
  3: [0.1, 1, 10, 100],
  4: [0.05, 0.1, 0.2, 1],
});

/** A unit value, or nothing for anything else (a text, 0, 5, 1.5). */
export function asUnit(value: unknown): UnitValue | undefined {
  return value === 1 || value === 2 || value === 3 || value === 4 ? value : undefined;
}

export const unitText = (unit: UnitValue): MessageKey => units[unit - 1].text;
