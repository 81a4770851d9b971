/** What `rgb-card` shows, apart from its view. */
import { toPrecision } from '@/common/utils';
import { blockColour, contrastColour } from '@/components/rgb-block';

/** Grey of a card without a colour. */
export const NO_COLOUR = '#c0c0c0';

/** The card's colour: from a spectrum of more than 30 values, else `rgb` in upper case, else grey. */
export function cardColour(spectrum: unknown, rgb: unknown): string {
  return blockColour(spectrum, rgb) ?? NO_COLOUR;
}

/** Black on a light colour, white on a dark one. */
export const cardTextColour = (colour: string): string => contrastColour(colour, '#000');

const twoDecimals = (value: unknown): string => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n.toFixed(2) : '0.00';
};

/** "L: 50.00, a: 0.00, b: 0.00" for exactly three values; nothing otherwise. */
export function labText(lab: readonly unknown[] | undefined): string {
  if (!Array.isArray(lab) || lab.length !== 3) return '';
  return ['L', 'a', 'b'].map((letter, i) => `${letter}: ${twoDecimals(lab[i])}`).join(', ');
}

/** "ΔE*ab:" and the difference with trailing zeros dropped; nothing when no difference is given. */
export function differenceText(dE: unknown): string {
  if (dE === undefined || dE === null || dE === '') return '';
  const n = typeof dE === 'string' && dE.trim() !== '' && Number.isFinite(Number(dE)) ? Number(dE) : dE;
  return `ΔE*ab:${toPrecision(n, 2)}`;
}

/** The translation key of a colorant type's tag; none outside 0 to 3. */
export function colorantTagKey(index: unknown): string | undefined {
  return (
    [
      'colorantLib.base',
      'colorantLib.whiteColorant',
      'colorantLib.blackColorant',
      'colorantLib.myColorant',
    ] as const
  )[typeof index === 'number' ? index : -1];
}
