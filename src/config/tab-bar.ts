import type { TabBarItem, TabBarStyle } from '@/kit/bars';

/**
 * The tab bar: the five tabs in bar order with their initial texts (replaced at start by the
 * translated "tabbar" texts) and icons of the app's icon set, and the bar's style. The selected
 * item follows the tab on screen, so the Match tab (index 2) is selected at start.
 */
export const TAB_BAR_ITEMS: readonly TabBarItem[] = Object.freeze(
  [
    {
      pagePath: 'pages/main-tabs/index/index',
      text: '测量',
      iconPath: 'tab-measure',
      selectedIconPath: 'tab-measure-active',
    },
    {
      pagePath: 'pages/main-tabs/search_color/search_color',
      text: '找色',
      iconPath: 'tab-search',
      selectedIconPath: 'tab-search-active',
    },
    {
      pagePath: 'pages/main-tabs/color-match/color-match',
      text: '配色',
      iconPath: 'tab-match',
      selectedIconPath: 'tab-match-active',
    },
    {
      pagePath: 'pages/main-tabs/grid/grid',
      text: '管理',
      iconPath: 'tab-record',
      selectedIconPath: 'tab-record-active',
    },
    {
      pagePath: 'pages/main-tabs/ucenter/ucenter',
      text: '我的',
      iconPath: 'tab-me',
      selectedIconPath: 'tab-me-active',
    },
  ].map((item) => Object.freeze(item)),
);

export const TAB_BAR_STYLE: Readonly<TabBarStyle> = Object.freeze({
  color: '#F8F8F2',
  selectedColor: '#4cd964',
  backgroundColor: '#02A1E9',
  borderStyle: 'rgba(0,0,0,0.4)',
  height: '50px',
});
