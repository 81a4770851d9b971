/**
 * What the Measure tab shows about its records, derived from them and the working settings:
 * the colour values in the chosen space, each sample's differences with pass/fail flags, the
 * verdict sentence, the colour-index rows and the chart data. Nothing here is stored.
 */
import { calculateColorIndexes, Color, type DifferenceFactors } from '@/colour';
import { SPECTRUM_WAVES } from '@/common/constants';
import type { ChartData } from '@/components/line-chart';
import { calculateDeltaData, checkRange, loadSpectrumByMode } from '@/common/utils';
import { hasFields, type MeasureRecord } from './measure-records';
import {
  calculateIndexTypes,
  colorFormulaName,
  colorSpaceName,
  componentNames,
  FACTOR_NAMES,
  getToleranceConfig,
  lightSouceType,
  observerType,
  type ToleranceRow,
  type WorkingSettings,
} from './measure-settings';

/** What the comparison reads of the working settings. */
export interface ComparisonSettings {
  light: string;
  observer: string;
  colorSpace: string;
  formula: string;
  /** The colour space's three component names. */
  components: string[];
  configTable: ToleranceRow[];
  factors: Required<DifferenceFactors>;
  /** The colour-index commands, in the order of the choices. */
  commands: string[];
  /** The three chroma tolerances of the 555 tone classification. */
  chromTols: [number, number, number];
  priorModesIndex: number;
}

export function comparisonSettings(w: WorkingSettings): ComparisonSettings {
  return {
    light: lightSouceType(w),
    observer: observerType(w),
    colorSpace: colorSpaceName(w),
    formula: colorFormulaName(w),
    components: componentNames(w),
    configTable: w.configTable.map((row) => ({ ...row })),
    factors: Object.fromEntries(FACTOR_NAMES.map((n) => [n, w[n]])) as Required<DifferenceFactors>,
    commands: calculateIndexTypes(w),
    chromTols: getToleranceConfig(w.configTable).format2ChromTolerance(),
    priorModesIndex: w.priorModesIndex,
  };
}

/** A record with its colour values: `data` in the chosen space and `rgb`, when it has a spectrum. */
export type DisplayRecord = MeasureRecord & { data?: (string | number)[]; rgb?: string };

/** ΔE, three component differences, four row flags and the overall flag (1 pass, 0 fail). */
export type DifferenceRow = (string | number)[];

/** The row of a sample without a spectrum to compare. */
export const NO_DIFFERENCE: readonly string[] = Object.freeze(Array.from({ length: 9 }, () => '-'));

/** The spectral modes the standard offers; the first is compared. */
export function priorModes(standard: MeasureRecord): string[] {
  if (!hasFields(standard) || standard.scMode === 'SCI&SCE') return ['SCI', 'SCE'];
  return [standard.scMode ?? ''];
}

export function calMode(standard: MeasureRecord, priorModesIndex = 0): string {
  return priorModes(standard)[priorModesIndex] ?? priorModes(standard)[0];
}

/**
 * A record's spectrum for a mode when a colour can be made of it: more than 3 values, all
 * finite numbers. A colour ignores a shorter one and would keep the previous record's values.
 */
export function spectrumFor(record: MeasureRecord, mode: string): number[] | undefined {
  const spectrum = loadSpectrumByMode(record, mode);
  return Array.isArray(spectrum) &&
    spectrum.length > 3 &&
    spectrum.every((v) => typeof v === 'number' && Number.isFinite(v))
    ? spectrum
    : undefined;
}

/** Sets a colour to a spectrum under the tab's light source and observer. */
function setColour(color: Color, spectrum: readonly number[], s: ComparisonSettings): Color {
  color.setSpectrum(spectrum, { lightsource: s.light, observer: s.observer });
  return color;
}

function valuesOf(color: Color, space: string): (string | number)[] {
  const result = color.toColorSpace(space);
  return typeof result === 'string' ? [] : [...result.values];
}

/** The display record of a record, computed on the tab's working colour. */
export function loadColorData(
  record: MeasureRecord,
  mode: string,
  s: ComparisonSettings,
  color: Color,
): DisplayRecord {
  if (!hasFields(record)) return {};
  const spectrum = spectrumFor(record, mode);
  if (!spectrum) return { ...record };
  setColour(color, spectrum, s);
  const data = valuesOf(color, s.colorSpace);
  return { ...record, data, rgb: `#${color.toRGBColor()}` };
}

/** Spaces whose third component is a hue angle. */
const HUE_SPACES = new Set(['LabCh', 'LuvCh']);

/** A difference text with two decimals, or "-" for one that is not a finite number. */
const differenceText = (value: number): string => (Number.isFinite(value) ? value.toFixed(2) : '-');

/**
 * Sample minus standard per component. A hue difference goes the short way round (within
 * −180 to 180), so two hues 2° apart across 0° differ by 2, not 358.
 */
export function componentDifferences(
  std: readonly (string | number)[],
  smp: readonly (string | number)[],
  colorSpace: string,
): string[] {
  const texts = calculateDeltaData(std, smp, 2);
  if (texts.length === 0) return ['-', '-', '-'];
  return texts.map((text, i) => {
    let d = Number(text);
    if (i === 2 && HUE_SPACES.has(colorSpace)) d = ((((d + 180) % 360) + 360) % 360) - 180;
    return differenceText(d);
  });
}

/** The two colours a comparison works on: the tab's working colour and a second one for the samples. */
export interface WorkingColours {
  standard: Color;
  sample: Color;
}

export function createWorkingColours(): WorkingColours {
  return { standard: new Color(), sample: new Color() };
}

/**
 * The difference rows of the samples against the standard: the standard's colour is made once,
 * then each sample's. A sample, or a standard, without a spectrum for the mode gives nine "-".
 */
export function differenceRows(
  standard: MeasureRecord,
  samples: readonly MeasureRecord[],
  mode: string,
  s: ComparisonSettings,
  colours: WorkingColours,
): DifferenceRow[] {
  const stdSpectrum = hasFields(standard) ? spectrumFor(standard, mode) : undefined;
  if (!stdSpectrum) return samples.map(() => [...NO_DIFFERENCE]);
  setColour(colours.standard, stdSpectrum, s);
  const stdValues = valuesOf(colours.standard, s.colorSpace);
  return samples.map((sample) => {
    const spectrum = spectrumFor(sample, mode);
    if (!spectrum) return [...NO_DIFFERENCE];
    setColour(colours.sample, spectrum, s);
    const smpValues = valuesOf(colours.sample, s.colorSpace);
    const dE = differenceText(
      Number(colours.standard.getDeltaDataTo(colours.sample, s.formula, s.factors, 2)),
    );
    const parts = componentDifferences(stdValues, smpValues, s.colorSpace);
    return [dE, ...parts, ...checkRange(s.configTable, [dE, ...parts])];
  });
}

/**
 * The latest sample's row; empty without a standard, a latest sample, or a spectrum to compare.
 * A difference that is no number (a weighting factor of 0) still has its flags, and fails.
 */
export function compareDeltaOf(
  standard: MeasureRecord,
  latest: MeasureRecord,
  mode: string,
  s: ComparisonSettings,
  colours: WorkingColours,
): DifferenceRow {
  if (!hasFields(standard) || !hasFields(latest)) return [];
  const [row] = differenceRows(standard, [latest], mode, s, colours);
  return row.every((v) => v === '-') ? [] : row;
}

/** -1 without a comparison, 1 when the latest sample passes, 0 when it fails. */
export function eligibleOf(compareDelta: DifferenceRow): -1 | 0 | 1 {
  if (compareDelta.length === 0) return -1;
  return compareDelta[8] === 1 ? 1 : 0;
}

type Translate = (key: string) => string;

/** "Mode", the three component names, "UV". */
export function standardTitle(t: Translate, s: ComparisonSettings): string[] {
  return [t('zor.mode'), ...s.components, 'UV'];
}

/** The formula, "△" and each component name, "Check". */
export function deltaTitle(t: Translate, s: ComparisonSettings): string[] {
  return [s.formula, ...s.components.map((c) => `△${c}`), t('zor.check')];
}

/** The direction words of the failing Lab rows: ΔL*, Δa*, Δb* above 0, else below. */
const DIRECTIONS: readonly [string, string][] = [
  ['zor.lessWhite', 'zor.lessBlack'],
  ['zor.lessRed', 'zor.lessGreen'],
  ['zor.lessYellow', 'zor.lessBlue'],
];

/**
 * The verdict of the latest sample: "△E*ab = 1.50, Fail!" and, in the Lab space, a direction
 * word for each failing component row; the formula name alone without a comparison.
 */
export function compareResult(t: Translate, s: ComparisonSettings, compareDelta: DifferenceRow): string {
  if (compareDelta.length === 0) return s.formula;
  const pass = compareDelta[8] === 1;
  let sentence = `${s.formula} = ${compareDelta[0]}, ${t(pass ? 'zor.checkPass' : 'zor.checkFail')}!`;
  if (s.colorSpace === 'Lab' && !pass) {
    DIRECTIONS.forEach(([above, below], i) => {
      if (compareDelta[5 + i] === 0) sentence += ` ${t(Number(compareDelta[1 + i]) > 0 ? above : below)} `;
    });
  }
  return sentence;
}

/** The verdict's colour: the error colour for a failure, the plain verdict colour otherwise. */
export function resultColor(eligible: -1 | 0 | 1, colours: { fail: string; other: string }): string {
  return eligible === 0 ? colours.fail : colours.other;
}

/** The result keys of each colour-index command, in the order the command reports them. */
export const INDEX_KEYS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  AstmE313Yellowness: ['YI_E313'],
  AstmD1925Yellowness: ['YI_D1925'],
  CieIsoWhiteness: ['WI_CIE_ISO', 'T_CIE_ISO'],
  AstmE313Whiteness: ['WI_E313', 'T_E313'],
  TapplWhiteness: ['WI_Tappl'],
  TaubeWhiteness: ['WI_Taube'],
  // Whatever key the engine reports this command under.
  Hunter1942Whiteness: Object.keys(calculateColorIndexes(['Hunter1942Whiteness'])),
  Hunter1960Whiteness: ['WI_H1960'],
  StainingScaleRating: ['dEgs', 'SSR'],
  GleamingScaleRating: ['dEf', 'GSR'],
  MetamerismIndex: ['Meta'],
  ChromaticClassification555: ['Chrom_555'],
  MunsellColor: ['Munsell_H', 'Munsell_V', 'Munsell_C'],
  ITAs: ['ITA°'],
  HidingPower: ['Opcity'],
});

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const round2 = (v: number): number => Math.round(v * 100) / 100;

/** A number but 0 rounded to two decimals; a non-empty text as it is; anything else "-". */
export function formatColorIndex(value: unknown): string {
  if (isNumber(value)) return value === 0 ? '-' : String(round2(value));
  return typeof value === 'string' && value !== '' ? value : '-';
}

/** Sample minus standard when both are numbers but 0, else "-". */
export function formatCompareIndex(std: unknown, smp: unknown): string {
  if (isNumber(std) && isNumber(smp) && std !== 0 && smp !== 0) return String(round2(smp - std));
  return '-';
}

/** One colour-index row: its key and the standard, sample and difference cells. */
export interface IndexRow {
  key: string;
  standard: string;
  sample: string;
  diff: string;
}

/** A fresh colour of a record's first spectrum (whatever mode is compared), if it has one. */
export function indexColour(record: MeasureRecord, s: ComparisonSettings): Color | undefined {
  const spectrum = spectrumFor({ scMode: 'SCI', dataArr1: record.dataArr1 }, 'SCI');
  return spectrum ? setColour(new Color(), spectrum, s) : undefined;
}

/**
 * The colour-index rows: one per key of the checked commands, listed (with "-") before there
 * is a standard. The engine converts the colours it is given, so each gets fresh ones.
 */
export function indexRows(standard: MeasureRecord, latest: MeasureRecord, s: ComparisonSettings): IndexRow[] {
  const keys = s.commands.flatMap((command) => INDEX_KEYS[command] ?? []);
  if (keys.length === 0) return [];
  const std = hasFields(standard) ? indexColour(standard, s) : undefined;
  const smp = hasFields(latest) ? indexColour(latest, s) : undefined;
  const stdValues: Record<string, unknown> = std ? calculateColorIndexes(s.commands, { smp: std }) : {};
  const smpValues: Record<string, unknown> = smp
    ? calculateColorIndexes(s.commands, {
        smp,
        std: std && indexColour(standard, s),
        opt: { colorSpace: s.colorSpace, tols: s.chromTols },
      })
    : {};
  return keys.map((key) => ({
    key,
    standard: formatColorIndex(stdValues[key]),
    sample: smp ? formatColorIndex(smpValues[key]) : '-',
    diff: smp ? formatCompareIndex(stdValues[key], smpValues[key]) : '-',
  }));
}

/** The spectra of the standard and the page's samples that have one for the mode. */
export function chartsDataLine(
  standard: MeasureRecord,
  samples: readonly MeasureRecord[],
  mode: string,
): ChartData {
  const series: { name: string; data: string[] }[] = [];
  for (const record of hasFields(standard) ? [standard, ...samples] : samples) {
    const spectrum = spectrumFor(record, mode);
    if (spectrum) series.push({ name: record.name ?? '', data: spectrum.map((v) => v.toFixed(2)) });
  }
  return { categories: [...SPECTRUM_WAVES], series };
}

/** ΔE and the three component differences of the page's samples that have a difference row. */
export function chartsDataLineDelta(
  samples: readonly MeasureRecord[],
  rows: readonly DifferenceRow[],
  titles: readonly string[],
): ChartData {
  const shown = samples
    .map((sample, i) => ({ sample, row: rows[i] }))
    .filter(({ row }) => row && row[0] !== '-');
  return {
    categories: shown.map(({ sample }) => sample.name ?? ''),
    series: [0, 1, 2, 3].map((i) => ({ name: titles[i], data: shown.map(({ row }) => String(row[i])) })),
  };
}

/** One component row of the comparison table: the standard's, the latest sample's and their difference. */
export interface ComponentRow {
  title: string;
  standard: string;
  sample: string;
  diff: string;
}

/** The comparison table's component rows; a value that is not there shows "-". */
export function componentRows(
  s: ComparisonSettings,
  standard: DisplayRecord,
  latest: DisplayRecord,
): ComponentRow[] {
  const std = standard.data;
  const smp = latest.data;
  const diffs = std && smp ? componentDifferences(std, smp, s.colorSpace) : ['-', '-', '-'];
  return s.components.map((title, i) => ({
    title,
    standard: std ? String(std[i]) : '-',
    sample: smp ? String(smp[i]) : '-',
    diff: diffs[i],
  }));
}
