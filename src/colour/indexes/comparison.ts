import { deltaE76 } from '../difference';
import { ComparisonCommand } from './command';
import { round2 } from './numbers';
import type { ColorIndexResult } from './types';

/** Metamerism index: ΔE*ab of standard and sample, each under its own environment. */
export class MetamerismIndex extends ComparisonCommand {
  execute(): ColorIndexResult {
    const std = this.receiver;
    const smp = this.receiver2;
    if (!std || !smp || !this.isValid()) return { Meta: null };
    return { Meta: deltaE76(std.toLab(), smp.toLab()) };
  }
}

/**
 * Hiding power: the contrast ratio Y over black (the standard) / Y over white (the sample), to two
 * decimals, as a whole percentage ("86%"); null when the sample has no Y to divide by.
 */
export class HidingPower extends ComparisonCommand {
  execute(): ColorIndexResult {
    const std = this.receiver;
    const smp = this.receiver2;
    if (!std || !smp || !this.isValid() || smp.y === 0) return { Opcity: null };
    const ratio = round2(std.y / smp.y);
    // 0.29 × 100 is 28.999...; the percentage is the whole number nearest to it.
    return { Opcity: Number.isFinite(ratio) ? `${Math.round(100 * ratio)}%` : null };
  }
}
