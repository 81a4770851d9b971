/** The colour-series form apart from its view: the fields, the cover's address and the checks. */
import { AppConfig } from '@/config/app-config';
import { parseJsonRecord } from '@/common/json-record';
import { translate } from '@/common/translator';
import { serverAddress } from '@/common/utils';

export interface SeriesForm {
  id: unknown;
  name: string;
  /** Always 0: the form offers no public series. */
  publishType: 0;
  imgPath: string;
}

/** The largest picture sent, in bytes. */
export const MAX_COVER_BYTES = 4096000;
/** The crop frame of a cover: a 5:1 strip at JPEG quality 50. */
export const COVER_FRAME = { width: 600, height: 120, quality: 50 } as const;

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

/** The cover shown: none without a path, a web address as it is, else under the REST server. */
export function coverAddress(imgPath: string, domain = AppConfig.customConfig.colorMatchDomain): string {
  return imgPath === '' ? '' : serverAddress(imgPath, domain);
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
