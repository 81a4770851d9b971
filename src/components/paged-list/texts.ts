/**
 * The paged list's own texts, in the paged lists' own language (stored under `SCROLL_LIST_LANG`,
 * "en" or "zh"), which the app sets at first start and which may differ from the app's locale.
 */
import { SCROLL_LIST_LANG, type ScrollListLang } from '@/i18n';
import { getStorage } from '@/kit/storage';

export interface PagedListTexts {
  pulling: string;
  loosing: string;
  refreshing: string;
  loading: string;
  finished: string;
  error: string;
  empty: string;
  backToTop: string;
}

export const PAGED_LIST_TEXTS: Readonly<Record<ScrollListLang, PagedListTexts>> = Object.freeze({
  en: {
    pulling: 'Pull down to refresh',
    loosing: 'Release to refresh',
    refreshing: 'Refreshing...',
    loading: 'Loading...',
    finished: 'No more',
    error: 'Loading failed, tap to retry',
    empty: 'No data',
    backToTop: 'Back to top',
  },
  zh: {
    pulling: '下拉刷新',
    loosing: '释放立即刷新',
    refreshing: '正在刷新...',
    loading: '加载中...',
    finished: '没有更多了',
    error: '加载失败，点击重试',
    empty: '暂无数据',
    backToTop: '回到顶部',
  },
});

/** The texts of the stored language; English when none is stored. */
export function pagedListTexts(): PagedListTexts {
  return getStorage().get(SCROLL_LIST_LANG) === 'zh' ? PAGED_LIST_TEXTS.zh : PAGED_LIST_TEXTS.en;
}
