import { beforeEach, describe, expect, it } from 'vitest';
import { USER_ACCOUNT } from '@/common/storage-keys';
import { setTranslator } from '@/common/translator';
import { uiFeedback } from '@/common/ui-feedback';
import { FeedbackController, setFeedback } from '@/kit/feedback';
import { createMemoryNavigator, createTripInterceptors, installNavigator, type Navigator } from '@/kit/pages';
import { createTypedStorage, getStorage, MemoryBackend, setStorage } from '@/kit/storage';
import {
  accountKind,
  leaveLoginPages,
  passwordHandOver,
  readRememberedAccount,
  updateUserAccount,
} from './login-mixin';

beforeEach(() => {
  setStorage(createTypedStorage(new MemoryBackend()));
});

describe('remembered accounts', () => {
  it.each([
    ['13800138000', 'phone'],
    ['a@b.cn', 'email'],
    ['first.last@mail.example.com', 'email'],
    ['a@b', 'userName'],
    ['138001380001', 'userName'],
    ['23800138000', 'userName'],
    [' 13800138000', 'userName'],
  ])('%j is remembered as %s and as the last login; the other fields stay', (account, kind) => {
    getStorage().set(USER_ACCOUNT, {
      phone: 'p',
      email: 'e',
      userName: 'u',
      lastLoginAccount: 'l',
      extra: 1,
    });
    expect(accountKind(account)).toBe(kind);
    updateUserAccount(account);
    expect(getStorage().get(USER_ACCOUNT)).toEqual({
      phone: 'p',
      email: 'e',
      userName: 'u',
      extra: 1,
      [kind]: account,
      lastLoginAccount: account,
    });
  });

  it.each([undefined, 'text', [1, 2], 7])(
    'a stored %j counts as empty and is replaced by a record',
    (stored) => {
      if (stored !== undefined) getStorage().set(USER_ACCOUNT, stored);
      expect(readRememberedAccount()).toEqual({});
      updateUserAccount('a@b.cn');
      expect(getStorage().get(USER_ACCOUNT)).toEqual({ email: 'a@b.cn', lastLoginAccount: 'a@b.cn' });
    },
  );
});

describe('leaveLoginPages', () => {
  const ME = 'pages/main-tabs/ucenter/ucenter';
  const MATCH = 'pages/main-tabs/color-match/color-match';
  const SETTINGS = 'pages/ucenter/settings/settings';
  const LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login';
  const REGISTER = 'pages/ucenter/login-page/register/register';
  let nav: Navigator;
  let feedback: FeedbackController;

  beforeEach(() => {
    nav = createMemoryNavigator(
      [{ path: ME, tab: true }, { path: MATCH, tab: true }, SETTINGS, LOGIN, REGISTER],
      { interceptors: createTripInterceptors() },
    );
    installNavigator(nav);
    feedback = new FeedbackController({ keepRecord: true });
    setFeedback(feedback);
    uiFeedback.showLoadingCount = 0;
    uiFeedback.showModalCount = 0;
    setTranslator((key) => key);
  });

  async function stack(...routes: string[]): Promise<void> {
    await nav.reLaunch({ url: `/${routes[0]}` });
    for (const route of routes.slice(1)) await nav.navigateTo({ url: `/${route}` });
  }
  const routes = () => nav.getCurrentPages().map((p) => p.route);

  it.each([
    ['the page that needed the login shows again', [ME, SETTINGS, LOGIN], [ME, SETTINGS]],
    ['a stack of login pages only ends on the Me tab', [LOGIN], [ME]],
    ['every login page closes, wherever it stands', [MATCH, LOGIN, REGISTER, LOGIN], [MATCH]],
    ['a stack without login pages stays', [ME, SETTINGS], [ME, SETTINGS]],
  ])('%s', async (_, before, after) => {
    await stack(...before);
    await leaveLoginPages({ AccessToken: 't' });
    expect(routes()).toEqual(after);
  });

  it('toasts the success only when it is given a result', async () => {
    await stack(ME, LOGIN);
    await leaveLoginPages();
    expect(feedback.record.filter((e) => e.op === 'showToast')).toEqual([]);
    await nav.navigateTo({ url: `/${LOGIN}` });
    await leaveLoginPages({ code: 0 });
    expect(feedback.record.filter((e) => e.op === 'showToast')).toMatchObject([
      { title: 'loginSuccess.toast' },
    ]);
  });
});

describe('passwordHandOver', () => {
  it('gives the password once, then an empty slot', () => {
    expect(passwordHandOver.take()).toBe('');
    passwordHandOver.put('secret1');
    passwordHandOver.put('secret2');
    expect(passwordHandOver.take()).toBe('secret2');
    expect(passwordHandOver.take()).toBe('');
  });
});
