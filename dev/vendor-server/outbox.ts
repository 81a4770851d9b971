// Verification codes the stand-in "sends": it stands in for the SMS and mail gateways, so nobody
// else receives them. Tests read them here; under `npm start` they are printed to its console.
// No HTTP route ever gives a code back.

export interface SentCode {
  channel: 'sms' | 'mail';
  /** The phone number or e-mail address. */
  to: string;
  code: string;
  codeId: string;
  at: number;
}

export class CodeOutbox {
  /** Every code sent so far, oldest first. */
  readonly sent: SentCode[] = [];

  constructor(
    private readonly now: () => number,
    private readonly print?: (line: string) => void,
  ) {}

  send(message: Omit<SentCode, 'at'>): void {
    this.sent.push({ ...message, at: this.now() });
    this.print?.(`Verification code ${message.code} for ${message.to} (${message.channel})`);
  }
}
