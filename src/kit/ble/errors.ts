import type { PlatformError } from './types';

/** The codes of the platform's Bluetooth layer. */
export const BLE_ERROR = Object.freeze({
  ALREADY_CONNECTED: -1,
  NOT_INIT: 10000,
  NOT_AVAILABLE: 10001,
  NO_DEVICE: 10002,
  CONNECTION_FAIL: 10003,
  NO_SERVICE: 10004,
  NO_CHARACTERISTIC: 10005,
  NO_CONNECTION: 10006,
  PROPERTY_NOT_SUPPORT: 10007,
  SYSTEM_ERROR: 10008,
  SYSTEM_NOT_SUPPORT: 10009,
  ALREADY_CONNECT: 10010,
  NEED_PIN: 10011,
  OPERATE_TIME_OUT: 10012,
  INVALID_DATA: 10013,
} as const);

/** The usual text of each code, for failures that come without one. */
export const BLE_ERROR_MESSAGES: Readonly<Record<number, string>> = Object.freeze({
  [-1]: 'already connect',
  10000: 'not init',
  10001: 'not available',
  10002: 'no device',
  10003: 'connection fail',
  10004: 'no service',
  10005: 'no characteristic',
  10006: 'no connection',
  10007: 'property not support',
  10008: 'system error',
  10009: 'system not support',
  10010: 'already connect',
  10011: 'need pin',
  10012: 'operate time out',
  10013: 'invalid data',
});

/** A fresh platform failure; the message defaults to the code's usual text. */
export function bleError(errCode: number, errMsg?: string): PlatformError {
  return { errCode, errMsg: errMsg ?? BLE_ERROR_MESSAGES[errCode] ?? `bluetooth error ${errCode}` };
}
