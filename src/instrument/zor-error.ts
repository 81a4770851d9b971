import { RESPONSE_MESSAGES } from './response-type';

export interface ZorErrorInit {
  code?: number | string;
  message?: string;
}

function codeText(code: number | string): string {
  return typeof code === 'number' ? String(code) : code.trim();
}

/**
 * The instrument link's error. `errCode` holds the code as decimal text, `errMsg` its message;
 * `message` reads "errCode: <code> | errMsg: <message>", and assigning to it replaces `errMsg`.
 */
export class ZorError extends Error {
  errCode: string;
  errMsg: string;

  constructor(init: ZorErrorInit = {}) {
    super();
    this.name = 'ZorError';
    this.errCode = init.code === undefined ? '' : codeText(init.code);
    this.errMsg = init.message ?? '';
    // Recapture so the stack's first line carries the code and the message.
    Error.captureStackTrace?.(this, ZorError);
  }

  /** The error of a code with a fixed message, or null for 0, -1 and codes outside the table. */
  static getErrorByCode(code: number | string): ZorError | null {
    const value = Number(codeText(code));
    const message = Number.isFinite(value) ? RESPONSE_MESSAGES[value] : undefined;
    return message === undefined ? null : new ZorError({ code: String(value), message });
  }

  /**
   * A failed result for a code. A code without a fixed message still fails with a `ZorError`
   * that carries the code and a message, so that no reader meets an empty reason.
   */
  static rejectByCode(code: number | string): Promise<never> {
    return Promise.reject(ZorError.fromCode(code));
  }

  /** `getErrorByCode`, with "unknown error <code>" for a code without a fixed message. */
  static fromCode(code: number | string): ZorError {
    const message = `unknown error ${codeText(code)}`.trim();
    return ZorError.getErrorByCode(code) ?? new ZorError({ code, message });
  }
}

Object.defineProperty(ZorError.prototype, 'message', {
  configurable: true,
  get(this: ZorError) {
    return `errCode: ${this.errCode} | errMsg: ${this.errMsg}`;
  },
  set(this: ZorError, text: string) {
    this.errMsg = text;
  },
});

/** The numeric code of a failure (a `ZorError`, a platform failure), whether held as number or text. */
export function errorCodeOf(reason: unknown): number | undefined {
  if (typeof reason !== 'object' || reason === null) return undefined;
  const code = (reason as { errCode?: unknown }).errCode;
  if (typeof code === 'number') return code;
  if (typeof code !== 'string' || code.trim() === '') return undefined;
  const value = Number(code);
  return Number.isFinite(value) ? value : undefined;
}

/** Whether a failure carries this code, compared by value: "100002" equals 100002. */
export function hasErrorCode(reason: unknown, code: number): boolean {
  return errorCodeOf(reason) === code;
}
