export { default as SearchHistoryTags } from './search-history.vue';
export { useNameSearch } from './use-name-search';
