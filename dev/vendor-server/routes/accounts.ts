// Tokens (password login and renewal), the profile and logout.
import { fail, ok, record, type RouteTable } from '../route';
import type { AccountStore } from './account-store';
import type { CaptchaStore } from './captcha-store';

export function accountRoutes(accounts: AccountStore, captchas: CaptchaStore): RouteTable {
  return {
    'POST /api/identity/token': {
      auth: false,
      async handle({ log }) {
        const b = record(log.body);
        if (b.grantType === 'refresh_token') {
          const renewed = accounts.renew(b.refreshToken);
          return renewed ? ok(renewed) : fail(401, 'The login has expired, please log in again');
        }
        if (b.grantType !== 'password') return fail(400, 'Unknown grant type');
        if (
          typeof b.verifyCodeId === 'string' &&
          b.verifyCodeId !== '' &&
          !captchas.check(b.verifyCodeId, b.verifyCode)
        ) {
          return fail(500, 'Wrong verification code');
        }
        const profile =
          typeof b.account === 'string' && typeof b.password === 'string'
            ? await accounts.checkPassword(b.account, b.password)
            : undefined;
        return profile ? ok(accounts.issue(profile.Id)) : fail(500, 'Wrong account or password');
      },
    },
    'GET /api/identity/logout': { auth: false, handle: () => ok(null) },
    'GET /api/identity/profile': { auth: true, handle: ({ profile }) => ok(profile) },
  };
}
