import type { ScriptRule, WrittenChunk } from '@/kit/ble/simulated';
import { BleReturn, type BleCall } from '../command/ble-command';
import { BleProtocol, type StatusRecord } from '../command/ble-protocol';
import {
  BleCommandsBuilder,
  TableCall,
  type CommandTable,
  type TableCommandOptions,
} from '../command/commands-builder';
import {
  CHECK_RESULT,
  DefaultVerifyTimeout,
  PROTOCOL_TASK_TYPE,
  type CheckVerdict,
} from '../command/command-types';
import type { ProtocolConnection } from '../command/protocol-connection';
import { decorateDataByTag } from '../command/tagging';
import { MEASURE_STATE, type CalibrateType } from '../measure-constants';
import type { MeasureOptions, MeasureResult, MeasurementRecord } from '../measurement';
import { readUint16 } from '../bytes';

/**
 * A tiny protocol family for tests of the queue, the routing and the connection, before and
 * beside the real families. Every frame is [kind, length, ...payload]: requests carry their
 * command code as kind, answers `answerKind` and notifications `noticeKind`. An answer whose
 * payload starts with 0xEE is a refusal.
 */

export interface TestFamilyOptions {
  name?: string;
  answerKind?: number;
  noticeKind?: number;
  /** A byte in front of every request, so that instruments can tell the families apart. */
  requestKind?: number;
  /** Set itself as the connection's protocol when its probe starts, as WF and ZD do. */
  claimsConnection?: boolean;
  maxFrameLength?: number;
}

/** The event a test family raises for a notification, with the payload bytes. */
export const TEST_NOTICE_EVENT = 'TEST_NOTICE';

/** Command codes of the test family's table. */
export const TEST_CODES = Object.freeze({
  status: 0xa1,
  echo: 0xe1,
  measure: 0xa6,
  calibrate: 0xa5,
  pair: 0xc2,
});

const REFUSAL = 0xee;

export interface TestAnswer {
  ack: boolean;
  data: unknown;
}

class TestReturn extends BleReturn {
  constructor(
    private readonly options: TableCommandOptions,
    private readonly decodePayload: (payload: Uint8Array) => unknown,
  ) {
    super(options);
  }

  decode(frame: Uint8Array): TestAnswer {
    if (frame.length < 2 || frame.length !== 2 + frame[1]) throw new RangeError('not a whole frame');
    const payload = frame.slice(2);
    if (payload[0] === REFUSAL) return { ack: false, data: { errorMsg: 'REFUSED' } };
    const decoder = this.options.res as ((p: Uint8Array, ...params: unknown[]) => unknown) | undefined;
    return { ack: true, data: decoder ? decoder(payload, ...this.params) : this.decodePayload(payload) };
  }
}

class TestCall extends TableCall {
  protected frame(code: Uint8Array, data: Uint8Array): Uint8Array {
    const kind = (this.options as { requestKind?: number }).requestKind;
    return Uint8Array.from([...(kind === undefined ? [] : [kind]), ...code, data.length, ...data]);
  }

  getResponse(): BleReturn {
    const response = new TestReturn(this.options, (payload) => Array.from(payload));
    response.request = this;
    response.setParams(this.params);
    return response;
  }
}

const bytesOf = (...values: number[]) => Uint8Array.from(values);

class TestCommands extends BleCommandsBuilder {
  constructor(private readonly requestKind: number | undefined) {
    super();
  }

  readonly commands: CommandTable = {
    call: {
      status: { type: 'a1' },
      echo: { type: 'e1', req: (...values: number[]) => bytesOf(...values) },
      measure: { type: 'a6', req: (mode: number) => bytesOf(mode) },
      calibrate: { type: 'a5', req: (kind: number) => bytesOf(kind) },
      /** Its answer must hold a 16-bit value at offset 2, else the decoder reads past the end. */
      pair: { type: 'c2', res: (payload: Uint8Array) => readUint16({ buffer: payload, offset: 2 })[0] },
    },
    notify: {},
    indicate: {},
  };

  protected createCall(options: TableCommandOptions): BleCall {
    return new TestCall({ ...options, requestKind: this.requestKind } as TableCommandOptions);
  }
}

export class TestFamily extends BleProtocol {
  readonly name: string;
  readonly commandsBuilder: TestCommands;
  readonly tags = { scMode: ['SCI', 'SCE', 'SCI&SCE'] };
  declare readonly maxFrameLength?: number;
  readonly answerKind: number;
  readonly noticeKind: number;
  private readonly claimsConnection: boolean;

  constructor(options: TestFamilyOptions = {}) {
    super();
    this.name = options.name ?? 'TEST';
    this.answerKind = options.answerKind ?? 0xa0;
    this.noticeKind = options.noticeKind ?? 0xb0;
    this.claimsConnection = options.claimsConnection ?? false;
    this.commandsBuilder = new TestCommands(options.requestKind);
    if (options.maxFrameLength !== undefined) this.maxFrameLength = options.maxFrameLength;
  }

  checkReceive(_connection: ProtocolConnection, buffer: Uint8Array): CheckVerdict {
    const type = buffer[0] === this.noticeKind ? PROTOCOL_TASK_TYPE.NOTIFY : PROTOCOL_TASK_TYPE.RETURN;
    if (buffer[0] !== this.answerKind && buffer[0] !== this.noticeKind)
      return { status: CHECK_RESULT.REJECT, type };
    if (buffer.length < 2) return { status: CHECK_RESULT.PENDING, type };
    const total = 2 + buffer[1];
    if (buffer.length < total) return { status: CHECK_RESULT.PENDING, type };
    return { status: buffer.length === total ? CHECK_RESULT.RESOLVE : CHECK_RESULT.REJECT, type };
  }

  handleNotify(frame: Uint8Array, connection: ProtocolConnection): void {
    if (frame.length !== 2 + frame[1]) throw new RangeError('not a whole notification');
    connection.getEventDispatcher().dispatch(TEST_NOTICE_EVENT, Array.from(frame.slice(2)));
  }

  verify(connection: ProtocolConnection): Promise<StatusRecord> {
    if (this.claimsConnection) connection.protocol = this;
    return connection
      .buildCall({ name: 'status', protocol: this, timeout: DefaultVerifyTimeout }, {}, 0)
      .then((answer) => {
        const { data } = answer as TestAnswer;
        const text = String.fromCharCode(...(data as number[]));
        return { instrumentSN: text, instrumentModel: this.name };
      });
  }

  measure(connection: ProtocolConnection, options: MeasureOptions = {}): Promise<MeasureResult> {
    return connection
      .buildCall({ name: 'measure', protocol: this, params: [options.scMode ?? 0] })
      .then((answer) => {
        const { ack, data } = answer as TestAnswer;
        if (!ack) return { ack: false, state: MEASURE_STATE.FAIL, data: data as { errorMsg: string } };
        const [mode, ...values] = data as number[];
        const record: MeasurementRecord = decorateDataByTag(
          { dataArr1: values, scMode: mode } as never,
          this.tags,
        );
        return { ack: true, state: MEASURE_STATE.SUCCESS, data: record };
      });
  }

  calibrate(connection: ProtocolConnection, type: CalibrateType = 0): Promise<unknown> {
    return connection.buildCall({ name: 'calibrate', protocol: this, params: [type] });
  }

  getInstrumentStatus(connection: ProtocolConnection): Promise<unknown> {
    return this.verify(connection);
  }
}

/** An answer frame of the test family. */
export function testAnswer(payload: ArrayLike<number>, kind = 0xa0): number[] {
  return [kind, payload.length, ...Array.from(payload)];
}

/** A notification frame of the test family. */
export function testNotice(payload: ArrayLike<number>, kind = 0xb0): number[] {
  return [kind, payload.length, ...Array.from(payload)];
}

/** A script rule answering requests of that command code with `payload` (a function of the chunk). */
export function answerCode(
  code: number,
  payload: ArrayLike<number> | ((chunk: WrittenChunk) => ArrayLike<number>),
  timing: Omit<NonNullable<ScriptRule['replies']>[number], 'bytes'> = {},
  kind = 0xa0,
): ScriptRule {
  return {
    when: (chunk) => chunk.value[0] === code,
    replies: [
      {
        bytes: (chunk) => testAnswer(typeof payload === 'function' ? payload(chunk) : payload, kind),
        ...timing,
      },
    ],
  };
}
