/**
 * What a card of the formula cache shows of its record: the target's swatch colour, the time
 * the record was made and the target's Lab line; and the address that reopens the record.
 */
import { ofSpectrum } from '@/common/formula-builders';
import type { FormulaRecord, TargetColor } from '@/common/formula-records';
import { isRecord } from '@/common/json-record';
import { formatDateTime, toPrecision } from '@/common/utils';
import { stringifyQuery } from '@/kit/pages';

/** The swatch of a target without a colour. */
export const NO_COLOUR = '#c0c0c0';

export const DELETE_SELECT_FORMULA = 'deleteSelectFormula';

const FORMULA_PAGE = '/pages/color-match/formula/formula';

/** The target of the record's initial set; none when it has no field. */
export function targetOf(record: Partial<FormulaRecord>): Partial<TargetColor> | undefined {
  const target = isRecord(record.initialFormula) ? record.initialFormula.targetColor : undefined;
  return isRecord(target) && Object.keys(target).length > 0 ? target : undefined;
}

const finiteList = (value: unknown): number[] | undefined =>
  Array.isArray(value) && value.every((v) => typeof v === 'number' && Number.isFinite(v)) ? value : undefined;

/** The target's `RGB`; else the D65/10 colour of a spectrum of more than 10 values; else grey. */
export function swatchColour(record: Partial<FormulaRecord>): string {
  const target = targetOf(record);
  if (typeof target?.RGB === 'string' && target.RGB !== '') return target.RGB;
  const spectrum = finiteList(target?.spectrum);
  return spectrum && spectrum.length > 10 ? ofSpectrum(spectrum, 'D65', '10').RGB : NO_COLOUR;
}

/** The time the record was made, in local time; empty without one. */
export function timeText(record: Partial<FormulaRecord>): string {
  const create = record.create;
  return typeof create === 'number' && Number.isFinite(create) ? formatDateTime(new Date(create)) : '';
}

/** "L: 52.1 ,a: -3 ,b: 4.25", a missing value as "-"; empty without a target. */
export function labLine(record: Partial<FormulaRecord>): string {
  const target = targetOf(record);
  if (!target) return '';
  return `L: ${toPrecision(target.L, 2)} ,a: ${toPrecision(target.a, 2)} ,b: ${toPrecision(target.b, 2)}`;
}

/** The formula page of the record, with its library. */
export function formulaPageUrl(record: Partial<FormulaRecord>): string {
  const set: Record<string, unknown> = isRecord(record.initialFormula) ? record.initialFormula : {};
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return `${FORMULA_PAGE}?${stringifyQuery({ id: text(record.id), libId: text(set.libId) })}`;
}
