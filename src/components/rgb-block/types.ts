/** A plain swatch of a colour given as a spectrum or as an RGB text. */
export interface RgbBlockProps {
  /** "#" and six hex digits, used without a usable spectrum; empty or null: no colour. */
  rgb?: string | null;
  /** Reflectances in percent from 400 nm (10 nm steps), or their JSON text; more than 30 values count. */
  spectrum?: readonly number[] | string | null;
  /** Pixels. */
  width?: number;
  height?: number;
  radius?: number;
  /** Caption under the swatch. */
  name?: string;
  textBorder?: string;
  fontSize?: number;
  /** Text in the middle of a coloured swatch. */
  centerText?: string;
  /** The "eye-slash" icon on a swatch without a colour. */
  icon?: boolean;
  /** Accepted from callers (formula cards pass "simple"); draws nothing more. */
  menu?: string;
}
