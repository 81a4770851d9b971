import { Color } from '../color';
import { Command } from './command';
import { finiteOrNull } from './numbers';
import type { ColorIndexResult } from './types';

const OUT_OF_RANGE = 'Out of range';

/** CIE whiteness WI and tint T, or "Out of range" for both outside the formula's limits. */
export interface Whiteness {
  WI: number | string;
  T: number | string;
}

/**
 * CIE whiteness (CIE 15, ASTM E313) of X, Y, Z against the white point: WI = Y + 800 (xn − x)
 * + 1700 (yn − y), T = k (xn − x) − 650 (yn − y) with k 1000 for the 2° observer and 900 for the
 * 10°; both "Out of range" when WI < 40, WI > 5Y − 280 or |T| > 3.
 */
export function calcWhiteness(input: {
  observerType: string;
  wp_xyz: readonly number[];
  xyz: readonly number[];
}): Whiteness {
  const [y, x, yc] = Color.fromXyz2Yxy(input.xyz[0], input.xyz[1], input.xyz[2]);
  const [, xn, yn] = Color.fromXyz2Yxy(input.wp_xyz[0], input.wp_xyz[1], input.wp_xyz[2]);
  const wi = y + 800 * (xn - x) + 1700 * (yn - yc);
  const k = input.observerType === '2' ? 1000 : 900;
  const t = k * (xn - x) - 650 * (yn - yc);
  return whitenessInRange(wi, t, y) ? { WI: wi, T: t } : { WI: OUT_OF_RANGE, T: OUT_OF_RANGE };
}

/** The formula's limits, all inclusive: 40 ≤ WI ≤ 5Y − 280 and −3 ≤ T ≤ 3 (NaN is outside). */
export function whitenessInRange(wi: number, t: number, y: number): boolean {
  return wi >= 40 && wi <= 5 * y - 280 && t >= -3 && t <= 3;
}

/** Coefficients of the blue filter by observer and light source; the third divides Z. */
const AGB: Record<string, Record<string, readonly [number, number, number]>> = {
  '2': {
    A: [1.0447, 0.0539, 0.3558],
    D55: [0.8061, 0.1504, 0.9209],
    D65: [0.7701, 0.1804, 1.0889],
    D75: [0.7446, 0.2047, 1.2256],
    C: [0.7832, 0.1975, 1.1822],
  },
  '10': {
    A: [1.0571, 0.0544, 0.352],
    D55: [0.8078, 0.1502, 0.9098],
    D65: [0.7683, 0.1798, 1.0733],
    D75: [0.7405, 0.2038, 1.2073],
    C: [0.7772, 0.1957, 1.1614],
  },
};

/** A new list of the three blue-filter coefficients, or null for a pair outside the table. */
export function getAGB(lightsource: string, observer: string): number[] | null {
  const row = Object.prototype.hasOwnProperty.call(AGB, observer) ? AGB[observer] : undefined;
  const k = row && Object.prototype.hasOwnProperty.call(row, lightsource) ? row[lightsource] : undefined;
  return k ? [...k] : null;
}

function whitenessOf(color: Color): Whiteness {
  return calcWhiteness({
    observerType: color.observerType,
    wp_xyz: [color.x_n, color.y_n, color.z_n],
    xyz: [color.x, color.y, color.z],
  });
}

/** CIE whiteness and tint under D65 (the clone to D65 with the colour's own observer if need be). */
export class CieIsoWhiteness extends Command {
  execute(): ColorIndexResult {
    const c = this.receiver;
    if (!c || !this.isValid()) return { WI_CIE_ISO: null, T_CIE_ISO: null };
    const { WI, T } = whitenessOf(c.lightSouceType === 'D65' ? c : c.getClone('D65', c.observerType));
    return { WI_CIE_ISO: WI, T_CIE_ISO: T };
  }
}

const E313_LIGHT_SOURCES = new Set(['D65', 'D50', 'C']);

/** CIE whiteness and tint under the colour's own D65, D50 or C. */
export class AstmE313Whiteness extends Command {
  execute(): ColorIndexResult {
    const c = this.receiver;
    if (!c || !this.isValid() || !E313_LIGHT_SOURCES.has(c.lightSouceType))
      return { WI_E313: null, T_E313: null };
    const { WI, T } = whitenessOf(c);
    return { WI_E313: WI, T_E313: T };
  }
}

/** TAPPI whiteness: the blue reflectance Z / k₃. */
export class TapplWhiteness extends Command {
  execute(): ColorIndexResult {
    const c = this.receiver;
    const k = c && this.isValid() ? getAGB(c.lightSouceType, c.observerType) : null;
    return { WI_Tappl: c && k ? finiteOrNull(c.z / k[2]) : null };
  }
}

/** Taube whiteness: 4 Z / k₃ − 3 Y. */
export class TaubeWhiteness extends Command {
  execute(): ColorIndexResult {
    const c = this.receiver;
    const k = c && this.isValid() ? getAGB(c.lightSouceType, c.observerType) : null;
    return { WI_Taube: c && k ? finiteOrNull((4 * c.z) / k[2] - 3 * c.y) : null };
  }
}

/** Hunter (1942) whiteness: 100 − √((100 − L)² + a² + b²) in Hunter Lab. */
export class Hunter1942Whiteness extends Command {
  execute(): ColorIndexResult {
    const c = this.receiver;
    if (!c || !this.isValid()) return { WI_H1942: null };
    const [l, a, b] = c.toLabHunter();
    return { WI_H1942: finiteOrNull(100 - Math.sqrt((100 - l) ** 2 + a * a + b * b)) };
  }
}

/** Hunter (1960) whiteness L − 3b, under C with the 2° observer or D65 with the 10°. */
export class Hunter1960Whiteness extends Command {
  execute(): ColorIndexResult {
    const c = this.receiver;
    const applies =
      !!c &&
      this.isValid() &&
      ((c.lightSouceType === 'C' && c.observerType === '2') ||
        (c.lightSouceType === 'D65' && c.observerType === '10'));
    if (!c || !applies) return { WI_H1960: null };
    const [l, , b] = c.toLabHunter();
    return { WI_H1960: l - 3 * b };
  }
}

/** ISO 2470 blue-light weights of 400 to 520 nm; they add up to 468.5. */
const R457_WEIGHTS = [1, 6.7, 18.2, 34.5, 57.6, 82.5, 100, 88.7, 53.1, 20.3, 5.6, 0.3, 0];
const R457_TOTAL = 468.5;

/** R457 (ISO brightness): the blue-weighted reflectance of 400 to 520 nm, in percent. */
export class R457Whiteness extends Command {
  execute(): ColorIndexResult {
    const c = this.receiver;
    if (!c || !this.isValid()) return { WI_R457: null };
    let sum = 0;
    for (let i = 0; i < R457_WEIGHTS.length; i++) {
      if (R457_WEIGHTS[i] !== 0) sum += R457_WEIGHTS[i] * c.spectrum[i];
    }
    // A spectrum that stops short of 510 nm has no blue reflectance to weigh.
    return { WI_R457: finiteOrNull(sum / R457_TOTAL) };
  }
}

/** Berger (1959) whiteness: 0.333 Y + 125 Z/Zn − 125 X/Xn. */
export class Berger59Whiteness extends Command {
  execute(): ColorIndexResult {
    const c = this.receiver;
    if (!c || !this.isValid()) return { WI_Berger59: null };
    return { WI_Berger59: finiteOrNull(0.333 * c.y + (125 * c.z) / c.z_n - (125 * c.x) / c.x_n) };
  }
}
