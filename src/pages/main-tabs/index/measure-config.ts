/**
 * The Measure tab's settings: what to compute under (light source, observer, colour space,
 * difference formula), the tolerances, the weighting factors and the colour indexes, as the
 * classes the stored JSON text is made of, and the value lists their positions point into.
 */
import { AvailableCommandNames, DEFAULT_DIFFERENCE_FACTORS } from '@/colour';

type Flat = Record<string, number | boolean>;

/**
 * One kind of settings: flat number and boolean fields over a fixed set of defaults. The copy
 * of the defaults is private, so it is neither enumerated nor written to JSON.
 */
export class Config {
  readonly #defaults: Flat;

  constructor(values?: object | null, defaults?: Flat) {
    this.#defaults = { ...(defaults ?? {}) };
    this.setConfig(values);
  }

  /** Every field of the defaults, then every field of the values over them. */
  setConfig(values?: object | null, defaults: Flat = this.#defaults): void {
    Object.assign(this, defaults, values ?? {});
  }

  /** Back to the kept defaults. */
  reSet(): void {
    Object.assign(this, this.#defaults);
  }
}

export const COMPUTER_DEFAULTS = Object.freeze({
  light: 0,
  ob: 1,
  colorSpace: 0,
  colorFormula: 0,
  sciPrior: 0,
});

export const TOLERANCE_DEFAULTS = Object.freeze({
  dEMax: 1,
  dEChecked: true,
  dLMin: -0.8,
  dLMax: 0.8,
  dLChecked: true,
  daMin: -0.8,
  daMax: 0.8,
  daChecked: true,
  dbMin: -0.8,
  dbMax: 0.8,
  dbChecked: true,
});

/** The weighting factors: those the colour engine takes when given none. */
export const TOLERANCE_INDEX_DEFAULTS = DEFAULT_DIFFERENCE_FACTORS;

/**
 * One flag per colour-index command, all false: a fresh installation computes no index, so an
 * empty selection (stored as these defaults) loads back as an empty selection.
 */
export const COLOR_INDEX_DEFAULTS: Readonly<Record<string, boolean>> = Object.freeze(
  Object.fromEntries(AvailableCommandNames.map((name) => [name, false])),
);

export class ComputerConfig extends Config {
  declare light: number;
  declare ob: number;
  declare colorSpace: number;
  declare colorFormula: number;
  declare sciPrior: number;
  constructor(values?: object | null) {
    super(values, COMPUTER_DEFAULTS);
  }
}

export class ToleranceConfig extends Config {
  declare dEMax: number;
  declare dEChecked: boolean;
  declare dLMin: number;
  declare dLMax: number;
  declare dLChecked: boolean;
  declare daMin: number;
  declare daMax: number;
  declare daChecked: boolean;
  declare dbMin: number;
  declare dbMax: number;
  declare dbChecked: boolean;
  constructor(values?: object | null) {
    super(values, TOLERANCE_DEFAULTS);
  }

  /** For dL, da and db the smaller of the sizes of the two limits; the check flags play no part. */
  format2ChromTolerance(): [number, number, number] {
    return [
      Math.min(Math.abs(this.dLMin), Math.abs(this.dLMax)),
      Math.min(Math.abs(this.daMin), Math.abs(this.daMax)),
      Math.min(Math.abs(this.dbMin), Math.abs(this.dbMax)),
    ];
  }
}

export class ToleranceIndex extends Config {
  declare kl94: number;
  declare kc94: number;
  declare kh94: number;
  declare kl00: number;
  declare kc00: number;
  declare kh00: number;
  declare klcmc: number;
  declare kccmc: number;
  constructor(values?: object | null) {
    super(values, TOLERANCE_INDEX_DEFAULTS);
  }
}

export class ColorIndex extends Config {
  [command: string]: unknown;
  constructor(values?: object | null) {
    super(values, COLOR_INDEX_DEFAULTS);
  }

  /** The command names whose flag is set, in command order. */
  convert2ChkBox(): string[] {
    return AvailableCommandNames.filter((name) => this[name] === true);
  }

  /** Flags for exactly the listed names; an empty list gives the default flags. */
  static fromChkBox(names: readonly string[]): ColorIndex {
    if (names.length === 0) return new ColorIndex();
    return new ColorIndex(
      Object.fromEntries(AvailableCommandNames.map((name) => [name, names.includes(name)])),
    );
  }
}

/** The four kinds of settings of the tab. */
export interface CustomConfigParts {
  computerConfig?: object | null;
  toleranceConfig?: object | null;
  toleranceIndex?: object | null;
  colorIndex?: object | null;
}

/** The whole set: always one instance of each kind. */
export class CustomConfig {
  computerConfig!: ComputerConfig;
  toleranceConfig!: ToleranceConfig;
  toleranceIndex!: ToleranceIndex;
  colorIndex!: ColorIndex;

  constructor(parts: CustomConfigParts = {}) {
    this.setComputerConfig(parts.computerConfig);
    this.setToleranceConfig(parts.toleranceConfig);
    this.setToleranceIndex(parts.toleranceIndex);
    this.setColorIndex(parts.colorIndex);
  }

  setComputerConfig(part?: object | null): void {
    this.computerConfig = part instanceof ComputerConfig ? part : new ComputerConfig(part);
  }

  setToleranceConfig(part?: object | null): void {
    this.toleranceConfig = part instanceof ToleranceConfig ? part : new ToleranceConfig(part);
  }

  setToleranceIndex(part?: object | null): void {
    this.toleranceIndex = part instanceof ToleranceIndex ? part : new ToleranceIndex(part);
  }

  setColorIndex(part?: object | null): void {
    this.colorIndex = part instanceof ColorIndex ? part : new ColorIndex(part);
  }

  reSet(): void {
    this.computerConfig.reSet();
    this.toleranceConfig.reSet();
    this.toleranceIndex.reSet();
    this.colorIndex.reSet();
  }
}

/** Light sources, in the tab's own order (D65 first). */
export const lightArr: readonly string[] = Object.freeze([
  'D65',
  'D50',
  'A',
  'B',
  'C',
  'CWF',
  'D75',
  'F',
  'F6',
  'F7',
  'F8',
  'F10',
  'F12',
  'TL84',
]);

export const obTypes: readonly string[] = Object.freeze(['2', '10']);

export const colorSpaces: readonly string[] = Object.freeze([
  'Lab',
  'XYZ',
  'LabCh',
  'LabHunter',
  'Luv',
  'LuvCh',
  'UCS',
  'Yxy',
  'sRGB',
  'AdbRGB',
]);

/** The component names of each colour space, in the order of `colorSpaces`. */
export const rangeColorkey: readonly string[] = Object.freeze([
  'L*,a*,b*',
  'X,Y,Z',
  'L,C,h',
  'L,a,b',
  'L,u,v',
  'L,C,h',
  'U,V,W',
  'Y,x,y',
  'R,G,B',
  'R,G,B',
]);

export const colorFormulas: readonly string[] = Object.freeze([
  '△E*ab',
  '△E 1994',
  '△E Hunter',
  '△E cmc2:1',
  '△E cmc1:1',
  '△E cmc l:c',
  '△E2000',
]);

/** A colour-index choice of the tab: its position, command, label key and the suffix after the label. */
export interface IndexChoice {
  value: number;
  command: string;
  labelKey: string;
  suffix: string;
}

const choice = (value: number, command: string, labelKey: string, suffix = ''): IndexChoice =>
  Object.freeze({ value, command, labelKey, suffix });

/** The 15 colour indexes offered ("R457Whiteness" and "Berger59Whiteness" are not). */
export const INDEX_CHOICES: readonly IndexChoice[] = Object.freeze([
  choice(0, 'AstmE313Yellowness', 'zor.yellowness', '(AstmE313)'),
  choice(1, 'AstmD1925Yellowness', 'zor.yellowness', '(AstmD1925)'),
  choice(2, 'CieIsoWhiteness', 'zor.whiteness', '(CIE/ISO)'),
  choice(3, 'AstmE313Whiteness', 'zor.whiteness', '(AstmE313)'),
  choice(4, 'TapplWhiteness', 'zor.whiteness', '(Tappl)'),
  choice(5, 'TaubeWhiteness', 'zor.whiteness', '(Taube)'),
  choice(6, 'Hunter1942Whiteness', 'zor.whiteness', '(Hunter1942)'),
  choice(7, 'Hunter1960Whiteness', 'zor.whiteness', '(Hunter1960)'),
  choice(8, 'StainingScaleRating', 'zor.staining', '(dEgs,SSR)'),
  choice(9, 'GleamingScaleRating', 'zor.gleaming', '(dEf,GSR)'),
  choice(10, 'MetamerismIndex', 'zor.metamerism', '(Meta)'),
  choice(11, 'ChromaticClassification555', 'zor.chromatic555'),
  choice(12, 'MunsellColor', 'zor.munsell', '(H,V,C)'),
  choice(13, 'ITAs', 'zor.ITA', '(ITA)'),
  choice(14, 'HidingPower', 'zor.HidingPower', '(Opcity)'),
]);

/** The choices with their labels in the current language. */
export function indexes(t: (key: string) => string): { value: number; text: string; command: string }[] {
  return INDEX_CHOICES.map((c) => ({ value: c.value, command: c.command, text: t(c.labelKey) + c.suffix }));
}
