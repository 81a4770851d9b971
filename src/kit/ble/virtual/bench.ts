/*
 * Assembles a complete test bench: it creates one central and three instruments, then wraps each
 * instrument in a device configuration and registers it with the central. Traffic written to a
 * device reaches the instrument in its configuration, so a caller can drive the link through
 * `central` and steer or inspect the far end through the instrument.
 */
import { SimulatedCentral, type SimulatedCentralOptions, type VirtualDevice } from '../simulated';
import { foreignDeviceConfig, qpDeviceConfig, wfDeviceConfig, zdDeviceConfig } from './gatt';
import { VirtualQpInstrument, type QpInstrumentOptions } from './qp';
import { VirtualWfInstrument, type WfInstrumentOptions } from './wf';
import { VirtualZdInstrument, type ZdInstrumentOptions } from './zd';

export interface VirtualBenchOptions {
  central?: SimulatedCentralOptions;
  qp?: QpInstrumentOptions;
  wf?: WfInstrumentOptions;
  zd?: ZdInstrumentOptions;
}

/** A simulated central with one instrument of each family and one device that is no instrument. */
export interface VirtualBench {
  central: SimulatedCentral;
  qp: VirtualQpInstrument;
  wf: VirtualWfInstrument;
  zd: VirtualZdInstrument;
  /** The instruments by family name, for callers that choose one by name. */
  instruments: { QP: VirtualQpInstrument; WF: VirtualWfInstrument; ZD: VirtualZdInstrument };
  /**
   * What the central returned on registration; callers take `deviceId` from here to open a link.
   */
  devices: { qp: VirtualDevice; wf: VirtualDevice; zd: VirtualDevice; foreign: VirtualDevice };
}

export function createVirtualBench(options: VirtualBenchOptions = {}): VirtualBench {
  const central = new SimulatedCentral(options.central);
  const qp = new VirtualQpInstrument(options.qp);
  const wf = new VirtualWfInstrument(options.wf);
  const zd = new VirtualZdInstrument(options.zd);
  const devices = {
    qp: central.addDevice(qpDeviceConfig(qp)),
    wf: central.addDevice(wfDeviceConfig(wf)),
    zd: central.addDevice(zdDeviceConfig(zd)),
    foreign: central.addDevice(foreignDeviceConfig()),
  };
  // `qp` and `instruments.QP` are the same object, so a fault set through one is seen through the
  // other; likewise for the other two.
  return { central, qp, wf, zd, instruments: { QP: qp, WF: wf, ZD: zd }, devices };
}
