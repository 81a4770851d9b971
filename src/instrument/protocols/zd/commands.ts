import type { BleCall } from '../../command/ble-command';
import { CommandByteCall, CommandByteReturn } from '../../command/command-byte';
import {
  BleCommandsBuilder,
  type CommandTable,
  type TableCommandOptions,
} from '../../command/commands-builder';
import {
  zd_calibrateEncoder,
  zd_measureDataEncoder,
  zd_measureEncoder,
  zd_readCalibration,
  zd_readInstrumentStatus,
  zd_readMeasureData,
  zd_readMeasureReply,
  zd_statusEncoder,
} from './codec';
import { ZD_END, ZD_START } from './constants';

/** A decoded ZD reply: the instrument always answers with data. */
export interface ZD_Reply<T = unknown> {
  ack: true;
  data: T;
}

/** The instrument's reply to a ZD call. */
export class ZD_BleReturn extends CommandByteReturn {
  private readonly decoder: (payload: Uint8Array, ...params: unknown[]) => unknown;

  constructor(options: TableCommandOptions) {
    super(options);
    this.decoder = options.res as typeof this.decoder;
  }

  /** The payload lies between the first two and the last two bytes; a short one throws a `RangeError`. */
  decode(frame: Uint8Array): ZD_Reply {
    const payload = frame.subarray(2, Math.max(2, frame.length - 2));
    return { ack: true, data: this.decoder(payload, ...this.params) };
  }
}

/** A ZD request: BB, command, six payload bytes, FF 75. */
export class ZD_BleCall extends CommandByteCall {
  /** The payload of the last encoding. */
  data: Uint8Array = new Uint8Array(0);

  protected frame(code: Uint8Array, data: Uint8Array): Uint8Array {
    this.data = data;
    return Uint8Array.from([ZD_START, code[0], ...data, ...ZD_END]);
  }

  protected createResponse(options: TableCommandOptions): ZD_BleReturn {
    return new ZD_BleReturn(options);
  }
}

/** ZD's command table: five calls, each with its reply decoder. */
export class ZD_CommandsBuilder extends BleCommandsBuilder {
  private static instance?: ZD_CommandsBuilder;

  static getInstance(): ZD_CommandsBuilder {
    return (ZD_CommandsBuilder.instance ??= new ZD_CommandsBuilder());
  }

  readonly commands: CommandTable = Object.freeze({
    call: Object.freeze({
      measure: { type: '01', req: zd_measureEncoder, res: zd_readMeasureReply },
      getMeasureData: { type: '02', req: zd_measureDataEncoder, res: zd_readMeasureData },
      blackCalibrate: { type: '10', req: zd_calibrateEncoder, res: zd_readCalibration },
      whiteCalibrate: { type: '11', req: zd_calibrateEncoder, res: zd_readCalibration },
      getInstrumentStatus: { type: '12', req: zd_statusEncoder, res: zd_readInstrumentStatus },
    }),
    notify: Object.freeze({}),
    indicate: Object.freeze({}),
  });

  protected createCall(options: TableCommandOptions): BleCall {
    return new ZD_BleCall(options);
  }
}
