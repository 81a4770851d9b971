/**
 * The rules of the Match tab's Lab form, checked on the text as typed: required, then format,
 * then range. `Number("5.")` is 5, so the text is checked before it becomes a number.
 */
import { translate } from '@/common/translator';

export type LabField = 'L' | 'a' | 'b';

export const LAB_FIELDS: readonly LabField[] = ['L', 'a', 'b'];

const RANGES: Readonly<Record<LabField, readonly [number, number]>> = {
  L: [0, 100],
  a: [-120, 120],
  b: [-120, 120],
};

// Digits with at most one point, ending in a digit (".5" passes, "5." does not); a and b may be negative.
const UNSIGNED = /^(\d+(\.\d+)?|\.\d+)$/;
const SIGNED = /^-?(\d+(\.\d+)?|\.\d+)$/;

// Looked up once, in the language current when the rules load.
const TEXTS = {
  pleaseEnter: translate('formRules.pleaseEnter'),
  value: translate('formRules.value'),
  enterCorrect: translate('formRules.enterCorrect'),
  valueRange: translate('formRules.valueRange'),
};

/** Joins message parts, with a blank between two that meet letter to letter ("Please enter L Value", "请输入L值"). */
function join(...parts: string[]): string {
  return parts.reduce((text, part) =>
    /[A-Za-z0-9]$/.test(text) && /^[A-Za-z0-9]/.test(part) ? `${text} ${part}` : text + part,
  );
}

/** The message of the first rule the text breaks; nothing when it passes. */
export function checkLabText(field: LabField, text: string): string | undefined {
  if (text === '') return join(TEXTS.pleaseEnter, field, TEXTS.value);
  if (!(field === 'L' ? UNSIGNED : SIGNED).test(text)) return join(TEXTS.enterCorrect, field, TEXTS.value);
  const [low, high] = RANGES[field];
  const value = Number(text);
  if (value < low || value > high) return `${join(field, TEXTS.valueRange)}： ${low} - ${high}`;
  return undefined;
}

/** The messages of the three fields; empty when all pass. */
export function checkLabForm(form: Record<LabField, string>): Partial<Record<LabField, string>> {
  const errors: Partial<Record<LabField, string>> = {};
  for (const field of LAB_FIELDS) {
    const message = checkLabText(field, form[field]);
    if (message) errors[field] = message;
  }
  return errors;
}
