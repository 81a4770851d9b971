/** The kind of a task. */
export const TASK_TYPE = Object.freeze({
  CONNECT: 0,
  DISCONNECT: 1,
  SEND_REQUEST: 2,
  RECEIVE_RESPONSE: 3,
  UNKNOWN: 4,
} as const);

/** The state of a task. */
export const TASK_STATE = Object.freeze({
  /** Created, not run yet. */
  INITIAL: 0,
  /** Its step is under way, or it waits for an answer. */
  RUNNING: 1,
  /** Held: the queue does not run past it. */
  PAUSED: 2,
  /** Finished or dropped; the queue removes it when it meets it. */
  CANCELLED: 3,
} as const);

export type TaskType = (typeof TASK_TYPE)[keyof typeof TASK_TYPE];
export type TaskState = (typeof TASK_STATE)[keyof typeof TASK_STATE];
