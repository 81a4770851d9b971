// Password changes: by an SMS code sent to the account's number, or by a mailed one-time link
// behind the picture captcha.
import { randomBytes } from 'node:crypto';
import { checkBody } from '../input';
import { fail, ok, type RouteTable } from '../route';
import type { CodeOutbox } from '../outbox';
import type { AccountStore } from './account-store';
import type { CaptchaStore } from './captcha-store';
import type { VerifyCodeStore } from './code-store';

export function passwordRoutes(
  accounts: AccountStore,
  codes: VerifyCodeStore,
  captchas: CaptchaStore,
  outbox: CodeOutbox,
): RouteTable {
  return {
    'POST /api/identity/changepasswordsms': {
      auth: false,
      async handle({ log }) {
        const b = checkBody(log.body, {
          phoneNumber: { kind: 'text', required: true },
          verifyCode: { kind: 'text' },
          verifyCodeId: { kind: 'text' },
          newPassword: { kind: 'text', required: true },
          confirmNewPassword: { kind: 'text', required: true },
        });
        if (b.newPassword !== b.confirmNewPassword) return fail(500, 'The two passwords are not the same');
        const userId = accounts.userIdByPhone(b.phoneNumber);
        const refused = codes.refusal('sms', b.verifyCodeId, b.verifyCode, b.phoneNumber);
        if (refused) return fail(500, refused);
        if (userId === undefined) return fail(500, 'No account has this phone number');
        await accounts.setPassword(userId, b.newPassword);
        // No text of its own: the app shows its message in the user's language.
        return ok(null);
      },
    },
    'POST /api/identity/sendresetpasswordmail': {
      auth: false,
      handle({ log }) {
        const b = checkBody(log.body, {
          email: { kind: 'text', required: true },
          verifyCode: { kind: 'text' },
          verifyCodeId: { kind: 'text' },
        });
        const refused = captchas.refusal(b.verifyCodeId, b.verifyCode);
        if (refused) return fail(500, refused);
        // The same answer whether or not the address has an account, so it tells nobody which do.
        if (accounts.accountTaken(b.email)) {
          const token = randomBytes(16).toString('base64url');
          outbox.send({ channel: 'mail', to: b.email, code: token, codeId: `reset-${token.slice(0, 8)}` });
        }
        return ok(null);
      },
    },
  };
}
