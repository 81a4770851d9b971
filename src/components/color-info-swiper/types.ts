import type { ChartData } from '@/components/line-chart';
import type { SwatchRecord } from '@/components/rgb-module';

/** One measured colour in three slides: its tap-to-measure swatch, its values, its spectrum chart. */
export interface ColorInfoSwiperProps {
  /** The measured record (its `dataArr1` is the spectrum); empty while nothing is measured. */
  measureData?: SwatchRecord;
  /** Handed to the swatch: a tap sends "<namespace>_measure". */
  emitNameSpace?: string;
  /** Responsive units (750 across the screen). */
  rgbHeight?: number;
  /** Responsive units; the swatch is 50 units narrower. */
  rgbWidth?: number;
  /** The spectrum chart, as the hosting page builds it. */
  chartsDataLine?: ChartData;
}
