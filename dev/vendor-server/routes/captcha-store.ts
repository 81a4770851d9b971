import { randomBytes, randomInt } from 'node:crypto';
import { WRONG_CODE } from './code-store';

const CAPTCHA_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** How long a picture captcha may be answered. */
export const CAPTCHA_LIFETIME_MS = 5 * 60_000;

/** The refusal of a captcha that is spent (any answer spends it) or past its lifetime. */
export const STALE_CAPTCHA = 'This picture code is no longer valid, please tap the picture for a new one';

/** Picture captchas: each code is kept under its id until it is checked once or expires. */
export class CaptchaStore {
  private readonly codes = new Map<string, { code: string; expires: number }>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  issue(): { id: string; code: string; image: string } {
    const code = Array.from({ length: 4 }, () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]).join(
      '',
    );
    const id = randomBytes(8).toString('hex');
    this.codes.set(id, { code, expires: this.now() + CAPTCHA_LIFETIME_MS });
    const glyphs = [...code]
      .map(
        (c, i) =>
          `<text x="${12 + i * 22}" y="30" transform="rotate(${randomInt(-15, 16)} ${18 + i * 22} 22)">${c}</text>`,
      )
      .join('');
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40">' +
      '<rect width="100" height="40" fill="#eef"/>' +
      `<g font-family="monospace" font-size="24" fill="#336">${glyphs}</g>` +
      `<line x1="0" y1="${randomInt(10, 30)}" x2="100" y2="${randomInt(10, 30)}" stroke="#99a"/></svg>`;
    return { id, code, image: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` };
  }

  /** The code a live captcha shows, for tests that must answer it; checking nothing, spending nothing. */
  peek(id: string): string | undefined {
    const wanted = this.codes.get(id);
    return wanted && wanted.expires > this.now() ? wanted.code : undefined;
  }

  /** Why the answer is refused (a wrong code, or `STALE_CAPTCHA`), or undefined once accepted; as `check`. */
  refusal(id: unknown, code: unknown): string | undefined {
    const stale = typeof id === 'string' && id !== '' && this.peek(id) === undefined;
    if (this.check(id, code)) return undefined;
    return stale ? STALE_CAPTCHA : WRONG_CODE;
  }

  /** True once for the right code (case ignored) within its lifetime; the id is spent either way. */
  check(id: unknown, code: unknown): boolean {
    if (typeof id !== 'string') return false;
    const wanted = this.codes.get(id);
    this.codes.delete(id);
    return (
      wanted !== undefined &&
      wanted.expires > this.now() &&
      typeof code === 'string' &&
      code.toUpperCase() === wanted.code
    );
  }
}
