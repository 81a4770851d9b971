import { BleCallTask, ReceiveResponseTask } from '../task/exchange-tasks';
import type { Task } from '../task/task';
import { BleReturn } from './ble-command';
import { TableCall, type TableCommandOptions } from './commands-builder';
import type { ProtocolConnection } from './protocol-connection';

/**
 * The answer to a call whose family repeats the request's command byte in every answer; it
 * points back to its call, so a received frame can be matched to the call it answers.
 */
export abstract class CommandByteReturn extends BleReturn {
  declare request?: CommandByteCall;
}

/** A table call of a family that names its one command byte in request and answer alike. */
export abstract class CommandByteCall extends TableCall {
  /** The command byte. */
  readonly cmdType: number;

  constructor(options: TableCommandOptions) {
    super(options);
    this.cmdType = this.code[0];
  }

  /** The answer's decoder, made from the same options, with this call's parameters. */
  getResponse(): CommandByteReturn {
    const response = this.createResponse(this.options);
    response.request = this;
    response.setParams(this.params);
    return response;
  }

  protected abstract createResponse(options: TableCommandOptions): CommandByteReturn;
}

type CallClass = abstract new (options: TableCommandOptions) => CommandByteCall;

/**
 * Whether an answer with this command byte is awaited on the connection: an answer task of a
 * call of the family's class with that byte, or such a call whose frame is being written (an
 * answer that beats the write's acknowledgement is its own). A frame nobody awaits is no call's
 * answer, whatever the order it came in.
 */
export function awaitsAnswerTo(connection: ProtocolConnection, family: CallClass, command: number): boolean {
  const test = (task: Task) => {
    if (task instanceof ReceiveResponseTask) {
      const request = (task.command as CommandByteReturn).request;
      return task.awaitsReturn && request instanceof family && request.cmdType === command;
    }
    return (
      task instanceof BleCallTask &&
      task.writingFrame &&
      !task.isCancelled &&
      task.command instanceof family &&
      task.command.cmdType === command
    );
  };
  return connection.getTaskQueue().findTask(test) !== undefined;
}
