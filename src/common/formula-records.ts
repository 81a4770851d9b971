/**
 * The records of a matching job, shared by the Match tab, the formula pages, the Search tab and
 * formula management: the matching server's answer (`MatchResult`), one server calculation
 * (`FormulaSet`) of candidate recipes (`SubFormula`), and the cached job (`FormulaRecord`).
 * Spectra are reflectances in percent from 400 nm in 10 nm steps.
 */
import type { FormulaComponent } from './cloud-formulas';
import type { LibBaseInfo } from './app-routines';

/** The target as the matching server echoes it. */
export interface MatchTarget {
  /** The target's spectrum, or [0] for a target given as Lab. */
  spectrum: number[];
  L: number;
  a: number;
  b: number;
  LightName: string;
  AngleName: string;
}

/** One recipe of a matching answer. */
export interface MatchRecipe {
  /** The simulated reflectance spectrum. */
  spectrum: number[];
  coms: FormulaComponent[];
  price: number;
  /** Metamerism index. */
  meta: number;
}

/** The `result` of a matching reply; the builders add to it in place. */
export interface MatchResult {
  libId: number;
  /** The number of formulas, as the server reports it. */
  size: number;
  /** Substrate share of the library, in percent. */
  baseAmount: number;
  targetColor: MatchTarget;
  formulas: MatchRecipe[];
}

/**
 * Colour values under one light source and observer. A recipe's entries also hold its
 * differences to the target's entry of the same conditions (recipe minus target).
 */
export interface ColorCalculation {
  L: number;
  a: number;
  b: number;
  dL?: number;
  da?: number;
  db?: number;
  /** Rounded to the builder's precision (2 decimals). */
  dE?: number;
  /** "#" and six hexadecimal digits. */
  RGB?: string;
  observer: string;
  lightsource: string;
}

/** The target of a set, completed by the builders. */
export interface TargetColor extends MatchTarget {
  /** The D65/10° colour; set by `constructFormula` only. */
  RGB?: string;
  /** D65/10° first, then the target's own conditions. */
  calculations: ColorCalculation[];
  /** The colour card the target came from (0 or absent for none). */
  colorId?: number;
}

/** One candidate recipe of a set. */
export interface SubFormula {
  coms: FormulaComponent[];
  /** The simulated spectrum. */
  spectrum: number[];
  price: number;
  meta: number;
  /** CIELAB under D65/10°; a trial measurement replaces them with the sample's values. */
  L: number;
  a: number;
  b: number;
  RGB: string;
  /** Distance to the target under D65/10°, 2 decimals. */
  dE: number;
  calculations: ColorCalculation[];
  name: string;
  title: string;
  /** Position in its set; for a correction from server rows, among its initial recipe's corrections. */
  subIndex: number;
  baseAmount: number;
  /** The server formula holding this recipe; 0 while unsaved. */
  subId: number;
  /** The measured trial sample's spectrum; empty until measured. */
  mspectrum: number[];
  mcalculations?: ColorCalculation[];
  hasCorrect: 0 | 1 | boolean;
  /** 1 while the server copy is current, 0 after a new trial measurement. */
  hasUpdate: 0 | 1;
  collapse: boolean;
  /** "f" and a 21-character local id. */
  localId: string;
}

/** One server calculation, initial or correction. */
export interface FormulaSet {
  libId: number;
  size: number;
  baseAmount: number;
  targetColor: TargetColor;
  formulas: SubFormula[];
  title: string;
  name: string;
  /** "F" and a 21-character local id. */
  localId: string;
  /** The colorant library's display name; initial sets only. */
  colorantLibName?: string;
}

/**
 * A matching job as the local formula cache keeps it; its library base information
 * (`LibBaseInfo`) is the settings' when the Match tab builds it, the first stored row's when
 * rebuilt from server rows.
 */
export interface FormulaRecord extends LibBaseInfo {
  /** The key in the cache: the `localId` of its initial set when built. */
  id: string;
  name: string;
  /** Milliseconds since 1970; the cache stamps it when the record comes without one. */
  create?: number;
  /** Always true: the record carries its own library base information. */
  configEnable: boolean;
  initialFormula: FormulaSet;
  /** One list per initial recipe, at its `subIndex`, of its correction sets in the order made. */
  correctList: FormulaSet[][];
}
