/**
 * The page table: every page the app registers, in order (the first is the page the app opens
 * on), with its initial navigation-bar title and whether it needs a login. Paths have no
 * leading "/"; trips and the visitor list use them with one.
 */

/** Window style of a page that differs from the window defaults. */
export interface PageStyle {
  readonly titleBar?: false;
  readonly transparent?: true;
  readonly animation?: { readonly type: 'fade-in'; readonly duration: number };
  readonly disableScroll?: true;
}

export interface PageEntry {
  readonly path: string;
  /** Title shown until the page sets its own translated one ("" for none). */
  readonly title: string;
  /** Outside the visitor list: the navigation guard keeps logged-out users away. */
  readonly login: boolean;
  /** A tab page: kept alive, and its back action leaves the app. */
  readonly tab?: true;
  readonly style?: PageStyle;
}

type Row = readonly [path: string, title: string, login: boolean, tab?: true];

/** The pop-up page of the app-upgrade check. */
export const UPGRADE_POPUP_PATH = 'pages/app-upgrade/upgrade-popup/upgrade-popup';

const UPGRADE_POPUP_STYLE: PageStyle = Object.freeze({
  titleBar: false,
  transparent: true,
  animation: Object.freeze({ type: 'fade-in', duration: 200 }),
  disableScroll: true,
});

const ROWS: readonly Row[] = [
  ['pages/main-tabs/color-match/color-match', 'Lumora', false, true],
  ['pages/main-tabs/index/index', '测量', false, true],
  ['pages/main-tabs/ucenter/ucenter', '我的', false, true],
  ['pages/main-tabs/grid/grid', '管理', false, true],
  ['pages/main-tabs/search_color/search_color', '找色', false, true],
  [UPGRADE_POPUP_PATH, '', true],
  ['pages/cloud-database/my-formula/my-formula', '配方管理', true],
  ['pages/cloud-database/my-color/my-color', '色卡管理', true],
  ['pages/cloud-database/my-color/add-color-serie/add-color-serie', '', true],
  ['pages/cloud-database/my-color/color-detail/color-detail', '', true],
  ['pages/cloud-database/my-color/color-serial-selector/color-serial-selector', '', true],
  ['pages/cloud-database/my-color/color-tab/color-tab', '', true],
  ['pages/cloud-database/my-color/color-tab/add-color-tab/add-color-tab', '', true],
  ['pages/cloud-database/my-colorant/my-colorant', '色料管理', true],
  ['pages/cloud-database/my-colorant/add-colorant-lib/add-colorant-lib', '', true],
  ['pages/cloud-database/my-colorant/colorant-lib/colorant-lib', '', true],
  ['pages/cloud-database/my-colorant/colorant-lib/add-colorant/add-colorant', '', true],
  ['pages/cloud-database/my-colorant/colorant-lib/gradient/gradient', '', true],
  ['pages/cloud-database/my-colorant/colorant-lib/gradient/add-gradient/add-gradient', '', true],
  ['pages/color-match/formula/initial-formulas/initial-formulas', '', true],
  ['pages/color-match/loccal-formulas-cache/loccal-formulas-cache', '', true],
  ['pages/color-match/formula/formula', '', true],
  ['pages/color-match/colorDetail/colorDetail', '颜色详情', true],
  ['pages/grid/category/category', '产品列表', false],
  ['pages/grid/category/device-type/device-type', '产品详情', false],
  ['pages/grid/locate/locate', '公司地址', false],
  ['pages/grid/transition/transition', '颜色转换', false],
  ['pages/grid/transition/color-display/color-display', '颜色转换', false],
  ['pages/ucenter/userinfo/userinfo', '', true],
  ['pages/ucenter/about/about', '', false],
  ['pages/ucenter/login-page/index/index', '', false],
  ['pages/ucenter/login-page/pwd-login/pwd-login', '登录', false],
  ['pages/ucenter/login-page/register/register', '注册', false],
  ['pages/ucenter/login-page/register/email-register', '邮箱注册', false],
  ['pages/ucenter/login-page/pwd-retrieve/pwd-retrieve', '忘记密码', false],
  ['pages/ucenter/login-page/pwd-retrieve/emailPasswordReset', '忘记邮箱密码', false],
  ['pages/ucenter/settings/settings', '', true],
  ['pages/ucenter/userinfo/cropImage', '', true],
  ['pages/ucenter/agreement-page/agreement-page', '', false],
  ['pages/ucenter/binding/binding', '', false],
  ['pages/ucenter/account-deletion/account-deletion', '', true],
  ['pages/ucenter/email-deletion/email-deletion', '', true],
  ['pages/ucenter/help/help', '帮助中心', true],
  ['pages/ucenter/help/video/video-list', '操作视频列表', true],
  ['pages/ucenter/help/webView/web-view', '', true],
  ['pages/device/add-device/add-device', '', false],
  ['pages/device/calibrate/calibrate', '', false],
  ['pages/common/webview/webview', '', true],
];

/** The 48 pages, in registration order. */
export const PAGES: readonly PageEntry[] = Object.freeze(
  ROWS.map(([path, title, login, tab]) =>
    Object.freeze({
      path,
      title,
      login,
      ...(tab && { tab }),
      ...(path === UPGRADE_POPUP_PATH && { style: UPGRADE_POPUP_STYLE }),
    }),
  ),
);

/** The password login, where the navigation guard and a forced logout send the user. */
export const PWD_LOGIN_PAGE = '/pages/ucenter/login-page/pwd-login/pwd-login';

/** The login index page, which the navigation guard turns into the password login. */
export const LOGIN_INDEX_PAGE = '/pages/ucenter/login-page/index/index';

/** The Me tab. */
export const ME_TAB_PAGE = '/pages/main-tabs/ucenter/ucenter';

/** The pages under the login folder ("pages/ucenter/login-page/register/register"). */
export function isLoginPage(route: string): boolean {
  return route.split('/')[2] === 'login-page';
}

/** The page the app opens on: the Match tab. */
export const ENTRY_PAGE = PAGES[0].path;

/** Roots of the page groups that the app kit may load later, on demand. */
export const PAGE_GROUPS: readonly string[] = Object.freeze([
  'pages/cloud-database',
  'pages/color-match',
  'pages/grid',
  'pages/ucenter',
  'pages/device',
]);

/** The groups that opening a tab loads ahead, on any network. */
export const PRELOAD_RULES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  'pages/main-tabs/index/index': Object.freeze(['pages/device']),
  'pages/main-tabs/color-match/color-match': Object.freeze(['pages/device', 'pages/color-match']),
  'pages/main-tabs/grid/grid': Object.freeze(['pages/device', 'pages/grid', 'pages/cloud-database']),
  'pages/main-tabs/ucenter/ucenter': Object.freeze(['pages/device', 'pages/ucenter']),
});

/** Window defaults of every page. */
export const WINDOW_DEFAULTS = Object.freeze({
  navigationBarTextStyle: 'white',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  backgroundColorTop: '#FFFFFF',
  darkmode: false,
} as const);

/**
 * Platform time-outs (ms) for the whole app. The REST client sets its own shorter one; picture
 * uploads and downloads, which bypass it, keep these.
 */
export const NETWORK_TIMEOUT = Object.freeze({
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const);
