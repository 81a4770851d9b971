/*
 * Checks the texts and curves derived from a target and a sub-formula: the target's colour text,
 * the three Lab rows, the measured ΔE and the chart's series. The Lab rows are tested along two
 * paths, one taking stored `calculations` entries and ready measured texts, the other computing
 * from plain Lab values and a measured spectrum. One record is built for all tests, so a test that
 * adds a measured spectrum does so on a copy. Most expected values are recomputed from that record
 * and rounded; fixed numbers are used where the arithmetic can be followed by hand.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ofSpectrum } from '@/common/formula-builders';
import type { FormulaRecord, SubFormula } from '@/common/formula-records';
import { formulaRecord, trialOf } from '@/testing/formula-fixtures';
import { labRows, measureDeltaE, spectrumChart, targetColourText } from './panel-values';

// Records built with the matching model, and page mounts, take a while on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const NAMES = { target: 'Target', simulation: 'Simulation', measurement: 'Measurement' };
/**
 * The cells are put in the table's order, with ΔE ahead of its three components.
 */
const cells = (rows: ReturnType<typeof labRows>) =>
  rows.map((r) => [r.name, r.L, r.a, r.b, r.dE, r.dL, r.da, r.db]);

let record: FormulaRecord;
beforeAll(async () => {
  record = await formulaRecord();
});

describe('the target colour text', () => {
  it.each([
    ['its RGB', { RGB: '#112233', L: 50, a: 0, b: 0 }, '#112233'],
    ['its D65/10° Lab without an RGB', { L: 50, a: 0, b: 0 }, '#777776'],
    ['nothing for a "-"', { L: 50, a: '-', b: 0 }, ''],
    ['nothing without a target', undefined, ''],
    ['nothing for an empty target', {}, ''],
  ])('is %s', (_, target, text) => {
    // An RGB wins over the Lab values beside it, and one "-" among them is enough for an empty
    // text. The cast lets the table pass shapes that the parameter's type would refuse.
    expect(targetColourText(target as never)).toBe(text);
  });
});

describe('the Lab rows', () => {
  it('take the entries at calculationsIndex and the page’s measured texts', () => {
    const sub = record.initialFormula.formulas[0];
    const target = record.initialFormula.targetColor;
    // Target and sub-formula are both read at the same index, 1, so the two entries belong
    // together.
    const entry = sub.calculations[1];
    const rows = labRows(
      {
        target,
        sub,
        calculationsIndex: 1,
        precision: 3,
        measureCaculations: ['50.10', '20.00', '5.50', '0.10', '-0.20', '0.30', '0.37', '#AA3322'],
      },
      NAMES,
    );
    // The precision of 3 applies to L, a and b only; the stored differences keep two decimals.
    const t = target.calculations[1];
    expect(cells(rows)).toEqual([
      ['Target', t.L.toFixed(3), t.a.toFixed(3), t.b.toFixed(3), '-', '-', '-', '-'],
      [
        'Simulation',
        entry.L.toFixed(3),
        entry.a.toFixed(3),
        entry.b.toFixed(3),
        entry.dE!.toFixed(2),
        entry.dL!.toFixed(2),
        entry.da!.toFixed(2),
        entry.db!.toFixed(2),
      ],
      ['Measurement', '50.10', '20.00', '5.50', '0.37', '0.10', '-0.20', '0.30'],
    ]);
    // Without the measured texts the third row stays, filled with seven dashes.
    expect(cells(labRows({ target, sub, calculationsIndex: 1, precision: 2 }, NAMES))[2]).toEqual([
      'Measurement',
      ...Array(7).fill('-'),
    ]);
  });

  it('without calculations are D65/10° values against the target’s own Lab, with precision decimals', () => {
    const target = { L: 50, a: 10, b: -5 };
    // Worked by hand: 53 - 50 = 3, 6 - 10 = -4 and -5 - (-5) = 0, so ΔE is the root of 9 + 16,
    // which is 5. On this path the precision rounds the differences too.
    const sub: Partial<SubFormula> = { L: 53, a: 6, b: -5, mspectrum: [] };
    const rows = labRows({ target, sub, calculationsIndex: 0, precision: 1 }, NAMES);
    expect(cells(rows)).toEqual([
      ['Target', '50.0', '10.0', '-5.0', '-', '-', '-', '-'],
      ['Simulation', '53.0', '6.0', '-5.0', '5.0', '3.0', '-4.0', '0.0'],
      ['Measurement', '-', '-', '-', '-', '-', '-', '-'],
    ]);
    expect(measureDeltaE(target, sub, 1)).toBe('');

    const spectrum = trialOf(record.initialFormula.formulas[0]);
    const m = ofSpectrum(spectrum, 'D65', '10');
    // Adding 5 subtracts the target's b of -5.
    const dE = Math.hypot(m.L - 50, m.a - 10, m.b + 5);
    const measured = { ...sub, mspectrum: spectrum };
    const row = labRows({ target, sub: measured, calculationsIndex: 0, precision: 3 }, NAMES)[2];
    expect([row.L, row.dL, row.dE]).toEqual([m.L.toFixed(3), (m.L - 50).toFixed(3), dE.toFixed(3)]);
    expect(measureDeltaE(target, measured, 3)).toBe(dE.toFixed(3));
  });

  it('give no measured distance to the amount table for a formula with calculations', () => {
    // The spread copies the top level, so setting `mspectrum` leaves the shared record alone.
    const sub = { ...record.initialFormula.formulas[0] };
    sub.mspectrum = trialOf(sub);
    // The formula is measured, yet the text is empty because it has `calculations`.
    expect(measureDeltaE(record.initialFormula.targetColor, sub, 2)).toBe('');
  });
});

describe('the spectrum chart', () => {
  it('draws target, simulation and measurement with one decimal, each only when there', () => {
    const sub = {
      ...record.initialFormula.formulas[0],
      mspectrum: trialOf(record.initialFormula.formulas[0]),
    };
    const target = record.initialFormula.targetColor;
    const full = spectrumChart(target, sub, NAMES);
    expect(full.categories).toHaveLength(32);
    expect(full.series.map((s) => s.name)).toEqual(['Target', 'Simulation', 'Measurement']);
    // Rounding goes through `toFixed` and back, so the series holds numbers, not texts.
    expect(full.series[1].data).toEqual(sub.spectrum.map((v) => Number(v.toFixed(1))));
    // Two kinds of absence are tried together: the target's single 0 and an empty measured
    // spectrum.
    const fresh = spectrumChart({ ...target, spectrum: [0] }, { ...sub, mspectrum: [] }, NAMES);
    expect(fresh.series.map((s) => s.name)).toEqual(['Simulation']);
  });
});
