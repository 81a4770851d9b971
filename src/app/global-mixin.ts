import { inject, type Plugin } from 'vue';
import { uiFeedback, type UiFeedback } from '@/common/ui-feedback';
import { setNavigationBarColor, setTabBarStyle } from '@/kit/bars';
import { PAGE_KEY, type PageRecord } from '@/kit/pages';
import { getWindowInfo, isPrivacyAgreed } from '@/kit/system';
import { askPrivacyConsent } from './privacy-consent';
import { THEME_COLOURS, type ThemeColours } from './theme';
import { devImgSelector, shortMode, shortString } from './view-filters';

/** Width of the screen in responsive units, whatever the phone. */
const DESIGN_WIDTH = 750;

/**
 * A length in responsive units as pixels of this screen, rounded down; a length that is not 0
 * never rounds away to nothing. Anything that is not a number gives 0.
 */
export function upx2px(length: unknown, windowWidth: number = getWindowInfo().windowWidth): number {
  const value = Number(length);
  if (!Number.isFinite(value) || value === 0) return 0;
  const px = Math.floor((Math.abs(value) * windowWidth) / DESIGN_WIDTH + 1e-4);
  return Math.sign(value) * Math.max(px, 1);
}

/** Brings both bars into the theme: white on blue above, light text on blue below. */
export function colourBars(): void {
  setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: THEME_COLOURS.zor_bg_gross });
  setTabBarStyle({ color: THEME_COLOURS.zor_font_primary, backgroundColor: THEME_COLOURS.zor_bg_gross });
}

/** What every page and component reaches by name, in templates and through `this`. */
const SHARED = {
  ...THEME_COLOURS,
  uiFeedback,
  upx2px,
  isAgreePrivacy: (): boolean => isPrivacyAgreed(),
  showPrivacyDialog: (): Promise<void> => askPrivacyConsent(),
  shortMode,
  shortString,
  devImgSelector,
};

// Each page gets the colouring once, however many of its components run the mixin.
const colouredPages = new WeakSet<PageRecord>();

/**
 * Gives every page and component the theme colours, the feedback gate, the helper methods and
 * the view filters, and colours the bars whenever a page becomes ready.
 */
export const globalMixin: Plugin = {
  install(vue) {
    Object.assign(vue.config.globalProperties, SHARED);
    vue.mixin({
      created() {
        const page = inject(PAGE_KEY, null);
        if (!page || colouredPages.has(page)) return;
        colouredPages.add(page);
        // On the page itself, so the hook outlives the component that happened to add it.
        page.addHook('ready', colourBars);
      },
    });
  },
};

type Shared = typeof SHARED;

declare module 'vue' {
  interface ComponentCustomProperties extends ThemeColours {
    uiFeedback: UiFeedback;
    upx2px: Shared['upx2px'];
    isAgreePrivacy: Shared['isAgreePrivacy'];
    showPrivacyDialog: Shared['showPrivacyDialog'];
    shortMode: Shared['shortMode'];
    shortString: Shared['shortString'];
    devImgSelector: Shared['devImgSelector'];
  }
}
