/**
 * The display rule every swatch shares: where its colour comes from, the text colour that reads
 * on it, and the grey of a swatch without a colour.
 */
import { Color } from '@/colour';
import { blockSpectrum, recordSpectrum } from '@/common/colour-cards';

/** The fill of a swatch without a colour. */
export const PLACEHOLDER_FILL = '#dcdcdc';

/**
 * The colour texts of spectra ("#" and six upper-case hex digits, sRGB under D65 and 10°), on one
 * `Color` per kind of swatch and kept by the spectrum's values, so that a list of swatches does
 * not recompute them on every render.
 */
export class SpectrumColours {
  private readonly color = new Color();
  private readonly known = new Map<string, string>();

  constructor(private readonly limit = 500) {}

  of(spectrum: readonly number[]): string {
    const key = spectrum.join(',');
    let hex = this.known.get(key);
    if (hex === undefined) {
      this.color.setSpectrum(spectrum);
      hex = `#${this.color.toRGBColor()}`.toUpperCase();
      // The oldest goes first once the limit is reached.
      if (this.known.size >= this.limit) this.known.delete(this.known.keys().next().value as string);
      this.known.set(key, hex);
    }
    return hex;
  }
}

const blockColours = new SpectrumColours();
const moduleColours = new SpectrumColours();

const colourText = (rgb: unknown): string | undefined =>
  typeof rgb === 'string' && rgb !== '' ? rgb.toUpperCase() : undefined;

/** A swatch block's colour: from a usable spectrum, else its `rgb` in upper case; none for an empty `rgb`. */
export function blockColour(spectrum: unknown, rgb: unknown): string | undefined {
  const usable = blockSpectrum(spectrum);
  return usable ? blockColours.of(usable) : colourText(rgb);
}

/** A record's spectrum when a tap-to-measure swatch draws from it: more than 30 values. */
export function moduleSpectrum(record: { dataArr1?: unknown } | null | undefined): number[] | undefined {
  const spectrum = recordSpectrum(record);
  return spectrum && spectrum.length > 30 ? spectrum : undefined;
}

/** A tap-to-measure swatch's colour: from its record's spectrum, else the record's `rgb`. */
export function moduleColour(
  record: { dataArr1?: unknown; rgb?: unknown } | null | undefined,
): string | undefined {
  const spectrum = moduleSpectrum(record);
  return spectrum ? moduleColours.of(spectrum) : colourText(record?.rgb);
}

/**
 * Black text on a light colour, white on a dark one: (0.299 R + 0.587 G + 0.114 B) / 255 from
 * 0.5 up is light. A swatch without a colour (or with a text that is no "#RRGGBB") gets `fallback`.
 */
export function contrastColour(colour: string | undefined, fallback: string): string {
  const m = colour ? /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour) : null;
  if (!m) return fallback;
  const [r, g, b] = [m[1], m[2], m[3]].map((hex) => parseInt(hex, 16));
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 >= 0.5 ? '#000' : '#fff';
}
