export { default as FormulaItem } from './formula-item.vue';
