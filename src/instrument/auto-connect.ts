import type { BleProtocol } from './command/ble-protocol';
import type { Connection } from './connection';
import { AUTO_CONNECT_DISCOVERY_FAIL, AUTO_CONNECT_FAIL, AUTO_CONNECT_SUCCESS } from './connection-callbacks';
import { RESPONSE_TYPE } from './response-type';
import { ZorError } from './zor-error';

export interface AutoConnectOptions {
  /** Milliseconds for the whole attempt; 0 means no limit. */
  timeout?: number;
  sucess?: (connection: Connection, family: BleProtocol) => void;
  fail?: (error: unknown) => void;
  clearQueue?: boolean;
}

export const DEFAULT_AUTO_CONNECT_TIMEOUT = 15000;

const noop = () => {};

/**
 * One auto-connect attempt: opens the link, and the connection's auto-connect callback
 * discovers, subscribes and recognises the instrument; resolves with its family. The attempt
 * settles once: when its failure path has begun a late success does nothing, and after it
 * resolved nothing tears the link down. The failure path closes the link directly and tells
 * `fail` before the result fails.
 */
export function runAutoConnect(
  connection: Connection,
  options: AutoConnectOptions = {},
): Promise<BleProtocol> {
  const { timeout = DEFAULT_AUTO_CONNECT_TIMEOUT, sucess, fail, clearQueue = false } = options;
  if (!connection.isAutoConnect) connection.setAutoConnect(true);
  const dispatcher = connection.getEventDispatcher();
  return new Promise<BleProtocol>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const succeed = (recognised: Connection, family: BleProtocol) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      try {
        sucess?.(recognised, family);
      } finally {
        resolve(family);
      }
    };
    const failPath = (error: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      connection
        .disconnect(true, true)
        .catch(noop)
        .then(() => {
          try {
            fail?.(error);
          } finally {
            reject(error);
          }
        });
    };
    dispatcher.on(AUTO_CONNECT_SUCCESS, succeed, false);
    dispatcher.on(AUTO_CONNECT_FAIL, failPath, false);
    if (timeout === 0) dispatcher.on(AUTO_CONNECT_DISCOVERY_FAIL, failPath, false);
    connection.connect(clearQueue).catch(failPath);
    if (timeout !== 0) {
      timer = setTimeout(() => failPath(ZorError.fromCode(RESPONSE_TYPE.OPERATE_TIME_OUT)), timeout);
    }
  });
}
