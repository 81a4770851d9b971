export {
  wf_measureDecoder,
  wf_measureEncoder,
  wf_readInstrumentStatus,
  wf_readString,
  type WF_InstrumentStatus,
  type WF_Measurement,
} from './codec';
export { WF_BleCall, WF_BleReturn, WF_CommandsBuilder, type WF_Reply } from './commands';
export { WF_DATA_TYPE, WF_TAGS, WF_U16FLAG, WF_U8FLAG, WF_UV_MODE } from './constants';
export { WF_BleProtocol } from './protocol';
