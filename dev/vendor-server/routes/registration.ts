// Verification codes by SMS and mail, and registration by phone number or e-mail address.
import { fail, ok, type RouteTable } from '../route';
import { checkBody } from '../input';
import type { AccountStore } from './account-store';
import type { VerifyCodeStore } from './code-store';

const MAINLAND_MOBILE = /^1\d{10}$/;

const PASSWORDS = {
  password: { kind: 'text', required: true },
  confirmPassword: { kind: 'text', required: true },
  verifyCode: { kind: 'text' },
  verifyCodeId: { kind: 'text' },
  nickName: { kind: 'text' },
  headImg: { kind: 'text' },
} as const;

export function registrationRoutes(accounts: AccountStore, codes: VerifyCodeStore): RouteTable {
  return {
    'GET /api/common/smsverifycode': {
      auth: false,
      handle({ log }) {
        const phone = log.query.phoneNumber ?? '';
        if (!MAINLAND_MOBILE.test(phone)) return fail(500, 'Please enter a valid phone number');
        return ok({ codeId: codes.send('sms', phone), PhoneNumber: phone });
      },
    },
    'GET /api/common/emailverifycode': {
      auth: false,
      handle({ log }) {
        const email = log.query.email ?? '';
        if (!email.includes('@')) return fail(500, 'Please enter a valid e-mail address');
        return ok({ codeId: codes.send('mail', email), Email: email });
      },
    },
    'POST /api/identity/phoneregister': {
      auth: false,
      async handle({ log }) {
        const b = checkBody(log.body, { ...PASSWORDS, phoneNum: { kind: 'text', required: true } });
        if (b.password !== b.confirmPassword) return fail(500, 'The two passwords are not the same');
        if (accounts.accountTaken(b.phoneNum)) return fail(500, 'This phone number is already registered');
        const refused = codes.refusal('sms', b.verifyCodeId, b.verifyCode, b.phoneNum);
        if (refused) return fail(500, refused);
        const user = await accounts.register({
          account: b.phoneNum,
          userName: b.phoneNum,
          phoneNumber: b.phoneNum,
          nickName: b.nickName ?? '',
          headImg: b.headImg ?? '',
          password: b.password,
        });
        if (!user) return fail(500, 'This phone number is already registered');
        return ok({ UserName: user.UserName, PhoneNumber: user.PhoneNumber });
      },
    },
    'POST /api/identity/registerbyemail': {
      auth: false,
      async handle({ log }) {
        const b = checkBody(log.body, {
          ...PASSWORDS,
          email: { kind: 'text', required: true },
          userName: { kind: 'text' },
        });
        const userName = b.userName || b.email;
        if (!b.email.includes('@')) return fail(500, 'Please enter a valid e-mail address');
        if (b.password !== b.confirmPassword) return fail(500, 'The two passwords are not the same');
        if (accounts.accountTaken(b.email) || accounts.accountTaken(userName)) {
          return fail(500, 'This account is already registered');
        }
        const refused = codes.refusal('mail', b.verifyCodeId, b.verifyCode, b.email);
        if (refused) return fail(500, refused);
        const user = await accounts.register({
          account: userName,
          userName,
          email: b.email,
          nickName: b.nickName ?? '',
          headImg: b.headImg ?? '',
          password: b.password,
        });
        if (!user) return fail(500, 'This account is already registered');
        return ok({ UserName: user.UserName, Email: user.Email });
      },
    },
  };
}
