export { default as LineChart } from './line-chart.vue';
export { lineChartOption, pieChartOption } from './chart-options';
export type { ChartData, ChartOption, LineChartProps, LineChartStyle, PieSlice } from './types';
