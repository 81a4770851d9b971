/** The kind of a command object. */
export const BLE_COMMAND_TYPE = Object.freeze({
  CALL: 0,
  NOTIFY: 1,
  RETURN: 2,
  INDICATE_RETURN: 3,
  INDICATE: 4,
} as const);

/**
 * The kind that a family's frame check gives a received frame: the kind of command that takes
 * it, so the same table. The routing acts on RETURN and NOTIFY.
 */
export const PROTOCOL_TASK_TYPE = BLE_COMMAND_TYPE;

/** A family's verdict on the bytes received so far. */
export const CHECK_RESULT = Object.freeze({
  /** The start of a frame: keep the bytes and wait for more. */
  PENDING: 0,
  /** Exactly one complete frame. */
  RESOLVE: 1,
  /** Bytes that cannot become a valid frame: drop them. */
  REJECT: 2,
} as const);

/** Milliseconds a protocol probe may take (writing and answer alike) when it is given no limit. */
export const DefaultVerifyTimeout = 1000;

export type BleCommandType = (typeof BLE_COMMAND_TYPE)[keyof typeof BLE_COMMAND_TYPE];
export type ProtocolTaskType = BleCommandType;
export type CheckResult = (typeof CHECK_RESULT)[keyof typeof CHECK_RESULT];

/** A family's verdict: whether the bytes form a frame, and what kind of frame it is. */
export interface CheckVerdict {
  status: CheckResult;
  type: ProtocolTaskType;
}
