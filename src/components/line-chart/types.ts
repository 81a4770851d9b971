/** What a line chart draws: category labels and named series of values (numbers or numeric texts). */
export interface ChartData {
  categories: readonly string[];
  /** `color` draws a series in a colour of its own (an empty one in the background's). */
  series: readonly { name: string; data: readonly (string | number)[]; color?: string }[];
}

/** How a page styles a line chart; every field has a default. */
export interface LineChartStyle {
  /** Colour of the texts, axes and legend. */
  textColor?: string;
  /** Draw the lines in (ECharts' own animation); off unless a page asks. */
  animation?: boolean;
  backgroundColor?: string;
  /** Show a tooltip for the category touched or hovered. */
  tooltip?: boolean;
  /** Name of the value axis. */
  yName?: string;
  /** Show only this many categories at once; the chart then scrolls sideways to the others. */
  visibleCategories?: number;
  /** Grid lines across the value axis; on unless a page turns them off. */
  gridLines?: boolean;
}

/** One slice of a pie chart. */
export interface PieSlice {
  name: string;
  value: number | string;
  /** The slice's fill, a CSS colour. */
  color: string;
}

/** An ECharts option, as plain data (the builders never import ECharts). */
export type ChartOption = Record<string, unknown>;

export interface LineChartProps {
  option: ChartOption;
  /** CSS height of the drawing surface. */
  height?: string;
  /** Id of the drawing surface. */
  canvasId?: string;
}
