import type { FormulaComponent } from '@/common/cloud-formulas';
import { amount, byShare } from '@/common/formula-amounts';
import { isRecord } from '@/common/json-record';

export type ShareRow = {
  rgb: string;
  name: string;
  /** The share in percent, three decimals. */
  percent: string;
};

/** The colorants of a sub-formula by share, descending, in percent. */
export function shareRows(coms: readonly unknown[] | null | undefined): ShareRow[] {
  const components = (Array.isArray(coms) ? coms.filter(isRecord) : []) as unknown as FormulaComponent[];
  return byShare(components).map((c) => ({
    rgb: c.RGB,
    name: c.name,
    percent: (100 * amount(c.con)).toFixed(3),
  }));
}
