import { BLE_ERROR, BLE_ERROR_MESSAGES } from '@/kit/ble/errors';

/**
 * Result codes of the instrument link: -1 and 10000-10013 are the platform Bluetooth layer's,
 * 100001 and up the link's own.
 */
export const RESPONSE_TYPE = Object.freeze({
  OK: 0,
  ALREADY_CONNECT_ERROR: BLE_ERROR.ALREADY_CONNECTED,
  NOT_INIT: BLE_ERROR.NOT_INIT,
  NOT_AVAILABLE: BLE_ERROR.NOT_AVAILABLE,
  NO_DEVICE: BLE_ERROR.NO_DEVICE,
  CONNECTION_FAIL: BLE_ERROR.CONNECTION_FAIL,
  NO_SERVICE: BLE_ERROR.NO_SERVICE,
  NO_CHARACTERISTIC: BLE_ERROR.NO_CHARACTERISTIC,
  NO_CONNCECTION: BLE_ERROR.NO_CONNECTION,
  PROPERTY_NOT_SUPPORT: BLE_ERROR.PROPERTY_NOT_SUPPORT,
  SYSTEM_ERROR: BLE_ERROR.SYSTEM_ERROR,
  SYSTEM_NOT_SUPPORT: BLE_ERROR.SYSTEM_NOT_SUPPORT,
  ALREADY_CONNCET: BLE_ERROR.ALREADY_CONNECT,
  NEED_PIN: BLE_ERROR.NEED_PIN,
  OPERATE_TIME_OUT: BLE_ERROR.OPERATE_TIME_OUT,
  INVALID_DATA: BLE_ERROR.INVALID_DATA,
  NO_TASK: 100001,
  TASK_TIME_OUT: 100002,
  INVALID_BLE_COMMAND: 100003,
  FAIL_CHECK_BLE_RECEIVED: 100004,
  FAIL_MEASURE: 100005,
  CALIBRATE_ERROR: 100006,
  HARDWARE_ERROR: 100007,
  NO_PROTOCOL: 100008,
  NO_OPERATION: 100009,
  INVALID_SN: 100010,
  INVALID_REQ_PARAM: 100011,
} as const);

export type ResponseType = (typeof RESPONSE_TYPE)[keyof typeof RESPONSE_TYPE];

/**
 * The fixed message of each code that has one: the platform's usual texts, then the link's own.
 * 0 and -1 have none, so an "already connected" failure passes on as the platform gave it.
 */
export const RESPONSE_MESSAGES: Readonly<Record<number, string>> = Object.freeze({
  ...Object.fromEntries(Object.entries(BLE_ERROR_MESSAGES).filter(([code]) => Number(code) > 0)),
  100001: 'no task',
  100002: 'task time out',
  100003: 'invalid ble command',
  100004: 'Fail check ble received',
  100005: 'Fail measure',
  100006: 'Calibrate error',
  100007: 'Hardware error',
  100008: 'No protocol',
  100009: 'No operation',
  100010: 'Invalid sn',
  100011: 'Invalid request param',
});
