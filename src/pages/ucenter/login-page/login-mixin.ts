/**
 * What the login, registration and password-reset pages share: the kinds of account, the
 * remembered accounts, closing the login pages after a login, and the one-time slot through
 * which a registration hands its new password to the password login.
 */
import type { Store } from 'vuex';
import { isRecord } from '@/common/json-record';
import { USER_ACCOUNT } from '@/common/storage-keys';
import { translate } from '@/common/translator';
import { uiFeedback } from '@/common/ui-feedback';
import { isLoginPage, ME_TAB_PAGE } from '@/config/pages';
import { getCurrentPages, navigateBack, switchTab } from '@/kit/pages';
import { getStorage } from '@/kit/storage';
import type { RootState } from '@/store';

export const REGISTER_PAGE = '/pages/ucenter/login-page/register/register';
export const EMAIL_REGISTER_PAGE = '/pages/ucenter/login-page/register/email-register';
export const PWD_RETRIEVE_PAGE = '/pages/ucenter/login-page/pwd-retrieve/pwd-retrieve';
export const EMAIL_PASSWORD_RESET_PAGE = '/pages/ucenter/login-page/pwd-retrieve/emailPasswordReset';

/** A mainland mobile number: "1" and ten more digits. */
export const PHONE_PATTERN = /^1\d{10}$/;
/** An e-mail address with at least one dot after the "@". */
export const EMAIL_PATTERN = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/;

export type AccountKind = 'phone' | 'email' | 'userName';

/** The kind of an account, tested in this order on the text as typed. */
export function accountKind(account: string): AccountKind {
  if (PHONE_PATTERN.test(account)) return 'phone';
  if (EMAIL_PATTERN.test(account)) return 'email';
  return 'userName';
}

/** The last account of each kind that logged in, and the last of any kind. */
export interface RememberedAccount {
  phone?: string;
  email?: string;
  userName?: string;
  lastLoginAccount?: string;
  [field: string]: unknown;
}

/** The remembered accounts; an absent or damaged entry counts as empty. */
export function readRememberedAccount(): RememberedAccount {
  const stored = getStorage().get(USER_ACCOUNT);
  return isRecord(stored) ? { ...stored } : {};
}

/** One remembered field as text, "" when it is missing or not a text. */
export function rememberedText(field: 'phone' | 'email' | 'userName' | 'lastLoginAccount'): string {
  const value = readRememberedAccount()[field];
  return typeof value === 'string' ? value : '';
}

/** Remembers `account` under its kind and as the last login; the other fields stay. */
export function updateUserAccount(account: string): void {
  const record = readRememberedAccount();
  record[accountKind(account)] = account;
  record.lastLoginAccount = account;
  getStorage().set(USER_ACCOUNT, record);
}

/**
 * Closes every login page of the stack, wherever it stands, with the success toast when a
 * result is given. When the stack holds nothing but login pages, the Me tab takes their place.
 */
export async function leaveLoginPages(result?: unknown): Promise<void> {
  if (result !== undefined && result !== null)
    uiFeedback.showToast({ title: translate('loginSuccess.toast') });
  const pages = getCurrentPages();
  const count = pages.filter((page) => isLoginPage(page.route)).length;
  if (count === 0) return;
  if (count < pages.length) await navigateBack({ delta: count });
  else await switchTab({ url: ME_TAB_PAGE });
}

/**
 * After a login: the login pages close first, then the token record is kept and the profile
 * fetched (it arrives while the previous page already shows), then the account is remembered.
 */
export function loginSuccess(store: Store<RootState>, data: unknown, account?: string): Promise<void> {
  const leaving = leaveLoginPages(data);
  if (isRecord(data)) {
    store.commit('user/login', data);
    void store.dispatch('user/userLogin');
  }
  if (account) updateUserAccount(account);
  return leaving;
}

let handedOver = '';

/**
 * The one-time slot through which a registration hands its new password to the password login:
 * memory only, never a page address, storage or a log.
 */
export const passwordHandOver = {
  put(password: string): void {
    handedOver = password;
  },
  /** The password handed over, and the slot empty again. */
  take(): string {
    const password = handedOver;
    handedOver = '';
    return password;
  },
};
