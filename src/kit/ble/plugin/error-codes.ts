import { BLE_ERROR, bleError } from '../errors';
import type { PlatformError } from '../types';

/** The central operations whose failures the plugin reports as texts. */
export type PluginOperation =
  | 'openAdapter'
  | 'getAdapterState'
  | 'startDiscovery'
  | 'stopDiscovery'
  | 'createConnection'
  | 'closeConnection'
  | 'getServices'
  | 'setNotify'
  | 'write'
  | 'read';

/**
 * The plugin's failure texts, matched in order, and the codes they stand for. Ordinary failures
 * never map to 10007 or 10008, which the writer and the reader count as success.
 */
const BY_TEXT: readonly [RegExp, number][] = [
  [/not initiali[sz]ed/i, BLE_ERROR.NOT_INIT],
  [/web bluetooth api not available|not supported|unimplemented/i, BLE_ERROR.SYSTEM_NOT_SUPPORT],
  [
    /permission denied|not available|no bluetooth radio|not enabled|powered off|disabled/i,
    BLE_ERROR.NOT_AVAILABLE,
  ],
  [/already connected/i, BLE_ERROR.ALREADY_CONNECT],
  [/not connected|disconnected|no gatt server/i, BLE_ERROR.NO_CONNECTION],
  [/time ?out|timed out/i, BLE_ERROR.OPERATE_TIME_OUT],
  [
    /(characteristic|descriptor) (not found|uuid required)|invalid (characteristic|descriptor)/i,
    BLE_ERROR.NO_CHARACTERISTIC,
  ],
  [/service (not found|discovery|uuid required)|invalid service|no service/i, BLE_ERROR.NO_SERVICE],
  [/device not found|no device found|invalid deviceid/i, BLE_ERROR.NO_DEVICE],
];

/** Per operation, the code of a failure whose text says nothing more. */
const FALLBACK: Readonly<Record<PluginOperation, number>> = {
  openAdapter: BLE_ERROR.NOT_AVAILABLE,
  getAdapterState: BLE_ERROR.NOT_AVAILABLE,
  startDiscovery: BLE_ERROR.SYSTEM_NOT_SUPPORT,
  stopDiscovery: BLE_ERROR.SYSTEM_NOT_SUPPORT,
  createConnection: BLE_ERROR.CONNECTION_FAIL,
  closeConnection: BLE_ERROR.NO_CONNECTION,
  getServices: BLE_ERROR.NO_SERVICE,
  setNotify: BLE_ERROR.INVALID_DATA,
  write: BLE_ERROR.INVALID_DATA,
  read: BLE_ERROR.INVALID_DATA,
};

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * A plugin failure (an `Error` with a text, no code) as a platform failure: the code its text
 * stands for, the plugin's own text as the message. A connect fails with 10012 when it timed
 * out and with 10003 otherwise, whatever the text.
 */
export function platformErrorOf(error: unknown, operation: PluginOperation): PlatformError {
  const text = textOf(error);
  if (operation === 'createConnection') {
    const code = /time ?out|timed out/i.test(text) ? BLE_ERROR.OPERATE_TIME_OUT : BLE_ERROR.CONNECTION_FAIL;
    return bleError(code, text || undefined);
  }
  const found = BY_TEXT.find(([pattern]) => pattern.test(text));
  return bleError(found ? found[1] : FALLBACK[operation], text || undefined);
}
