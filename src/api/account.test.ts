// Account functions against the loopback stand-in: method, path, query or body, and defaults.
import { expect, it } from 'vitest';
import { describeEndpoints, type EndpointCase } from './testing/endpoint-cases';

const cases: EndpointCase[] = [
  [
    'getPasswordToken',
    (api) => api.getPasswordToken('ann', 'pw', '', ''),
    'POST',
    '/api/identity/token',
    { body: { account: 'ann', password: 'pw', verifyCode: '', verifyCodeId: '', grantType: 'password' } },
  ],
  [
    'getRefreshToken with a token',
    (api) => api.getRefreshToken('r1'),
    'POST',
    '/api/identity/token',
    { body: { grantType: 'refresh_token', refreshToken: 'r1' } },
  ],
  [
    'getToken leaves missing fields out',
    (api) => api.getToken({ grantType: 'password', account: 'a' }),
    'POST',
    '/api/identity/token',
    { body: { account: 'a', grantType: 'password' } },
  ],
  ['logout', (api) => api.logout(), 'GET', '/api/identity/logout', { query: {} }],
  [
    'logoffforever',
    (api) => api.logoffforever({ verifyCode: '1234', verifyCodeId: 'c' }),
    'POST',
    '/api/identity/logoffforever',
    { body: { type: 0, verifyCode: '1234', verifyCodeId: 'c' } },
  ],
  [
    'wechatlogin',
    (api) => api.wechatlogin({ code: 'x', phoneNumber: '1' }),
    'POST',
    '/api/identity/wechatlogin',
    { body: { code: 'x', phoneNumber: '1', nickName: '' } },
  ],
  [
    'wechatbind',
    (api) => api.wechatbind({ code: 'x', phoneNumber: '1', verifyCode: 'v', verifyCodeId: 'i' }),
    'POST',
    '/api/identity/wechatbind',
    { body: { code: 'x', phoneNumber: '1', verifyCode: 'v', verifyCodeId: 'i' } },
  ],
  [
    'wechatemailbind',
    (api) => api.wechatemailbind({ code: 'x', email: 'e', verifyCode: 'v', verifyCodeId: 'i' }),
    'POST',
    '/api/identity/wechatemailbind',
    { body: { code: 'x', email: 'e', verifyCode: 'v', verifyCodeId: 'i' } },
  ],
  [
    'wechatunbind',
    (api) => api.wechatunbind({ code: 'x' }),
    'POST',
    '/api/identity/wechatunbind',
    { body: { code: 'x' } },
  ],
  [
    'SendConfirmMail',
    (api) => api.SendConfirmMail({ email: 'e', verifyCode: 'v', verifyCodeId: 'i' }),
    'POST',
    '/api/identity/sendconfirmmail',
    { body: { email: 'e', verifyCode: 'v', verifyCodeId: 'i' } },
  ],
  [
    'RegisterByEmail with defaults',
    (api) => api.RegisterByEmail({ email: 'e@x.y', password: 'p', confirmPassword: 'p' }),
    'POST',
    '/api/identity/registerbyemail',
    {
      body: {
        userName: '',
        email: 'e@x.y',
        phoneNumber: '',
        password: 'p',
        confirmPassword: 'p',
        nickName: '',
        headImg: '',
        registerIp: '',
        phoneNumberConfirmed: false,
        emailConfirmed: false,
      },
    },
  ],
  [
    'sendResetPasswordMail',
    (api) => api.sendResetPasswordMail({ email: 'e', verifyCode: 'v', verifyCodeId: 'i' }),
    'POST',
    '/api/identity/sendresetpasswordmail',
    { body: { email: 'e', verifyCode: 'v', verifyCodeId: 'i' } },
  ],
  ['getUserProfile', (api) => api.getUserProfile(), 'GET', '/api/identity/profile', { query: {} }],
  [
    'editProfile',
    (api) => api.editProfile({ userName: 'u', nickName: 'n', email: 'e', headImg: 'h' }),
    'POST',
    '/api/identity/profileedit',
    { body: { userName: 'u', nickName: 'n', email: 'e', headImg: 'h' } },
  ],
  [
    'phoneRegister reorders and defaults',
    (api) =>
      api.phoneRegister({
        phoneNum: '13800000000',
        password: 'p',
        confirmPassword: 'p',
        verifyCode: 'v',
        verifyCodeId: 'i',
      }),
    'POST',
    '/api/identity/phoneregister',
    {
      body: {
        phoneNum: '13800000000',
        password: 'p',
        headImg: '',
        nickName: '',
        confirmPassword: 'p',
        verifyCode: 'v',
        verifyCodeId: 'i',
      },
    },
  ],
  [
    'changePasswordSms',
    (api) =>
      api.changePasswordSms({
        phoneNumber: '1',
        verifyCode: 'v',
        verifyCodeId: 'i',
        newPassword: 'n',
        confirmNewPassword: 'n',
      }),
    'POST',
    '/api/identity/changepasswordsms',
    {
      body: {
        phoneNumber: '1',
        verifyCode: 'v',
        verifyCodeId: 'i',
        newPassword: 'n',
        confirmNewPassword: 'n',
      },
    },
  ],
  [
    'editProfileImage',
    (api) => api.editProfileImage('/uploadfiles/a.png'),
    'POST',
    '/api/identity/profileheadimgedit',
    { body: { id: 0, headImg: '/uploadfiles/a.png' } },
  ],
  [
    'editProfileNickName',
    (api) => api.editProfileNickName('Ann'),
    'POST',
    '/api/identity/profilenicknameedit',
    { body: { nickName: 'Ann' } },
  ],
  [
    'bindVender',
    (api) => api.bindVender('V42'),
    'GET',
    '/api/identity/bindvender',
    { query: { venderId: 'V42' } },
  ],
  ['myVender', (api) => api.myVender(), 'GET', '/api/identity/myvender', { query: {} }],
];

describeEndpoints(
  'Account functions',
  cases,
  () => import('./account'),
  {
    area: 'account',
    untestedKeys: ['checkUserNameExists'],
  },
  (standIn) => {
    it("feed the store's profile action", async () => {
      const { store } = await import('@/store');
      const { provideUserApi } = await import('@/store/user-api');
      provideUserApi(() => import('./account'));
      await store.dispatch('user/userLogin');
      expect(standIn.server().requests.map((r) => r.path)).toEqual(['/api/identity/profile']);
      expect(store.state.user.info.UserName).toBe('ann');
    });

    it('sends the stored refresh token by default from getRefreshToken', async () => {
      const { store } = await import('@/store');
      standIn.server().script({ status: 200, body: { Type: 200 } });
      await standIn.api().getRefreshToken();
      expect(standIn.server().requests[0].body).toEqual({
        grantType: 'refresh_token',
        refreshToken: store.state.user.info.RefreshToken,
      });
    });
  },
);
