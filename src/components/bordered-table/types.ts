/** A column of a bordered table: the row member it shows, its header text and its width. */
export interface TableColumn {
  key: string;
  label: string;
  /** Pixels; absent columns share what is left. */
  width?: number;
}

export interface BorderedTableProps {
  columns: readonly TableColumn[];
  rows: readonly Record<string, unknown>[];
  /** Shown in place of the rows when there are none. */
  emptyText?: string;
  /** Every second row on a grey ground. */
  striped?: boolean;
  /** The member that names a row for Vue's list updates; the position when absent. */
  rowKey?: string;
}
