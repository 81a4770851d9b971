export { default as SubFormulaListItem } from './sub-formula-list-item.vue';
export { shareRows, type ShareRow } from './list-rows';
