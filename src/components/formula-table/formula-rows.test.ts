/*
 * Pins the amount table's rows, the distance line beside the name and the cleaning of a typed
 * name. The row cases start from one shared input and override single fields, so their numbers
 * follow from the same weights. Rows are then reduced to name, amount and change, in table order.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaComponent } from '@/common/cloud-formulas';
import { amountRows, deltaLine, typedName, type AmountInput } from './formula-rows';

const com = (id: number, con: number): FormulaComponent => ({ id, name: `c${id}`, con, RGB: `#00000${id}` });
/**
 * A 100 sample with 20 % substrate leaves 80 for the colorants: the shares 0.75 and 0.25 weigh 60
 * and 20.
 */
const base = (changes: Partial<AmountInput>): AmountInput => ({
  formula: { coms: [com(1, 0.75), com(2, 0.25)] },
  formulaIndex: -1,
  type: 0,
  currentBaseAmount: 20,
  currentWeight: 100,
  pigmentsTotalWeight: 80,
  baseIngredients: [],
  ...changes,
});
const summary = (rows: ReturnType<typeof amountRows>) => rows.map((r) => [r.name, r.amount, r.change]);

describe('the amount rows', () => {
  it('weigh out the substrate, then the colorants by share', () => {
    const rows = amountRows(base({ formula: { coms: [com(2, 0.25), com(1, 0.75)] } }), 'Base Material');
    expect(summary(rows)).toEqual([
      ['Base Material', '20.000', undefined],
      ['c1', '60.000', undefined],
      ['c2', '20.000', undefined],
    ]);
    expect(rows.map((r) => r.rgb)).toEqual(['#fff', '#000001', '#000002']);
  });

  // A share of exactly 0.001 gives no substrate row, because the bound itself is excluded. With
  // `type` 1 the 20 % share is ignored and the rates apply to the sample weight: 0.3 × 100 = 30.
  it.each([
    ['no substrate share', { currentBaseAmount: 0.001 }, []],
    [
      'a substrate table',
      {
        type: 1,
        baseIngredients: [
          { name: 'Resin', rate: 0.3 },
          { name: 'Filler', rate: 0.1 },
        ],
      },
      [
        ['Resin', '30.000'],
        ['Filler', '10.000'],
      ],
    ],
  ])('with %s', (_, changes, substrates) => {
    const rows = amountRows(base(changes as Partial<AmountInput>), 'Base Material').filter(
      (r) => r.substrate,
    );
    expect(rows.map((r) => [r.name, r.amount])).toEqual(substrates);
  });

  it('give a correction each colorant’s change, matched by colorant, and "0" for the substrate', () => {
    // `diffValues` follows this order, not the formula's: 0.05 belongs to c2 and gives 0.05 × 80 =
    // 4.000, -0.05 belongs to c1. Matching by position in the formula would swap the signs. c4 is
    // not in this list, so its change is "-".
    const coms = [com(2, 0), com(1, 0), com(3, 0)];
    const rows = amountRows(
      base({
        formulaIndex: 0,
        coms,
        diffValues: [0.05, -0.05],
        formula: { coms: [com(1, 0.75), com(2, 0.25), com(4, 0)] },
      }),
      'Base Material',
    );
    expect(summary(rows)).toEqual([
      ['Base Material', '20.000', '0'],
      ['c1', '60.000', '-4.000'],
      ['c2', '20.000', '4.000'],
      ['c4', '0.000', '-'],
    ]);
  });
});

describe('the distance line', () => {
  const texts = { simulation: 'Simulation', measurement: 'Measurement' };
  // A simulated distance of 0 counts as none; joining the parts keeps a lone measurement free of a
  // leading comma.
  it.each([
    [{ dE: 1.8 }, '', 'SimulationΔE*=1.80'],
    [{ dE: 1.8 }, '0.73', 'SimulationΔE*=1.80, MeasurementΔE*=0.73'],
    [{ dE: 0 }, '', ''],
    [{ dE: 0 }, '0.73', 'MeasurementΔE*=0.73'],
  ])('of %o measured %s', (formula, measured, line) => {
    expect(deltaLine(formula, measured, texts)).toBe(line);
  });
});

it('drops every space from a typed name', () => {
  expect(typedName(' Deep  Red \t2 ')).toBe('DeepRed2');
});
