// Users and their sessions: tokens (password login and renewal), the profile and logout.
import type { Migration } from '../db';
import { fail, ok, record, type RouteTable } from '../route';
import type { AccountStore } from './account-store';
import type { CaptchaStore } from './captcha-store';

export const accountMigrations: Migration[] = [
  {
    version: 1,
    up(db) {
      db.exec(`
        CREATE TABLE Users (
          Id INTEGER PRIMARY KEY AUTOINCREMENT,
          UserName TEXT NOT NULL,
          NickName TEXT NOT NULL DEFAULT '',
          Email TEXT NOT NULL DEFAULT '',
          PhoneNumber TEXT NOT NULL DEFAULT '',
          HeadImg TEXT NOT NULL DEFAULT '',
          VenderId INTEGER NOT NULL DEFAULT 0,
          VenderRole TEXT NOT NULL DEFAULT 'guest',
          PasswordSalt BLOB NOT NULL,
          PasswordHash BLOB NOT NULL
        );
        CREATE INDEX UsersByUserName ON Users (UserName);
        CREATE INDEX UsersByEmail ON Users (Email);
        CREATE INDEX UsersByPhoneNumber ON Users (PhoneNumber);
        -- SHA-256 digests of the tokens, never the tokens; RefreshHash is NULL once the refresh token is spent.
        CREATE TABLE Sessions (
          Id INTEGER PRIMARY KEY AUTOINCREMENT,
          UserId INTEGER NOT NULL REFERENCES Users (Id) ON DELETE CASCADE,
          AccessHash TEXT NOT NULL UNIQUE,
          AccessExpires INTEGER NOT NULL,
          RefreshHash TEXT UNIQUE,
          RefreshExpires INTEGER NOT NULL
        );
      `);
    },
  },
];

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
        if (typeof b.verifyCodeId === 'string' && b.verifyCodeId !== '') {
          const refused = captchas.refusal(b.verifyCodeId, b.verifyCode);
          if (refused) return fail(500, refused);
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
