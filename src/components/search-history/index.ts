export { default as SearchHistoryTags } from './search-history.vue';
