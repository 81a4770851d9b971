import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import BorderedTable from './bordered-table.vue';

const COLUMNS = [
  { key: 'name', label: 'Name', width: 60 },
  { key: 'dE', label: '△E' },
];

describe('bordered-table', () => {
  it('draws the header, one row per record, and a cell slot where one is given', () => {
    const w = mount(BorderedTable, {
      props: {
        columns: COLUMNS,
        rows: [
          { name: 'A', dE: 0.5 },
          { name: 'B', dE: null },
        ],
        striped: true,
      },
      slots: { 'cell-dE': ({ value }: { value: unknown }) => h('b', value === null ? '-' : String(value)) },
    });
    expect(w.findAll('th').map((c) => c.text())).toEqual(['Name', '△E']);
    expect(w.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))).toEqual([
      ['A', '0.5'],
      ['B', '-'],
    ]);
    expect(w.find('col').attributes('style')).toContain('width: 60px');
    expect(w.classes()).toContain('bordered-table--striped');
  });

  it('shows the empty text across all columns without rows', () => {
    const w = mount(BorderedTable, {
      props: { columns: COLUMNS, rows: [], emptyText: 'No more data available' },
    });
    const empty = w.find('.bordered-table__empty');
    expect(empty.text()).toBe('No more data available');
    expect(empty.attributes('colspan')).toBe('2');
  });
});
