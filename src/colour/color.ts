import { hueAngle, labF, labToLch, labToXyz, lchToLab } from './cielab';
import { luvToLch, luvToXyz, xyzToLuv } from './cieluv';
import {
  DEFAULT_DIFFERENCE_FACTORS as DEFAULTS,
  resolveDifferenceFormula,
  resolveFactors,
  type DifferenceFactors,
} from './delta-formulas';
import { deltaE2000, deltaE76, deltaE94FromLch, deltaECMCFromLch, lchDifferences } from './difference';
import { hunterLabToXyz, xyzToHunterLab } from './hunter-lab';
import { denoise } from './math';
import { resolveLightSource, type LightSource, type ResolvedLightSource } from './light-source';
import { resolveObserver, type Observer, type ResolvedObserver } from './observer';
import { cmykToCmy, cmyToRgb, rgbToHex, srgbToXyz, xyzToAdobeRgb, xyzToSrgb } from './rgb';
import type { Triple } from './triple';
import { uvwToXyz, xyzToUvw } from './uvw';
import { formatValue, valueTexts } from './value-text';
import { tristimulusInto, weightsFor, type Weights } from './weighting';
import { xyzToYxy, yxyToXyz } from './yxy';

/** Light source and observer by name; a missing member means the colour's own (or a fixed default). */
export interface EnvironmentOptions {
  observer?: string;
  lightsource?: string;
}

/** What `getValues` formats; each missing member is the colour's own. */
export interface ValueTextOptions {
  v1?: number;
  v2?: number;
  v3?: number;
  precision?: number;
}

/** One result of `toColorSpace`. */
export interface ColorSpaceResult {
  /** The space name as it was asked. */
  colorSpace: string;
  /** Whole numbers 0 to 255 for "sRGB", "RGB" and "AdbRGB"; value texts for every other space. */
  values: string[] | number[];
  /** The colour's text after the conversion (a text, not an operation). */
  toString: string;
}

/** The to-operations that `toColorSpace` runs by name and that give value texts. */
const TEXT_SPACES: Record<string, (c: Color) => unknown> = {
  XYZ: (c) => c.toXYZ(),
  Lab: (c) => c.toLab(),
  LabCh: (c) => c.toLabCh(),
  LabHunter: (c) => c.toLabHunter(),
  Luv: (c) => c.toLuv(),
  LuvCh: (c) => c.toLuvCh(),
  UCS: (c) => c.toUCS(),
  Yxy: (c) => c.toYxy(),
};

/** The tables and wavelength count that weights were taken for. */
interface WeightsKey {
  readonly spd: readonly number[];
  readonly xBar: readonly number[];
  readonly yBar: readonly number[];
  readonly zBar: readonly number[];
  readonly count: number;
}

/** The white point and weights of a colour that never weighted. */
const NO_WHITE = [0, 0, 0] as const;
const NO_WEIGHTS: Weights = { mx: [], my: [], mz: [], xn: 0, yn: 0, zn: 0, white: NO_WHITE };

// The two colours' L*, a*, b* for each CIEDE2000, which reads them and keeps nothing.
const STD_LAB: Triple = [0, 0, 0];
const SMP_LAB: Triple = [0, 0, 0];
// X, Y, Z of a spectrum on their way into the colour's fields.
const SUMS: Triple = [0, 0, 0];

const WAVE_COUNT_INITIAL = 32;
/** Spectra longer than this leave the wavelength count as it is. */
const WAVE_COUNT_MAX = 32;

/**
 * One colour, held as CIE X, Y, Z (perfect white Y = 100) under a light source and a standard
 * observer, set from a reflectance spectrum in percent (first value at 400 nm, 10 nm steps) or
 * from coordinates of a colour space, with the values and tag of its current colour space.
 */
export class Color {
  /**
   * Wavelengths (from 400 nm, 10 nm apart) that every weighting of every colour uses; every
   * spectrum of 4 to 32 values sets it to its length.
   */
  static WAVE_COUNT = WAVE_COUNT_INITIAL;

  /** Puts `WAVE_COUNT` back to its initial 32 (tests share the class between cases). */
  static resetWaveCount(): void {
    Color.WAVE_COUNT = WAVE_COUNT_INITIAL;
  }

  /** Y, x, y of X, Y, Z; a zero sum gives 0, 0, 0. */
  static fromXyz2Yxy(x: number, y: number, z: number): Triple {
    return xyzToYxy([x, y, z]);
  }

  x = 0;
  y = 0;
  z = 0;
  /** L*, a*, b* of the last CIELAB computation (`toLab`). */
  l = 0;
  a = 0;
  b = 0;
  /** 1 when X, Y, Z come from `spectrum` under the current environment. */
  valid = 0;
  v1 = 0;
  v2 = 0;
  v3 = 0;
  /** Reflectances in percent from 400 nm. */
  spectrum: number[] = [];
  ColorSpaceIndex = '';
  ColorSpace = '';
  m_x: readonly number[] = [];
  m_y: readonly number[] = [];
  m_z: readonly number[] = [];
  x_n = 0;
  y_n = 0;
  z_n = 0;
  observer: Observer = resolveObserver('10').observer;
  lightsource: LightSource = resolveLightSource('D65').source;
  precision = 2;

  // The observer and the light source last selected; their names are the ones in force.
  #observerChoice: ResolvedObserver = resolveObserver('10');
  #lightChoice: ResolvedLightSource = resolveLightSource('D65');

  // The weights last taken and what for: most calls ask for the same again.
  #weights: Weights = NO_WEIGHTS;
  #weighedFor: WeightsKey | undefined;

  /** Name of the observer in force, "2" or "10"; writing a name selects it as `setObserver` does. */
  get observerType(): string {
    return this.#observerChoice.name;
  }

  set observerType(name: string) {
    this.setObserver(name);
  }

  /**
   * Name of the light source in force, one of the 14 known names; writing a name selects it as
   * `setLightSource` does.
   */
  get lightSouceType(): string {
    return this.#lightChoice.name;
  }

  set lightSouceType(name: string) {
    this.setLightSource(name);
  }

  /**
   * Sets the colour from a reflectance spectrum (percent, from 400 nm), under the options'
   * observer and light source (default the colour's own). A spectrum of 3 values or fewer is
   * ignored (no result); one of 4 to 32 values sets `WAVE_COUNT` to its length; of a longer one
   * only the first `WAVE_COUNT` values count. Result: the X, Y, Z texts, written when first read.
   */
  setSpectrum(
    spectrum: readonly number[] | null | undefined,
    options?: EnvironmentOptions,
  ): string[] | undefined {
    if (!spectrum || spectrum.length <= 3) return undefined;
    // Written only when it changes: a count that stays as it is reads as a constant in the
    // optimised code of every weighting.
    const length = spectrum.length;
    if (length <= WAVE_COUNT_MAX && length !== Color.WAVE_COUNT) Color.WAVE_COUNT = length;
    if (options) this.requestEnvironment(options);
    this.spectrum = spectrum.slice();
    this.calXYZ();
    this.valid = 1;
    this.showXYZ();
    return valueTexts(this.v1, this.v2, this.v3, this.precision);
  }

  /** Recomputes the weights, then X, Y, Z from `spectrum`. */
  calXYZ(): void {
    this.getXYZFactor();
    this.setTristimulus(tristimulusInto(this.spectrum, this.#weights, Color.WAVE_COUNT, SUMS));
  }

  /** Recomputes `m_x`, `m_y`, `m_z` and the white point from the environment and `WAVE_COUNT`. */
  getXYZFactor(): void {
    const key = this.#weighedFor;
    const observer = this.observer;
    if (
      key === undefined ||
      key.spd !== this.lightsource.data ||
      key.xBar !== observer.XAngle ||
      key.yBar !== observer.YAngle ||
      key.zBar !== observer.ZAngle ||
      key.count !== Color.WAVE_COUNT
    ) {
      this.reweigh();
    }
    const w = this.#weights;
    this.m_x = w.mx;
    this.m_y = w.my;
    this.m_z = w.mz;
    this.x_n = w.xn;
    this.y_n = w.yn;
    this.z_n = w.zn;
  }

  /** Sets the colour from X, Y, Z under the options' environment (default the colour's own). */
  setXYZ(xyz: readonly number[], options?: EnvironmentOptions): void {
    // Selecting the observer and the light source each weigh again; no one can look in between,
    // so one weighting at the end gives the same state. Without options both names are the ones
    // in force, so only tables written over directly are to be selected again.
    if (
      options ||
      this.observer !== this.#observerChoice.observer ||
      this.lightsource !== this.#lightChoice.source
    ) {
      this.selectObserver(options?.observer ?? this.observerType);
      this.selectLightSource(options?.lightsource ?? this.lightSouceType);
    }
    this.x = xyz[0];
    this.y = xyz[1];
    this.z = xyz[2];
    this.valid = 0;
    if (this.spectrum.length !== 0) this.spectrum = []; // an empty one serves as it is
    this.getXYZFactor();
    this.showXYZ();
  }

  /**
   * Sets the colour from coordinates of a named space ("XYZ", "Lab", "LabCh", "LabHunter", "Luv",
   * "LuvCh", "UCS", "Yxy", "RGB" 0 to 255, "CMYK" fractions 0 to 1); an unknown name means "XYZ".
   * Only the first three values (four for "CMYK") count.
   */
  fromColorSpace(name = 'XYZ', values: readonly number[] = []): void {
    // Entries from a form or a JSON text may be texts or missing: NaN, never a crash later.
    values = [Number(values[0]), Number(values[1]), Number(values[2]), Number(values[3])];
    switch (name) {
      case 'Lab':
        this.fromLab(values);
        break;
      case 'LabCh':
        this.fromLabCh(values);
        break;
      case 'LabHunter':
        this.fromLabHunter(values);
        break;
      case 'Luv':
        this.fromLuv(values);
        break;
      case 'LuvCh':
        this.fromLuvCh(values);
        break;
      case 'UCS':
        this.fromUCS(values);
        break;
      case 'Yxy':
        this.fromYxy(values);
        break;
      case 'RGB':
        this.fromStandardRGB(values);
        break;
      case 'CMYK':
        this.fromCMYK(values);
        break;
      default:
        this.setXYZ(values);
    }
  }

  /**
   * Converts the colour to a named space: the space's values (value texts, or whole numbers for
   * "sRGB", "RGB" and "AdbRGB") and the colour's text; "RGBColor" gives "#" and six hexadecimal
   * digits instead; an unknown name is treated as "XYZ".
   */
  toColorSpace(name: 'RGBColor'): string;
  toColorSpace(name: string): ColorSpaceResult | string;
  toColorSpace(name: string): ColorSpaceResult | string {
    if (name === 'RGBColor') return '#' + this.toRGBColor();
    if (name === 'sRGB' || name === 'RGB' || name === 'AdbRGB') {
      const values = name === 'AdbRGB' ? this.toAdobeRGB() : this.toRGB();
      return { colorSpace: name, values, toString: this.toString() };
    }
    (TEXT_SPACES[name] ?? TEXT_SPACES.XYZ)(this);
    return { colorSpace: name, values: this.getValues(), toString: this.toString() };
  }

  /** `toColorSpace` of each name in turn, on this same colour. */
  toColorSpaces(names: readonly string[]): (ColorSpaceResult | string)[] {
    return names.map((name) => this.toColorSpace(name));
  }

  /** "2" selects the 2° observer, every other name the 10° one; recomputes the weights. */
  setObserver(name: string): this {
    this.selectObserver(name);
    this.getXYZFactor();
    return this;
  }

  /** Selects one of the 14 light sources (any other name means "D65"); recomputes the weights. */
  setLightSource(name: string): this {
    this.selectLightSource(name);
    this.getXYZFactor();
    return this;
  }

  /** Decimals of the value texts; without an argument 1. */
  setPrecision(digits = 1): void {
    this.precision = digits;
  }

  /** Sets `ColorSpace` and `ColorSpaceIndex` (the letters of the values). */
  setColorSpaceTag(tag: readonly [string, string]): void {
    this.ColorSpace = tag[0];
    this.ColorSpaceIndex = tag[1];
  }

  /**
   * Recomputes the colour under another environment, "10" and "D65" where the options say
   * nothing: a spectral colour from its spectrum, any other from its X, Y, Z.
   */
  changeEnvironment(options?: EnvironmentOptions): void {
    const environment = { observer: options?.observer ?? '10', lightsource: options?.lightsource ?? 'D65' };
    if (this.valid === 1) this.setSpectrum(this.spectrum, environment);
    else this.setXYZ([this.x, this.y, this.z], environment);
  }

  /**
   * A new colour from this one's spectrum under the given environment (default this one's), with
   * the initial precision; a colour without a spectrum gives an unset colour.
   */
  getClone(lightsource: string = this.lightSouceType, observer: string = this.observerType): Color {
    const clone = new Color();
    clone.setSpectrum(this.spectrum, { lightsource, observer });
    return clone;
  }

  /** The value texts of `v1`, `v2`, `v3` (or of the given values) with `precision` decimals. */
  getValues(options?: ValueTextOptions): string[] {
    const digits = options?.precision ?? this.precision;
    return [
      formatValue(options?.v1 ?? this.v1, digits),
      formatValue(options?.v2 ?? this.v2, digits),
      formatValue(options?.v3 ?? this.v3, digits),
    ];
  }

  /** The texts of X, Y, Z with `precision` decimals. */
  getXYZ(): string[] {
    return [
      formatValue(this.x, this.precision),
      formatValue(this.y, this.precision),
      formatValue(this.z, this.precision),
    ];
  }

  /** "L : 52.31 , a : -3.20 , b : 10.05" for the current space; whole numbers for RGB; "" while unset. */
  toString(): string {
    if (!this.ColorSpace) return '';
    const texts =
      this.ColorSpace === 'RGB' ? [String(this.v1), String(this.v2), String(this.v3)] : this.getValues();
    const letters = this.ColorSpaceIndex;
    return `${letters[0] ?? ''} : ${texts[0]} , ${letters[1] ?? ''} : ${texts[1]} , ${letters[2] ?? ''} : ${texts[2]}`;
  }

  /** Sets X, Y, Z from sRGB values 0 to 255 (sRGB's own D65 X, Y, Z whatever the environment). */
  fromStandardRGB(rgb: readonly number[]): Triple {
    this.setTristimulus(srgbToXyz(rgb));
    this.getXYZFactor();
    return this.toXYZ();
  }

  /** R, G, B (0 to 255) of C, M, Y fractions; the colour does not change. */
  fromCMYToRGB(cmy: readonly number[]): Triple {
    return cmyToRgb(cmy);
  }

  /** C, M, Y of C, M, Y, K fractions; the colour does not change. */
  fromCMYKToCMY(cmyk: readonly number[]): Triple {
    return cmykToCmy(cmyk);
  }

  /** Sets the colour from C, M, Y fractions 0 to 1 (through sRGB). */
  fromCMY(cmy: readonly number[]): Triple {
    return this.fromStandardRGB(this.fromCMYToRGB(cmy));
  }

  /** Sets the colour from C, M, Y, K fractions 0 to 1 (through sRGB). */
  fromCMYK(cmyk: readonly number[]): Triple {
    return this.fromCMY(this.fromCMYKToCMY(cmyk));
  }

  /** Sets the colour from L*, a*, b* under the current environment. */
  fromLab(lab: readonly number[]): Triple {
    this.getXYZFactor();
    this.setTristimulus(labToXyz(lab, this.white()));
    return this.toXYZ();
  }

  /** Sets the colour from L*, C*ab, hab (degrees); gives the X, Y, Z texts. */
  fromLabCh(lch: readonly number[]): string[] {
    this.fromLab(lchToLab(lch));
    return this.getXYZ();
  }

  /** Sets the colour from Hunter L, a, b (fixed coefficients 17.5 and 7). */
  fromLabHunter(lab: readonly number[]): Triple {
    this.getXYZFactor();
    this.setTristimulus(hunterLabToXyz(lab, this.white()));
    return this.toXYZ();
  }

  /** Sets the colour from L*, u*, v* under the current environment. */
  fromLuv(luv: readonly number[]): Triple {
    this.getXYZFactor();
    this.setTristimulus(luvToXyz(luv, this.white()));
    return this.toXYZ();
  }

  /** Sets the colour from L*, C*uv, huv (degrees). */
  fromLuvCh(lch: readonly number[]): Triple {
    return this.fromLuv(lchToLab(lch));
  }

  /** Sets the colour from CIE 1964 U*, V*, W* against the white point as it stands. */
  fromUCS(uvw: readonly number[]): Triple {
    this.ensureWeights();
    this.setTristimulus(uvwToXyz(uvw, this.white()));
    return this.toXYZ();
  }

  /** Sets the colour from Y, x, y. */
  fromYxy(yxy: readonly number[]): Triple {
    this.ensureWeights();
    this.setTristimulus(yxyToXyz(yxy));
    return this.toXYZ();
  }

  /** Makes X, Y, Z the current values (tag "XYZ") and returns them. */
  toXYZ(): Triple {
    this.showXYZ();
    return this.xyz();
  }

  toYxy(): Triple {
    return this.setSpace(xyzToYxy(this.xyz()), 'Yxy', 'Yxy');
  }

  /** CIE 1964 U*, V*, W*. */
  toUCS(): Triple {
    return this.setSpace(xyzToUvw(this.xyz(), this.white()), 'UCS', 'UVW');
  }

  /** L*, C*uv, huv: from the current values when they are Luv, else after `toLuv`. */
  toLuvCh(): Triple {
    if (this.ColorSpace !== 'Luv') this.toLuv();
    return this.setSpace(luvToLch([this.v1, this.v2, this.v3]), 'LuvCh', 'LCh');
  }

  toLuv(): Triple {
    return this.setSpace(xyzToLuv(this.xyz(), this.white()), 'Luv', 'Luv');
  }

  /** Sets `v1`, `v2`, `v3` to 0; the tag stays. */
  clearValues(): void {
    this.setValues(0, 0, 0);
  }

  /** Hunter L, a, b with coefficients scaled to the white point; computed on every call. */
  toLabHunter(): Triple {
    return this.setSpace(xyzToHunterLab(this.xyz(), this.white()), 'LabHunter', 'Lab');
  }

  /**
   * L*, C*ab, hab: the current values while tagged "LabCh", computed from the current values
   * while tagged "Lab", else after `toLab`.
   */
  toLabCh(): Triple {
    // The steps are helpers that pass no numbers, only fields: a helper the optimiser leaves as
    // a call then costs a call, not a boxed number per argument and result.
    if (this.ColorSpace !== 'LabCh') {
      // A colour never set has no Lab (`toLab` gives the empty list); its zero values stand in.
      if (this.ColorSpace !== 'Lab' && this.ColorSpace !== '') this.showLab();
      this.labValuesToLch();
    }
    return [this.v1, this.v2, this.v3];
  }

  /** L, C, h (degrees, [0, 360)) of an L, a, b triple, default the current values. */
  fromLabToLabCh(lab: readonly number[] = [this.v1, this.v2, this.v3]): Triple {
    return labToLch(lab);
  }

  /**
   * L*, a*, b* (also kept in `l`, `a`, `b`): the current values while tagged "Lab", the empty
   * list while the colour was never set or converted, else computed from X, Y, Z.
   */
  toLab(): number[] {
    if (this.ColorSpace === '') return [];
    if (this.ColorSpace !== 'Lab') {
      this.showLab();
      this.ColorSpace = 'Lab';
      this.ColorSpaceIndex = 'Lab';
    }
    return [this.v1, this.v2, this.v3];
  }

  /** Six lower-case hexadecimal digits of the current RGB values (sRGB computed unless tagged RGB). */
  toRGBColor(): string {
    if (this.ColorSpaceIndex !== 'RGB') this.toRGB();
    return rgbToHex([this.v1, this.v2, this.v3]);
  }

  /** sRGB, whole numbers 0 to 255. */
  toRGB(): Triple {
    return this.setSpace(xyzToSrgb(this.xyz()), 'RGB', 'RGB');
  }

  /** Adobe RGB (1998), whole numbers 0 to 255. */
  toAdobeRGB(): Triple {
    return this.setSpace(xyzToAdobeRgb(this.xyz()), 'RGB', 'RGB');
  }

  /**
   * The total difference of the sample against this colour (the standard) under the named
   * formula ("△E*", "△E 1994", "△E Hunter", "△E cmc2:1", "△E cmc1:1", "△E cmc l:c", "△E2000";
   * any other name gives ΔE*ab) as a value text with `digits` decimals.
   */
  getDeltaDataTo(sample: Color, formula: string, factors?: DifferenceFactors | null, digits = 2): string {
    return formatValue(resolveDifferenceFormula(formula)(this, sample, resolveFactors(factors)), digits);
  }

  /** CIE 1976 ΔE*ab; both colours end tagged "Lab". */
  deltaEab(sample: Color): number {
    return deltaE76(this.toLab(), sample.toLab());
  }

  /** [ΔL*, ΔC*ab, ΔH*ab] of the sample against this colour; both end tagged "LabCh". */
  deltaLCH(sample: Color): Triple {
    return this.calculateDeltaLCH(sample.toLabCh(), this.toLabCh());
  }

  /** [ΔL, ΔC, ΔH] of two L, C, h triples, the sample's first; no colour involved. */
  calculateDeltaLCH(sampleLch: readonly number[], standardLch: readonly number[]): Triple {
    return lchDifferences(standardLch, sampleLch);
  }

  /** CIE 1994 ΔE*94 with `kl94`, `kc94`, `kh94` (default 1), weighted by this colour's chroma. */
  deltaE94(sample: Color, factors?: DifferenceFactors | null): number {
    const kl = factors?.kl94 ?? DEFAULTS.kl94;
    const kc = factors?.kc94 ?? DEFAULTS.kc94;
    const kh = factors?.kh94 ?? DEFAULTS.kh94;
    const smp = sample.toLabCh();
    return deltaE94FromLch(this.toLabCh(), smp, kl, kc, kh);
  }

  /**
   * CIEDE2000 with `kl00`, `kc00`, `kh00` (default 1), from the last CIELAB values (`l`, `a`,
   * `b`) of both colours once both are brought to LCh.
   */
  deltaE00(sample: Color, factors?: DifferenceFactors | null): number {
    const kl = factors?.kl00 ?? DEFAULTS.kl00;
    const kc = factors?.kc00 ?? DEFAULTS.kc00;
    const kh = factors?.kh00 ?? DEFAULTS.kh00;
    this.toLabCh();
    sample.toLabCh();
    const std = STD_LAB;
    const smp = SMP_LAB;
    std[0] = this.l;
    std[1] = this.a;
    std[2] = this.b;
    smp[0] = sample.l;
    smp[1] = sample.a;
    smp[2] = sample.b;
    return deltaE2000(std, smp, kl, kc, kh);
  }

  /** CMC(l:c) with l = `klcmc` (default 2) and c = `kccmc` (default 1), weighted by this colour. */
  deltaECMC(sample: Color, factors?: DifferenceFactors | null): number {
    const l = factors?.klcmc ?? DEFAULTS.klcmc;
    const c = factors?.kccmc ?? DEFAULTS.kccmc;
    const smp = sample.toLabCh();
    return deltaECMCFromLch(this.toLabCh(), smp, l, c);
  }

  /** The Hunter ΔE; both colours end tagged "LabHunter". */
  deltaEHunter(sample: Color): number {
    return deltaE76(this.toLabHunter(), sample.toLabHunter());
  }

  /** CIE 1976 ΔE*uv; both colours end tagged "Luv". */
  deltaEuv(sample: Color): number {
    return deltaE76(this.toLuv(), sample.toLuv());
  }

  // Out of the way of `getXYZFactor`, which mostly finds the weights it had.
  private reweigh(): void {
    const spd = this.lightsource.data;
    const { XAngle, YAngle, ZAngle } = this.observer;
    const count = Color.WAVE_COUNT;
    this.#weights = weightsFor(spd, XAngle, YAngle, ZAngle, count);
    this.#weighedFor = { spd, xBar: XAngle, yBar: YAngle, zBar: ZAngle, count };
  }

  private xyz(): Triple {
    return [this.x, this.y, this.z];
  }

  private white(): readonly number[] {
    return this.#weights.white;
  }

  private setTristimulus(xyz: Triple): void {
    this.x = xyz[0];
    this.y = xyz[1];
    this.z = xyz[2];
  }

  private setValues(v1: number, v2: number, v3: number): void {
    this.v1 = v1;
    this.v2 = v2;
    this.v3 = v3;
  }

  // Each missing name is the one in force, which asks for no change.
  private requestEnvironment(options: EnvironmentOptions): void {
    const observer = options.observer ?? this.observerType;
    const lightsource = options.lightsource ?? this.lightSouceType;
    if (observer !== this.observerType) this.setObserver(observer);
    if (lightsource !== this.lightSouceType) this.setLightSource(lightsource);
  }

  // Selecting the name and table already in force changes nothing, so it skips the look-up.
  private selectObserver(name: string): void {
    const current = this.#observerChoice;
    if (name === current.name && this.observer === current.observer) return;
    const choice = resolveObserver(name);
    this.observer = choice.observer;
    this.#observerChoice = choice;
  }

  private selectLightSource(name: string): void {
    const current = this.#lightChoice;
    if (name === current.name && this.lightsource === current.source) return;
    const choice = resolveLightSource(name);
    this.lightsource = choice.source;
    this.#lightChoice = choice;
  }

  // L*, a*, b* of X, Y, Z (as `xyzToLab` has them) into `l`, `a`, `b`; written out here, since
  // the lists in and out of `xyzToLab` cost more than the arithmetic.
  private computeLab(): void {
    const w = this.white();
    const fx = labF(this.x / w[0]);
    const fy = labF(this.y / w[1]);
    const fz = labF(this.z / w[2]);
    this.l = 116 * fy - 16;
    this.a = 500 * (fx - fy);
    this.b = 200 * (fy - fz);
  }

  // L*, a*, b* of X, Y, Z into `l`, `a`, `b` and the values; the tag is the caller's.
  private showLab(): void {
    this.computeLab();
    this.setValues(this.l, this.a, this.b);
  }

  // The values L*, a*, b* become L*, C*ab, hab (`labToLch` without the lists), tagged "LabCh".
  private labValuesToLch(): void {
    const a = denoise(this.v2);
    const b = denoise(this.v3);
    this.v2 = Math.sqrt(a * a + b * b);
    this.v3 = hueAngle(a, b);
    this.ColorSpace = 'LabCh';
    this.ColorSpaceIndex = 'LCh';
  }

  private showXYZ(): void {
    this.setValues(this.x, this.y, this.z);
    this.ColorSpace = 'XYZ';
    this.ColorSpaceIndex = 'XYZ';
  }

  private setSpace(values: Triple, space: string, letters: string): Triple {
    this.setValues(values[0], values[1], values[2]);
    this.ColorSpace = space;
    this.ColorSpaceIndex = letters;
    return values;
  }

  // A colour that never weighted has the white point 0, 0, 0, which would turn U*V*W* and Yxy
  // input into NaN; the weights of its environment are the only sensible white.
  private ensureWeights(): void {
    if (this.y_n === 0) this.getXYZFactor();
  }
}
