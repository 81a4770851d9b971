/** The colorant-library form apart from its view: the fields, an edit's opening and the checks. */
import {
  readSubstrateNote,
  substrateRows,
  writeSubstrateNote,
  type SubstrateRow,
} from '@/common/colorant-libs';
import { parseJsonRecord } from '@/common/json-record';
import { translate } from '@/common/translator';
import type { MessageKey } from '@/i18n';

export interface LibraryForm {
  id: number;
  name: string;
  imgPath: string;
  /** Not on the screen: 0 (private) for a new library, the stored value on an edit. */
  publishType: number;
  /** Substrate share in percent, 0 to 100. */
  baseAmount: number;
  details: string;
  /** The substrate note while custom substrates are on, else empty. */
  note: string;
}

export interface LibraryFormState {
  /** 0 new, 1 edit. */
  mode: 0 | 1;
  form: LibraryForm;
  /** Custom substrates on. */
  showBaseGradient: boolean;
  baseGradientInfos: SubstrateRow[];
}

const numberOr0 = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The text a stored note is read from: the note itself when it is JSON, else its URI-decoded
 * form. Decoding first would throw on a name holding a lone "%" and change one holding "%41".
 * A note that decodes to nothing readable gives "".
 */
export function storedNoteText(note: unknown): string {
  if (typeof note !== 'string') return '';
  if (note === '' || parses(note)) return note;
  try {
    return decodeURIComponent(note);
  } catch {
    return '';
  }
}

/** The form of a new library, or of the row in `params` (parsed as it came). */
export function libraryFormOf(params: string | undefined): LibraryFormState {
  const form: LibraryForm = {
    id: 0,
    name: '',
    imgPath: '',
    publishType: 0,
    baseAmount: 0,
    details: '',
    note: '',
  };
  if (params === undefined) return { mode: 0, form, showBaseGradient: false, baseGradientInfos: [] };
  const row = parseJsonRecord(params);
  const note = storedNoteText(row.Note);
  return {
    mode: 1,
    form: {
      ...form,
      id: numberOr0(row.Id),
      name: textOf(row.Name),
      baseAmount: numberOr0(row.BaseAmount),
      publishType: numberOr0(row.PublishType),
      details: textOf(row.Details),
      imgPath: textOf(row.ImgPath),
    },
    showBaseGradient: readSubstrateNote(note).type === 1,
    baseGradientInfos: substrateRows(note),
  };
}

/** Submit is offered while the name has 4 to 100 characters. */
export const nameFits = (name: string): boolean => name.length > 3 && name.length <= 100;

const MESSAGES = (() => ({
  required: translate('formRules.fillColorLib'),
  length: `${translate('formRules.nameLength')}: 4 - 100 `,
}))();

/** The name's message, when it fails its rules. */
export function nameError(name: string): string | undefined {
  if (name === '') return MESSAGES.required;
  return nameFits(name) ? undefined : MESSAGES.length;
}

/**
 * The custom substrates as a library note, or the key of the first refusal: no rows, a row
 * without a name, or shares adding up to 100 % or more. The sum is taken in hundredths of a
 * percent, so that 0.02 + 64.07 + 35.91 counts as the 100 it stands for.
 */
export function checkSubstrates(rows: readonly SubstrateRow[]): { note: string } | { error: MessageKey } {
  if (rows.length === 0) return { error: 'addColorantLIb.tip1' };
  if (rows.some((row) => row.name.trim() === '')) return { error: 'addColorantLIb.tip2' };
  const hundredths = rows.reduce((sum, row) => sum + Math.round(numberOr0(row.percent) * 100), 0);
  if (hundredths >= 10000) return { error: 'addColorantLIb.tip3' };
  return {
    note: writeSubstrateNote(rows.map((row) => ({ name: row.name, percent: numberOr0(row.percent) }))),
  };
}
