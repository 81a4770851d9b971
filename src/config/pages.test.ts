import { describe, expect, it } from 'vitest';
import { AppConfig } from './app-config';
import { ENTRY_PAGE, PAGE_GROUPS, PAGES, UPGRADE_POPUP_PATH } from './pages';

const free = (path: string): boolean =>
  AppConfig.router.visitor.some((entry) =>
    typeof entry === 'string' ? entry === path : entry.pattern.test(path),
  );

describe('page table', () => {
  it('registers 48 distinct pages and opens on the Match tab', () => {
    expect(PAGES).toHaveLength(48);
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(48);
    expect(ENTRY_PAGE).toBe('pages/main-tabs/color-match/color-match');
    expect(PAGES.filter((p) => p.tab).map((p) => [p.path, p.title])).toEqual([
      ['pages/main-tabs/color-match/color-match', 'Lumora'],
      ['pages/main-tabs/index/index', '测量'],
      ['pages/main-tabs/ucenter/ucenter', '我的'],
      ['pages/main-tabs/grid/grid', '管理'],
      ['pages/main-tabs/search_color/search_color', '找色'],
    ]);
  });

  it.each(PAGES.map((p) => [p.path, p.login] as const))(
    '%s: the login mark agrees with the visitor list',
    (path, login) => {
      expect(free(`/${path}`)).toBe(!login);
    },
  );

  it('leaves out the addresses that pages link but nobody built', () => {
    const paths = new Set(PAGES.map((p) => `/${p.path}`));
    for (const missing of [
      '/pages/ucenter/login-page/phone-code/phone-code',
      '/pages/ucenter/userinfo/bind-mobile/bind-mobile',
      '/pages/ucenter/settings/deactivate/deactivate',
      '/pages/list/search/search',
      '/pages/color-match/share/share',
    ])
      expect(paths.has(missing)).toBe(false);
  });

  it('gives the upgrade pop-up its own window and every other page but the tabs a group', () => {
    expect(PAGES.find((p) => p.path === UPGRADE_POPUP_PATH)?.style).toMatchObject({
      titleBar: false,
      transparent: true,
      animation: { type: 'fade-in', duration: 200 },
    });
    const outside = PAGES.filter((p) => !PAGE_GROUPS.some((root) => p.path.startsWith(`${root}/`)));
    expect(outside.map((p) => p.path)).toEqual([
      ...PAGES.slice(0, 5).map((p) => p.path),
      UPGRADE_POPUP_PATH,
      'pages/common/webview/webview',
    ]);
  });
});
