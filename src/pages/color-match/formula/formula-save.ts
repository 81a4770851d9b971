/**
 * What the formula page sends to store a formula: the formula note kept with it (the library's
 * note, the metamerism, the simulated and measured distances and the simulated spectrum) and the
 * save body.
 */
import type { FormulaFields } from '@/api/formula';
import { ofSpectrum } from '@/common/formula-builders';
import type { ColorCalculation, FormulaSet, SubFormula } from '@/common/formula-records';
import { isRecord, parseJsonRecord, setOwn } from '@/common/json-record';
import { idOf, measuredSpectrum } from '@/common/formula-flags';
import { entryIndex } from './formula-chain';

const round2 = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Number(value.toFixed(2)) : 0;

const entries = (value: unknown): ColorCalculation[] =>
  (Array.isArray(value) ? value.filter(isRecord) : []) as unknown as ColorCalculation[];

/** The distance of the entry under a condition, when the list has one. */
function dEUnder(list: ColorCalculation[], light: string, angle: string): number | undefined {
  const found = list[entryIndex(list, light, angle)];
  return found ? round2(found.dE) : undefined;
}

/**
 * The note: the library's note (or the stored one) with `meta`, `dE` and `spectrum` set, members
 * already there keeping their place. `dE` holds D65s and "<light>s" (simulated, or measured once
 * `dE` was replaced by a measurement) and, once measured, D65m and "<light>m"; under "D65" the
 * later names replace the earlier.
 */
export function formulaNote(libNote: string, sub: SubFormula, lightName: string, angleName: string): string {
  const note = parseJsonRecord(libNote);
  const dE: Record<string, number> = {};
  const put = (name: string, value: number | undefined) => value !== undefined && setOwn(dE, name, value);
  put('D65s', round2(sub.dE));
  put(`${lightName}s`, dEUnder(entries(sub.calculations), lightName, angleName));
  const measured = entries(sub.mcalculations);
  if (measured.length > 0) {
    put('D65m', dEUnder(measured, 'D65', '10'));
    put(`${lightName}m`, dEUnder(measured, lightName, angleName));
  }
  setOwn(note, 'meta', round2(sub.meta));
  setOwn(note, 'dE', dE);
  setOwn(note, 'spectrum', (Array.isArray(sub.spectrum) ? sub.spectrum : []).map(round2));
  return JSON.stringify(note);
}

export interface BodyContext {
  set: Partial<FormulaSet>;
  /** The server id of the chosen initial sub-formula, for a correction. */
  referanceId: number;
  /** The colour card of the record's target, 0 for none. */
  colorTabId: number;
  libNote: string;
  lightName: string;
  angleName: string;
  /** A new name, when renaming. */
  name?: string;
}

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * The save body of a formula. A measured formula sends its measured spectrum, colour and Lab
 * (texts with two decimals); otherwise its simulated ones (Lab as numbers). The light source and
 * observer are left to the API function.
 */
export function saveBody(sub: SubFormula, ctx: BodyContext): FormulaFields {
  const isMeasured = Array.isArray(sub.mspectrum) && sub.mspectrum.length > 1;
  const spectrum = measuredSpectrum(sub);
  const measured = isMeasured && spectrum ? ofSpectrum(spectrum, 'D65', '10') : undefined;
  return {
    referanceId: ctx.referanceId,
    colorantLibId: idOf(ctx.set.libId),
    colorTabId: ctx.colorTabId,
    name: ctx.name ?? sub.name,
    coms: (Array.isArray(sub.coms) ? sub.coms : []).map(({ id, name, con, RGB }) => ({
      id,
      name,
      con,
      rgb: RGB,
    })),
    spectrum: isMeasured ? [...sub.mspectrum] : sub.spectrum,
    isMeasured,
    baseAmount: finite(sub.baseAmount) ?? finite(ctx.set.baseAmount),
    rgb: measured ? measured.RGB : sub.RGB,
    price: sub.price,
    ...(measured
      ? { l: measured.L.toFixed(2), a: measured.a.toFixed(2), b: measured.b.toFixed(2) }
      : { l: sub.L, a: sub.a, b: sub.b }),
    note: formulaNote(ctx.libNote, sub, ctx.lightName, ctx.angleName),
  };
}
