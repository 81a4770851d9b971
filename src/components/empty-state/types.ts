export interface EmptyStateProps {
  /** The line under the picture; the translated "No data" when not given. */
  text?: string;
  /** Width and height of the picture, in pixels or a CSS length. */
  imageSize?: number | string;
}

/** The app's own empty-state picture (src/static/common/images/empty.svg). */
export const EMPTY_PICTURE = '/common/images/empty.svg';
