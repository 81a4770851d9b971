// The signed-in user's own profile: the nickname, the picture, and deleting the account for good
// after a code sent to the account's own phone number or address.
import { checkBody } from '../input';
import { fail, ok, type RouteTable } from '../route';
import type { AccountStore } from './account-store';
import type { VerifyCodeStore } from './code-store';

export function profileRoutes(accounts: AccountStore, codes: VerifyCodeStore): RouteTable {
  return {
    'POST /api/identity/profilenicknameedit': {
      auth: true,
      handle({ log, profile }) {
        const { nickName } = checkBody(log.body, { nickName: { kind: 'text', required: true } });
        accounts.setProfileField(profile!.Id, 'NickName', nickName);
        return ok(null);
      },
    },
    'POST /api/identity/profileheadimgedit': {
      auth: true,
      handle({ log, profile }) {
        // An empty path takes the picture away.
        const { headImg } = checkBody(log.body, { headImg: { kind: 'text' } });
        accounts.setProfileField(profile!.Id, 'HeadImg', headImg ?? '');
        return ok(null);
      },
    },
    'POST /api/identity/logoffforever': {
      auth: true,
      handle({ log, profile }) {
        const b = checkBody(log.body, {
          type: { kind: 'number' },
          verifyCode: { kind: 'text' },
          verifyCodeId: { kind: 'text' },
        });
        const type = b.type ?? 0;
        if (type !== 0 && type !== 1) return fail(400, '"type" must be 0 or 1');
        const to = type === 0 ? profile!.PhoneNumber : profile!.Email;
        if (to === '') {
          return fail(
            500,
            type === 0 ? 'This account has no phone number' : 'This account has no e-mail address',
          );
        }
        // Only a code sent to this account's own number or address deletes it.
        const refused = codes.refusal(type === 0 ? 'sms' : 'mail', b.verifyCodeId, b.verifyCode, to);
        if (refused) return fail(500, refused);
        accounts.deleteUser(profile!.Id);
        return ok(null);
      },
    },
  };
}
