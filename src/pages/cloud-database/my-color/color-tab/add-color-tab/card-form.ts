/**
 * The colour-card form apart from its view: the fields as the query gives them, when Confirm may
 * be pressed, the validation messages (built when the module loads, in the language current then),
 * a measurement taken into the fields, and the colour of typed Lab values.
 */
import { Color } from '@/colour';
import { isRecord, parseJsonRecord } from '@/common/json-record';
import { translate } from '@/common/translator';

/** The form as it is sent (`ColorTabBody`); L, a, b are the texts typed. */
export interface CardForm {
  id: unknown;
  name: unknown;
  colorTabSerialsId: number;
  l: unknown;
  a: unknown;
  b: unknown;
  remark: unknown;
  hasSpectral: unknown;
  spectral: unknown;
  rgb: unknown;
  lightName: unknown;
  angleName: unknown;
}

export interface FormStart {
  form: CardForm;
  /** The spectrum as numbers, when `spectral` holds one. */
  spectrum: number[] | undefined;
  emitName: string;
  localId: string;
  /** The query named a series: the form offers its light-source and observer choices. */
  hasSeries: boolean;
  /** 0 a new card, 1 an edit. */
  type: number;
  serieName: string;
}

function emptyForm(seriesId: number): CardForm {
  return {
    id: 0,
    name: '',
    colorTabSerialsId: seriesId,
    l: '',
    a: '',
    b: '',
    remark: '',
    hasSpectral: true,
    spectral: '',
    rgb: '',
    lightName: 'D65',
    angleName: '10',
  };
}

/** A spectrum text's values; none for an empty text or one that does not read as a list of numbers. */
export function parseSpectrum(spectral: unknown): number[] | undefined {
  if (typeof spectral !== 'string' || spectral === '') return undefined;
  try {
    const list: unknown = JSON.parse(spectral);
    return Array.isArray(list) &&
      list.length > 0 &&
      list.every((v) => typeof v === 'number' && Number.isFinite(v))
      ? list
      : undefined;
  } catch {
    return undefined;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The form from the page's query. Without `serieId` nothing of the query is taken. With `params`
 * every field comes from its `colorTab`, also those it lacks (they stay absent, and the request
 * falls back to its defaults).
 */
export function formFromQuery(query: Record<string, string | undefined>): FormStart {
  if (query.serieId === undefined || query.serieId === '') {
    return {
      form: emptyForm(0),
      spectrum: undefined,
      emitName: '',
      localId: '',
      hasSeries: false,
      type: 0,
      serieName: '',
    };
  }
  const form = emptyForm(Number(query.serieId) || 0);
  const request = parseJsonRecord(query.params);
  let spectrum: number[] | undefined;
  if (query.params !== undefined && isRecord(request.colorTab)) {
    const card = request.colorTab;
    Object.assign(form, {
      id: card.Id,
      name: card.Name,
      l: card.L,
      a: card.a,
      b: card.b,
      remark: card.Remark,
      hasSpectral: card.HasSpectral,
      spectral: card.Spectral,
      rgb: card.RGB,
      lightName: card.LightName,
      angleName: card.AngleName,
    });
    spectrum = parseSpectrum(card.Spectral);
  }
  return {
    form,
    spectrum,
    emitName: text(request.emitName),
    localId: text(request.localId),
    hasSeries: true,
    type: Number(query.type) === 1 ? 1 : 0,
    serieName: query.serieName ?? '',
  };
}

/** A card counts as measured when its spectrum text is longer than 5 characters. */
export const isMeasured = (spectral: unknown): boolean => typeof spectral === 'string' && spectral.length > 5;

/** Digits, an optional point, then at least one digit: "12", "12.5", ".5"; not "12." nor "-1". */
export const UNSIGNED_NUMBER = /^\d*\.?\d+$/;
/** The same with an optional leading "-". */
export const SIGNED_NUMBER = /^-?\d*\.?\d+$/;

const asText = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : typeof value === 'string'
      ? value
      : '';

/** Confirm is offered while L is an unsigned number and a and b are signed numbers. */
export function canConfirm(form: Pick<CardForm, 'l' | 'a' | 'b'>): boolean {
  return (
    UNSIGNED_NUMBER.test(asText(form.l)) &&
    SIGNED_NUMBER.test(asText(form.a)) &&
    SIGNED_NUMBER.test(asText(form.b))
  );
}

/** Blanks are removed from what is typed. */
export const withoutBlanks = (value: unknown): string => asText(value).replace(/\s+/g, '');

type Field = 'name' | 'l' | 'a' | 'b';

/** The messages of the validation table, in the language current when this module loaded. */
const MESSAGES = (() => {
  const t = translate;
  const lab = (letter: string, min: number, max: number) => ({
    required: `${t('formRules.enterCard')}${letter}${t('formRules.value')}`,
    pattern: `${t('formRules.enterCorrect')}${letter}${t('formRules.value')}`,
    range: `${letter}${t('formRules.valueRange')}： ${min} - ${max}`,
  });
  return {
    name: { required: t('formRules.fillCardName'), length: `${t('formRules.nameLength')}：4 - 40 ` },
    l: lab('L', 0, 100),
    a: lab('a', -120, 120),
    b: lab('b', -120, 120),
  };
})();

/** The first failing message of each field; none when the form passes. */
export function validateForm(form: Pick<CardForm, Field>): Partial<Record<Field, string>> {
  const errors: Partial<Record<Field, string>> = {};
  const name = asText(form.name);
  if (name === '') errors.name = MESSAGES.name.required;
  else if (name.length < 4 || name.length > 40) errors.name = MESSAGES.name.length;
  const checks = [
    ['l', UNSIGNED_NUMBER, 0, 100],
    ['a', SIGNED_NUMBER, -120, 120],
    ['b', SIGNED_NUMBER, -120, 120],
  ] as const;
  for (const [field, pattern, min, max] of checks) {
    const value = asText(form[field]);
    if (value === '') errors[field] = MESSAGES[field].required;
    else if (!pattern.test(value)) errors[field] = MESSAGES[field].pattern;
    else if (Number(value) < min || Number(value) > max) errors[field] = MESSAGES[field].range;
  }
  return errors;
}

/** What a measurement writes into the form; nothing for a record with fewer than 2 values. */
export function measuredFields(record: unknown, color: Color) {
  const spectrum = isRecord(record) ? record.dataArr1 : undefined;
  if (!Array.isArray(spectrum) || spectrum.length < 2 || !spectrum.every((v) => typeof v === 'number'))
    return undefined;
  color.setSpectrum(spectrum, { lightsource: 'D65', observer: '10' });
  const [l, a, b] = color.toLab().map((v) => v.toFixed(2));
  return {
    spectral: JSON.stringify(spectrum),
    spectrum: [...spectrum],
    l,
    a,
    b,
    rgb: `#${color.toRGBColor()}`,
  };
}

/** The colour of typed Lab values under D65 and 10°, whatever light source the form shows. */
export function labColour(l: unknown, a: unknown, b: unknown, color: Color): string {
  color.setLightSource('D65');
  color.setObserver('10');
  color.fromLab([Number(l), Number(a), Number(b)]);
  return `#${color.toRGBColor()}`;
}

/** Only an upload's own answer event is raised: its name ends with "_upload_color". */
export const isUploadEvent = (name: string): boolean => name.endsWith('_upload_color');
