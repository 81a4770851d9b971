/** The levels of a colorant apart from their view: parsed rows, table order, chart and columns. */
import { COLORANT_TYPE, colorantTypeInfo, levelRatio, type Gradient } from '@/common/colorant-libs';
import { SPECTRUM_WAVES } from '@/common/constants';
import { isRecord } from '@/common/json-record';
import { toPrecision } from '@/common/utils';
import type { ChartData } from '@/components/line-chart';
import type { MessageKey } from '@/i18n';

/** A level with its spectra as lists of numbers. */
export interface LevelRow extends Omit<Gradient, 'SpectraW' | 'SpectraB'> {
  SpectraW: number[];
  SpectraB: number[];
}

/** A spectrum of a row: the list in its JSON text; anything else, or a list holding no numbers, is []. */
export function spectrumOf(value: unknown): number[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) && list.every((n) => typeof n === 'number' && Number.isFinite(n))
    ? [...list]
    : [];
}

const amount = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The rows of a reply's `Data`, in reply order, each with its spectra parsed. */
export function levelRows(data: unknown): LevelRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((row) => ({
    ...(row as unknown as Gradient),
    MyAmount: amount(row.MyAmount),
    WhiteAmount: amount(row.WhiteAmount),
    BlackAmount: amount(row.BlackAmount),
    SpectraW: spectrumOf(row.SpectraW),
    SpectraB: spectrumOf(row.SpectraB),
  }));
}

/** The table's order: `BlackAmount` descending, then `MyAmount` descending; ties keep the reply's order. */
export function sortedDataList(rows: readonly LevelRow[]): LevelRow[] {
  return [...rows].sort((a, b) => b.BlackAmount - a.BlackAmount || b.MyAmount - a.MyAmount);
}

/** The ratio of a level as the table shows it. */
export const ratioOf = (row: Pick<LevelRow, 'MyAmount' | 'BlackAmount' | 'WhiteAmount'>): string =>
  levelRatio(row.MyAmount, row.BlackAmount, row.WhiteAmount);

/** The key of a colorant type's name in level charts; the base material's for an unknown type. */
export const chartNameKey = (type: unknown): MessageKey =>
  (colorantTypeInfo(type) ?? colorantTypeInfo(COLORANT_TYPE.BASE)!).chartLabel;

/** A spectrum's values as the chart takes them: texts with one decimal. */
export const chartValues = (spectrum: readonly number[]): string[] => spectrum.map((v) => toPrecision(v, 1));

/**
 * The chart of the levels in reply order: a series per level holding a white-base spectrum of
 * more than one value, named by its ratio and the type name for a black or colored colorant, by
 * the type name and a running number otherwise; one empty series in `background` without rows.
 */
export function chartsDataLine(
  rows: readonly LevelRow[],
  type: unknown,
  typeName: string,
  background: string,
): ChartData {
  if (rows.length === 0)
    return { categories: SPECTRUM_WAVES, series: [{ name: '', data: [], color: background }] };
  const byRatio = Number(type) === COLORANT_TYPE.BLACK || Number(type) === COLORANT_TYPE.COLORED;
  const series: { name: string; data: string[] }[] = [];
  for (const row of rows) {
    if (row.SpectraW.length <= 1) continue;
    const name = byRatio ? `${ratioOf(row)}%${typeName}` : `${typeName}-${series.length + 1}`;
    series.push({ name, data: chartValues(row.SpectraW) });
  }
  return { categories: SPECTRUM_WAVES, series };
}

export interface LevelColumn {
  key: 'radio' | 'ratio' | 'WhiteAmount' | 'MyAmount' | 'BlackAmount';
  label?: MessageKey;
}

/** The table's columns: four for a black colorant, five for any other. */
export function levelColumns(type: unknown): LevelColumn[] {
  const black = Number(type) === COLORANT_TYPE.BLACK;
  const columns: LevelColumn[] = [
    { key: 'radio' },
    { key: 'ratio', label: black ? 'gradient.proportionBlack' : 'gradient.colorRatio' },
    { key: 'WhiteAmount', label: 'gradient.whiteMaterial' },
    { key: 'MyAmount', label: black ? 'gradient.blackMaterial' : 'gradient.colorMaterial' },
  ];
  if (!black) columns.push({ key: 'BlackAmount', label: 'gradient.blackMaterial' });
  return columns;
}
