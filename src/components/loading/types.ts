export interface LoadingProps {
  /** Text beside the icon. */
  title?: string;
  /** Name of an icon of the app's icon set. */
  icon?: string;
  show?: boolean;
  /** Kept for the pages that pass it; the overlay stays until `show` turns false. */
  duration?: string | number;
  /** Icon colour; an empty text gives the theme colour. */
  color?: string;
  titileColor?: string;
  /** The icon turns while true. */
  isRunning?: boolean;
}

/** The theme colour of buttons, icons and highlights. */
export const THEME_PRIMARY = '#02A1E9';
