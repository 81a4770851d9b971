export interface SectionHeaderProps {
  title: string;
  /** Font size of the title, in pixels. */
  titleSize?: number;
  /** Colour of the line mark before the title (and of the icon). */
  color?: string;
  /** The mark before the title: a vertical line, a dot, or none. */
  lineStyle?: 'line' | 'dot' | 'none';
  /** An icon of the app's icon set before the title, in place of the mark. */
  icon?: string;
  /** With it, a tap on the header emits this bus event with `index`. */
  emitName?: string;
  index?: number;
}
