import { Color } from '@/colour';
import type { DetailConfig } from './types';

/** The texts of one spectrum's colour under a light source and observer. */
export interface DetailValues {
  /** "#" and six lower-case hex digits. */
  swatch: string;
  xyz: string;
  lab: string;
  rgb: string;
  luv: string;
}

/**
 * The colour of a spectrum as the popup shows it, with two decimals. Nothing for a spectrum of
 * 3 values or fewer: a colour cannot take one, and would show the values of another.
 */
export function detailValues(
  spectrum: readonly number[] | undefined,
  light: string,
  observer: string,
): DetailValues | undefined {
  if (
    !spectrum ||
    spectrum.length <= 3 ||
    !spectrum.every((v) => typeof v === 'number' && Number.isFinite(v))
  )
    return undefined;
  const color = new Color();
  color.setPrecision(2);
  color.setSpectrum(spectrum, { lightsource: light, observer });
  const xyz = color.toString();
  const swatch = `#${color.toRGBColor()}`;
  color.toRGB();
  const rgb = color.toString();
  color.toLab();
  const lab = color.toString();
  color.toLuv();
  const luv = color.toString();
  return { swatch, xyz, lab, rgb, luv };
}

/** The settings with a value, in the popup's order: the value, and the key of its label. */
export const SETTING_LABELS: readonly [keyof DetailConfig, string][] = [
  ['sciMode', 'zor.scMode'],
  ['uvMode', 'zor.uvMode'],
  ['diameter', 'zor.caliber'],
  ['resType', 'zor.type'],
  ['opticalStructureType', 'zor.optical'],
];

export function settingItems(config: DetailConfig | undefined): { value: string; labelKey: string }[] {
  if (!config) return [];
  return SETTING_LABELS.flatMap(([field, labelKey]) => {
    const value = config[field];
    return value === undefined || value === null || value === '' ? [] : [{ value: String(value), labelKey }];
  });
}
