import type { Triple } from './triple';

/** A channel 0 to 1 as a whole number 0 to 255: clamped, halves rounded upward; NaN stays NaN. */
function toByte(c: number): number {
  const v = 255 * c;
  return v > 255 ? 255 : c < 0 ? 0 : Math.round(v);
}

function srgbGamma(c: number): number {
  return c > 0.0031308 ? 1.055 * Math.pow(c, 1 / 2.4) - 0.055 : 12.92 * c;
}

/**
 * sRGB (IEC 61966-2-1, D65 matrix) of X, Y, Z on the 0 to 100 scale, as whole numbers 0 to 255.
 * No chromatic adaptation: the X, Y, Z of any light source go into the D65 matrix.
 */
export function xyzToSrgb(xyz: readonly number[]): Triple {
  const r = xyz[0] / 100;
  const g = xyz[1] / 100;
  const b = xyz[2] / 100;
  return [
    toByte(srgbGamma(3.2406 * r - 1.5372 * g - 0.4986 * b)),
    toByte(srgbGamma(-0.9689 * r + 1.8758 * g + 0.0415 * b)),
    toByte(srgbGamma(0.0557 * r - 0.204 * g + 1.057 * b)),
  ];
}

function adobeGamma(c: number): number {
  return c < 0 ? 0 : Math.pow(c, 1 / 2.19921875);
}

/** Adobe RGB (1998) of X, Y, Z on the 0 to 100 scale, as whole numbers 0 to 255. */
export function xyzToAdobeRgb(xyz: readonly number[]): Triple {
  const r = xyz[0] / 100;
  const g = xyz[1] / 100;
  const b = xyz[2] / 100;
  return [
    toByte(adobeGamma(2.04137 * r - 0.56495 * g - 0.34469 * b)),
    toByte(adobeGamma(-0.96927 * r + 1.87601 * g + 0.04156 * b)),
    toByte(adobeGamma(0.01345 * r - 0.11839 * g + 1.01541 * b)),
  ];
}

function srgbLinear(value: number): number {
  const c = value / 255;
  return c > 0.04045 ? 100 * Math.pow((c + 0.055) / 1.055, 2.4) : (100 * c) / 12.92;
}

/** X, Y, Z (sRGB's D65, 0 to 100) of sRGB values 0 to 255. */
export function srgbToXyz(rgb: readonly number[]): Triple {
  const r = srgbLinear(rgb[0]);
  const g = srgbLinear(rgb[1]);
  const b = srgbLinear(rgb[2]);
  return [
    0.4124 * r + 0.3576 * g + 0.1805 * b,
    0.2126 * r + 0.7152 * g + 0.0722 * b,
    0.0193 * r + 0.1192 * g + 0.9505 * b,
  ];
}

function hexByte(value: number): string {
  const byte = Math.round(Math.min(255, Math.max(0, value)));
  return (byte < 16 ? '0' : '') + byte.toString(16);
}

/** Six lower-case hexadecimal digits of R, G, B (each clamped to 0..255, halves upward), no "#". */
export function rgbToHex(rgb: readonly number[]): string {
  return hexByte(rgb[0]) + hexByte(rgb[1]) + hexByte(rgb[2]);
}

/** R, G, B (0 to 255) of C, M, Y fractions 0 to 1. */
export function cmyToRgb(cmy: readonly number[]): Triple {
  return [255 * (1 - cmy[0]), 255 * (1 - cmy[1]), 255 * (1 - cmy[2])];
}

/** C, M, Y of C, M, Y, K fractions 0 to 1. */
export function cmykToCmy(cmyk: readonly number[]): Triple {
  const k = cmyk[3];
  return [cmyk[0] * (1 - k) + k, cmyk[1] * (1 - k) + k, cmyk[2] * (1 - k) + k];
}
