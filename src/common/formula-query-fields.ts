/**
 * The fields of a stored formula that the query builder filters and sorts by, the operators it
 * offers per field type, and the sort directions, in Chinese and in English.
 */
import { getStorage } from '@/kit/storage';
import {
  OperateTags,
  OperateTagsEn,
  OperateType,
  SortTags,
  SortTagsEn,
  type OperateCode,
  type SortCode,
} from './constants';
import { CURRENT_LANG } from './storage-keys';

export type QueryFieldType = 'datetime' | 'boolean' | 'number';

/** A row of a field table; `value` is its position, which the field chooser returns. */
export interface QueryField {
  value: number;
  field: string;
  type: QueryFieldType;
  text: string;
  min?: number;
  max?: number;
  step?: number;
}

/** The names of the builder's two parameter lists. */
export const queryParams = Object.freeze(['filters', 'sorts'] as const);

type Row = Omit<QueryField, 'text'>;

const ROWS: readonly Row[] = [
  { value: 0, field: 'CreatedTime', type: 'datetime' },
  { value: 1, field: 'IsMeasured', type: 'boolean' },
  { value: 2, field: 'L', type: 'number', min: 0, max: 100, step: 0.1 },
  { value: 3, field: 'a', type: 'number', min: -120, max: 120, step: 0.1 },
  { value: 4, field: 'b', type: 'number', min: -120, max: 120, step: 0.1 },
  { value: 5, field: 'Price', type: 'number', min: 0, max: 9999, step: 0.1 },
];

const withTexts = (texts: readonly string[]): readonly QueryField[] =>
  Object.freeze(ROWS.map((row, i) => Object.freeze({ ...row, text: texts[i] })));

export const filterFields = withTexts(['创建时间', '是否测量', 'L*', 'a*', 'b*', '价格']);
export const filterFieldsEn = withTexts(['CreateTime', 'Whether to measure', 'L*', 'a*', 'b*', 'Price']);

const ID_ROW: QueryField = Object.freeze({ value: 6, field: 'Id', type: 'number', text: 'Id' });

/** The sort tables: the six filter fields, then "Id". */
export const sortFields: readonly QueryField[] = Object.freeze([...filterFields, ID_ROW]);
export const sortFieldsEn: readonly QueryField[] = Object.freeze([...filterFieldsEn, ID_ROW]);

export interface Choice<V> {
  text: string;
  value: V;
}

const OPERATES_BY_TYPE: Readonly<Record<string, readonly OperateCode[]>> = {
  boolean: [OperateType.EQUAL, OperateType.NOT_EQUAL],
  datetime: [OperateType.GREATER_OR_EQUAL, OperateType.GREATER, OperateType.LESS, OperateType.LESS_OR_EQUAL],
  number: [
    OperateType.EQUAL,
    OperateType.NOT_EQUAL,
    OperateType.GREATER_OR_EQUAL,
    OperateType.GREATER,
    OperateType.LESS,
    OperateType.LESS_OR_EQUAL,
  ],
};

/** True while the stored language is English ("en"); any other value, or none, means Chinese. */
export function queryLanguageIsEnglish(): boolean {
  return getStorage().get(CURRENT_LANG) === 'en';
}

/**
 * The operators offered for a field type, with their labels in the stored language (read at
 * every call); a type other than "boolean" and "datetime" gets the number operators.
 */
export function operatesMapper(type: string): Choice<OperateCode>[] {
  const labels = queryLanguageIsEnglish() ? OperateTagsEn : OperateTags;
  const codes = Object.hasOwn(OPERATES_BY_TYPE, type) ? OPERATES_BY_TYPE[type] : OPERATES_BY_TYPE.number;
  return codes.map((value) => ({ text: labels[value], value }));
}

/** The two sort directions as offered, ascending (0) first. */
export function sortDirections(english: boolean): Choice<SortCode>[] {
  const labels = english ? SortTagsEn : SortTags;
  return [
    { text: labels[0], value: 0 },
    { text: labels[1], value: 1 },
  ];
}

/** The builder's tables in one language: the field table, the sort table and the directions. */
export interface QueryTables {
  fields: readonly QueryField[];
  sorts: readonly QueryField[];
  directions: Choice<SortCode>[];
}

/** The tables of the stored language, as the management page sets them when it is created. */
export function queryTables(english = queryLanguageIsEnglish()): QueryTables {
  return english
    ? { fields: filterFieldsEn, sorts: sortFieldsEn, directions: sortDirections(true) }
    : { fields: filterFields, sorts: sortFields, directions: sortDirections(false) };
}
