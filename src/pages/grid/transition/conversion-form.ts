/**
 * The colour conversion form: three values in a source space, converted under a light source and
 * an observer into the chosen target spaces.
 */
import { ILLUMINANT } from '@/common/constants';

/** The spaces by index, with the labels of their three values. */
export const SPACES: readonly { name: string; labels: readonly [string, string, string] }[] = Object.freeze([
  { name: 'XYZ', labels: ['X', 'Y', 'Z'] },
  { name: 'Lab', labels: ['L', 'a', 'b'] },
  { name: 'LabCh', labels: ['L', 'C', 'h'] },
  { name: 'LabHunter', labels: ['L', 'a', 'b'] },
  { name: 'Luv', labels: ['L', 'u', 'v'] },
  { name: 'LuvCh', labels: ['L', 'C', 'h'] },
  { name: 'UCS', labels: ['U', 'V', 'W'] },
  { name: 'Yxy', labels: ['Y', 'x', 'y'] },
]);

export const OBSERVERS: readonly { text: string; value: '2' | '10' }[] = Object.freeze([
  { text: '2°', value: '2' },
  { text: '10°', value: '10' },
]);

/** D65 among `ILLUMINANT`. */
const D65 = ILLUMINANT.indexOf('D65');

export interface ConversionForm {
  /** Index into `SPACES`. */
  colorSpace: number;
  v1: string;
  v2: string;
  v3: string;
  /** "More Settings" shown. */
  checked: boolean;
  observer: '2' | '10';
  /** Index into `ILLUMINANT`. */
  lightSource: number;
  /** Names of the target spaces, in `SPACES` order. */
  transTargets: string[];
  /** The space that cannot be a target: the source once one was chosen, XYZ before that. */
  fixedTarget: string;
}

/** The form as it opens: Lab 0, 0, 0 under D65 and 10°, every space but XYZ a target. */
export function openingForm(): ConversionForm {
  return {
    colorSpace: 1,
    v1: '0',
    v2: '0',
    v3: '0',
    checked: false,
    observer: '10',
    lightSource: D65,
    transTargets: SPACES.filter((s) => s.name !== 'XYZ').map((s) => s.name),
    fixedTarget: 'XYZ',
  };
}

/** A source space: its labels, and every other space a target. */
export function chooseSource(form: ConversionForm, index: number): void {
  if (!Number.isInteger(index) || !SPACES[index]) return;
  form.colorSpace = index;
  form.fixedTarget = SPACES[index].name;
  form.transTargets = SPACES.filter((_, i) => i !== index).map((s) => s.name);
}

/**
 * A value of the form: empty (counted as 0) or a finite number as the platform writes one, so
 * "1e2" is 100 while "12,5" and "Infinity" are no numbers.
 */
export function isNumberText(text: string): boolean {
  return text.trim() === '' || Number.isFinite(Number(text));
}

export const valueOf = (text: string): number => (text.trim() === '' ? 0 : Number(text));

export type FormField = 'v1' | 'v2' | 'v3' | 'transTargets';

/** The message key of each field that is wrong. */
export function validate(form: ConversionForm): Partial<Record<FormField, string>> {
  const errors: Partial<Record<FormField, string>> = {};
  for (const field of ['v1', 'v2', 'v3'] as const)
    if (!isNumberText(form[field])) errors[field] = 'formRules.mostNum';
  if (form.transTargets.length === 0) errors.transTargets = 'formRules.oneSpace';
  return errors;
}

/** What the result page gets: the form with its values as numbers. */
export function resultParams(form: ConversionForm) {
  const { colorSpace, checked, observer, lightSource, transTargets } = form;
  return {
    data: {
      colorSpace,
      v1: valueOf(form.v1),
      v2: valueOf(form.v2),
      v3: valueOf(form.v3),
      checked,
      observer,
      lightSource,
      transTargets: SPACES.map((s) => s.name).filter((name) => transTargets.includes(name)),
    },
  };
}

/** The result page's address, relative to this page's folder. */
export const resultUrl = (form: ConversionForm): string =>
  `./color-display/color-display?params=${encodeURIComponent(JSON.stringify(resultParams(form)))}`;
