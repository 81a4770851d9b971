/** Shared constants: list-query operators and sort directions with their labels, and fixed values. */

/** Operator codes of a filter rule in the server's list queries. */
export const OperateType = Object.freeze({
  AND: 1,
  OR: 2,
  EQUAL: 3,
  NOT_EQUAL: 4,
  LESS: 5,
  LESS_OR_EQUAL: 6,
  GREATER: 7,
  GREATER_OR_EQUAL: 8,
  START_WITH: 9,
  END_WITH: 10,
  CONTAINS: 11,
  NOT_CONTAINS: 12,
} as const);

export type OperateCode = (typeof OperateType)[keyof typeof OperateType];

/** Labels indexed by operator code; entry 0 is empty so a code indexes its own label. */
export const OperateTags: readonly string[] = Object.freeze([
  '',
  '与',
  '或',
  '等于',
  '不等于',
  '小于',
  '小于或等于',
  '大于',
  '大于或等于',
  '起始为',
  '结尾为',
  '包含',
  '不包含',
]);

export const OperateTagsEn: readonly string[] = Object.freeze([
  '',
  'and',
  'or',
  'equal to',
  'not equal to',
  'less than',
  'less than or equal to',
  'greater than',
  'greater than or equal to',
  'start with',
  'end with',
  'include',
  'not include',
]);

/** Sort direction of a list query. */
export const SortType = Object.freeze({ ASC: 0, DESC: 1 } as const);

export type SortCode = (typeof SortType)[keyof typeof SortType];

export const SortTags: readonly string[] = Object.freeze(['升序', '降序']);
export const SortTagsEn: readonly string[] = Object.freeze(['ascending order', 'descending order']);

/** Debounce time (ms) of the buttons that start account actions. */
export const ANTI_SHAKE = 2000;

/** The Bluetooth LE services that instruments advertise. */
export const UUIDS_FILTERS = Object.freeze({
  BLE4: '000018F0-0000-1000-8000-00805F9B34FB',
  BLE5: '0000E0FF-3C17-D293-8E48-14FE2E4DA212',
} as const);

/** Wavelength labels (nm) of every spectrum: "400" to "710" in steps of 10. */
export const SPECTRUM_WAVES: readonly string[] = Object.freeze(
  Array.from({ length: 32 }, (_, i) => String(400 + 10 * i)),
);

/** Light-source choices, in the order shown. */
export const ILLUMINANT: readonly string[] = Object.freeze([
  'A',
  'B',
  'C',
  'CWF',
  'D50',
  'D65',
  'D75',
  'F',
  'F6',
  'F7',
  'F8',
  'F10',
  'F12',
  'TL84',
]);

/** Standard-observer choices (degrees). */
export const OBSERVER: readonly string[] = Object.freeze(['2', '10']);

/** Name of the default colour series. */
export const DEFAULT_SERIAL = 'lumora';
