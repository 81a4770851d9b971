/** What the sender emits once a code is on its way: its id and where it went. */
export type SentCode = { codeId: string; PhoneNumber: string } | { codeId: string; Email: string };

export interface ZorSendSmsCodeHandle {
  /** Sends a code at once, as a tap does. */
  start(): Promise<void>;
}
