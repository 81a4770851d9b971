/**
 * Colour series and colour cards as the REST server gives them, and the colour card that a
 * measured spectrum makes (`convertToColorTab`).
 */
import { Color } from '@/colour';

/** A colour series, in the server's field names. */
export interface ColorSerial {
  /** Never 0 for a stored series. */
  Id: number;
  Name: string;
  /** Cover picture: a server path, a web address, or empty for the default cover. */
  ImgPath: string;
  /** True for a public (vendor) series. */
  PublishType: boolean;
}

/** A colour card, in the server's field names. */
export interface ColorTab {
  Id: number;
  ColorTabSerialsId: number;
  Name: string;
  /** JSON text of the reflectances (percent from 400 nm, 10 nm steps); unused for typed Lab cards. */
  Spectral: string;
  /** "#" and six hexadecimal digits, in the case it was sent. */
  RGB: string;
  L: number;
  a: number;
  b: number;
  /** True when `Spectral` holds the measured spectrum. */
  HasSpectral: boolean;
  Remark: string | null;
  LightName: string;
  AngleName: string;
  CreatedTime: string;
}

/** The colour card a measurement makes: no `Id` until it is filed. */
export interface MeasuredColorTab {
  Name: string | undefined;
  Spectral: string;
  RGB: string;
  L: number;
  a: number;
  b: number;
  HasSpectral: true;
}

/** A spectrum a colour can be computed from: more than 3 values, each a finite number. */
const MIN_SPECTRUM = 4;

function isSpectrum(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length >= MIN_SPECTRUM &&
    value.every((v) => typeof v === 'number' && Number.isFinite(v))
  );
}

/**
 * The spectrum a swatch block draws from: a list of more than 30 values, or a JSON text longer
 * than 30 characters that holds a list of numbers. Anything else (a short list, a malformed
 * text, a list holding something but finite numbers) is no spectrum.
 */
export function blockSpectrum(value: unknown): number[] | undefined {
  if (Array.isArray(value)) return value.length > 30 && isSpectrum(value) ? value : undefined;
  if (typeof value !== 'string' || value.length <= 30) return undefined;
  try {
    const list: unknown = JSON.parse(value);
    return isSpectrum(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

/** A record's first spectrum when a colour can be computed from it. */
export function recordSpectrum(record: { dataArr1?: unknown } | null | undefined): number[] | undefined {
  const spectrum = record?.dataArr1;
  return isSpectrum(spectrum) ? spectrum : undefined;
}

/** What `convertToColorTab` is built from, by the component that holds the colour. */
export type ColorTabSource =
  /** A swatch block: its name and its `spectrum` property (a list or its JSON text). */
  | { holder: 'rgb-block'; name?: string; spectrum: unknown }
  /** A tap-to-measure swatch: its record, whose `rgb` is the colour when the spectrum is short. */
  | { holder: 'rgb-module'; record: { name?: string; dataArr1?: unknown; rgb?: unknown } }
  /** The Measure tab's tables: the selected record. */
  | { holder: 'measure-table'; record: { name?: string; dataArr1?: unknown } };

const round2 = (n: number): number => Math.round(n * 100) / 100;

/**
 * The colour card of a measured spectrum: Lab under D65 and the 10° observer (two decimals),
 * the spectrum as JSON text, and the colour text each holder shows. Nothing when there is no
 * spectrum of more than 3 values: a colour cannot take a shorter one, so its Lab and RGB would
 * be those of whatever was computed before.
 */
export function convertToColorTab(source: ColorTabSource): MeasuredColorTab | undefined {
  const spectrum =
    source.holder === 'rgb-block' ? blockSpectrum(source.spectrum) : recordSpectrum(source.record);
  if (!spectrum) return undefined;
  const name = source.holder === 'rgb-block' ? source.name : source.record.name;
  const color = new Color();
  color.setSpectrum(spectrum, { lightsource: 'D65', observer: '10' });
  const [L, a, b] = color.toLab();
  const hex = `#${color.toRGBColor()}`;
  let RGB: string;
  if (source.holder === 'measure-table') RGB = hex;
  else if (source.holder === 'rgb-block' || spectrum.length > 30) RGB = hex.toUpperCase();
  else RGB = typeof source.record.rgb === 'string' ? source.record.rgb.toUpperCase() : '';
  return {
    Name: name,
    Spectral: JSON.stringify(spectrum),
    RGB,
    L: round2(L),
    a: round2(a),
    b: round2(b),
    HasSpectral: true,
  };
}
