/**
 * Reopens a stored formula on the formula page, as the formula hits of the Search tab and the
 * formula cards of formula management ask with "loadFormulaCacheByDbId": the cached copy
 * (`type` 1), or the whole chain of its target colour fetched from the server into the local
 * formula cache (`type` 0).
 */
import { getformulatarget } from '@/api/formula';
import type { PagedQuery } from '@/api/types';
import { zorRequest } from '@/api/zor-request';
import type { ApiKey } from '@/config/api-map';
import { navigateTo } from '@/kit/pages';
import type { CloudFormula } from './cloud-formulas';
import { OperateType, SortType } from './constants';
import { formulasConvert } from './formula-builders';
import type { FormulaRecord } from './formula-records';
import { isRecord } from './json-record';
import { LocalCache } from './local-cache';
import { FORMULA_CACHE } from './storage-keys';
import { translate } from './translator';
import { uiFeedback } from './ui-feedback';

export const FORMULA_PAGE_URL = '/pages/color-match/formula/formula';

export interface LoadFormulaRequest {
  subId?: unknown;
  tabId?: unknown;
  libId?: unknown;
  type?: unknown;
}

export interface LoadFormulaOptions {
  /** The endpoint key that lists the chain's rows (the Search tab: `readmyformulaex`). */
  req: ApiKey;
  /** The formula page is opened with the formula's library as well. */
  withLibId: boolean;
}

/** A refusal as the loader rejects with it. */
export interface LoadFailure {
  errMsg: string;
}

/** Every stored formula of one target colour, oldest first, in one page. */
export function chainQuery(tabId: unknown): PagedQuery {
  return {
    pageCondition: {
      pageIndex: 1,
      pageSize: 200,
      sortConditions: [{ sortField: 'Id', listSortDirection: SortType.ASC }],
    },
    filterGroup: {
      rules: [{ field: 'ColorTabId', operate: OperateType.EQUAL, value: tabId }],
      groups: [null],
      operate: OperateType.AND,
    },
  };
}

function refuse(key: string): never {
  const errMsg = translate(key);
  uiFeedback.showToast({ title: errMsg, icon: 'none' });
  throw { errMsg } satisfies LoadFailure;
}

async function open(id: unknown, request: LoadFormulaRequest, options: LoadFormulaOptions): Promise<void> {
  const lib = options.withLibId ? `&libId=${encodeURIComponent(String(request.libId ?? ''))}` : '';
  await navigateTo({ url: `${FORMULA_PAGE_URL}?id=${encodeURIComponent(String(id))}${lib}` });
}

/**
 * Opens the formula page on the formula. Rejects with {`errMsg`} when nothing is cached for
 * `type` 1 or the target has no spectrum, and with the request's error when a request fails
 * (the REST client has shown it).
 */
export async function loadFormulaCacheByDbId(
  request: LoadFormulaRequest,
  options: LoadFormulaOptions,
): Promise<void> {
  const cache = LocalCache.getInstance();
  if (Number(request.type) === 1) {
    const id = cache.getFormulaIdByDbId(request.subId);
    if (id === -1) refuse('myFormula.onCachedToast');
    await open(id, request, options);
    return;
  }

  const reply = await getformulatarget(request.tabId as number | string);
  const data = isRecord(reply.data?.Data) ? reply.data.Data : {};
  if (data.Spectrum === undefined || data.Spectrum === null) refuse('myFormula.noCorrespondToast');
  const target = {
    colorId: Number(data.Id),
    spectrum: data.Spectrum,
    L: Number(data.L),
    a: Number(data.a),
    b: Number(data.b),
    LightName: typeof data.LightName === 'string' ? data.LightName : 'D65',
    AngleName: typeof data.AngleName === 'string' ? data.AngleName : '10',
  };

  const rowsReply = await zorRequest<{ Rows?: unknown }>({
    req: options.req,
    params: chainQuery(request.tabId),
  });
  const rows = isRecord(rowsReply.data?.Data) ? rowsReply.data.Data.Rows : undefined;
  const converted =
    Array.isArray(rows) && rows.length > 0
      ? await formulasConvert(rows as CloudFormula[], target)
      : undefined;
  if (!converted?.value.id) {
    uiFeedback.showToast({ title: translate('myFormula.dataAcquisitionFailure'), icon: 'none' });
    return;
  }

  const { value, subIds } = converted;
  const cached = cache.getFormulaDbIds().map(String);
  const known = subIds.find((id) => cached.includes(String(id)));
  const holder = known === undefined ? -1 : cache.getFormulaIdByDbId(known);
  if (holder !== -1) {
    // The chain replaces the record that holds it, in its place, and keeps the library name shown there.
    const old = cache.getById<Partial<FormulaRecord>>({ key: FORMULA_CACHE, id: holder });
    const libName = old?.initialFormula?.colorantLibName;
    if (libName) value.initialFormula = { ...value.initialFormula, colorantLibName: libName };
    cache.updateById({ id: holder, value });
  } else {
    cache.add({ value: { ...value } });
  }
  await open(value.id, request, options);
}
