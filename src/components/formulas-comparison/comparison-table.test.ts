/*
 * Pins the comparison of a chain of formulas: cell amounts, changes, measured differences, column
 * headings and highlight rules. A helper derives the colorant list and the latest changes from a
 * chain, as the page would pass them, and single cases override fields on top. Normal mode is
 * checked first, then surplus mode, where the amounts to add depend on the largest quotient of
 * previous over latest share. Headings and rows meet through keys such as `formula0`, so both
 * sides are checked against the same chain positions.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaComponent } from '@/common/cloud-formulas';
import type { SubFormula } from '@/common/formula-records';
import {
  complementValue,
  contents,
  headers,
  remainAdjustedRatio,
  valueFormat,
  type ComparisonInput,
} from './comparison-table';

const TEXTS = { material: 'Material', supplement: 'supply' };
const COLOURS = { zor_primary: '#02A1E9', zor_font_primary: '#EEEEEE' };

const com = (id: number, con: number): FormulaComponent => ({ id, name: `c${id}`, con, RGB: '#808080' });
const formula = (title: string, shares: [number, number][]): Partial<SubFormula> => ({
  title,
  name: title,
  coms: shares.map(([id, con]) => com(id, con)),
});

/** A chain and the page's values for it: colorants and share changes as the page derives them. */
function input(chain: Partial<SubFormula>[], changes: Partial<ComparisonInput> = {}): ComparisonInput {
  // Colorants in order of first appearance. `coms` and `latestDiffValue` are both built from this
  // list, because `contents` pairs them by index; a different order would give a colorant another
  // one's change.
  const ids = [...new Set(chain.flatMap((f) => (f.coms ?? []).map((c) => c.id)))];
  // A colorant missing from a formula counts as share 0, so added and dropped colorants get a
  // change too.
  const share = (f: Partial<SubFormula> | undefined, id: number) =>
    f?.coms?.find((c) => c.id === id)?.con ?? 0;
  const latest = chain.at(-1);
  const previous = chain.at(-2);
  return {
    formulas: chain,
    coms: ids.map((id) => com(id, 0)),
    deltas: chain.map(() => undefined),
    latestDiffValue: chain.length > 1 ? ids.map((id) => share(latest, id) - share(previous, id)) : undefined,
    pigmentsTotalWeight: 80,
    currentWeight: 100,
    type: 0,
    currentBaseAmount: 20,
    baseAmount: 20,
    baseIngredients: [],
    currentUnit: 'g',
    useRemain: 0,
    remainWeight: 0,
    ...changes,
  };
}

/**
 * The assertion hides a missing row from the type checker only; the matcher then fails on
 * undefined.
 */
const rowOf = (rows: ReturnType<typeof contents>, name: string) => rows.find((r) => r.name === name)!;

describe('amounts', () => {
  it('gives the substrate and each colorant of every formula in formula units', () => {
    const rows = contents(
      input([
        formula('A', [
          [1, 0.75],
          [2, 0.25],
        ]),
      ]),
    );
    // 0.25 × 80 = 20. A chain of one has no latest change, hence the two dashes.
    expect(rowOf(rows, 'c2')).toMatchObject({ formula0: '20.000', differValue: '-', differRatio: '-' });
    expect(rowOf(rows, 'c1').formula0).toBe('60.000');
    // Substrate cells are rounded numbers, while colorant cells are texts with three decimals, so
    // this expects 20 and not '20.000'.
    expect(rowOf(rows, '基材')).toEqual({ name: '基材', formula0: 20, differValue: '-', differRatio: '-' });
  });

  // The substrate list ends at the first rate of 0, so 'Late' gets no row despite its 0.1. A share
  // of 0 on screen is a real value and wins over the library's 20; only an absent one falls back,
  // here to 35 % of 100.
  it.each([
    [
      'a substrate table, up to a rate of 0',
      {
        type: 1,
        baseIngredients: [
          { name: 'Resin', rate: 0.3 },
          { name: 'Gap', rate: 0 },
          { name: 'Late', rate: 0.1 },
        ],
      },
      [['Resin', 30]],
    ],
    ['a share of 0 set on screen: no substrate', { currentBaseAmount: 0, baseAmount: 20 }, []],
    [
      'no share set on screen: the library’s',
      { currentBaseAmount: undefined, baseAmount: 35 },
      [['基材', 35]],
    ],
  ])('takes the substrate from %s', (_, changes, expected) => {
    const rows = contents(input([formula('A', [[1, 1]])], changes as Partial<ComparisonInput>));
    const substrates = rows.filter((r) => !['c1', 'ΔL*', 'Δa*', 'Δb*', 'ΔE*'].includes(String(r.name)));
    expect(substrates.map((r) => [r.name, r.formula0])).toEqual(expected);
  });
});

describe('changes', () => {
  // c2 rises by 0.05: 0.05 × 80 = 4 in formula units, and 0.05 / 0.2 = 25 % of its earlier share.
  // c1 loses the same amount, but from 0.8, which makes -6.25 %.
  it('gives the latest change in formula units and as a share of what it was', () => {
    const rows = contents(
      input([
        formula('A', [
          [1, 0.8],
          [2, 0.2],
        ]),
        formula('B', [
          [1, 0.75],
          [2, 0.25],
        ]),
      ]),
    );
    expect(rowOf(rows, 'c2')).toMatchObject({
      formula0: '16.000',
      formula1: '20.000',
      differValue: 4,
      differRatio: 25,
    });
    expect(rowOf(rows, 'c1')).toMatchObject({ differValue: -4, differRatio: -6.25 });
  });

  // c3's share before the change is 0.1 - 0.1 = 0, so a ratio would divide by zero; the amount,
  // 0.1 × 80 = 8, is still given.
  it('has no ratio for a colorant new in the latest formula', () => {
    const rows = contents(
      input([
        formula('A', [[1, 1]]),
        formula('B', [
          [1, 0.9],
          [3, 0.1],
        ]),
      ]),
    );
    expect(rowOf(rows, 'c3')).toMatchObject({ formula0: '0.000', differValue: 8, differRatio: '-' });
  });

  // The differences sit at positions 3 to 6 of the measured texts. An empty one becomes "-", while
  // the unmeasured formula A gets no cell at all.
  it('shows the measured differences of measured formulas only', () => {
    const chain = [formula('A', [[1, 1]]), formula('B', [[1, 1]])];
    const rows = contents(
      input(chain, { deltas: [undefined, ['50', '1', '2', '0.10', '', '-0.30', '0.32', '#808080']] }),
    );
    expect(rows.slice(-4)).toEqual([
      { name: 'ΔL*', formula1: '0.10' },
      { name: 'Δa*', formula1: '-' },
      { name: 'Δb*', formula1: '-0.30' },
      { name: 'ΔE*', formula1: '0.32' },
    ]);
  });
});

describe('surplus mode', () => {
  // No substrate, and a colorant total equal to the sample weight of 100, so the factor between
  // them is 1 and the amounts to add can be read directly.
  const surplus = {
    useRemain: 1,
    remainWeight: 50,
    currentBaseAmount: 0,
    baseAmount: 0,
    pigmentsTotalWeight: 100,
  };

  // The quotients are 0.5 / 0.25 = 2 and 0.5 / 0.75 ≈ 0.67, and the larger one rules. The sample
  // grows from 50 to 100: c1 needs 0.25 × 100 - 25 = 0 and c2 needs 0.75 × 100 - 25 = 50. The
  // ratio column still shows the change of share.
  it('corrects 0.5 and 0.5 to 0.25 and 0.75 by doubling the surplus with 50 added', () => {
    const chain = [
      formula('A', [
        [1, 0.5],
        [2, 0.5],
      ]),
      formula('B', [
        [1, 0.25],
        [2, 0.75],
      ]),
    ];
    const i = input(chain, surplus);
    expect(remainAdjustedRatio(i)).toBe(2);
    expect(complementValue(i)).toBe(50);
    expect(headers(i, TEXTS).map((h) => h.label)).toEqual([
      'Material(g)',
      'A',
      'B',
      'supply(50.000g)',
      '±(%)',
    ]);
    const rows = contents(i);
    expect([rowOf(rows, 'c1').differValue, rowOf(rows, 'c2').differValue]).toEqual([0, 50]);
    expect([rowOf(rows, 'c1').differRatio, rowOf(rows, 'c2').differRatio]).toEqual([-50, 50]);
  });

  // c2 goes from 0.5 to nothing, and adding can never bring a share to 0, so the quotient is
  // reported as -1 and the dash spreads to the heading and the cells.
  it('cannot correct by adding when the latest formula drops a colorant', () => {
    const i = input(
      [
        formula('A', [
          [1, 0.5],
          [2, 0.5],
        ]),
        formula('B', [[1, 1]]),
      ],
      surplus,
    );
    expect(complementValue(i)).toBe('-');
    expect(headers(i, TEXTS)[3].label).toBe('supply(-g)');
    // The measured difference rows carry no `differValue` and must be left out, or their undefined
    // would fail the check.
    expect(
      contents(i)
        .filter((r) => 'differValue' in r)
        .every((r) => r.differValue === '-'),
    ).toBe(true);
  });

  // Equal shares give a quotient of 1, which is not above 1, so the top-up is the sample weight
  // rounded to two decimals: 100.456 becomes 100.46.
  it('tops up by the sample weight when no share got smaller', () => {
    const i = input(
      [
        formula('A', [
          [1, 0.5],
          [2, 0.5],
        ]),
        formula('B', [
          [1, 0.5],
          [2, 0.5],
        ]),
      ],
      {
        ...surplus,
        currentWeight: 100.456,
      },
    );
    expect(remainAdjustedRatio(i)).toBeLessThanOrEqual(1);
    expect(complementValue(i)).toBe(100.46);
  });

  // `complementValue` would return the sample weight here; the heading leaves it out because there
  // is no earlier formula to correct from.
  it('has an empty top-up in the heading for a chain of one', () => {
    expect(headers(input([formula('A', [[1, 1]])], surplus), TEXTS)[2].label).toBe('supply(g)');
  });
});

describe('headers and highlights', () => {
  // The nameless second formula gets no column, yet C keeps the key `formula2`. Renumbering the
  // keys would show another formula's amounts under C.
  it('has a column per formula with a title or a name, keyed by its place in the chain', () => {
    const chain = [formula('A', [[1, 1]]), { coms: [com(1, 1)] }, { name: 'C', coms: [com(1, 1)] }];
    expect(headers(input(chain), TEXTS).map((h) => [h.label, h.key])).toEqual([
      ['Material(g)', 'name'],
      ['A', 'formula0'],
      ['C', 'formula2'],
      ['±(g)', 'differValue'],
      ['±(%)', 'differRatio'],
    ]);
  });

  // With one formula the position before it would be -1 and is dropped. In the chain of three,
  // `formula0` stays unmarked.
  it.each([
    ['a chain of one', 1, 0, ['formula0']],
    ['a longer chain', 3, 0, ['formula1', 'formula2']],
    ['a longer chain in surplus mode', 3, 1, ['formula1', 'formula2', 'differValue']],
  ])('marks the last two formulas’ columns in %s', (_, length, useRemain, keys) => {
    const chain = Array.from({ length }, (_, k) => formula(`F${k}`, [[1, 1]]));
    const rules = valueFormat(input(chain, { useRemain, remainWeight: 10 }), COLOURS);
    expect(rules.map((r) => r.key)).toEqual(keys);
    expect(rules[0]).toEqual({
      key: keys[0],
      type: 'bigger',
      range: -9999,
      style: { color: '#02A1E9', bgColor: '#f1f1f1' },
    });
    // The surplus rule comes last and uses the primary colour as background, the reverse of the
    // formula columns.
    if (useRemain) expect(rules.at(-1)!.style).toEqual({ color: '#EEEEEE', bgColor: '#02A1E9' });
  });
});
