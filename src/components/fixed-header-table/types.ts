/** A column of the fixed-header table: its header text and the row member it shows. */
export interface FixedHeaderColumn {
  label: string;
  key: string;
}

/**
 * Marks the cells of column `key` whose value is greater than `range` ("bigger") with a text and
 * a background colour. A cell holding a text that is not a number is never marked.
 */
export interface HighlightRule {
  key: string;
  type: 'bigger';
  range: number;
  style: { color: string; bgColor: string };
}

export interface FixedHeaderTableProps {
  headers: readonly FixedHeaderColumn[];
  contents: readonly Record<string, unknown>[];
  valueFormat?: readonly HighlightRule[];
  /** Pixels of the first column and of each further one. */
  firstWidth?: number;
  columnWidth?: number;
  /** Pixels the body may take before it scrolls under the header. */
  maxHeight?: number;
}
