/*
 * Checks the standard's table in its three states (no standard, a measured one, a colour-card one)
 * and the UV text helper on its own. `mountTable` renders one standard, `cells` and `buttons` read
 * the result, and `sent` collects the bus events that the buttons raise. The buttons appear after
 * a click on the pick control, so the tests that need them click it first.
 */
import { describe, expect, it } from 'vitest';
import { hearBusEvents } from '@/testing/bus-events';
import { mountWithApp } from '@/testing/mount-component';
import { uvModeText } from './standard-row';
import ColorInfoTable from './color-info-table.vue';
import type { TableRecord } from './types';

const TITLES = ['Mode', 'L*', 'a*', 'b*', 'UV'];
const sent = hearBusEvents(['searchColorInTable', 'upLoadColorInTable', 'showColorDetail']);

const mountTable = (stdColor?: TableRecord) =>
  mountWithApp(ColorInfoTable, { props: { stdColor, title: TITLES } });
/**
 * Reads the body cells in column order: the pick cell, the name, then one cell for each entry of
 * `TITLES`.
 */
const cells = (w: ReturnType<typeof mountTable>) => w.findAll('.bordered-table__row td').map((c) => c.text());
const buttons = (w: ReturnType<typeof mountTable>) => w.findAll('.color-info-table__buttons button');

describe('color-info-table', () => {
  it('shows the empty text without a standard', () => {
    const w = mountTable();
    expect(w.findAll('th').map((h) => h.text())).toEqual(['Standard', 'Name', ...TITLES]);
    expect(w.find('.bordered-table__empty').text()).toBe('No more data available');
  });

  it('shows a measured standard, "SCI&SCE" as "I&E", and offers its buttons once selected', async () => {
    const w = mountTable({
      name: 'T00002',
      scMode: 'SCI&SCE',
      uvMode: 'UV_400',
      data: ['50.00', '1.00', '-2.00'],
      rgb: '#808080',
    });
    // `slice(1)` leaves out the first cell. The last one comes from "UV_400", whose first three
    // characters `uvModeText` cuts off.
    expect(cells(w).slice(1)).toEqual(['T00002', 'I&E', '50.00', '1.00', '-2.00', '400']);
    expect(w.find('.rgb-block__swatch').attributes('style')).toContain('border-radius: 3px');
    expect(buttons(w)).toHaveLength(0);
    await w.find('.color-info-table__pick').trigger('click');
    expect(buttons(w).map((b) => b.text())).toEqual(['Color Card Search', 'Upload', 'Details']);
    // Clicked in display order, which the event order expected below depends on.
    for (const b of buttons(w)) await b.trigger('click');
    expect(sent).toEqual([
      ['searchColorInTable', 0],
      ['upLoadColorInTable', 0],
      ['showColorDetail', 0],
    ]);
    expect(buttons(w)).toHaveLength(3); // the selection stays
  });

  it('disables upload for a colour-card standard and shows its UV as "-"', async () => {
    // The `Id` makes `canUpLoad` false. With no `uvMode` the last cell falls back to "-", and with
    // no `rgb` the swatch has an empty colour.
    const w = mountTable({ Id: 31, name: 'Ivory', scMode: 'SCI', data: ['90.00', '0.00', '5.00'] });
    await w.find('.color-info-table__pick').trigger('click');
    expect(w.find('.color-info-table__upload').attributes('disabled')).toBeDefined();
    expect(cells(w).at(-1)).toBe('-');
    expect(w.find('.rgb-block__swatch').attributes('data-colour')).toBe('');
  });

  // "D65" covers the branch for texts not beginning with "U", which keeps just the first
  // character; the empty string and undefined both return early with "-".
  it.each([
    ['UV_400', '400'],
    ['UV_NONE', 'NONE'],
    ['UV_OFF', 'OFF'],
    ['D65', 'D'],
    ['', '-'],
    [undefined, '-'],
  ])('gives the UV text of %j as %j', (mode, text) => {
    expect(uvModeText(mode)).toBe(text);
  });
});
