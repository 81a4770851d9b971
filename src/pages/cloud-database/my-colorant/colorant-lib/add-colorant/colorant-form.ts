/** The colorant form apart from its view: the fields, an edit's opening and the name's rules. */
import { COLORANT_TYPE } from '@/common/colorant-libs';
import { parseJsonRecord } from '@/common/json-record';
import { translate } from '@/common/translator';
import type { PageQuery } from '@/kit/pages';

export interface ColorantForm {
  id: number;
  name: string;
  colorantLibId: number;
  /** 1 white, 2 black, 3 colored; the base material is never chosen here. */
  colorantType: number;
  note: string;
  /** The price index as typed; it goes out as a number. */
  price: string;
}

export interface ColorantFormState {
  /** 0 new, 1 edit. */
  mode: 0 | 1;
  libName: string;
  form: ColorantForm;
}

const numberOr0 = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The form of the query: nothing is taken without `serieId`; an edit fills it from `params`. */
export function colorantFormOf(query: Readonly<PageQuery>): ColorantFormState {
  const form: ColorantForm = {
    id: 0,
    name: '',
    colorantLibId: 0,
    colorantType: COLORANT_TYPE.WHITE,
    note: '',
    price: '',
  };
  if (query.serieId === undefined) return { mode: 0, libName: '', form };
  const mode = Number(query.type) === 1 ? 1 : 0;
  form.colorantLibId = numberOr0(query.serieId);
  if (mode === 1 && query.params !== undefined) {
    const row = parseJsonRecord(query.params);
    form.id = numberOr0(row.Id);
    form.name = textOf(row.Name);
    form.colorantType = numberOr0(row.ColorantType);
    form.note = textOf(row.Note);
    form.price = row.Price === undefined || row.Price === null ? '' : String(row.Price);
  }
  return { mode, libName: query.serieName ?? '', form };
}

/** The price index as sent: the typed number, and 0 for an empty or unreadable field. */
export const priceOf = (typed: string | number): number =>
  String(typed).trim() === '' ? 0 : numberOr0(typed);

/** Submit is offered while the name has 1 to 20 characters. */
export const nameFits = (name: string): boolean => name.length >= 1 && name.length <= 20;

const MESSAGES = (() => ({
  required: translate('formRules.fillColorName'),
  length: `${translate('formRules.nameLength')}: 1 - 20 `,
}))();

/** The name's message, when it fails its rules. */
export function nameError(name: string): string | undefined {
  if (name === '') return MESSAGES.required;
  return nameFits(name) ? undefined : MESSAGES.length;
}
