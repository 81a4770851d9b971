import type { PageModule } from '@/kit/pages';

/** The page modules that exist, by route; a route of the page table without one is not registered. */
export const PAGE_LOADERS: Readonly<Record<string, () => Promise<PageModule>>> = {
  'pages/main-tabs/color-match/color-match': () => import('@/pages/main-tabs/color-match/color-match.vue'),
  'pages/main-tabs/index/index': () => import('@/pages/main-tabs/index/index.vue'),
  'pages/main-tabs/ucenter/ucenter': () => import('@/pages/main-tabs/ucenter/ucenter.vue'),
  'pages/main-tabs/grid/grid': () => import('@/pages/main-tabs/grid/grid.vue'),
  'pages/main-tabs/search_color/search_color': () =>
    import('@/pages/main-tabs/search_color/search_color.vue'),
  'pages/app-upgrade/upgrade-popup/upgrade-popup': () =>
    import('@/pages/app-upgrade/upgrade-popup/upgrade-popup.vue'),
  'pages/grid/locate/locate': () => import('@/pages/grid/locate/locate.vue'),
  'pages/ucenter/about/about': () => import('@/pages/ucenter/about/about.vue'),
  'pages/ucenter/agreement-page/agreement-page': () =>
    import('@/pages/ucenter/agreement-page/agreement-page.vue'),
  'pages/ucenter/help/help': () => import('@/pages/ucenter/help/help.vue'),
  'pages/ucenter/help/video/video-list': () => import('@/pages/ucenter/help/video/video-list.vue'),
  'pages/ucenter/help/webView/web-view': () => import('@/pages/ucenter/help/webView/web-view.vue'),
  'pages/ucenter/binding/binding': () => import('@/pages/ucenter/binding/binding.vue'),
  'pages/ucenter/login-page/index/index': () => import('@/pages/ucenter/login-page/index/index.vue'),
  'pages/ucenter/login-page/pwd-login/pwd-login': () =>
    import('@/pages/ucenter/login-page/pwd-login/pwd-login.vue'),
  'pages/ucenter/login-page/register/register': () =>
    import('@/pages/ucenter/login-page/register/register.vue'),
  'pages/ucenter/login-page/register/email-register': () =>
    import('@/pages/ucenter/login-page/register/email-register.vue'),
  'pages/ucenter/login-page/pwd-retrieve/pwd-retrieve': () =>
    import('@/pages/ucenter/login-page/pwd-retrieve/pwd-retrieve.vue'),
  'pages/ucenter/login-page/pwd-retrieve/emailPasswordReset': () =>
    import('@/pages/ucenter/login-page/pwd-retrieve/emailPasswordReset.vue'),
  'pages/device/add-device/add-device': () => import('@/pages/device/add-device/add-device.vue'),
  'pages/device/calibrate/calibrate': () => import('@/pages/device/calibrate/calibrate.vue'),
  'pages/common/webview/webview': () => import('@/pages/common/webview/webview.vue'),
  'pages/color-match/formula/formula': () => import('@/pages/color-match/formula/formula.vue'),
  'pages/color-match/colorDetail/colorDetail': () =>
    import('@/pages/color-match/colorDetail/colorDetail.vue'),
  'pages/cloud-database/my-formula/my-formula': () =>
    import('@/pages/cloud-database/my-formula/my-formula.vue'),
  'pages/cloud-database/my-color/my-color': () => import('@/pages/cloud-database/my-color/my-color.vue'),
  'pages/cloud-database/my-color/color-tab/color-tab': () =>
    import('@/pages/cloud-database/my-color/color-tab/color-tab.vue'),
  'pages/cloud-database/my-color/color-tab/add-color-tab/add-color-tab': () =>
    import('@/pages/cloud-database/my-color/color-tab/add-color-tab/add-color-tab.vue'),
  'pages/cloud-database/my-color/add-color-serie/add-color-serie': () =>
    import('@/pages/cloud-database/my-color/add-color-serie/add-color-serie.vue'),
  'pages/cloud-database/my-color/color-serial-selector/color-serial-selector': () =>
    import('@/pages/cloud-database/my-color/color-serial-selector/color-serial-selector.vue'),
  'pages/cloud-database/my-color/color-detail/color-detail': () =>
    import('@/pages/cloud-database/my-color/color-detail/color-detail.vue'),
  'pages/color-match/formula/initial-formulas/initial-formulas': () =>
    import('@/pages/color-match/formula/initial-formulas/initial-formulas.vue'),
  'pages/grid/category/category': () => import('@/pages/grid/category/category.vue'),
  'pages/grid/category/device-type/device-type': () =>
    import('@/pages/grid/category/device-type/device-type.vue'),
  'pages/grid/transition/transition': () => import('@/pages/grid/transition/transition.vue'),
  'pages/grid/transition/color-display/color-display': () =>
    import('@/pages/grid/transition/color-display/color-display.vue'),
  'pages/color-match/loccal-formulas-cache/loccal-formulas-cache': () =>
    import('@/pages/color-match/loccal-formulas-cache/loccal-formulas-cache.vue'),
  'pages/cloud-database/my-colorant/my-colorant': () =>
    import('@/pages/cloud-database/my-colorant/my-colorant.vue'),
  'pages/cloud-database/my-colorant/add-colorant-lib/add-colorant-lib': () =>
    import('@/pages/cloud-database/my-colorant/add-colorant-lib/add-colorant-lib.vue'),
  'pages/cloud-database/my-colorant/colorant-lib/colorant-lib': () =>
    import('@/pages/cloud-database/my-colorant/colorant-lib/colorant-lib.vue'),
  'pages/cloud-database/my-colorant/colorant-lib/add-colorant/add-colorant': () =>
    import('@/pages/cloud-database/my-colorant/colorant-lib/add-colorant/add-colorant.vue'),
  'pages/cloud-database/my-colorant/colorant-lib/gradient/gradient': () =>
    import('@/pages/cloud-database/my-colorant/colorant-lib/gradient/gradient.vue'),
  'pages/cloud-database/my-colorant/colorant-lib/gradient/add-gradient/add-gradient': () =>
    import('@/pages/cloud-database/my-colorant/colorant-lib/gradient/add-gradient/add-gradient.vue'),
  'pages/ucenter/account-deletion/account-deletion': () =>
    import('@/pages/ucenter/account-deletion/account-deletion.vue'),
  'pages/ucenter/email-deletion/email-deletion': () =>
    import('@/pages/ucenter/email-deletion/email-deletion.vue'),
  'pages/ucenter/userinfo/userinfo': () => import('@/pages/ucenter/userinfo/userinfo.vue'),
  'pages/ucenter/settings/settings': () => import('@/pages/ucenter/settings/settings.vue'),
  'pages/ucenter/userinfo/cropImage': () => import('@/pages/ucenter/userinfo/cropImage.vue'),
};
