// The formula tables in happy-dom: the fixed-header table's marks, the amount table's rename row
// and the list item's heading row.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { FixedHeaderTable } from '@/components/fixed-header-table';
import { FormulaTable } from '@/components/formula-table';
import { FormulasComparison } from '@/components/formulas-comparison';
import { SubFormulaListItem } from '@/components/sub-formula-list-item';
import { bus } from '@/kit/bus';
import { mountWithApp } from '@/testing/mount-component';

const com = (id: number, con: number) => ({ id, name: `c${id}`, con, RGB: '#336699' });

describe('fixed-header-table', () => {
  // The bound of -9999 lets a rule mark practically any numeric cell. The text '16.000' is
  // compared as a number, '-' is not a number and stays plain, and -10000 shows that the bound is
  // really applied.
  it('marks the cells of a rule’s column above its bound, never a text that is no number', () => {
    const w = mountWithApp(FixedHeaderTable, {
      props: {
        headers: [
          { label: 'Material', key: 'name' },
          { label: 'A', key: 'formula0' },
        ],
        contents: [
          { name: 'c1', formula0: '16.000' },
          { name: 'ΔE*', formula0: '-' },
          { name: 'x', formula0: -10000 },
        ],
        valueFormat: [
          { key: 'formula0', type: 'bigger', range: -9999, style: { color: '#02A1E9', bgColor: '#f1f1f1' } },
        ],
      },
    });
    const cells = w.findAll('[data-key="formula0"]');
    expect(cells.map((c) => [c.text(), c.attributes('style') ?? ''])).toEqual([
      ['16.000', 'color: #02A1E9; background-color: #f1f1f1;'],
      ['-', ''],
      ['-10000', ''],
    ]);
    expect(w.findAll('th').map((c) => c.text())).toEqual(['Material', 'A']);
    expect(w.find('.fixed-header-table__inner').attributes('style')).toContain('width: 188px');
  });

  it('widens a column to its header text', () => {
    // This label has 16 characters and the longest cell in the next test has 20; the expected
    // widths, 144 and 176, grow by 8px per extra character.
    const w = mountWithApp(FixedHeaderTable, {
      props: { headers: [{ label: 'supply(123.456g)', key: 'differValue' }], contents: [] },
    });
    expect(w.find('col').attributes('style')).toContain('width: 144px');
  });

  // The longest cell decides here because it is longer than the header text; the short 'c1' must
  // not narrow the column.
  it('widens a column to its longest cell', () => {
    const w = mountWithApp(FixedHeaderTable, {
      props: {
        headers: [{ label: 'Material(g)', key: 'name' }],
        contents: [{ name: 'Perinone Orange Deep' }, { name: 'c1' }],
      },
    });
    expect(w.find('col').attributes('style')).toContain('width: 176px');
  });
});

describe('formulas-comparison', () => {
  // c1 falls from 0.5 to 0.25, a quotient of 2, so the surplus of 50 needs (2 - 1) × 50 = 50 more.
  // That is the 50.000 in the supply heading, which replaces the plain ± column of normal mode.
  it('draws the chain with the surplus column and what the page puts under it', () => {
    const w = mountWithApp(FormulasComparison, {
      props: {
        formulas: [
          { title: 'A', coms: [com(1, 0.5), com(2, 0.5)] },
          { title: 'B', coms: [com(1, 0.25), com(2, 0.75)] },
        ],
        coms: [com(1, 0), com(2, 0)],
        latestDiffValue: [-0.25, 0.25],
        pigmentsTotalWeight: 100,
        currentWeight: 100,
        currentBaseAmount: 0,
        currentUnit: 'g',
        useRemain: 1,
        remainWeight: 50,
      },
      slots: { default: '<p class="under">weights</p>' },
    });
    expect(w.findAll('th').map((c) => c.text())).toEqual([
      'Material(g)',
      'A',
      'B',
      'supply(50.000g)',
      '±(%)',
    ]);
    expect(w.find('.under').exists()).toBe(true);
    // c1 needs nothing added, yet its 0 is above the rule's bound, so the cell still carries the
    // highlight.
    expect(w.find('[data-key="differValue"]').attributes('style')).toContain('background-color: #02A1E9');
  });
});

describe('formula-table', () => {
  // The bus is one module-wide object, so a spy left on it would reach into the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  // Runs one rename from start to end: opens the row, enters the texts one after another,
  // confirms, and returns the payloads sent under 'editFormulaName'. Other bus events are filtered
  // out. Passing undefined confirms without any typing.
  async function renamed(typed: string[] | undefined) {
    const emit = vi.spyOn(bus, 'emit');
    const w = mountWithApp(FormulaTable, {
      props: {
        formula: { subIndex: 2, dE: 1.8, coms: [com(1, 1)] },
        name: 'Red-3',
        formulaIndex: -1,
        unit: 'g',
        pigmentsTotalWeight: 10,
      },
    });
    expect(w.find('.formula-table__name').text()).toBe('Red-3');
    await w.find('.formula-table__edit').trigger('click');
    const input = w.find('.rename-row__field input');
    // The field starts with the current name, which is what a confirm without typing sends.
    expect((input.element as HTMLInputElement).value).toBe('Red-3');
    for (const text of typed ?? []) await input.setValue(text);
    await w.find('.rename-row__confirm').trigger('click');
    await nextTick();
    expect(w.find('.rename-row').exists()).toBe(false);
    return emit.mock.calls.filter(([name]) => name === 'editFormulaName').map(([, payload]) => payload);
  }

  // Clearing the field does not discard what was typed before: 'Deep Red ' followed by '' still
  // sends 'DeepRed'. The payload takes `subIndex` from the formula and `formulaIndex` from the
  // props, so the receiver can find the sub-formula.
  it('takes the typed name without spaces, the last non-empty one', async () => {
    expect(await renamed(['Deep Red ', ''])).toEqual([{ name: 'DeepRed', formulaIndex: -1, subIndex: 2 }]);
  });

  // An unchanged name is still sent, so a receiver must accept a rename to the same name.
  it('confirms the current name when nothing was typed', async () => {
    expect(await renamed(undefined)).toEqual([{ name: 'Red-3', formulaIndex: -1, subIndex: 2 }]);
  });

  it('ends editing on Cancel without a word', async () => {
    // The spy is set before mounting and its calls are not filtered, so any bus event from
    // mounting, opening or cancelling would fail the test.
    const emit = vi.spyOn(bus, 'emit');
    const w = mountWithApp(FormulaTable, { props: { formula: { coms: [] }, name: 'Red-3' } });
    await w.find('.formula-table__edit').trigger('click');
    await w.find('.rename-row__cancel').trigger('click');
    expect(w.find('.formula-table__name').exists()).toBe(true);
    expect(emit).not.toHaveBeenCalled();
  });

  // `formulaIndex` 0 is the first correction, and that alone brings the ± column: no `diffValues`
  // are given here.
  it('shows the change column for a correction, and its content slot', () => {
    const w = mountWithApp(FormulaTable, {
      props: {
        formula: { dE: 1.8, coms: [com(1, 1)] },
        name: 'C1',
        formulaIndex: 0,
        unit: 'g',
        measureDeltaE: '0.73',
      },
      slots: { default: '<p class="under">weights</p>' },
    });
    expect(w.findAll('th').map((c) => c.text())).toEqual(['', 'Material', 'Add(g)', '±(g)']);
    // The simulated distance is a number and gets two decimals; the measured one is a text and
    // appears as given.
    expect(w.find('.formula-table__delta').text()).toBe('SimulationΔE*=1.80, MeasurementΔE*=0.73');
    expect(w.find('.under').exists()).toBe(true);
  });
});

describe('sub-formula-list-item', () => {
  // The heading row holds data, not column names. c2 stands second in the input but has the
  // largest share, 0.8, so it moves to the heading as 80.000; c1 and c3 follow in the body with
  // 12.340 and 7.660.
  it('puts the largest share in the heading row and the others below, in percent', () => {
    const w = mountWithApp(SubFormulaListItem, {
      props: { coms: [com(1, 0.1234), com(2, 0.8), com(3, 0.0766)] },
    });
    expect(w.findAll('th').map((c) => c.text())).toEqual(['', 'c2', '80.000']);
    expect(w.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))).toEqual([
      ['', 'c1', '12.340'],
      ['', 'c3', '7.660'],
    ]);
    expect(w.find('th .rgb-block__swatch').attributes('style')).toContain('width: 20px');
    expect(w.findAll('col').map((c) => c.attributes('style'))).toEqual([
      'width: 40px;',
      'width: 100px;',
      'width: 80px;',
    ]);
  });

  // Without colorants there is no largest share to fill the heading row, so the table must cope
  // with an empty list and show its notice.
  it('says so when there are no colorants', () => {
    const w = mountWithApp(SubFormulaListItem, { props: { coms: [] } });
    expect(w.find('.bordered-table__empty').text()).toBe('No more data available');
  });
});
