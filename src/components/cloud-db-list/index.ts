export { default as CloudDbList } from './cloud-db-list.vue';
