import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { CodeOutbox, SentCode } from '../outbox';

/** How long a sent code may be used. */
export const CODE_LIFETIME_MS = 10 * 60_000;

/** The refusal of a live code that does not match. */
export const WRONG_CODE = 'Wrong verification code';
/**
 * The refusal of a code id that is spent (a wrong guess spends it too) or past its lifetime: the
 * right digits no longer help, so the user is told to ask for a new code.
 */
export const STALE_CODE = 'This verification code is no longer valid, please request a new one';

interface PendingCode {
  channel: SentCode['channel'];
  to: string;
  /** SHA-256 of the code: the store never keeps a code in the clear. */
  digest: string;
  expires: number;
}

function digest(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

/**
 * The SMS and e-mail codes of registration and password changes, in memory: six digits per
 * request, bound to the number or address they went to, good once and for a limited time.
 */
export class VerifyCodeStore {
  private readonly pending = new Map<string, PendingCode>();

  constructor(
    private readonly outbox: CodeOutbox,
    private readonly now: () => number,
  ) {}

  /** Sends a new code to `to` and gives its id. */
  send(channel: SentCode['channel'], to: string): string {
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    const codeId = randomBytes(8).toString('hex');
    this.pending.set(codeId, { channel, to, digest: digest(code), expires: this.now() + CODE_LIFETIME_MS });
    this.outbox.send({ channel, to, code, codeId });
    return codeId;
  }

  /** Why `code` is refused (`WRONG_CODE`, `STALE_CODE`), or undefined once it is accepted; as `check`. */
  refusal(channel: SentCode['channel'], codeId: unknown, code: unknown, to: unknown): string | undefined {
    const found = typeof codeId === 'string' && codeId !== '' ? this.pending.get(codeId) : null;
    const stale = found === undefined || (found !== null && found.expires <= this.now());
    if (this.check(channel, codeId, code, to)) return undefined;
    return stale ? STALE_CODE : WRONG_CODE;
  }

  /** True once for the right code of `to` within its lifetime; the id is spent by any check. */
  check(channel: SentCode['channel'], codeId: unknown, code: unknown, to: unknown): boolean {
    if (typeof codeId !== 'string') return false;
    const found = this.pending.get(codeId);
    this.pending.delete(codeId);
    return (
      found !== undefined &&
      found.channel === channel &&
      found.to === to &&
      found.expires > this.now() &&
      typeof code === 'string' &&
      digest(code) === found.digest
    );
  }
}
