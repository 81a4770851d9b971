import { SPECTRUM_WAVES } from '@/common/constants';
import { detailValues, type DetailValues } from '@/components/color-detail/detail-values';
import type { ChartData } from '@/components/line-chart';

/** What the page is opened with: the colour's name and the id of its document. */
export interface ColourRef {
  name: string;
  id: string;
}

/**
 * The page's `params` (already decoded once by the page layer): JSON of {name, id}. A text that
 * does not parse, or names no id, counts as none.
 */
export function parseColourRef(params: string | undefined): ColourRef | null {
  if (params === undefined || params === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(params);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { name, id } = value as { name?: unknown; id?: unknown };
  const text = typeof id === 'number' && Number.isFinite(id) ? String(id) : id;
  if (typeof text !== 'string' || text === '') return null;
  return { name: typeof name === 'string' ? name : '', id: text };
}

/** A document of the collection `color`, as read: every field may be missing or malformed. */
export interface ColourDocument {
  _id?: unknown;
  ReflectanceSpectra?: unknown;
  name?: unknown;
  lib_id?: unknown;
}

/** Fields the page reads of a document. */
export const COLOUR_FIELDS = 'ReflectanceSpectra,name,lib_id';

/** Fewer values than this are no spectrum the colour engine takes. */
const MIN_SPECTRUM = 4;

/** A reflectance in percent: a number, or a text that is one. */
function reflectance(v: unknown): number {
  if (typeof v === 'number') return v;
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

/** The document's spectrum in percent, or null when it holds none the page can show. */
export function spectrumOf(doc: ColourDocument | undefined): number[] | null {
  const values = doc?.ReflectanceSpectra;
  if (!Array.isArray(values) || values.length < MIN_SPECTRUM) return null;
  const spectrum = values.map(reflectance);
  return spectrum.every(Number.isFinite) ? spectrum : null;
}

/** The texts of a stored colour: its spectrum under D65 and the 10° observer. */
export function colourTexts(spectrum: readonly number[]): DetailValues | undefined {
  return detailValues(spectrum, 'D65', '10');
}

/** The spectrum chart: the 32 wavelengths and one series named after the colour, values to one decimal. */
export function spectrumChart(name: string, spectrum: readonly number[]): ChartData {
  return {
    categories: SPECTRUM_WAVES,
    series: [{ name, data: spectrum.slice(0, SPECTRUM_WAVES.length).map((v) => v.toFixed(1)) }],
  };
}
