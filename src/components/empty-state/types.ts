export interface EmptyStateProps {
  /** The line under the picture; the translated "No data" when not given. */
  text?: string;
  /** Width and height of the picture, in pixels or a CSS length. */
  imageSize?: number | string;
}
