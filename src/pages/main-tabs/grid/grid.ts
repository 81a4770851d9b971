import { computed, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { useStore } from 'vuex';
import { SetNavBarTitle } from '@/common/app-routines';
import { addIcons } from '@/components/icons';
import { MANAGE_ICONS } from '@/components/icons/manage-icons';
import { hasPage, isTabPage, navigateTo, onHide, onShow } from '@/kit/pages';
import { storeKey } from '@/store';
import {
  bannerSlides,
  bannerTrip,
  shownEntries,
  type BannerRow,
  type BannerSlide,
  type GridEntry,
} from './menu';

addIcons(MANAGE_ICONS);

/** The title shows this long after the tab does. */
export const TITLE_DELAY = 100;

/** What the cloud database gives the banner: the slide fields of the series' rows. */
export const BANNER_QUERY = Object.freeze({
  collection: 'app-banner',
  field: '_id,bannerfile,open_url,title,description',
  where: Object.freeze({ description: 'VX' }),
});

/** How long a slide stays before the next one comes. */
export const BANNER_INTERVAL = 5000;

// Only trips that can succeed are made: a page the app does not hold, or a tab (which a trip over
// the tab cannot open), is left alone rather than failing before the user's eyes.
const openable = (url: string) => hasPage(url) && !isTabPage(url);

/** The Manage tab: a banner from the cloud database over a grid of the management pages. */
export function useGridPage() {
  const { t } = useI18n();
  const store = useStore(storeKey);
  const hasLogin = computed<boolean>(() => store.getters['user/hasLogin'] === true);
  // Looked up again at every show, so that a language chosen elsewhere shows here.
  const texts = ref<Record<string, string>>({});
  const relabel = () => {
    texts.value = Object.fromEntries(shownEntries(true).map((e) => [e.i18_key, t(e.i18_key)]));
  };
  relabel();
  const entries = computed(() =>
    shownEntries(hasLogin.value).map((e) => ({ ...e, text: texts.value[e.i18_key] ?? '' })),
  );

  let titleTimer: ReturnType<typeof setTimeout> | undefined;
  onShow(() => {
    relabel();
    titleTimer = setTimeout(() => SetNavBarTitle(t('grid.navigationBarTitle')), TITLE_DELAY);
  });
  // A title still waiting would land on the page that covers the tab.
  onHide(() => clearTimeout(titleTimer));

  function openEntry(entry: GridEntry): void {
    if (openable(entry.url)) void navigateTo({ url: entry.url, animationType: 'fade-in' });
  }

  function openSlide(slide: BannerSlide): void {
    const url = bannerTrip(slide, openable);
    if (url) void navigateTo({ url });
  }

  const slidesOf = (rows: readonly BannerRow[]) => bannerSlides(rows);

  return { entries, openEntry, openSlide, slidesOf };
}
