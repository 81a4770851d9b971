/**
 * Opening a record on the formula page: the record from the formula cache, the library base
 * information it carries (or the matching settings'), and the library's display name.
 */
import { getcolorLib } from '@/api/server-routines';
import { loadMatchConfig, type LibBaseInfo } from '@/common/app-routines';
import { filterCollectName } from '@/common/colorant-libs';
import type { FormulaRecord, FormulaSet } from '@/common/formula-records';
import { isRecord } from '@/common/json-record';
import type { LocalCache } from '@/common/local-cache';
import { FORMULA_CACHE, MATCH_CONFIG } from '@/common/storage-keys';
import type { KeyValueStorage } from '@/kit/storage';
import { idOf } from '@/common/formula-flags';
import type { FormulaPageState } from './formula-state';
import { heldShare } from './formula-weights';

/** A deep copy of a stored record, so that the page's changes reach the cache only when written. */
export const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The record to show: the one with `id`, or the newest without an id; nothing for an unknown id
 * or an empty entry. It comes as a copy.
 */
export function readRecord(cache: LocalCache, id: string): FormulaRecord | undefined {
  const found = id === '' ? cache.getLatestItem(FORMULA_CACHE) : cache.getById({ key: FORMULA_CACHE, id });
  return isRecord(found) && Object.keys(found).length > 0
    ? copyOf(found as unknown as FormulaRecord)
    : undefined;
}

/** Puts a record's sets and base information (or the matching settings') into the page state. */
export function applyRecord(state: FormulaPageState, record: FormulaRecord | undefined, id: string): void {
  state.recordId = record ? text(record.id) : id;
  state.initialFormula = record && isRecord(record.initialFormula) ? record.initialFormula : {};
  state.correctList = record && Array.isArray(record.correctList) ? record.correctList : [];
  applyBaseInfo(state, record?.configEnable ? record : loadMatchConfig());
}

function applyBaseInfo(state: FormulaPageState, info: Partial<LibBaseInfo>): void {
  state.libNote = text(info.libNote);
  state.baseAmount = number(info.baseAmount);
  state.currentBaseAmount = heldShare(info.currentBaseAmount);
  state.baseIngredients = Array.isArray(info.baseComs) ? info.baseComs.filter(isRecord) : [];
  state.type = info.type === 1 ? 1 : 0;
  state.msg = text(info.msg);
}

/**
 * The display name of the record's colorant library: the one the initial set carries; else,
 * when its library is not the matching settings' one, the name read from the server (empty when
 * the read fails or there is no library id); else the settings' library `Name`.
 */
export async function libraryName(set: Partial<FormulaSet>, storage: KeyValueStorage): Promise<string> {
  const carried = text(set.colorantLibName);
  if (carried !== '') return carried;
  const config = storage.get(MATCH_CONFIG);
  const settings = isRecord(config) ? config : {};
  const setLib = idOf(set.libId);
  const configLib = idOf(settings.libId);
  if (setLib !== configLib) {
    const id = setLib || configLib;
    if (!id) return '';
    try {
      const reply = await getcolorLib(id);
      const rows = reply.data?.Data?.Rows;
      return filterCollectName(Array.isArray(rows) ? rows[0] : undefined);
    } catch {
      return '';
    }
  }
  return isRecord(settings.currentLib) ? text(settings.currentLib.Name) : '';
}
