/**
 * The Measure tab's working settings, which the screen edits and the comparison reads, filled
 * from a `CustomConfig` and gathered back into one, and kept as JSON text under `MEASURE_CONFIG`.
 */
import { isRecord, parseJsonRecord, type JsonRecord } from '@/common/json-record';
import { MEASURE_CONFIG } from '@/common/storage-keys';
import { getStorage } from '@/kit/storage';
import {
  COLOR_INDEX_DEFAULTS,
  ColorIndex,
  colorFormulas,
  colorSpaces,
  ComputerConfig,
  CustomConfig,
  INDEX_CHOICES,
  lightArr,
  obTypes,
  rangeColorkey,
  TOLERANCE_DEFAULTS,
  TOLERANCE_INDEX_DEFAULTS,
  ToleranceConfig,
  ToleranceIndex,
} from './measure-config';

/** A tolerance row: the ΔE row has an upper limit only. */
export interface ToleranceRow {
  checked: boolean;
  max: number;
  min?: number;
}

export type FactorName = keyof typeof TOLERANCE_INDEX_DEFAULTS;
export const FACTOR_NAMES = Object.keys(TOLERANCE_INDEX_DEFAULTS) as FactorName[];

export interface WorkingSettings extends Record<FactorName, number> {
  /** Positions in `lightArr` and `obTypes`. */
  measureCfgForm: { light: number; ob: number };
  /** Positions in `colorSpaces` and `colorFormulas`. */
  measureCfgForm2: { colorSpace: number; colorFormula: number };
  /** ΔE, then the three components. */
  configTable: ToleranceRow[];
  /** The values of the checked colour-index choices. */
  checkIndexes: number[];
  /** Position in the standard's spectral modes; always 0. */
  priorModesIndex: number;
}

/** The rows of `configTable` by the names their stored fields begin with. */
const ROWS = ['dE', 'dL', 'da', 'db'] as const;

/** The defaults, with no colour index checked. */
export function createWorkingSettings(): WorkingSettings {
  const w = {
    measureCfgForm: { light: 0, ob: 1 },
    measureCfgForm2: { colorSpace: 0, colorFormula: 0 },
    configTable: [
      { checked: true, max: 1 },
      ...[1, 2, 3].map(() => ({ checked: true, min: -0.8, max: 0.8 })),
    ],
    checkIndexes: [],
    priorModesIndex: 0,
  } as unknown as WorkingSettings;
  for (const name of FACTOR_NAMES) w[name] = TOLERANCE_INDEX_DEFAULTS[name];
  return w;
}

// Derived names of the working settings.
export const lightSouceType = (w: WorkingSettings): string => lightArr[w.measureCfgForm.light] ?? lightArr[0];
export const observerType = (w: WorkingSettings): string => obTypes[w.measureCfgForm.ob] ?? obTypes[1];
export const colorSpaceName = (w: WorkingSettings): string =>
  colorSpaces[w.measureCfgForm2.colorSpace] ?? colorSpaces[0];
export const colorFormulaName = (w: WorkingSettings): string =>
  colorFormulas[w.measureCfgForm2.colorFormula] ?? colorFormulas[0];
/** The three component names of the colour space ("L*", "a*", "b*"). */
export const componentNames = (w: WorkingSettings): string[] =>
  (rangeColorkey[w.measureCfgForm2.colorSpace] ?? rangeColorkey[0]).split(',');
/** The commands of the checked choices, in the order of the choices. */
export const calculateIndexTypes = (w: WorkingSettings): string[] =>
  INDEX_CHOICES.filter((c) => w.checkIndexes.includes(c.value)).map((c) => c.command);

export function setComputerConfig(w: WorkingSettings, c: ComputerConfig): void {
  w.measureCfgForm.light = c.light;
  w.measureCfgForm.ob = c.ob;
  w.measureCfgForm2.colorSpace = c.colorSpace;
  w.measureCfgForm2.colorFormula = c.colorFormula;
  w.priorModesIndex = 0;
}

export function setToleranceConfig(w: WorkingSettings, c: ToleranceConfig): void {
  const fields = c as unknown as Record<string, unknown>;
  ROWS.forEach((row, i) => {
    const target = w.configTable[i];
    if (`${row}Min` in fields && i > 0) target.min = fields[`${row}Min`] as number;
    if (`${row}Checked` in fields) target.checked = fields[`${row}Checked`] as boolean;
    if (`${row}Max` in fields) target.max = fields[`${row}Max`] as number;
  });
}

export function setToleranceIndex(w: WorkingSettings, c: ToleranceIndex): void {
  for (const name of FACTOR_NAMES) if (name in c) w[name] = c[name];
}

export function setColorIndex(w: WorkingSettings, c: ColorIndex): void {
  const names = c.convert2ChkBox();
  w.checkIndexes = INDEX_CHOICES.filter((choice) => names.includes(choice.command)).map(
    (choice) => choice.value,
  );
}

export function setConfig(w: WorkingSettings, c: CustomConfig): void {
  setComputerConfig(w, c.computerConfig);
  setToleranceConfig(w, c.toleranceConfig);
  setToleranceIndex(w, c.toleranceIndex);
  setColorIndex(w, c.colorIndex);
}

/** A `ToleranceConfig` of the rows: `dEChecked`, `dEMax`, `dLChecked`, `dLMax`, `dLMin`, ... */
export function getToleranceConfig(table: readonly ToleranceRow[]): ToleranceConfig {
  const values: Record<string, unknown> = {};
  ROWS.forEach((row, i) => {
    const r = table[i];
    if (!r) return;
    if (r.checked !== undefined) values[`${row}Checked`] = r.checked;
    if (r.max !== undefined) values[`${row}Max`] = r.max;
    if (r.min !== undefined) values[`${row}Min`] = r.min;
  });
  return new ToleranceConfig(values);
}

export function getColorIndex(w: WorkingSettings): ColorIndex {
  return ColorIndex.fromChkBox(calculateIndexTypes(w));
}

/** The working settings as one `CustomConfig`; the stored `sciPrior` is always 0. */
export function toCustomConfig(w: WorkingSettings): CustomConfig {
  return new CustomConfig({
    computerConfig: new ComputerConfig({ ...w.measureCfgForm, ...w.measureCfgForm2, sciPrior: 0 }),
    toleranceConfig: getToleranceConfig(w.configTable),
    toleranceIndex: new ToleranceIndex(Object.fromEntries(FACTOR_NAMES.map((n) => [n, w[n]]))),
    colorIndex: getColorIndex(w),
  });
}

export function saveConfig(w: WorkingSettings): void {
  getStorage().set(MEASURE_CONFIG, JSON.stringify(toCustomConfig(w)));
}

// What a stored member must be to count; one of the wrong kind keeps the default of its kind.
const position = (list: readonly unknown[]) => (v: unknown) =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < list.length;
const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const flag = (v: unknown) => typeof v === 'boolean';

const COMPUTER_RULES: Record<string, (v: unknown) => boolean> = {
  light: position(lightArr),
  ob: position(obTypes),
  colorSpace: position(colorSpaces),
  colorFormula: position(colorFormulas),
};
const TOLERANCE_RULES = Object.fromEntries(
  Object.keys(TOLERANCE_DEFAULTS).map((name) => [name, name.endsWith('Checked') ? flag : finite]),
);
const FACTOR_RULES = Object.fromEntries(FACTOR_NAMES.map((name) => [name, finite]));
const INDEX_RULES = Object.fromEntries(Object.keys(COLOR_INDEX_DEFAULTS).map((name) => [name, flag]));

/** The members of a stored part that are of the right kind. */
function validMembers(
  part: unknown,
  rules: Record<string, (v: unknown) => boolean>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!isRecord(part)) return out;
  for (const [name, valid] of Object.entries(rules)) if (valid(part[name])) out[name] = part[name];
  return out;
}

/**
 * The stored settings. A text that is not JSON of an object counts as empty, and a member of
 * the wrong kind (a position outside its list, a limit that is not a finite number, a flag that
 * is not a boolean) as missing, so a damaged entry never stops the tab.
 */
export function readStoredConfig(text: unknown): CustomConfig {
  const stored: JsonRecord = parseJsonRecord(text);
  return new CustomConfig({
    computerConfig: validMembers(stored.computerConfig, COMPUTER_RULES),
    toleranceConfig: validMembers(stored.toleranceConfig, TOLERANCE_RULES),
    toleranceIndex: validMembers(stored.toleranceIndex, FACTOR_RULES),
    colorIndex: validMembers(stored.colorIndex, INDEX_RULES),
  });
}

export function loadConfig(w: WorkingSettings): void {
  setConfig(w, readStoredConfig(getStorage().get(MEASURE_CONFIG)));
}

/** The default set, as a reset gives it. */
export function resetSettings(w: WorkingSettings): void {
  setConfig(w, new CustomConfig());
}
