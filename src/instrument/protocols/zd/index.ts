export { ZD_BleCallTask } from './call-task';
export {
  zd_calibrateEncoder,
  zd_measureDataEncoder,
  zd_measureEncoder,
  zd_readCalibration,
  zd_readInstrumentStatus,
  zd_readMeasureData,
  zd_readMeasureReply,
  zd_statusEncoder,
  type ZD_CalibrationReply,
  type ZD_InstrumentStatus,
  type ZD_MeasureData,
  type ZD_MeasureReply,
} from './codec';
export { ZD_BleCall, ZD_BleReturn, ZD_CommandsBuilder, type ZD_Reply } from './commands';
export { ZD_COMMAND, ZD_TAGS } from './constants';
export { ZD_BleProtocol } from './protocol';
