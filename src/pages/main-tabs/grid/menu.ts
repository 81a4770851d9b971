import { isWebAddress } from '@/kit/system';

/** The page that shows a web address of a banner. */
export const WEB_VIEW_PAGE = '/pages/common/webview/webview';

/** One tile of the Manage tab's grid. */
export interface GridEntry {
  /** A name of the app's icon set. */
  icon: string;
  /** Translation key of its text. */
  i18_key: string;
  /** The page it opens. */
  url: string;
  /** Shown only while a user is signed in. */
  login: boolean;
}

export const GRID_ENTRIES: readonly GridEntry[] = Object.freeze([
  { icon: 'shangdian', i18_key: 'grid.productsList', url: '/pages/grid/category/category', login: false },
  { icon: 'dingwei', i18_key: 'grid.companyAddress', url: '/pages/grid/locate/locate', login: false },
  {
    icon: 'zhuanhuan',
    i18_key: 'grid.colorTransfer',
    url: '/pages/grid/transition/transition',
    login: false,
  },
  { icon: 'seka', i18_key: 'grid.colorTabs', url: '/pages/cloud-database/my-color/my-color', login: true },
  {
    icon: 'paint-bucket',
    i18_key: 'grid.colorMaterialManagement',
    url: '/pages/cloud-database/my-colorant/my-colorant',
    login: true,
  },
  {
    icon: 'peifangfangan',
    i18_key: 'grid.formulaManagement',
    url: '/pages/cloud-database/my-formula/my-formula',
    login: true,
  },
]);

/** The tiles a visitor sees, or all six for a signed-in user, in the grid's order. */
export function shownEntries(hasLogin: boolean): GridEntry[] {
  return GRID_ENTRIES.filter((e) => hasLogin || !e.login);
}

/** The series whose slides the banner shows. */
export const BANNER_SERIES = 'VX';

/** One slide as the banner reads it from the cloud database; any field may be missing or malformed. */
export interface BannerRow {
  _id?: unknown;
  bannerfile?: unknown;
  open_url?: unknown;
  title?: unknown;
  description?: unknown;
}

export interface BannerSlide {
  key: string;
  /** The picture's address; "" for a row without one. */
  picture: string;
  openUrl: string;
  title: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The slides of the banner's rows: those of the banner's series only, in the service's order. */
export function bannerSlides(rows: readonly BannerRow[]): BannerSlide[] {
  return rows
    .filter((row) => row.description === BANNER_SERIES)
    .map((row, i) => {
      const file = row.bannerfile;
      const picture = typeof file === 'object' && file !== null ? text((file as { url?: unknown }).url) : '';
      return { key: `${i}:${text(row._id)}`, picture, openUrl: text(row.open_url), title: text(row.title) };
    });
}

const WEB_SCHEME = /^https?:\/\//i;

/**
 * Where a tap on a slide leads, or null for nowhere. A web address opens the web-view page with the
 * address and the title as query values; any other text is taken as a page path of the app, and only
 * one that `openable` accepts is opened, so that a trip that could only fail is never made.
 */
export function bannerTrip(
  slide: Pick<BannerSlide, 'openUrl' | 'title'>,
  openable: (url: string) => boolean,
): string | null {
  const { openUrl, title } = slide;
  if (openUrl === '') return null;
  const url =
    WEB_SCHEME.test(openUrl) && isWebAddress(openUrl)
      ? `${WEB_VIEW_PAGE}?url=${encodeURIComponent(openUrl)}&title=${encodeURIComponent(title)}`
      : openUrl;
  return openable(url) ? url : null;
}
