/**
 * What the formula page derives from its record: the target's condition, the chain of the chosen
 * initial sub-formula and its corrections, the latest formula, the colorants of the chain and
 * their share changes, and the measured values of every formula of the chain. Records come from
 * storage, so every member is read defensively.
 */
import type { FormulaComponent } from '@/common/cloud-formulas';
import type { ColorCalculation, FormulaSet, SubFormula, TargetColor } from '@/common/formula-records';
import { byShare, componentsOf, shareIn } from '@/common/formula-amounts';
import { ofSpectrum } from '@/common/formula-builders';
import { idOf, measuredSpectrum } from '@/common/formula-flags';
import { isRecord } from '@/common/json-record';
import type { FormulaAddress, FormulaPageState } from './formula-state';

type Chained = Pick<FormulaPageState, 'initialFormula' | 'correctList' | 'currentSub'>;

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter(isRecord) : []) as T[];

/** The initial sub-formulas. */
export function initialSubs(state: Pick<FormulaPageState, 'initialFormula'>): SubFormula[] {
  return list<SubFormula>(state.initialFormula.formulas);
}

/** The correction sets of initial sub-formula `sub` (the chosen one by default). */
export function correctionSets(state: Chained, sub: number = state.currentSub): FormulaSet[] {
  const lists = Array.isArray(state.correctList) ? state.correctList : [];
  return list<FormulaSet>(lists[sub]);
}

/** The target of the record; nothing while the initial set has none. */
export function targetOf(state: Pick<FormulaPageState, 'initialFormula'>): TargetColor | undefined {
  const target = state.initialFormula.targetColor;
  return isRecord(target) && Object.keys(target).length > 0 ? target : undefined;
}

const nameOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** The target's light source, "CWF" when it has none. */
export const lightName = (state: Pick<FormulaPageState, 'initialFormula'>): string =>
  nameOr(targetOf(state)?.LightName, 'CWF');

/** The target's observer, "10" when it has none. */
export const angleName = (state: Pick<FormulaPageState, 'initialFormula'>): string =>
  nameOr(targetOf(state)?.AngleName, '10');

/** The target's colour values; none when it has no `calculations` list. */
export const targetCalculations = (state: Pick<FormulaPageState, 'initialFormula'>): ColorCalculation[] =>
  list<ColorCalculation>(targetOf(state)?.calculations);

/** Position of the entry under the given condition in a list; -1 for none. */
export function entryIndex(entries: readonly ColorCalculation[], light: string, angle: string): number {
  return entries.findIndex((e) => e.lightsource === light && e.observer === angle);
}

/** Position of the target's entry under its own condition; 0 when there is none. */
export function calculationsIndex(state: Pick<FormulaPageState, 'initialFormula'>): number {
  return Math.max(0, entryIndex(targetCalculations(state), lightName(state), angleName(state)));
}

/** The formula at an address: a correction set holds one sub-formula, whatever `subIndex` says. */
export function findFormula(
  state: Chained,
  { formulaIndex, subIndex }: FormulaAddress,
): { set: Partial<FormulaSet>; sub: SubFormula } | undefined {
  const f = Number(formulaIndex);
  const s = Number(subIndex);
  if (f === -1) {
    const sub = Number.isInteger(s) ? initialSubs(state)[s] : undefined;
    return sub ? { set: state.initialFormula, sub } : undefined;
  }
  if (!Number.isInteger(f) || f < 0) return undefined;
  const set = correctionSets(state)[f];
  const sub = set ? list<SubFormula>(set.formulas)[0] : undefined;
  return set && sub ? { set, sub } : undefined;
}

/** The chosen initial sub-formula, then the sub-formula of each of its correction sets. */
export function currentFormulaChain(state: Chained): SubFormula[] {
  const initial = initialSubs(state)[state.currentSub];
  if (!initial) return [];
  const corrections = correctionSets(state).flatMap((set) => list<SubFormula>(set.formulas).slice(0, 1));
  return [initial, ...corrections];
}

/** The address of the chain's last formula (`fIndex`, `sIndex`). */
export function latestAddress(state: Chained): { fIndex: number; sIndex: number } {
  const fIndex = correctionSets(state).length - 1;
  return { fIndex, sIndex: fIndex === -1 ? state.currentSub : 0 };
}

const coms = (sub: SubFormula): FormulaComponent[] => componentsOf(sub);

/** Every colorant of the chain, each at its first appearance, walking each formula by share. */
export function currentComs(chain: readonly SubFormula[]): FormulaComponent[] {
  const seen = new Set<string>();
  const out: FormulaComponent[] = [];
  for (const sub of chain) {
    for (const c of byShare(coms(sub))) {
      if (seen.has(String(c.id))) continue;
      seen.add(String(c.id));
      out.push(c);
    }
  }
  return out;
}

/** The share of each of `all` in a formula (0 for one it lacks). */
const sharesOf = (sub: SubFormula, all: readonly FormulaComponent[]): number[] =>
  all.map((c) => shareIn(sub, c.id));

/**
 * The share changes along the chain: from the second formula with colorants on, its shares minus
 * those of the one before, in the order of `currentComs`. Entry k belongs to correction set k.
 */
export function currentAdjacentDiffValue(chain: readonly SubFormula[]): number[][] {
  const all = currentComs(chain);
  const shares = chain.filter((sub) => coms(sub).length > 0).map((sub) => sharesOf(sub, all));
  return shares.slice(1).map((row, k) => row.map((v, n) => v - shares[k][n]));
}

/** The latest formula's share changes; none while the chain holds one formula. */
export function latestDiffValue(chain: readonly SubFormula[]): number[] | undefined {
  return currentAdjacentDiffValue(chain).at(-1);
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const fixed2 = (value: number): string => value.toFixed(2);

/**
 * Per formula of the chain, its measured values as texts with two decimals: L*, a*, b* under the
 * target's condition (D65/10° when the target has no `calculations`), dL*, da*, db* and ΔE*ab
 * against the target's entry at `calculationsIndex` (its own L, a, b without entries), and the
 * "#" colour under D65/10°. None for a formula that was not measured.
 */
export function currentMeasureCalculations(state: Chained & Pick<FormulaPageState, 'initialFormula'>) {
  const entries = targetCalculations(state);
  const target = targetOf(state);
  const light = entries.length > 0 ? lightName(state) : 'D65';
  const angle = entries.length > 0 ? angleName(state) : '10';
  const reference = entries.length > 0 ? entries[calculationsIndex(state)] : target;
  const ref = { L: num(reference?.L), a: num(reference?.a), b: num(reference?.b) };
  return currentFormulaChain(state).map((sub): string[] | undefined => {
    const spectrum = measuredSpectrum(sub);
    if (!spectrum) return undefined;
    const m = ofSpectrum(spectrum, light, angle);
    const d = [m.L - ref.L, m.a - ref.a, m.b - ref.b];
    const dE = Math.hypot(d[0], d[1], d[2]);
    return [m.L, m.a, m.b, ...d, dE].map(fixed2).concat(ofSpectrum(spectrum, 'D65', '10').RGB);
  });
}

/** The server id of the chosen initial sub-formula, when the initial set has a size; else 0. */
export function currentReferanceId(state: Chained): number {
  if (!num(state.initialFormula.size)) return 0;
  return idOf(initialSubs(state)[state.currentSub]?.subId);
}
