import type { Color } from './color';

/** Weighting factors of the difference formulas; each missing member takes its default. */
export interface DifferenceFactors {
  kl94?: number;
  kc94?: number;
  kh94?: number;
  kl00?: number;
  kc00?: number;
  kh00?: number;
  klcmc?: number;
  kccmc?: number;
}

/** All 1, but `klcmc` 2 (CMC 2:1, the textile acceptability setting). */
export const DEFAULT_DIFFERENCE_FACTORS: Readonly<Required<DifferenceFactors>> = Object.freeze({
  kl94: 1,
  kc94: 1,
  kh94: 1,
  kl00: 1,
  kc00: 1,
  kh00: 1,
  klcmc: 2,
  kccmc: 1,
});

/** The factors with every missing member set to its default. */
export function resolveFactors(factors?: DifferenceFactors | null): Required<DifferenceFactors> {
  const d = DEFAULT_DIFFERENCE_FACTORS;
  return {
    kl94: factors?.kl94 ?? d.kl94,
    kc94: factors?.kc94 ?? d.kc94,
    kh94: factors?.kh94 ?? d.kh94,
    kl00: factors?.kl00 ?? d.kl00,
    kc00: factors?.kc00 ?? d.kc00,
    kh00: factors?.kh00 ?? d.kh00,
    klcmc: factors?.klcmc ?? d.klcmc,
    kccmc: factors?.kccmc ?? d.kccmc,
  };
}

/** A total difference of a sample against a standard under one formula. */
export type DifferenceFormula = (std: Color, smp: Color, factors: Required<DifferenceFactors>) => number;

const deltaEab: DifferenceFormula = (std, smp) => std.deltaEab(smp);

/**
 * The formulas by the names the app shows. Each name begins with "△" (U+25B3, white
 * up-pointing triangle), not the Greek capital delta.
 */
export const DIFFERENCE_FORMULAS: Readonly<Record<string, DifferenceFormula>> = Object.freeze({
  '△E*': deltaEab,
  '△E 1994': (std, smp, f) => std.deltaE94(smp, f),
  '△E Hunter': (std, smp) => std.deltaEHunter(smp),
  '△E cmc2:1': (std, smp) => std.deltaECMC(smp, { klcmc: 2, kccmc: 1 }),
  '△E cmc1:1': (std, smp) => std.deltaECMC(smp, { klcmc: 1, kccmc: 1 }),
  '△E cmc l:c': (std, smp, f) => std.deltaECMC(smp, f),
  '△E2000': (std, smp, f) => std.deltaE00(smp, f),
});

/** The formula of a name; every other name ("△E*ab" among them) means ΔE*ab. */
export function resolveDifferenceFormula(name: unknown): DifferenceFormula {
  return (
    typeof name === 'string' && Object.prototype.hasOwnProperty.call(DIFFERENCE_FORMULAS, name)
      ? DIFFERENCE_FORMULAS[name]
      : deltaEab
  ) as DifferenceFormula;
}
