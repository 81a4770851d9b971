export { default as TabRow } from './tab-row.vue';
export { useFixedCopy } from './fixed-copy';
