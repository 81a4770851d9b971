import { BLE_COMMAND_TYPE, type BleCommandType } from './command-types';

export interface BleCommandOptions {
  type?: BleCommandType;
  name?: string;
  /** The request's parameters, handed to the family's encoder and decoder one by one. */
  params?: unknown[];
  /** Milliseconds; the tasks take it when their own options give none. */
  timeout?: number;
  /** Called when the command has been written (calls). */
  success?: (value: unknown) => void;
  /** Called on any failure of the call. */
  fail?: (error: unknown) => void;
}

/** The base of every command: its kind, name, parameters, time limit and own handlers. */
export class BleCommand {
  type: BleCommandType;
  name: string;
  params: unknown[];
  timeout?: number;
  success?: (value: unknown) => void;
  fail?: (error: unknown) => void;

  constructor(options: BleCommandOptions = {}) {
    this.type = options.type ?? BLE_COMMAND_TYPE.CALL;
    this.name = options.name ?? '';
    this.params = options.params ?? [];
    if (typeof options.timeout === 'number') this.timeout = options.timeout;
    this.success = options.success;
    this.fail = options.fail;
  }

  setParams(params: unknown[]): this {
    this.params = params;
    return this;
  }
}

/** What the app sends: it turns itself into the bytes to write. */
export abstract class BleSend extends BleCommand {
  abstract encode(): Uint8Array;
}

/** What the instrument sends: it turns a complete frame into the answer, kept as `result`. */
export abstract class BleReceive extends BleCommand {
  result?: unknown;

  abstract decode(frame: Uint8Array): unknown;
}

/** A request that expects an answer. */
export abstract class BleCall extends BleSend {
  constructor(options: BleCommandOptions = {}) {
    super({ ...options, type: BLE_COMMAND_TYPE.CALL });
  }

  /** The command that decodes this call's answer. */
  abstract getResponse(): BleReturn;
}

/** The app's answer to an indication. */
export abstract class BleIndicateReturn extends BleSend {
  request?: BleIndicate;

  constructor(options: BleCommandOptions = {}) {
    super({ ...options, type: BLE_COMMAND_TYPE.INDICATE_RETURN });
  }
}

/** A frame the instrument sends of its own accord. */
export abstract class BleNotify extends BleReceive {
  constructor(options: BleCommandOptions = {}) {
    super({ ...options, type: BLE_COMMAND_TYPE.NOTIFY });
  }
}

/** The instrument's answer to a call. */
export abstract class BleReturn extends BleReceive {
  request?: BleCall;

  constructor(options: BleCommandOptions = {}) {
    super({ ...options, type: BLE_COMMAND_TYPE.RETURN });
  }
}

/** A frame of the instrument that wants an answer from the app. */
export abstract class BleIndicate extends BleReceive {
  constructor(options: BleCommandOptions = {}) {
    super({ ...options, type: BLE_COMMAND_TYPE.INDICATE });
  }

  /** The app's answer to it. */
  abstract getResponse(): BleIndicateReturn;
}
