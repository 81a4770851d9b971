import { ComparisonCommand } from './command';
import { round2 } from './numbers';
import type { ColorIndexResult } from './types';

const LEVELS = [
  'LEVEL_1',
  'LEVEL_1-2',
  'LEVEL_2',
  'LEVEL_2-3',
  'LEVEL_3',
  'LEVEL_3-4',
  'LEVEL_4',
  'LEVEL_4-5',
  'LEVEL_5',
] as const;

/**
 * The grey-scale grade of a (rounded) rating, in half steps: below 1.25 "LEVEL_1", 1.25 to below
 * 1.75 "LEVEL_1-2", ..., 4.25 to below 4.75 "LEVEL_4-5", 4.75 and above "LEVEL_5". Ratings
 * beyond either end take the end's grade.
 */
export function toScaleLevel(rating: number): string {
  // Step i (0 to 8) covers [0.75 + 0.5 i, 1.25 + 0.5 i), the ends open.
  const step = Math.floor((rating - 0.75) / 0.5);
  return LEVELS[Math.min(LEVELS.length - 1, Math.max(0, Number.isNaN(step) ? 0 : step))];
}

/** Staining rating of a (rounded) grey-scale difference: logarithmic from 4.26 on, linear below. */
export function stainingRating(dEgs: number): number {
  return round2(dEgs >= 4.26 ? 6.1 - 1.45 * Math.log(dEgs) : 5 - 0.23 * dEgs);
}

/** Change-in-colour rating of a (rounded) ΔE_F: logarithmic above 3.4, linear up to it. */
export function colourChangeRating(dEf: number): number {
  return round2(dEf > 3.4 ? 5 - Math.log10(dEf / 0.85) / Math.log10(2) : 5 - dEf / 1.7);
}

/** Lab of both colours, or null when the pair cannot be graded. */
function labPair(command: ComparisonCommand): [number[], number[]] | null {
  const std = command.receiver;
  const smp = command.receiver2;
  if (!std || !smp || !command.isValid()) return null;
  return [std.toLab(), smp.toLab()];
}

/** Grey-scale rating for staining (ISO 105-A04 form), for a sample under C/2° or D65/10°. */
export class StainingScaleRating extends ComparisonCommand {
  execute(): ColorIndexResult {
    const smp = this.receiver2;
    const environment = smp ? `${smp.lightSouceType}/${smp.observerType}` : '';
    const pair = environment === 'C/2' || environment === 'D65/10' ? labPair(this) : null;
    if (!pair) return { dEgs: null, SSR: null };
    const [s, t] = pair;
    const dL = s[0] - t[0];
    const dE = Math.hypot(s[0] - t[0], s[1] - t[1], s[2] - t[2]);
    // ΔE² − ΔL² is Δa² + Δb² and never negative; rounding must not make it so.
    const dEgs = round2(dE - 0.4 * Math.sqrt(Math.max(0, dE * dE - dL * dL)));
    return { dEgs, SSR: toScaleLevel(stainingRating(dEgs)) };
  }
}

/**
 * Grey-scale rating for change in colour (ISO 105-A05). Where the hue difference has no
 * denominator (a neutral colour, or hues 180° apart) the rating is null.
 */
export class GleamingScaleRating extends ComparisonCommand {
  execute(): ColorIndexResult {
    const pair = labPair(this);
    const std = this.receiver;
    const smp = this.receiver2;
    if (!pair || !std || !smp) return { dEf: null, GSR: null };
    const [[ls, as, bs], [lt, at, bt]] = pair;
    const [, cs, hs] = std.toLabCh();
    const [, ct, ht] = smp.toLabCh();
    const dL = ls - lt;
    const dC = cs - ct;
    const denominator = 0.5 * (cs * ct + as * at + bs * bt);
    if (!(denominator > 0)) return { dEf: null, GSR: null };
    const dH = (at * bs - bt * as) / Math.sqrt(denominator);

    const u = Math.abs(hs - ht);
    const d = hs + ht;
    const hm = u <= 180 ? d / 2 : d < 360 ? d / 2 + 180 : d / 2 - 180;
    const cm = (cs + ct) / 2;
    const fromBlue = Math.abs(hm - 280);
    const x = ((fromBlue <= 180 ? fromBlue : 360 - fromBlue) / 30) ** 2;
    const dd = (dC * cm * Math.exp(-x)) / 100;
    const dCf = (dC - dd) / (1 + ((20 * cm) / 1000) ** 2);
    const dHf = (dH - dd) / (1 + ((10 * cm) / 1000) ** 2);
    const dEf = round2(Math.sqrt(dL * dL + dCf * dCf + dHf * dHf));
    return { dEf, GSR: toScaleLevel(colourChangeRating(dEf)) };
  }
}
