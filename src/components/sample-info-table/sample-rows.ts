import type { TableRecord } from '@/components/color-info-table';
import type { DifferenceRow } from './types';

/** The swatch of a sample without a colour. */
export const NO_COLOUR = '#DCDCDC';

export const sampleRgb = (record: TableRecord): string =>
  record.rgb && record.rgb !== '-' ? record.rgb : NO_COLOUR;

/** A sample's name after its last "_" (T00002_S00001 shows S00001). */
export const shortName = (name: string | undefined): string =>
  (name ?? '').slice((name ?? '').lastIndexOf('_') + 1);

export type CheckClass = 'sample-check-fail' | 'sample-check-success' | '';

/** The classes of the five flags (ΔE, the three components, overall) and the verdict key or "-". */
export interface CheckStatus {
  classes: CheckClass[];
  verdict: 'zor.checkPass' | 'zor.checkFail' | '-';
}

const classOf = (flag: unknown): CheckClass =>
  flag === 1 ? 'sample-check-success' : flag === 0 ? 'sample-check-fail' : '';

export function checkStatus(row: DifferenceRow | undefined): CheckStatus {
  const flags = [4, 5, 6, 7, 8].map((i) => row?.[i]);
  const overall = flags[4];
  return {
    classes: flags.map(classOf),
    verdict: overall === 1 ? 'zor.checkPass' : overall === 0 ? 'zor.checkFail' : '-',
  };
}
