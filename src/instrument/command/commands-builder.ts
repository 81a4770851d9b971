import { hexString2Uint8Array } from '../bytes';
import { RESPONSE_TYPE } from '../response-type';
import { ZorError } from '../zor-error';
import { BleCall, type BleCommand, type BleCommandOptions } from './ble-command';

/** The request encoder: the call's parameters in, the request's data bytes out. */
export type RequestEncoder = (...params: never[]) => Uint8Array;

/** The answer decoder: the answer's payload and the call's parameters in, the decoded data out. */
export type AnswerDecoder = (payload: Uint8Array, ...params: never[]) => unknown;

/** One command of a family's table. */
export interface CommandEntry {
  /** The command code as hexadecimal bytes separated by single spaces ("02 04", "a6"). */
  type: string;
  req?: RequestEncoder;
  res?: AnswerDecoder;
  /** Time limits of the request and of its answer, in families that set them per command. */
  reqTimeout?: number;
  resTimeout?: number;
}

export type CommandKind = 'call' | 'notify' | 'indicate';

export type CommandTable = Readonly<Record<CommandKind, Readonly<Record<string, CommandEntry>>>>;

/** The options a table command is made from: the caller's, plus what its entry brings. */
export interface TableCommandOptions extends BleCommandOptions {
  cmdType?: string;
  req?: RequestEncoder;
  res?: AnswerDecoder;
  reqTimeout?: number;
  resTimeout?: number;
}

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

function invalidCommand(): ZorError {
  return ZorError.fromCode(RESPONSE_TYPE.INVALID_BLE_COMMAND);
}

/**
 * A family's command table: builds command objects by name. Only calls are ever built; a name
 * the table lacks, or any other kind, throws `INVALID_BLE_COMMAND`.
 */
export abstract class BleCommandsBuilder {
  abstract readonly commands: CommandTable;
  /** Commands made earlier, by kind and name; nothing fills them, so every build makes a new one. */
  readonly caches: Record<CommandKind, Record<string, BleCommand>> = { call: {}, notify: {}, indicate: {} };

  /** The cached command of that name with the new parameters, or undefined. */
  loadCache(kind: CommandKind, options: TableCommandOptions): BleCommand | undefined {
    const cache = this.caches[kind];
    const cached =
      options.name !== undefined && hasOwn(cache, options.name) ? cache[options.name] : undefined;
    return cached?.setParams(options.params ?? cached.params);
  }

  /** Copies the entry's code, encoder, decoder and time limits into the options, then makes the call. */
  create(kind: CommandKind, options: TableCommandOptions): BleCall {
    const table = this.commands[kind];
    const entry =
      options.name !== undefined && table && hasOwn(table, options.name) ? table[options.name] : undefined;
    if (!entry || kind !== 'call') throw invalidCommand();
    options.cmdType = entry.type;
    options.req = entry.req;
    options.res = entry.res;
    if (entry.reqTimeout !== undefined) options.reqTimeout = entry.reqTimeout;
    if (entry.resTimeout !== undefined) options.resTimeout = entry.resTimeout;
    return this.createCall(options);
  }

  build(kind: CommandKind, options: TableCommandOptions): BleCommand {
    return this.loadCache(kind, options) ?? this.create(kind, options);
  }

  /** The family's call command, made from the completed options. */
  protected abstract createCall(options: TableCommandOptions): BleCall;
}

/**
 * A call of a family's table: keeps its code as bytes, its encoder and its options. `encode`
 * runs the encoder with the parameters one by one and wraps the bytes in the family's frame.
 */
export abstract class TableCall extends BleCall {
  readonly code: Uint8Array;
  readonly encoder?: RequestEncoder;
  readonly options: TableCommandOptions;

  constructor(options: TableCommandOptions) {
    if (!options.cmdType) throw invalidCommand();
    super(options);
    this.code = hexString2Uint8Array(options.cmdType);
    this.encoder = options.req;
    this.options = options;
  }

  encode(): Uint8Array {
    const data = this.encoder
      ? (this.encoder as (...p: unknown[]) => Uint8Array)(...this.params)
      : new Uint8Array(0);
    return this.frame(this.code, data);
  }

  /** The family's request frame around the code and the data. */
  protected abstract frame(code: Uint8Array, data: Uint8Array): Uint8Array;
}
