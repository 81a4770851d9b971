/**
 * What a sub-formula offers on the formula page follows from a few of its fields: its server id,
 * its measured spectrum and its two flags. Records come from storage, so each is read defensively.
 */
import type { SubFormula } from './formula-records';

/** A server id as a number (a numeric text too); 0 for none. */
export function idOf(value: unknown): number {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isFinite(id) ? id : 0;
}

/** A spectrum colour values can be computed from: more than 3 finite values. */
export function usableSpectrum(value: unknown): number[] | undefined {
  return Array.isArray(value) &&
    value.length > 3 &&
    value.every((v) => typeof v === 'number' && Number.isFinite(v))
    ? (value as number[])
    : undefined;
}

/** The measured spectrum of a formula, when colour values can be computed from it. */
export const measuredSpectrum = (sub: Partial<SubFormula> | null | undefined): number[] | undefined =>
  usableSpectrum(sub?.mspectrum);

/** What the actions of a formula depend on. */
export interface FormulaFlags {
  hasMeasured: boolean;
  hasCorrect: boolean;
  hasUpdate: boolean;
  hasSaved: boolean;
}

export function flagsOf(sub: Partial<SubFormula> | null | undefined): FormulaFlags {
  return {
    hasMeasured: Array.isArray(sub?.mspectrum) && sub.mspectrum.length > 1,
    hasCorrect: Boolean(sub?.hasCorrect),
    hasUpdate: Boolean(sub?.hasUpdate),
    hasSaved: idOf(sub?.subId) !== 0,
  };
}
