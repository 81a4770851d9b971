export type * from './types';
export { BLE_ERROR, bleError } from './errors';
export { normaliseUuid } from './uuid';
export {
  BLE_SETTING,
  getCentral,
  setCentral,
  wantsSimulatedCentral,
  type CentralChoice,
} from './select-central';
