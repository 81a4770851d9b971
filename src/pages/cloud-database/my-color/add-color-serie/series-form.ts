/** The colour-series form apart from its view: the fields and the checks. */
import { parseJsonRecord } from '@/common/json-record';
import { translate } from '@/common/translator';

export interface SeriesForm {
  id: unknown;
  name: string;
  /** Always 0: the form offers no public series. */
  publishType: 0;
  imgPath: string;
}

/** The form of a new series, or of the row in `params` (parsed as it came). */
export function seriesFormOf(params: string | undefined): { form: SeriesForm; edit: boolean } {
  if (params === undefined) return { form: { id: 0, name: '', publishType: 0, imgPath: '' }, edit: false };
  const row = parseJsonRecord(params);
  return {
    form: {
      id: row.Id,
      name: typeof row.Name === 'string' ? row.Name : '',
      publishType: 0,
      imgPath: typeof row.ImgPath === 'string' ? row.ImgPath : '',
    },
    edit: true,
  };
}

const MESSAGES = (() => ({
  required: translate('formRules.fillName'),
  length: `${translate('formRules.nameLength')}：4 - 50 `,
  cover: translate('formRules.selectCardImg'),
}))();

/** The first failing message of each field; none when the form passes. */
export function validateSeries(form: Pick<SeriesForm, 'name' | 'imgPath'>): {
  name?: string;
  imgPath?: string;
} {
  const errors: { name?: string; imgPath?: string } = {};
  if (form.name === '') errors.name = MESSAGES.required;
  else if (form.name.length < 4 || form.name.length > 50) errors.name = MESSAGES.length;
  if (form.imgPath === '') errors.imgPath = MESSAGES.cover;
  return errors;
}
