import { CONNECTION_STATE, type ConnectionState } from '../connection-state';
import { RESPONSE_TYPE } from '../response-type';
import { errorCodeOf, ZorError } from '../zor-error';
import { getLinkAdapter, type LinkAdapter, type TaskConnection } from './link-ports';
import { Task, type FailHandler, type TaskOptions } from './task';
import { TASK_TYPE } from './task-types';

export function noConnection(): ZorError {
  return ZorError.fromCode(RESPONSE_TYPE.NO_CONNCECTION);
}

/**
 * A task on one connection. It keeps the connection's device id and looks the connection up
 * through the adapter whenever it needs it; `run` puts the connection in front of the values.
 */
export class ConnectionTask extends Task {
  deviceId?: string;

  setConnection(connection: TaskConnection): this {
    this.deviceId = connection.deviceId;
    return this;
  }

  getConnection(): TaskConnection | undefined {
    return this.deviceId === undefined ? undefined : getLinkAdapter()?.findConnection(this.deviceId);
  }

  run(...args: unknown[]): Promise<unknown> {
    return super.run(this.getConnection(), ...args);
  }

  /** Removes this task from its connection's queue, if it is there. */
  leaveQueue(): void {
    this.getConnection()?.getTaskQueue().remove(this);
  }
}

/**
 * A failed connect or close leaves the queue, so that the tasks behind it still run; the
 * failure goes on to the run, and through it to the pass.
 */
const leaveQueueAndFail: FailHandler = (error, task) => {
  task.cancel();
  (task as ConnectionTask).leaveQueue();
  throw error;
};

/**
 * A connect or close: sets a passing state, asks the platform, and settles. While one is under
 * way it remembers the state it found, so that dropping it from the queue can put that state
 * back; the platform's late answer to a dropped task then changes nothing.
 */
abstract class LinkTask extends ConnectionTask {
  private found: { state: ConnectionState; passing: ConnectionState } | undefined;

  constructor(type: typeof TASK_TYPE.CONNECT | typeof TASK_TYPE.DISCONNECT, options: TaskOptions) {
    super({ fail: leaveQueueAndFail, ...options, type });
  }

  dismiss(reason: unknown): void {
    const connection = this.isRunning ? this.getConnection() : undefined;
    const found = this.found;
    super.dismiss(reason);
    if (connection && found && connection.getConnectionState() === found.passing) {
      connection.setConnectionState(found.state);
    }
  }

  protected enter(connection: TaskConnection, passing: ConnectionState): ConnectionState {
    const state = connection.getConnectionState();
    this.found = { state, passing };
    connection.setConnectionState(passing);
    return state;
  }

  protected runSettled(): void {
    this.found = undefined;
  }
}

function adapterOrFail(): LinkAdapter {
  const adapter = getLinkAdapter();
  if (!adapter) throw ZorError.fromCode(RESPONSE_TYPE.NOT_INIT);
  return adapter;
}

/** Opens the link: CONNECTING, the platform's connect, then CONNECTED; or the state it found. */
export class ConnectTask extends LinkTask {
  reconnectCount = 0;

  constructor(options: TaskOptions = {}) {
    super(TASK_TYPE.CONNECT, options);
    this.runnable = (resolve, reject, connection?: TaskConnection) => this.open(resolve, reject, connection);
  }

  /** Further attempts the connection's settings allow after a connect that timed out. */
  maxRetry(): number {
    return this.getConnection()?.getSettings().maxReconnectCount ?? 0;
  }

  /** Grants one more attempt while fewer than `maxRetry` have been made. */
  retry(): boolean {
    if (this.reconnectCount >= this.maxRetry()) return false;
    this.reconnectCount++;
    return true;
  }

  private open(
    resolve: (value?: unknown) => void,
    reject: (error: unknown) => void,
    connection: TaskConnection | undefined,
  ): void {
    if (!connection) throw noConnection();
    const adapter = adapterOrFail();
    adapter.checkBleEnable();
    adapter.setCurrentConnection(connection);
    const found = this.enter(connection, CONNECTION_STATE.CONNECTING);
    const { timeout } = connection.getSettings();
    const request =
      timeout === undefined ? { deviceId: connection.deviceId } : { deviceId: connection.deviceId, timeout };
    adapter.central.createConnection(request).then(
      () => {
        if (this.isCancelled) return;
        connection.setConnectionState(CONNECTION_STATE.CONNECTED);
        resolve(adapter);
      },
      (error: unknown) => {
        if (this.isCancelled) return;
        connection.setConnectionState(found);
        const verdict = connection.getConnectionCallback().onConnectFail(connection, errorCodeOf(error));
        if (verdict?.retry) {
          try {
            this.open(resolve, reject, connection);
          } catch (e) {
            reject(e);
          }
          return;
        }
        reject(verdict?.error ?? error);
      },
    );
  }
}

/** Closes the link: DISCONNECTING, the platform's close, then CLOSED; or the state it found. */
export class DisconnectTask extends LinkTask {
  constructor(options: TaskOptions = {}) {
    super(TASK_TYPE.DISCONNECT, options);
    this.runnable = (resolve, reject, connection?: TaskConnection) => {
      if (!connection) throw noConnection();
      const adapter = adapterOrFail();
      const found = this.enter(connection, CONNECTION_STATE.DISCONNECTING);
      adapter.central.closeConnection({ deviceId: connection.deviceId }).then(
        () => {
          if (this.isCancelled) return;
          connection.setConnectionState(CONNECTION_STATE.CLOSED);
          resolve(adapter);
        },
        (error: unknown) => {
          if (this.isCancelled) return;
          connection.setConnectionState(found);
          reject(error);
        },
      );
    };
  }
}
