/**
 * The Search tab's hits as it lists them: the server's rows with the difference to the target
 * (the square root of the reply's squared difference), a short creation time and Lab texts.
 */
import { Color } from '@/colour';
import type { CloudFormula } from '@/common/cloud-formulas';
import type { ColorTab } from '@/common/colour-cards';
import { isRecord } from '@/common/json-record';
import { colorTabToStandard } from '@/common/utils';

/** A text with 2 decimals, or 0 for a value that is missing, zero or not a number. */
function twoDecimals(value: unknown): string | 0 {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n.toFixed(2) : 0;
}

/** ΔE*ab from the reply's squared difference, with 2 decimals; 0 when 0, missing or negative. */
export function hitDifference(dE2: unknown): string | 0 {
  const n = typeof dE2 === 'string' && dE2.trim() !== '' ? Number(dE2) : dE2;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.sqrt(n).toFixed(2) : 0;
}

/** "2024-01-31T09:15:00.123" as "2024-01-31 09:15:00"; anything but a text as an empty one. */
export function hitTime(created: unknown): string {
  if (typeof created !== 'string') return '';
  const dot = created.indexOf('.');
  return (dot < 0 ? created : created.slice(0, dot)).replace('T', ' ');
}

/** A colour hit: the card with the fields the items and the hit page show. */
export interface ColourHit extends Partial<Omit<ColorTab, 'L' | 'a' | 'b'>> {
  dE2: string | 0;
  CreatedTime: string;
  colorCardName: string;
  lightSouceType: 'D65';
  observerType: '10';
  L: string | 0;
  a: string | 0;
  b: string | 0;
}

/**
 * The hits of a `findColor` reply, in the server's order. A card with a spectrum gets its Lab
 * from that spectrum under D65 and the 10° observer; one whose spectrum does not read keeps the
 * row's values. Entries without a card are skipped.
 */
export function colourHits(data: unknown, seriesName: string, color: Color): ColourHit[] {
  if (!Array.isArray(data)) return [];
  const hits: ColourHit[] = [];
  for (const entry of data) {
    if (!isRecord(entry) || !isRecord(entry.Color)) continue;
    const card = entry.Color as Partial<ColorTab>;
    let lab: unknown[] = [card.L, card.a, card.b];
    if (card.HasSpectral && typeof card.Spectral === 'string' && card.Spectral !== '') {
      const spectrum = colorTabToStandard(card)?.dataArr1;
      if (spectrum && spectrum.length > 3) {
        color.setSpectrum(spectrum, { lightsource: 'D65', observer: '10' });
        lab = color.toLab();
      }
    }
    hits.push({
      ...card,
      dE2: hitDifference(entry.dE2),
      CreatedTime: hitTime(card.CreatedTime),
      colorCardName: seriesName,
      lightSouceType: 'D65',
      observerType: '10',
      L: twoDecimals(lab[0]),
      a: twoDecimals(lab[1]),
      b: twoDecimals(lab[2]),
    });
  }
  return hits;
}

/** A formula hit: the stored formula with its difference to the target and Lab texts. */
export interface FormulaHit extends Partial<Omit<CloudFormula, 'L' | 'a' | 'b'>> {
  dE2: string | 0;
  L: string | 0;
  a: string | 0;
  b: string | 0;
}

/** The hits of a `findformula` reply, in the server's order; entries without a formula are skipped. */
export function formulaHits(data: readonly unknown[]): FormulaHit[] {
  return data.flatMap((entry) => {
    if (!isRecord(entry) || !isRecord(entry.Formula)) return [];
    const formula = entry.Formula as Partial<CloudFormula>;
    return [
      {
        ...formula,
        dE2: hitDifference(entry.dE2),
        L: twoDecimals(formula.L),
        a: twoDecimals(formula.a),
        b: twoDecimals(formula.b),
      },
    ];
  });
}
