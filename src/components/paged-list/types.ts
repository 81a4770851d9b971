import type { PageLoader } from './pager';

export type { PageLoader, PageResult } from './pager';

export interface PagedListProps<T> {
  /** Gives page n (from 1) of `pageSize` rows; the list appends them (page 1 replaces the rows). */
  load: PageLoader<T>;
  /** Rows per page; a page with fewer ends the list. */
  pageSize?: number;
  /** Load page 1 when mounted; a host that shows the list later (a drawer) turns it off and calls `reload`. */
  auto?: boolean;
  /** Height of the list, in pixels or a CSS length; it scrolls within it. */
  height?: number | string;
  /** Pull-to-refresh. */
  refresher?: boolean;
  /** The back-to-top button, once the list has scrolled by more than its height. */
  backToTop?: boolean;
  /** The line under the empty-list picture; the list's own "No data" when not given. */
  emptyText?: string;
  /** The line after the last page; the list's own "No more" when not given. */
  finishedText?: string;
}

/** What the list offers its host through a template reference. */
export interface PagedListApi {
  /** Starts again from page 1; replies to the loads it replaces are dropped. */
  reload(options?: { clear?: boolean }): Promise<void>;
  /** Loads the next page (the list does this itself at its end). */
  loadMore(): Promise<void>;
  scrollToTop(): void;
  /** Jumps to a scroll top (a page brings a row inside the list back to the top). */
  scrollTo(top: number): void;
}
