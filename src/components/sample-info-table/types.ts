import type { TableRecord } from '@/components/color-info-table';

/** ΔE, three component differences, four row flags and the overall flag (1 pass, 0 fail, "-" none). */
export type DifferenceRow = readonly (string | number)[];

export interface SampleInfoTableProps {
  /** All samples of the standard. */
  total?: number;
  pageSize?: number;
  /** Counted from 1; may lie past the last page after a deletion. */
  currentPage?: number;
  /** The display records of the samples on the page. */
  sampleArr?: readonly TableRecord[];
  /** Their difference rows, in the same order. */
  sampleDataArr?: readonly DifferenceRow[];
  /** Five titles: the formula, the three "△" component names, "Check". */
  title?: readonly string[];
}
