export { default as FomulaPage } from './fomula-page.vue';
export { default as FormulaActions } from './formula-actions.vue';
export { labRows, measureDeltaE, spectrumChart, targetColourText, type LabRow } from './panel-values';
export type { FomulaPageProps, PanelAddress, SwitchSubCollapsePayload } from './types';
