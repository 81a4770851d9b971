export { createVirtualBench, type VirtualBench, type VirtualBenchOptions } from './bench';
export {
  BLE4_NOTIFY,
  BLE4_SERVICE,
  BLE4_WRITE,
  BLE5_NOTIFY,
  BLE5_SERVICE,
  BLE5_WRITE,
  foreignDeviceConfig,
  qpDeviceConfig,
  wfDeviceConfig,
  zdDeviceConfig,
} from './gatt';
export { DEFAULT_TIMING, type HarnessOptions } from './harness';
export { DEFAULT_MEASUREMENT, DEFAULT_WHITE_SPECTRUM } from './measurement';
export {
  QP_DEFAULT_STATE,
  VirtualQpInstrument,
  type QpButton,
  type QpInstrumentOptions,
  type QpRefusal,
  type QpState,
} from './qp';
export { type QpCommandName } from './qp-frames';
export type * from './types';
export {
  VirtualWfInstrument,
  WF_DEFAULT_STATE,
  type WfButton,
  type WfInstrumentOptions,
  type WfRefusal,
  type WfState,
} from './wf';
export { type WfCommandName } from './wf-frames';
export {
  VirtualZdInstrument,
  ZD_DEFAULT_STATE,
  type ZdButton,
  type ZdInstrumentOptions,
  type ZdRefusal,
  type ZdState,
} from './zd';
export { type ZdCommandName } from './zd-frames';
