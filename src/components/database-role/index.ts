export { default as DatabaseRole } from './database-role.vue';
export type { DatabaseRoleEmits, DatabaseRoleProps, DrawerRow, LibraryChoiceEvent } from './types';
