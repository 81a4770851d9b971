/**
 * What the formula set panel shows of one sub-formula: the target's colour, the Lab rows of
 * target, simulation and measurement, the measured distance for the amount table and the spectra
 * of the chart. Sets come from storage, so every member is read defensively.
 */
import { SPECTRUM_WAVES } from '@/common/constants';
import { measuredSpectrum, usableSpectrum } from '@/common/formula-flags';
import { ofLab, ofSpectrum } from '@/common/formula-builders';
import type { SubFormula, TargetColor } from '@/common/formula-records';
import { isRecord } from '@/common/json-record';
import type { ChartData } from '@/components/line-chart';

type Target = Partial<TargetColor> | null | undefined;
type Sub = Partial<SubFormula> | null | undefined;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The target's "#" colour: its `RGB`, else that of its D65/10° Lab; "" without one. */
export function targetColourText(target: Target): string {
  if (!isRecord(target) || Object.keys(target).length === 0) return '';
  if (typeof target.RGB === 'string' && target.RGB !== '') return target.RGB;
  const { L, a, b } = target;
  // A "-" (or any other text) stands for a value the target does not have.
  return finite(L) && finite(a) && finite(b) ? ofLab({ L, a, b }) : '';
}

export type LabKey = 'L' | 'a' | 'b' | 'dE' | 'dL' | 'da' | 'db';
export type LabRow = { name: string } & Record<LabKey, string>;

/** The table's columns after the row name, in order. */
export const LAB_COLUMNS: readonly { key: LabKey; label: string }[] = Object.freeze([
  { key: 'L', label: 'L*' },
  { key: 'a', label: 'a*' },
  { key: 'b', label: 'b*' },
  { key: 'dE', label: 'ΔE*' },
  { key: 'dL', label: 'ΔL*' },
  { key: 'da', label: 'Δa*' },
  { key: 'db', label: 'Δb*' },
]);

export interface LabInput {
  target: Target;
  sub: Sub;
  calculationsIndex: number;
  precision: number;
  /** The page's measured texts of this formula: L*, a*, b*, dL*, da*, db*, ΔE*ab, RGB. */
  measureCaculations?: readonly string[] | null;
}

export interface LabNames {
  target: string;
  simulation: string;
  measurement: string;
}

const text = (value: unknown, digits: number): string => {
  if (finite(value)) return value.toFixed(digits);
  return typeof value === 'string' && value !== '' ? value : '-';
};

const blank = (name: string): LabRow => ({
  name,
  L: '-',
  a: '-',
  b: '-',
  dE: '-',
  dL: '-',
  da: '-',
  db: '-',
});

type Lab = { L: number; a: number; b: number };
const labOf = (v: unknown): Lab | undefined =>
  isRecord(v) && finite(v.L) && finite(v.a) && finite(v.b) ? { L: v.L, a: v.a, b: v.b } : undefined;

/** A row of a colour and, against a reference, its differences; all with `digits` decimals. */
function against(name: string, lab: Lab | undefined, ref: Lab | undefined, digits: number): LabRow {
  if (!lab) return blank(name);
  const row = { ...blank(name), L: text(lab.L, digits), a: text(lab.a, digits), b: text(lab.b, digits) };
  if (!ref) return row;
  const d = [lab.L - ref.L, lab.a - ref.a, lab.b - ref.b];
  return {
    ...row,
    dE: text(Math.hypot(d[0], d[1], d[2]), digits),
    dL: text(d[0], digits),
    da: text(d[1], digits),
    db: text(d[2], digits),
  };
}

const entries = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Target, Simulation and Measurement. With the sub-formula's `calculations`: the entries at
 * `calculationsIndex` and the page's measured texts; without: everything under D65/10° against
 * the target's own Lab. The target row has no differences; a row without values is all "-".
 */
export function labRows(input: LabInput, names: LabNames): LabRow[] {
  const { target, sub, precision } = input;
  const calculations = entries(sub?.calculations);
  if (calculations.length > 0) {
    const targetEntry = labOf(entries(target?.calculations)[input.calculationsIndex]);
    const simulated = calculations[input.calculationsIndex];
    const sim = labOf(simulated);
    const m = input.measureCaculations;
    const measured = (i: number) => text(m?.[i], 2);
    return [
      against(names.target, targetEntry, undefined, precision),
      sim && isRecord(simulated)
        ? {
            ...against(names.simulation, sim, undefined, precision),
            dE: text(simulated.dE, 2),
            dL: text(simulated.dL, 2),
            da: text(simulated.da, 2),
            db: text(simulated.db, 2),
          }
        : blank(names.simulation),
      Array.isArray(m)
        ? {
            name: names.measurement,
            L: measured(0),
            a: measured(1),
            b: measured(2),
            dE: measured(6),
            dL: measured(3),
            da: measured(4),
            db: measured(5),
          }
        : blank(names.measurement),
    ];
  }
  const ref = labOf(target);
  const spectrum = measuredSpectrum(sub);
  return [
    against(names.target, ref, undefined, precision),
    against(names.simulation, labOf(sub), ref, precision),
    against(names.measurement, spectrum && ofSpectrum(spectrum, 'D65', '10'), ref, precision),
  ];
}

/**
 * The measured distance beside the amount table's name: only for a measured sub-formula without
 * `calculations` (whose table shows the measurement row otherwise), with `precision` decimals.
 */
export function measureDeltaE(target: Target, sub: Sub, precision: number): string {
  if (entries(sub?.calculations).length > 0) return '';
  const row = labRows(
    { target, sub, calculationsIndex: 0, precision },
    { target: '', simulation: '', measurement: '' },
  );
  return measuredSpectrum(sub) && labOf(target) ? row[2].dE : '';
}

const oneDecimal = (values: readonly number[]) => values.map((v) => Number(v.toFixed(1)));

/** The chart: the target's spectrum (when it has one), the simulated and the measured one. */
export function spectrumChart(target: Target, sub: Sub, names: LabNames): ChartData {
  const series: ChartData['series'][number][] = [];
  const add = (name: string, values: readonly number[] | undefined) => {
    if (values) series.push({ name, data: oneDecimal(values) });
  };
  add(names.target, usableSpectrum(target?.spectrum));
  add(names.simulation, usableSpectrum(sub?.spectrum));
  add(names.measurement, measuredSpectrum(sub));
  return { categories: SPECTRUM_WAVES, series };
}
