export { default as FormulaItem } from './formula-item.vue';
export { default as ReopenIcons } from './reopen-icons.vue';
