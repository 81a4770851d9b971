/** The Lab search of formula management: the three fields checked, then the nearest stored formulas. */
import type { ApiReply } from '@/api';
import { labField, labInRange } from '@/common/lab-search';

export interface LabFields {
  search_l: string;
  search_a: string;
  search_b: string;
}

export interface LabSearchPorts {
  /** `findformula` with the checked values; resolves with the reply body. */
  find(body: { colorantLibId: number; l: number; a: number; b: number; limit: number }): Promise<ApiReply>;
  /** The toast asking for all three values. */
  askForAll(): void;
}

/** What a refused search gives: no rows, so the list shows none and the count 0. */
export const EMPTY_LAB_RESULT: ApiReply<unknown[]> = Object.freeze({ Type: 200, Data: [] });

const filled = (value: unknown): boolean =>
  value !== undefined && value !== null && String(value).trim() !== '';

/**
 * All three fields filled, then each in its range (every failing field shows its own toast);
 * otherwise the empty result. The library is the chosen one, or 0.
 */
export async function searchByLab(
  fields: LabFields,
  libId: number,
  ports: LabSearchPorts,
): Promise<ApiReply> {
  const values = [fields.search_l, fields.search_a, fields.search_b] as const;
  if (!values.every(filled)) {
    ports.askForAll();
    return EMPTY_LAB_RESULT;
  }
  const lab = labInRange(values);
  if (!lab) return EMPTY_LAB_RESULT;
  const [l, a, b] = lab;
  return ports.find({ colorantLibId: libId, l, a, b, limit: 10 });
}

/** The Lab fields of a colour handed over by the series selector: a missing value or 0 leaves a field empty. */
export function labFieldsOf(colorTab: unknown): LabFields {
  const tab = typeof colorTab === 'object' && colorTab !== null ? (colorTab as Record<string, unknown>) : {};
  return { search_l: labField(tab.L), search_a: labField(tab.a), search_b: labField(tab.b) };
}
