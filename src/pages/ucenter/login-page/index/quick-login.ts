import type { OneClickStyle } from '@/kit/provider-login';

/** The platform's one-click login by the phone's own number. */
export const ONE_CLICK = 'oneClick';

export const ENTRY_PAGE_ROUTE = 'pages/ucenter/login-page/index/index';
const PWD_LOGIN_ROUTE = 'pages/ucenter/login-page/pwd-login/pwd-login';

/** A login provider of the bar. */
export interface Provider {
  id: string;
  textKey: string;
  icon: string;
  /** The provider's own page (route and query), when it has one. */
  page?: { route: string; type?: string };
}

/** Every provider the bar knows, in the bar's order. */
export const SERVICES_LIST: readonly Provider[] = Object.freeze([
  {
    id: 'username',
    textKey: 'quickLogin.accountLogin',
    icon: 'login-username',
    page: { route: PWD_LOGIN_ROUTE },
  },
  {
    id: 'smsCode',
    textKey: 'quickLogin.SMSLogin',
    icon: 'login-sms',
    page: { route: ENTRY_PAGE_ROUTE, type: 'smsCode' },
  },
  { id: 'weixin', textKey: 'quickLogin.wechatLogin', icon: 'login-weixin' },
  { id: 'apple', textKey: 'quickLogin.appleLogin', icon: 'login-apple' },
  { id: ONE_CLICK, textKey: 'quickLogin.oneClickLogin', icon: 'login-one-click' },
  { id: 'qq', textKey: 'quickLogin.QQLogin', icon: 'login-one-click' },
  { id: 'xiaomi', textKey: 'quickLogin.xiaomiLogin', icon: 'login-one-click' },
  { id: 'sinaweibo', textKey: 'common.weibo', icon: 'login-one-click' },
]);

/** The address of a provider's own page. */
export function providerPageUrl({ route, type }: { route: string; type?: string }): string {
  return `/${route}${type ? `?type=${encodeURIComponent(type)}` : ''}`;
}

/** Whether `page` is the page on screen (route and, for the entry page, its `type`). */
export function isPageOf(page: Provider['page'], route: string, type: string | undefined): boolean {
  return page !== undefined && page.route === route && (page.type === undefined || page.type === type);
}

/**
 * The bar's providers: those of the login list, without the one whose big button the entry page
 * shows (WeChat or Apple first in the list) and without the one whose own page is on screen.
 */
export function barProviders(
  loginList: readonly string[],
  route: string,
  type: string | undefined,
): Provider[] {
  const first = loginList[0];
  return SERVICES_LIST.filter((p) => loginList.includes(p.id))
    .filter(
      (p) => !(route === ENTRY_PAGE_ROUTE && (first === 'weixin' || first === 'apple') && p.id === first),
    )
    .filter((p) => !isPageOf(p.page, route, type));
}

/** The one-click page's style: the other kept providers as buttons, the agreements as its terms. */
export function oneClickStyle(
  providers: readonly Provider[],
  agreements: readonly { title: string; url: string }[],
  agree: boolean,
): OneClickStyle {
  return {
    fullScreen: true,
    backgroundColor: '#ffffff',
    buttons: providers.filter((p) => p.id !== ONE_CLICK).map((p) => ({ iconPath: p.icon, provider: p.id })),
    privacyTerms: {
      defaultCheckBoxState: agree,
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      privacyItems: agreements.map(({ title, url }) => ({ title: title.trim(), url })),
    },
  };
}

/** The account service's action of a provider: "loginBy" and the id in lower case, capitalised. */
export function loginAction(provider: string): string {
  const lower = provider.toLowerCase();
  return `loginBy${lower.charAt(0).toUpperCase()}${lower.slice(1)}`;
}
