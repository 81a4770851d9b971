/** Two swatch blocks side by side: the standard (or target) left, the sample right. */
export interface RgbCompareProps {
  rgbStandard?: string;
  rgbSample?: string;
  spectrumStandard?: readonly number[] | string | null;
  spectrumSample?: readonly number[] | string | null;
  nameStandard?: string;
  nameSample?: string;
  /** Pixels, of one swatch. */
  width?: number;
  height?: number;
  /** Corners of the pair. */
  radius?: number;
}
