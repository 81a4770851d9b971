/**
 * A trial measurement of a formula: the measured colour under D65/10° and under the target's
 * condition, each against the target's reference values of the same condition.
 */
import { ofSpectrum } from '@/common/formula-builders';
import type { ColorCalculation, SubFormula, TargetColor } from '@/common/formula-records';
import { isRecord } from '@/common/json-record';
import { calculateDE, type LabRecord } from '@/common/utils';
import { usableSpectrum } from '@/common/formula-flags';
import { entryIndex } from './formula-chain';

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const labOf = (v: { L?: unknown; a?: unknown; b?: unknown }): LabRecord => ({
  L: num(v.L),
  a: num(v.a),
  b: num(v.b),
});

/**
 * The target's reference values: its entries under D65/10° and under its condition; without
 * entries its own L, a, b and the Lab of its spectrum under the condition.
 */
function references(target: TargetColor, light: string, angle: string): { d65: LabRecord; lit: LabRecord } {
  const entries: ColorCalculation[] = Array.isArray(target.calculations)
    ? target.calculations.filter(isRecord)
    : [];
  const d65Entry = entries[entryIndex(entries, 'D65', '10')];
  const d65 = labOf(d65Entry ?? target);
  const litEntry = entries[entryIndex(entries, light, angle)];
  if (litEntry) return { d65, lit: labOf(litEntry) };
  const spectrum = usableSpectrum(target.spectrum);
  return { d65, lit: spectrum ? labOf(ofSpectrum(spectrum, light, angle)) : d65 };
}

function entry(lab: LabRecord & { RGB: string }, ref: LabRecord, lightsource: string, observer: string) {
  return {
    L: lab.L,
    a: lab.a,
    b: lab.b,
    dL: lab.L - ref.L,
    da: lab.a - ref.a,
    db: lab.b - ref.b,
    dE: calculateDE(ref, [lab.L, lab.a, lab.b]),
    RGB: lab.RGB,
    observer,
    lightsource,
  } satisfies ColorCalculation;
}

/**
 * What a trial measurement writes on its formula when the record has a target: the D65/10°
 * values, colour and distance, and the two measured entries.
 */
export function measuredValues(
  spectrum: readonly number[],
  target: TargetColor,
  light: string,
  angle: string,
): Pick<SubFormula, 'L' | 'a' | 'b' | 'RGB' | 'dE' | 'mcalculations'> {
  const { d65, lit } = references(target, light, angle);
  const main = entry(ofSpectrum(spectrum, 'D65', '10'), d65, 'D65', '10');
  const own = entry(ofSpectrum(spectrum, light, angle), lit, light, angle);
  return { L: main.L, a: main.a, b: main.b, RGB: main.RGB, dE: main.dE, mcalculations: [main, own] };
}

/** The text of a correction reply without a formula. */
export function correctionMessage(data: unknown): {
  key?: 'colorMatch.noMeet' | 'formula.fixRecipeErr';
  text?: string;
} {
  const msg = isRecord(data) && typeof data.msg === 'string' ? data.msg : '';
  if (msg === 'no valid formula') return { key: 'colorMatch.noMeet' };
  return msg === '' ? { key: 'formula.fixRecipeErr' } : { text: msg };
}
