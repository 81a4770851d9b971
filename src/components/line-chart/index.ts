export { default as LineChart } from './line-chart.vue';
export { lineChartOption } from './chart-options';
export type { ChartData, ChartOption, LineChartProps, LineChartStyle } from './types';
