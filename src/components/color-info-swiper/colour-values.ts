import { Color } from '@/colour';
import { recordSpectrum } from '@/common/colour-cards';

/** The seven value lines of the swiper's second slide. */
export interface ColourValues {
  /** L*, a*, b* with two decimals. */
  lab: [string, string, string];
  /** R, G, B as whole numbers. */
  rgb: [string, string, string];
  /** "#" and six lower-case hex digits. */
  hex: string;
}

const NOTHING: ColourValues = Object.freeze({
  lab: ['-', '-', '-'],
  rgb: ['-', '-', '-'],
  hex: '-',
}) as ColourValues;

/**
 * The values of a record's spectrum under D65 and the 10° observer; "-" everywhere without a
 * spectrum a colour can be made of (more than 3 values).
 */
export function colourValues(record: { dataArr1?: unknown } | undefined): ColourValues {
  const spectrum = recordSpectrum(record);
  if (!spectrum) return NOTHING;
  const color = new Color();
  color.setPrecision(2);
  color.setSpectrum(spectrum);
  const lab = color.toColorSpace('Lab');
  const [r, g, b] = color.toRGB();
  return {
    lab: typeof lab === 'string' ? NOTHING.lab : (lab.values.map(String) as [string, string, string]),
    rgb: [String(r), String(g), String(b)],
    hex: `#${color.toRGBColor()}`,
  };
}
