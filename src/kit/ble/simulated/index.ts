export { SimulatedCentral, type CentralOperation, type SimulatedCentralOptions } from './central';
export { type Outcome, type WriteOutcome } from './outcomes';
export {
  VirtualDevice,
  type DeviceOperation,
  type InstrumentIo,
  type SendOptions,
  type VirtualCharacteristicConfig,
  type VirtualDeviceConfig,
  type VirtualInstrument,
  type VirtualServiceConfig,
  type WriteLogEntry,
  type WrittenChunk,
} from './virtual-device';
export {
  ScriptedInstrument,
  type ChunkMatch,
  type ScriptedReply,
  type ScriptRule,
} from './scripted-instrument';
export { TEST_NOTIFY, TEST_SERVICE, TEST_WRITE, testDeviceConfig } from './test-device';
