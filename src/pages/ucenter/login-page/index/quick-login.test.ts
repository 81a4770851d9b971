import { describe, expect, it } from 'vitest';
import { barProviders, ENTRY_PAGE_ROUTE, loginAction, oneClickStyle } from './quick-login';

const ids = (list: { id: string }[]) => list.map((p) => p.id);
const PWD_LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login';

describe('the quick-login bar', () => {
  it.each([
    [
      'keeps the listed providers in its own order',
      ['qq', 'username', 'weixin'],
      'pages/x/x',
      undefined,
      ['username', 'weixin', 'qq'],
    ],
    [
      'drops WeChat on the entry page when it comes first',
      ['weixin', 'apple', 'qq'],
      ENTRY_PAGE_ROUTE,
      'weixin',
      ['apple', 'qq'],
    ],
    [
      'drops Apple on the entry page when it comes first',
      ['apple', 'weixin'],
      ENTRY_PAGE_ROUTE,
      'apple',
      ['weixin'],
    ],
    ['keeps WeChat elsewhere', ['weixin', 'qq'], PWD_LOGIN, undefined, ['weixin', 'qq']],
    ['drops the account login on its own page', ['username', 'smsCode'], PWD_LOGIN, undefined, ['smsCode']],
    [
      'drops the SMS login on the entry page of type smsCode',
      ['smsCode', 'username'],
      ENTRY_PAGE_ROUTE,
      'smsCode',
      ['username'],
    ],
    [
      'keeps the SMS login on the entry page of another type',
      ['oneClick', 'smsCode'],
      ENTRY_PAGE_ROUTE,
      'oneClick',
      ['smsCode', 'oneClick'],
    ],
  ])('%s', (_, list, route, type, expected) => {
    expect(ids(barProviders(list, route, type))).toEqual(expected);
  });

  it('gives the one-click page the other providers and the agreements', () => {
    const style = oneClickStyle(
      barProviders(['oneClick', 'weixin', 'qq'], PWD_LOGIN, undefined),
      [{ title: ' Privacy Policy', url: '/p?id=4' }],
      true,
    );
    expect(style.buttons.map((b) => b.provider)).toEqual(['weixin', 'qq']);
    expect(style.privacyTerms).toEqual({
      defaultCheckBoxState: true,
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      privacyItems: [{ title: 'Privacy Policy', url: '/p?id=4' }],
    });
  });

  it.each([
    ['weixin', 'loginByWeixin'],
    ['apple', 'loginByApple'],
    ['oneClick', 'loginByOneclick'],
    ['sinaweibo', 'loginBySinaweibo'],
  ])('asks the account service to log in by %s with %s', (provider, action) => {
    expect(loginAction(provider)).toBe(action);
  });
});
