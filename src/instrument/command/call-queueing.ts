import { RESPONSE_TYPE } from '../response-type';
import { dropStaleAnswers } from '../task/exchange-tasks';
import type { ConnectionWriteOptions } from '../task/link-ports';
import type { FailHandler, SuccessHandler, TaskOptions } from '../task/task';
import { ZorError } from '../zor-error';
import type { CallOptions, ProtocolConnection } from './protocol-connection';
import { findProtocol } from './protocol-lookup';

/** Calls a caller's handler, whatever it does, before the result is settled. */
function firstThen<T>(handler: ((value: T, task: never) => unknown) | undefined, settle: (value: T) => void) {
  return (value: T, task: never) => {
    try {
      handler?.(value, task);
    } catch (e) {
      console.error('handler of a Bluetooth call failed', e);
    }
    settle(value);
    return value;
  };
}

/**
 * A connection's `buildCall`: the family's call task for the named command, placed in the
 * queue (position -1 at the tail, 0 at the head, any other in front of the queued task with
 * that id), and the queue run. Gives the decoded answer, or the call's failure; a family that
 * cannot be found, a command it does not define or a position no task has fail it at once.
 */
export function queueCall(
  connection: ProtocolConnection,
  callOptions: CallOptions = {},
  taskOptions: TaskOptions = {},
  position = -1,
  writeOptions?: ConnectionWriteOptions,
): Promise<unknown> {
  const family = findProtocol(connection, callOptions);
  if (!family) return ZorError.rejectByCode(RESPONSE_TYPE.NO_PROTOCOL);
  const { name = '', params, timeout, success, fail } = callOptions;
  return new Promise((resolve, reject) => {
    const options: TaskOptions = {
      ...taskOptions,
      success: firstThen(taskOptions.success, resolve) as SuccessHandler,
      fail: firstThen(taskOptions.fail, reject) as FailHandler,
    };
    const queue = connection.getTaskQueue();
    // Also on an empty queue, where placing would simply append.
    if (position !== -1 && position !== 0 && !queue.getTask(position)) {
      throw ZorError.fromCode(RESPONSE_TYPE.NO_TASK);
    }
    // Strays whose time ran out while the link was idle must not hold this call.
    dropStaleAnswers(queue);
    const task = family.buildCall(
      name,
      connection,
      { name, params, timeout, success, fail },
      options,
      writeOptions,
    );
    if (position === -1) queue.addTask(task);
    else if (position === 0) queue.addTaskAfter(task);
    else queue.addTaskAfter(task, position);
    void queue.run();
  });
}
