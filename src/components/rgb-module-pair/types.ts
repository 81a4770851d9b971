import type { SwatchRecord } from '@/components/rgb-module';

/** The standard's and the latest sample's swatches side by side. */
export interface RgbModulePairProps {
  /** The page's event namespace: a tap sends "<namespace>_measure" with 1 (standard) or 2 (sample). */
  emitNameSpace?: string;
  standard?: SwatchRecord;
  sample?: SwatchRecord;
  /** Pixels, of each swatch. */
  width?: number;
  height?: number;
  /** The outer corners. */
  radius?: number;
}
