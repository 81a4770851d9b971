/*
 * Pins what a card shows of a cached formula record: the swatch colour, the creation time, the Lab
 * line and the page address. One record comes from the fixture builders; the others are cut down
 * by hand to hold missing or malformed fields, cast past the types, since the functions must cope
 * with whatever storage gave. Every check compares a returned text, so nothing is mounted.
 */
import { describe, expect, it } from 'vitest';
import { ofSpectrum } from '@/common/formula-builders';
import type { FormulaRecord } from '@/common/formula-records';
import { formatDateTime } from '@/common/utils';
import { formulaRecord, RED_TARGET } from '@/testing/formula-fixtures';
import { formulaPageUrl, labLine, NO_COLOUR, swatchColour, timeText } from './card-values';

const withTarget = (targetColor: unknown, extra: object = {}) =>
  ({ id: 'F1', initialFormula: { targetColor, libId: 7 }, ...extra }) as unknown as Partial<FormulaRecord>;

describe('the swatch colour', () => {
  it('is the target’s RGB of a record the builders made', async () => {
    const record = await formulaRecord();
    expect(swatchColour(record)).toBe(record.initialFormula.targetColor.RGB);
  });

  // Eleven values pass the `length > 10` test and ten fail it, so the two slices fix the bound
  // from both sides. A single text makes the whole list unusable, and L, a and b are not read for
  // the colour, so a Lab target stays grey.
  it.each([
    ['an RGB', { RGB: '#123456', spectrum: RED_TARGET }, '#123456'],
    [
      'a spectrum of 11 values',
      { spectrum: RED_TARGET.slice(0, 11) },
      ofSpectrum(RED_TARGET.slice(0, 11), 'D65', '10').RGB,
    ],
    ['a spectrum of 10 values', { spectrum: RED_TARGET.slice(0, 10) }, NO_COLOUR],
    ['a Lab target', { spectrum: [0], L: 50, a: 0, b: 0 }, NO_COLOUR],
    ['a spectrum holding a text', { spectrum: [...RED_TARGET.slice(0, 20), 'x'] }, NO_COLOUR],
    ['an empty target', {}, NO_COLOUR],
    ['no target', undefined, NO_COLOUR],
  ])('of a target with %s', (_, target, colour) => {
    expect(swatchColour(withTarget(target))).toBe(colour);
  });
});

describe('the texts', () => {
  // Values are rounded to two decimals without padding, so 4.256 gives 4.26 and 50 stays 50. A
  // numeric text such as '52' counts as missing.
  it.each([
    [{ L: 52.1, a: -3, b: 4.256 }, 'L: 52.1 ,a: -3 ,b: 4.26'],
    [{ L: 50, a: 0.1, b: -0.005 }, 'L: 50 ,a: 0.1 ,b: -0.01'],
    [{ L: 52.1 }, 'L: 52.1 ,a: - ,b: -'],
    [{ L: '52', a: null, b: 1 }, 'L: - ,a: - ,b: 1'],
  ])('the Lab line of %j is "%s"', (target, line) => {
    expect(labLine(withTarget(target))).toBe(line);
  });

  it('has no Lab line without a target, and no time without a creation time', () => {
    expect(labLine(withTarget({}))).toBe('');
    expect(labLine({})).toBe('');
    expect(timeText({})).toBe('');
    expect(timeText({ create: Number.NaN })).toBe('');
    // Built from local parts (month 0 is January), so the expected text holds in any time zone.
    const create = new Date(2024, 0, 5, 7, 8, 9).getTime();
    expect(timeText({ create })).toBe('2024-01-05 07:08:09');
    expect(timeText({ create })).toBe(formatDateTime(new Date(create)));
  });

  it('opens the formula page with the record’s id and its set’s library', () => {
    expect(formulaPageUrl(withTarget({}, { id: 'Fabc_-1' }))).toBe(
      '/pages/color-match/formula/formula?id=Fabc_-1&libId=7',
    );
    // Whatever a stored id holds stays inside its query value.
    expect(formulaPageUrl({ id: 'a&libId=9' } as never)).toBe(
      '/pages/color-match/formula/formula?id=a%26libId%3D9&libId=',
    );
  });
});
