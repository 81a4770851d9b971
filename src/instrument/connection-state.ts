/** The state of a link to one device. */
export const CONNECTION_STATE = Object.freeze({
  /** Never connected. */
  IDLE: 0,
  CONNECTING: 1,
  CONNECTED: 2,
  DISCONNECTING: 3,
  /** Closed, or lost. */
  CLOSED: 4,
} as const);

export type ConnectionState = (typeof CONNECTION_STATE)[keyof typeof CONNECTION_STATE];
