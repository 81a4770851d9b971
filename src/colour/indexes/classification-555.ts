import { ComparisonCommand } from './command';
import type { ChromaticOption, ColorIndexResult } from './types';

// A difference that is a multiple of the tolerance in decimal may miss it by an ulp in binary
// (1.1 / 0.1 is 11.000000000000002); such a difference belongs to the lower band.
const BAND_SLACK = 1e-9;

/**
 * The 555 digit of a difference against a tolerance: 5 when |d| ≤ tol, 6 up to 2 tol, ... 9
 * beyond 4 tol, and 4 down to 1 below; 0 when the tolerance is not positive.
 */
export function chromDigit(d: number, tol: number): number {
  if (!(tol > 0)) return 0;
  const ratio = d / tol;
  let q = d <= 0 ? Math.floor(ratio + BAND_SLACK) : Math.ceil(ratio - BAND_SLACK);
  if (Number.isNaN(q)) return 0;
  q = Math.max(-5, Math.min(5, q));
  if (q >= 1) q -= 1;
  else if (q <= -1) q += 1;
  return q + 5;
}

/** The 555 tone classification: one digit per axis of the option's space, standard minus sample. */
export class ChromaticClassification555 extends ComparisonCommand {
  option: ChromaticOption | null = null;

  /** Keeps the option and, for a valid pair, converts both colours to its space. */
  setOption(option?: ChromaticOption | null): void {
    if (!option) return;
    this.option = option;
    if (this.isValid() && option.colorSpace) {
      this.receiver?.toColorSpace(option.colorSpace);
      this.receiver2?.toColorSpace(option.colorSpace);
    }
  }

  execute(): ColorIndexResult {
    const std = this.receiver;
    const smp = this.receiver2;
    const tols = this.option?.tols;
    if (!std || !smp || !this.option || !this.isValid()) return { Chrom_555: null };
    const digit = (i: number, s: number, t: number) => chromDigit(s - t, Number(tols?.[i]));
    return {
      Chrom_555: 100 * digit(0, std.v1, smp.v1) + 10 * digit(1, std.v2, smp.v2) + digit(2, std.v3, smp.v3),
    };
  }
}
