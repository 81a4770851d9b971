export type * from './types';
export { BLE_ERROR, bleError } from './errors';
export { normaliseUuid } from './uuid';
