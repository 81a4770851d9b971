export { default as PagedList } from './paged-list.vue';
export type { PagedListApi, PagedListProps, PageLoader, PageResult } from './types';
