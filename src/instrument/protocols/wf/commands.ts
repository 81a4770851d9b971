import { readString } from '../../bytes';
import type { BleCall } from '../../command/ble-command';
import { CommandByteCall, CommandByteReturn } from '../../command/command-byte';
import {
  BleCommandsBuilder,
  type CommandTable,
  type TableCommandOptions,
} from '../../command/commands-builder';
import type { MeasureFailure } from '../../measurement';
import {
  wf_measureDecoder,
  wf_measureEncoder,
  wf_readInstrumentStatus,
  wf_requestFrame,
  wf_sum,
} from './codec';

/** A decoded WF reply; a failure status carries the instrument's text. */
export type WF_Reply<T = unknown> = { ack: true; data?: T } | { ack: false; data: MeasureFailure };

/** The instrument's reply to a WF call. */
export class WF_BleReturn extends CommandByteReturn {
  private readonly decoder?: (payload: Uint8Array, ...params: unknown[]) => unknown;

  constructor(options: TableCommandOptions) {
    super(options);
    this.decoder = options.res as typeof this.decoder;
  }

  /**
   * The status byte says whether the instrument did what was asked; the payload lies between
   * the eight header bytes and the two sum bytes. Throws a `RangeError` for a payload shorter
   * than its layout.
   */
  decode(frame: Uint8Array): WF_Reply {
    const payload = frame.subarray(8, Math.max(8, frame.length - 2));
    if (frame[3] !== 0) return { ack: false, data: { errorMsg: readString(payload, 0, payload.length) } };
    if (!this.decoder) return { ack: true };
    return { ack: true, data: this.decoder(payload, ...this.params) };
  }
}

/** A WF request: 55 AA, command, length, payload, sum. */
export class WF_BleCall extends CommandByteCall {
  /** The length field of the last encoding: payload length + 2. */
  len = 0;
  /** The payload of the last encoding. */
  data: Uint8Array = new Uint8Array(0);
  /** The sum of the last encoding. */
  check = 0;

  protected frame(code: Uint8Array, data: Uint8Array): Uint8Array {
    const frame = wf_requestFrame(code[0], data);
    this.data = data;
    this.len = data.length + 2;
    this.check = wf_sum(frame.subarray(3, frame.length - 2));
    return frame;
  }

  protected createResponse(options: TableCommandOptions): WF_BleReturn {
    return new WF_BleReturn(options);
  }
}

/** WF's command table: three calls, no notifications or indications. */
export class WF_CommandsBuilder extends BleCommandsBuilder {
  private static instance?: WF_CommandsBuilder;

  static getInstance(): WF_CommandsBuilder {
    return (WF_CommandsBuilder.instance ??= new WF_CommandsBuilder());
  }

  readonly commands: CommandTable = Object.freeze({
    call: Object.freeze({
      getInstrumentStatus: { type: 'a1', res: wf_readInstrumentStatus },
      measure: { type: 'a6', req: wf_measureEncoder, res: wf_measureDecoder },
      calibrate: { type: 'a5', req: (type: number) => Uint8Array.of(Number(type) & 0xff) },
    }),
    notify: Object.freeze({}),
    indicate: Object.freeze({}),
  });

  protected createCall(options: TableCommandOptions): BleCall {
    return new WF_BleCall(options);
  }
}
