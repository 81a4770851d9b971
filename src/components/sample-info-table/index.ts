export { default as SampleInfoTable } from './sample-info-table.vue';
export type { DifferenceRow, SampleInfoTableProps } from './types';
export { checkStatus, NO_COLOUR, sampleRgb, shortName, type CheckStatus } from './sample-rows';
