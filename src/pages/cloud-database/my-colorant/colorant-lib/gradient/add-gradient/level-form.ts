/** The level form apart from its view: the fields, an edit's opening, the measurement and the chart. */
import { COLORANT_TYPE } from '@/common/colorant-libs';
import { SPECTRUM_WAVES } from '@/common/constants';
import { isRecord, parseJsonRecord } from '@/common/json-record';
import { toPrecision } from '@/common/utils';
import type { ChartData } from '@/components/line-chart';
import type { PageQuery } from '@/kit/pages';
import { chartValues, spectrumOf } from '../level-rules';

export interface LevelForm {
  id: number;
  colorantId: number;
  /** Always 0. */
  baseAmount: 0;
  /** The amounts as typed; they go out as numbers. */
  myAmount: string;
  blackAmount: string;
  whiteAmount: string;
  /** Never measured here: empty for a new level, the stored one on an edit. */
  spectraB: number[];
  spectraW: number[];
}

export interface LevelFormState {
  /** 0 new, 1 edit. */
  mode: 0 | 1;
  colorantName: string;
  colorantType: number;
  form: LevelForm;
  /** What the swiper shows: the last measurement, or on an edit the stored white-base spectrum. */
  measureData: { dataArr1?: number[] } & Record<string, unknown>;
}

const numberOr0 = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The form of the query: nothing is taken without `serieId`; an edit fills it from `params`. */
export function levelFormOf(query: Readonly<PageQuery>): LevelFormState {
  const form: LevelForm = {
    id: 0,
    colorantId: 0,
    baseAmount: 0,
    myAmount: '',
    blackAmount: '',
    whiteAmount: '',
    spectraB: [],
    spectraW: [],
  };
  const state: LevelFormState = { mode: 0, colorantName: '', colorantType: 0, form, measureData: {} };
  if (query.serieId === undefined) return state;
  form.colorantId = numberOr0(query.serieId);
  state.colorantName = query.serieName ?? '';
  state.mode = Number(query.type) === 1 ? 1 : 0;
  state.colorantType = numberOr0(query.colorantType);
  if (state.mode === 1 && query.params !== undefined) {
    const row = parseJsonRecord(query.params);
    form.id = numberOr0(row.Id);
    form.colorantId = numberOr0(row.ColorantId);
    form.spectraW = spectrumOf(row.SpectraW);
    form.spectraB = spectrumOf(row.SpectraB);
    form.whiteAmount = String(numberOr0(row.WhiteAmount));
    form.blackAmount = String(numberOr0(row.BlackAmount));
    form.myAmount = String(numberOr0(row.MyAmount));
    state.measureData = { dataArr1: [...form.spectraW] };
  }
  return state;
}

/** The form holds a white-base measurement when its spectrum has more than 5 values. */
export const hasSpectraW = (spectraW: readonly unknown[]): boolean => spectraW.length > 5;

/** The spectrum a measured record gives the form: more than one value, or nothing. */
export function measuredSpectrum(record: unknown): number[] | undefined {
  const values = isRecord(record) ? record.dataArr1 : undefined;
  if (!Array.isArray(values) || values.length <= 1) return undefined;
  return values.map(numberOr0);
}

/** What a decimal input keeps of a typed text: digits and the first point. */
export function decimalText(typed: string): string {
  const kept = typed.replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : `${kept.slice(0, point + 1)}${kept.slice(point + 1).replace(/\./g, '')}`;
}

/** An amount as sent: its number, and 0 for an empty field. */
export const amountOf = (typed: string): number => numberOr0(typed.trim() === '' ? 0 : typed);

/**
 * The swiper's spectrum chart: with a measurement, one series of its values named by the ratio
 * of the colorant and the colored type name for a colored colorant, by the type name alone for
 * any other; without one, an empty series in `background`.
 */
export function levelChart(form: LevelForm, type: number, typeName: string, background: string): ChartData {
  if (!hasSpectraW(form.spectraW))
    return { categories: SPECTRUM_WAVES, series: [{ name: '', data: [], color: background }] };
  let name = typeName;
  if (type === COLORANT_TYPE.COLORED) {
    const my = amountOf(form.myAmount);
    const sum = my + amountOf(form.blackAmount) + amountOf(form.whiteAmount);
    name = `${sum > 0 ? toPrecision((my / sum) * 100, 4) : '0'}%${typeName}`;
  }
  return { categories: SPECTRUM_WAVES, series: [{ name, data: chartValues(form.spectraW) }] };
}
