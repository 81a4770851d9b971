import type { BleCall } from '../../command/ble-command';
import type { ProtocolConnection } from '../../command/protocol-connection';
import type { ConnectionTask } from '../../task/connection-tasks';
import { BleCallTask } from '../../task/exchange-tasks';
import type { ConnectionWriteOptions, TaskConnection } from '../../task/link-ports';
import { cancelAndPassOn, pauseAndFail, type Task, type TaskOptions } from '../../task/task';
import { ZD_AWAKE_FOR, ZD_CALL_TIMEOUT, ZD_WAKE_UP_BYTE, ZD_WAKE_UP_PAUSE } from './constants';

function deviceOf(task: Task) {
  return ((task as ConnectionTask).getConnection() as ProtocolConnection | undefined)?.getDevice();
}

/** Waits `ms`, unless the signal aborts first; then the timer is cleared and the wait fails. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve();
    }, ms);
    signal.addEventListener('abort', stop, { once: true });
  });
}

/**
 * The call task of every ZD command. The instrument sleeps between exchanges, so a call that
 * does not closely follow an answer first writes the wake-up byte and gives the instrument
 * 100 ms. The device's `lastTime` is stamped when an answer has been decoded and cleared when a
 * call fails, so the call after a failure always wakes the instrument.
 */
export class ZD_BleCallTask extends BleCallTask {
  constructor(command: BleCall, writeOptions?: ConnectionWriteOptions, options: TaskOptions = {}) {
    if (typeof options.timeout !== 'number') options.timeout = ZD_CALL_TIMEOUT;
    const success = options.success ?? cancelAndPassOn;
    const fail = options.fail ?? pauseAndFail;
    options.success = (value, task) => {
      const result = success(value, task);
      const device = deviceOf(task);
      if (device) device.lastTime = Date.now();
      return result;
    };
    // Cleared first: the handler runs the queue, and the next call must see the instrument asleep.
    options.fail = (error, task) => {
      const device = deviceOf(task);
      if (device) delete device.lastTime;
      return fail(error, task);
    };
    super(command, writeOptions, options);
  }

  /**
   * The wake-up byte and its pause first, unless an answer came less than a second ago. A run
   * that settles (dropped, or out of time) aborts the signal, which also ends the pause.
   */
  protected transmit(connection: TaskConnection, frame: Uint8Array, signal: AbortSignal): Promise<unknown> {
    const lastTime = (connection as ProtocolConnection).getDevice().lastTime;
    const awake = lastTime !== undefined && Date.now() - lastTime < ZD_AWAKE_FOR;
    const woken = awake
      ? Promise.resolve()
      : this.writeValue(connection, Uint8Array.of(ZD_WAKE_UP_BYTE), signal).then(() =>
          pause(ZD_WAKE_UP_PAUSE, signal),
        );
    return woken.then(() => {
      if (signal.aborted) return;
      return super.transmit(connection, frame, signal);
    });
  }
}
