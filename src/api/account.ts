// Accounts: tokens, registration, password reset, profile and vendor binding.
import { currentUser } from './http';
import { getFrom, postTo } from './request';
import type { TokenRecord } from './types';

export interface TokenBody {
  account?: string;
  password?: string;
  verifyCode?: string;
  verifyCodeId?: string;
  grantType?: 'password' | 'refresh_token';
  refreshToken?: string;
}

export function getToken({
  account,
  password,
  verifyCode,
  verifyCodeId,
  grantType,
  refreshToken,
}: TokenBody) {
  return postTo<TokenRecord>('token', {
    account,
    password,
    verifyCode,
    verifyCodeId,
    grantType,
    refreshToken,
  });
}

export function getPasswordToken(
  account: string,
  password: string,
  verifyCode?: string,
  verifyCodeId?: string,
) {
  return getToken({ account, password, verifyCode, verifyCodeId, grantType: 'password' });
}

export function getRefreshToken(refreshToken: string | undefined = currentUser().RefreshToken) {
  return getToken({ grantType: 'refresh_token', refreshToken });
}

export function logout() {
  return getFrom('logout');
}

export function logoffforever({
  type = 0,
  verifyCode,
  verifyCodeId,
}: { type?: number; verifyCode?: string; verifyCodeId?: string } = {}) {
  return postTo('logoffforever', { type, verifyCode, verifyCodeId });
}

export function wechatlogin({
  code,
  phoneNumber,
  nickName = '',
}: {
  code?: string;
  phoneNumber?: string;
  nickName?: string;
}) {
  return postTo('wechatlogin', { code, phoneNumber, nickName });
}

interface CodeCheck {
  verifyCode?: string;
  verifyCodeId?: string;
}

export function wechatbind({
  code,
  phoneNumber,
  verifyCode,
  verifyCodeId,
}: CodeCheck & { code?: string; phoneNumber?: string }) {
  return postTo('wechatbind', { code, phoneNumber, verifyCode, verifyCodeId });
}

export function wechatemailbind({
  code,
  email,
  verifyCode,
  verifyCodeId,
}: CodeCheck & { code?: string; email?: string }) {
  return postTo('wechatemailbind', { code, email, verifyCode, verifyCodeId });
}

export function wechatunbind({ code }: { code?: string }) {
  return postTo('wechatunbind', { code });
}

export function SendConfirmMail({ email, verifyCode, verifyCodeId }: CodeCheck & { email?: string }) {
  return postTo('sendconfirmmail', { email, verifyCode, verifyCodeId });
}

export interface EmailRegistration extends CodeCheck {
  userName?: string;
  email?: string;
  phoneNumber?: string;
  password?: string;
  confirmPassword?: string;
  nickName?: string;
  headImg?: string;
  registerIp?: string;
  phoneNumberConfirmed?: boolean;
  emailConfirmed?: boolean;
}

export function RegisterByEmail({
  userName = '',
  email = '',
  phoneNumber = '',
  password,
  confirmPassword,
  nickName = '',
  headImg = '',
  registerIp = '',
  verifyCode,
  verifyCodeId,
  phoneNumberConfirmed = false,
  emailConfirmed = false,
}: EmailRegistration) {
  return postTo('registerbyemail', {
    userName,
    email,
    phoneNumber,
    password,
    confirmPassword,
    nickName,
    headImg,
    registerIp,
    verifyCode,
    verifyCodeId,
    phoneNumberConfirmed,
    emailConfirmed,
  });
}

export function sendResetPasswordMail({ email, verifyCode, verifyCodeId }: CodeCheck & { email?: string }) {
  return postTo('sendresetpasswordmail', { email, verifyCode, verifyCodeId });
}

export function getUserProfile() {
  return getFrom<Record<string, unknown>>('profile');
}

export function editProfile({
  userName,
  nickName,
  email,
  headImg,
}: {
  userName?: string;
  nickName?: string;
  email?: string;
  headImg?: string;
}) {
  return postTo('profileEdit', { userName, nickName, email, headImg });
}

export interface PhoneRegistration extends CodeCheck {
  phoneNum?: string;
  password?: string;
  nickName?: string;
  headImg?: string;
  confirmPassword?: string;
}

export function phoneRegister({
  phoneNum,
  password,
  nickName = '',
  headImg = '',
  confirmPassword,
  verifyCode,
  verifyCodeId,
}: PhoneRegistration) {
  return postTo('phoneRegister', {
    phoneNum,
    password,
    headImg,
    nickName,
    confirmPassword,
    verifyCode,
    verifyCodeId,
  });
}

export function changePasswordSms({
  phoneNumber,
  verifyCode,
  verifyCodeId,
  newPassword,
  confirmNewPassword,
}: CodeCheck & { phoneNumber?: string; newPassword?: string; confirmNewPassword?: string }) {
  return postTo('changePasswordSms', {
    phoneNumber,
    verifyCode,
    verifyCodeId,
    newPassword,
    confirmNewPassword,
  });
}

/** `headImg`: the server path of an uploaded picture. */
export function editProfileImage(headImg: string) {
  return postTo('editProfileImage', { id: 0, headImg });
}

export function editProfileNickName(nickName: string) {
  return postTo('editProfileNickName', { nickName });
}

export function bindVender(venderId: string | number) {
  return getFrom<{ FullName?: string }>('bindVender', { venderId });
}

export function myVender() {
  return getFrom<Record<string, unknown>>('myVender');
}
