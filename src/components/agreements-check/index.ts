export { default as AgreementsCheck } from './agreements-check.vue';
