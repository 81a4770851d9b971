// The stand-in's colour matching: a small single-constant Kubelka-Munk model of ours over the 32
// wavelengths 400 to 710 nm, so that the app can match and correct formulas offline. Pure: it works
// on the library rows it is given, with fixed iteration counts and ties broken by ids.
import { Color, xyzToLab } from '../../src/colour';

export const WAVES = 32;
/** Reflectances below this are read as this, so that K/S stays finite. */
const R_MIN = 0.001;
const WHITE = 1;
const BLACK = 2;

/** One concentration level, as the store keeps it. */
export interface MatchLevel {
  MyAmount: number;
  WhiteAmount: number;
  BlackAmount: number;
  /** JSON text of the reflectances in percent over a white base. */
  SpectraW: string;
}

export interface MatchColorant {
  Id: number;
  Name: string;
  ColorantType: number;
  RGB: string;
  Price: number;
  levels: MatchLevel[];
}

export interface MatchLibrary {
  Id: number;
  BaseAmount: number;
  Note: string;
  colorants: MatchColorant[];
}

export interface MatchSettings {
  numbers: number;
  dE: number;
  blackFirst: boolean;
}

/** The target of a matching request: a spectrum in percent, or [0] and L*, a*, b* under the light. */
export interface TargetBody {
  spectrum?: unknown;
  l?: unknown;
  a?: unknown;
  b?: unknown;
  L?: unknown;
  lightName?: unknown;
  angleName?: unknown;
  LightName?: unknown;
  AngleName?: unknown;
}

export interface Share {
  id: number;
  con: number;
}

export interface Recipe {
  spectrum: number[];
  coms: { id: number; name: string; con: number; RGB: string }[];
  price: number;
  meta: number;
}

export interface MatchAnswer {
  libId: number;
  size: number;
  baseAmount: number;
  targetColor: {
    spectrum: unknown;
    L: unknown;
    a: unknown;
    b: unknown;
    LightName: string;
    AngleName: string;
  };
  formulas: Recipe[];
}

/** A refusal of the request (the route answers Type 500), no formula within range, or the answer. */
export type MatchOutcome = { error: string } | { msg: 'no valid formula' } | { result: MatchAnswer };

export const NO_FORMULA = { msg: 'no valid formula' } as const;

// ---------------------------------------------------------------------------------------------
// The optical model

export function ksOf(r: number): number {
  const R = Math.min(1, Math.max(R_MIN, r));
  return ((1 - R) * (1 - R)) / (2 * R);
}

export function reflectanceOf(ks: number): number {
  const k = Math.max(0, ks);
  return 1 + k - Math.sqrt(k * k + 2 * k);
}

const curve = (f: (i: number) => number): number[] => Array.from({ length: WAVES }, (_, i) => f(i));

/** Our substrate: a near-white, slightly warm base. */
export const SUBSTRATE_KS = Object.freeze(curve((i) => ksOf(0.86 + (0.04 * i) / (WAVES - 1))));
/** Stand-ins for a library without a white or a black colorant of its own. */
const DEFAULT_WHITE_KS = Object.freeze(curve(() => ksOf(0.92)));
const DEFAULT_BLACK_KS = Object.freeze(curve(() => ksOf(0.04)));

/** 32 reflectances as fractions from a percent spectrum: a shorter list goes on with its last value. */
export function spectrumFractions(values: unknown): number[] | undefined {
  if (!Array.isArray(values) || values.length <= 3) return undefined;
  if (!values.every((v) => typeof v === 'number' && Number.isFinite(v))) return undefined;
  const list = values as number[];
  return curve((i) => list[Math.min(i, list.length - 1)] / 100);
}

function levelSpectrum(text: string): number[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.length >= WAVES - 1 ? spectrumFractions(parsed) : undefined;
  } catch {
    return undefined;
  }
}

interface UsableLevel {
  /** Shares of the colorant, the white and the black in the level. */
  p: number;
  w: number;
  b: number;
  ks: number[];
}

function usableLevels(colorant: MatchColorant): UsableLevel[] {
  const out: UsableLevel[] = [];
  for (const level of colorant.levels) {
    const my = Number(level.MyAmount);
    const white = Number(level.WhiteAmount);
    const black = Number(level.BlackAmount);
    const total = my + white + black;
    const spectrum = levelSpectrum(level.SpectraW);
    if (!spectrum || !(my > 0) || !(white >= 0) || !(black >= 0) || !Number.isFinite(total)) continue;
    out.push({ p: my / total, w: white / total, b: black / total, ks: spectrum.map(ksOf) });
  }
  return out;
}

/** Least squares per wavelength of ks(level) - known parts = share × k, k kept at 0 or above. */
function fitCurve(
  levels: UsableLevel[],
  share: (l: UsableLevel) => number,
  known: (l: UsableLevel, i: number) => number,
) {
  return curve((i) => {
    let num = 0;
    let den = 0;
    for (const level of levels) {
      const s = share(level);
      num += s * (level.ks[i] - known(level, i));
      den += s * s;
    }
    return Math.max(0, num / den);
  });
}

export interface ModelColorant {
  colorant: MatchColorant;
  /** K/S at a share of 1. */
  k: number[];
}

export interface Model {
  libId: number;
  baseAmount: number;
  /** The substrate's share of the whole formula. */
  substrate: number;
  /** The colorants with a usable level, by id. */
  colorants: Map<number, ModelColorant>;
}

/** The substrate share: the sum of the rates of a substrate note (Type 1), else BaseAmount / 100. */
export function substrateShare(library: Pick<MatchLibrary, 'BaseAmount' | 'Note'>): number {
  try {
    const note: unknown = JSON.parse(library.Note);
    if (typeof note === 'object' && note !== null && (note as { Type?: unknown }).Type === 1) {
      const data = (note as { Data?: unknown }).Data;
      const rates = typeof data === 'object' && data !== null ? Object.values(data) : [];
      return Math.min(
        0.99,
        rates.reduce<number>((sum, r) => sum + (Number(r) || 0), 0),
      );
    }
  } catch {
    // An empty or plain note: the base amount says it.
  }
  return Math.min(0.99, Math.max(0, (Number(library.BaseAmount) || 0) / 100));
}

/** Fits every colorant's unit K/S curve: the white and the black first, then the rest without them. */
export function buildModel(library: MatchLibrary): Model {
  const byId = [...library.colorants].sort((x, y) => x.Id - y.Id);
  const levels = new Map(byId.map((c) => [c.Id, usableLevels(c)]));
  const usable = byId.filter((c) => levels.get(c.Id)!.length > 0);
  const colorants = new Map<number, ModelColorant>();

  for (const c of usable.filter((c) => c.ColorantType === WHITE)) {
    colorants.set(c.Id, {
      colorant: c,
      k: fitCurve(
        levels.get(c.Id)!,
        (l) => l.p + l.w,
        () => 0,
      ),
    });
  }
  const whiteRef = usable.find((c) => c.ColorantType === WHITE);
  const kw = whiteRef ? colorants.get(whiteRef.Id)!.k : DEFAULT_WHITE_KS;
  for (const c of usable.filter((c) => c.ColorantType === BLACK)) {
    colorants.set(c.Id, {
      colorant: c,
      k: fitCurve(
        levels.get(c.Id)!,
        (l) => l.p,
        (l, i) => l.w * kw[i],
      ),
    });
  }
  const blackRef = usable.find((c) => c.ColorantType === BLACK);
  const kb = blackRef ? colorants.get(blackRef.Id)!.k : DEFAULT_BLACK_KS;
  for (const c of usable.filter((c) => c.ColorantType !== WHITE && c.ColorantType !== BLACK)) {
    const known = (l: UsableLevel, i: number) => l.w * kw[i] + l.b * kb[i];
    colorants.set(c.Id, { colorant: c, k: fitCurve(levels.get(c.Id)!, (l) => l.p, known) });
  }
  return {
    libId: library.Id,
    baseAmount: Number(library.BaseAmount) || 0,
    substrate: substrateShare(library),
    colorants,
  };
}

/** K/S of a formula: the substrate at its share, the colorants sharing the rest. */
export function mixtureKs(model: Model, shares: readonly Share[]): number[] {
  const curves = shares.map(({ id }) => model.colorants.get(id)?.k);
  const rest = 1 - model.substrate;
  const out = new Array<number>(WAVES);
  for (let i = 0; i < WAVES; i++) {
    let colorants = 0;
    for (let j = 0; j < shares.length; j++) colorants += shares[j].con * (curves[j]?.[i] ?? 0);
    out[i] = model.substrate * SUBSTRATE_KS[i] + rest * colorants;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Colour

type Lab = [number, number, number];

/** CIELAB of reflectances in percent under a light source and an observer. */
interface Weighting {
  mx: readonly number[];
  my: readonly number[];
  mz: readonly number[];
  white: [number, number, number];
}

const weightings = new Map<string, Weighting>();

/** The app's colour engine's weights for a light source and an observer, taken once. */
function weighting(lightsource: string, observer: string): Weighting {
  const key = `${lightsource}|${observer}`;
  let w = weightings.get(key);
  if (!w) {
    const color = new Color();
    color.setSpectrum(new Array<number>(WAVES).fill(100), { lightsource, observer });
    w = { mx: color.m_x, my: color.m_y, mz: color.m_z, white: [color.x_n, color.y_n, color.z_n] };
    weightings.set(key, w);
  }
  return w;
}

/** CIELAB of reflectances (fractions, 32 values) under a light source and an observer. */
function labOfFractions(fractions: readonly number[], lightsource: string, observer: string): Lab {
  const { mx, my, mz, white } = weighting(lightsource, observer);
  let x = 0;
  let y = 0;
  let z = 0;
  for (let i = 0; i < WAVES; i++) {
    x += fractions[i] * mx[i];
    y += fractions[i] * my[i];
    z += fractions[i] * mz[i];
  }
  return xyzToLab([x, y, z], white);
}

/** CIELAB of reflectances in percent. */
const labOf = (percent: readonly number[], lightsource: string, observer: string): Lab =>
  labOfFractions(
    percent.map((v) => v / 100),
    lightsource,
    observer,
  );

const distance = (x: Lab, y: Lab): number => Math.hypot(x[0] - y[0], x[1] - y[1], x[2] - y[2]);

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** The spectrum in percent, to two decimals, that a formula's K/S gives: what the answer carries. */
const percentOf = (ks: readonly number[]): number[] => ks.map((k) => round2(reflectanceOf(k) * 100));

const toPercent = (fractions: readonly number[]): number[] => fractions.map((r) => r * 100);

/** Metamerism index: the ΔE*ab under light A once the D65 difference is taken away. */
function metamerism(recipe: number[], target: number[], observer: string): number {
  const difference = (light: string) => {
    const t = labOf(target, light, observer);
    return labOf(recipe, light, observer).map((v, i) => v - t[i]);
  };
  const d65 = difference('D65');
  const a = difference('A');
  return round2(Math.hypot(a[0] - d65[0], a[1] - d65[1], a[2] - d65[2]));
}

// ---------------------------------------------------------------------------------------------
// Fitting shares

/** Solves a small square system by Gaussian elimination with partial pivoting; nothing when singular. */
function solve(matrix: number[][], rhs: number[]): number[] | undefined {
  const n = rhs.length;
  const m = matrix.map((row, i) => [...row, rhs[i]]);
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(m[r][col]) > Math.abs(m[pivot][col])) pivot = r;
    if (Math.abs(m[pivot][col]) < 1e-12) return undefined;
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const f = m[r][col] / m[col][col];
      for (let c = col; c <= n; c++) m[r][c] -= f * m[col][c];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}

/**
 * Shares c ≥ 0 with Σc = 1 that bring Σ cⱼ·curveⱼ closest to `wanted` (least squares over the
 * wavelengths): the best of the equality-constrained solutions over every set of active shares.
 */
function fitShares(curves: number[][], wanted: number[]): number[] {
  const n = curves.length;
  let best: { c: number[]; residual: number } | undefined;
  for (let mask = 1; mask < 1 << n; mask++) {
    const active = curves.map((_, j) => j).filter((j) => mask & (1 << j));
    const size = active.length;
    // [2AᵀA 1; 1ᵀ 0] [c; μ] = [2Aᵀy; 1]
    const matrix = Array.from({ length: size + 1 }, () => new Array<number>(size + 1).fill(0));
    const rhs = new Array<number>(size + 1).fill(0);
    for (const [r, jr] of active.entries()) {
      for (const [c, jc] of active.entries()) {
        let dot = 0;
        for (let i = 0; i < WAVES; i++) dot += curves[jr][i] * curves[jc][i];
        matrix[r][c] = 2 * dot;
      }
      let dot = 0;
      for (let i = 0; i < WAVES; i++) dot += curves[jr][i] * wanted[i];
      rhs[r] = 2 * dot;
      matrix[r][size] = 1;
      matrix[size][r] = 1;
    }
    rhs[size] = 1;
    const solution = solve(matrix, rhs);
    if (!solution || solution.slice(0, size).some((v) => v < -1e-9)) continue;
    const c = new Array<number>(n).fill(0);
    active.forEach((j, r) => (c[j] = Math.max(0, solution[r])));
    let residual = 0;
    for (let i = 0; i < WAVES; i++) {
      let sum = 0;
      for (let j = 0; j < n; j++) sum += c[j] * curves[j][i];
      residual += (sum - wanted[i]) ** 2;
    }
    if (!best || residual < best.residual - 1e-15) best = { c, residual };
  }
  return normalise(best?.c ?? new Array<number>(n).fill(1));
}

function normalise(c: number[]): number[] {
  const sum = c.reduce((s, v) => s + Math.max(0, v), 0);
  return sum > 0 ? c.map((v) => Math.max(0, v) / sum) : c.map(() => 1 / c.length);
}

const GAUSS_NEWTON_STEPS = 20;
/** A colour difference no one can see; the steps stop there. */
const CLOSE_ENOUGH = 0.005;
const STEP_H = 1e-5;

/**
 * Shares whose colour comes closest to a Lab target, by damped Gauss-Newton steps from equal
 * shares; `colourOf` gives the colour of a set of shares.
 */
function fitSharesToLab(n: number, target: Lab, colourOf: (c: number[]) => Lab): number[] {
  let c = new Array<number>(n).fill(1 / n);
  let lab = colourOf(c);
  let error = distance(lab, target);
  let damping = 1e-2;
  for (let step = 0; step < GAUSS_NEWTON_STEPS && n > 1 && error > CLOSE_ENOUGH; step++) {
    const residual = [lab[0] - target[0], lab[1] - target[1], lab[2] - target[2]];
    const jacobian = Array.from({ length: n }, (_, j) => {
      const moved = normalise(c.map((v, k) => (k === j ? v + STEP_H : v)));
      const l = colourOf(moved);
      return [0, 1, 2].map((d) => (l[d] - lab[d]) / STEP_H);
    });
    const jtj = Array.from({ length: n }, (_, r) =>
      Array.from({ length: n }, (_, s) => jacobian[r].reduce((sum, v, d) => sum + v * jacobian[s][d], 0)),
    );
    const jtr = jacobian.map((col) => col.reduce((sum, v, d) => sum + v * residual[d], 0));
    const trace = jtj.reduce((s, row, r) => s + row[r], 0) / n || 1;
    const delta = solve(
      jtj.map((row, r) => row.map((v, s) => (r === s ? v + damping * trace : v))),
      jtr.map((v) => -v),
    );
    const next = delta ? normalise(c.map((v, j) => v + delta[j])) : c;
    const nextLab = colourOf(next);
    const nextError = distance(nextLab, target);
    if (nextError < error) {
      [c, lab, error] = [next, nextLab, nextError];
      damping = Math.max(1e-6, damping / 3);
    } else {
      damping = Math.min(1e6, damping * 3);
    }
  }
  return c;
}

// ---------------------------------------------------------------------------------------------
// The two requests

const text = (v: unknown, fallback: string): string => (typeof v === 'string' && v !== '' ? v : fallback);
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));

/** The checks of the request's settings; an error text or nothing. */
function checkSettings(settings: Partial<MatchSettings> | undefined): string | undefined {
  const numbers = num(settings?.numbers);
  const dE = num(settings?.dE);
  if (!Number.isInteger(numbers) || numbers < 1 || numbers > 10)
    return 'The formula quantity must be 1 to 10';
  if (!(dE > 0)) return 'The colour-difference range must be above 0';
  return undefined;
}

/** Shares below a thousandth of the colorants count as none. */
const ZERO_SHARE = 1e-3;

const isWhite = (model: Model, id: number): boolean =>
  model.colorants.get(id)?.colorant.ColorantType === WHITE;

interface Candidate {
  ids: number[];
  shares: number[];
  ks: number[];
  dE: number;
  price: number;
  hasBlack: boolean;
}

function recipeOf(model: Model, candidate: Candidate, meta: number): Recipe {
  const coms = candidate.ids.map((id, j) => {
    const { colorant } = model.colorants.get(id)!;
    return { id, name: colorant.Name, con: candidate.shares[j], RGB: colorant.RGB };
  });
  return {
    spectrum: percentOf(candidate.ks),
    coms,
    price: coms.reduce((sum, c) => sum + c.con * (Number(model.colorants.get(c.id)!.colorant.Price) || 0), 0),
    meta,
  };
}

function subsets<T>(items: readonly T[], most: number): T[][] {
  const out: T[][] = [];
  const walk = (from: number, picked: T[]) => {
    if (picked.length > 0) out.push(picked);
    if (picked.length === most) return;
    for (let i = from; i < items.length; i++) walk(i + 1, [...picked, items[i]]);
  };
  walk(0, []);
  return out;
}

function compareIds(x: number[], y: number[]): number {
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
  return x.length - y.length;
}

/** A candidate's shares fitted to the target, with its colour difference and price. */
function fitCandidate(
  model: Model,
  ids: number[],
  goal: { fractions?: number[]; lab: Lab; light: string; angle: string; offset?: number[] },
): Candidate {
  const offset = goal.offset ?? new Array<number>(WAVES).fill(0);
  const ksOfShares = (c: number[]) => {
    const mix = mixtureKs(
      model,
      ids.map((id, j) => ({ id, con: c[j] })),
    );
    return mix.map((k, i) => k + offset[i]);
  };
  let shares: number[];
  if (goal.fractions) {
    const wanted = goal.fractions.map((r, i) => ksOf(r) - offset[i] - model.substrate * SUBSTRATE_KS[i]);
    const curves = ids.map((id) => model.colorants.get(id)!.k.map((k) => (1 - model.substrate) * k));
    shares = fitShares(curves, wanted);
  } else {
    shares = fitSharesToLab(ids.length, goal.lab, (c) =>
      labOf(
        ksOfShares(c).map((k) => reflectanceOf(k) * 100),
        goal.light,
        goal.angle,
      ),
    );
  }
  // A colorant the fit all but leaves out takes no part: the others are fitted again without it.
  // The whites always take part.
  const kept = ids.filter((id, j) => shares[j] >= ZERO_SHARE || isWhite(model, id));
  if (kept.length < ids.length) return fitCandidate(model, kept, goal);
  const ks = ksOfShares(shares);
  const lab = labOf(percentOf(ks), goal.light, goal.angle);
  const price = ids.reduce(
    (sum, id, j) => sum + shares[j] * (Number(model.colorants.get(id)!.colorant.Price) || 0),
    0,
  );
  return {
    ids,
    shares,
    ks,
    dE: distance(lab, goal.lab),
    price,
    hasBlack: ids.some((id) => model.colorants.get(id)!.colorant.ColorantType === BLACK),
  };
}

export interface InitialRequest {
  colorantIds?: unknown;
  config?: Partial<MatchSettings>;
  targetColor?: TargetBody;
}

/**
 * Initial formulas: every combination of one to three chosen colorants that are not white, each
 * with the chosen whites, fitted to the target and ranked (black first when asked, then the
 * colour difference, the price and the colorant ids); the best `numbers` within `dE`.
 */
export function matchInitial(library: MatchLibrary, request: InitialRequest): MatchOutcome {
  const settingsError = checkSettings(request.config);
  if (settingsError) return { error: settingsError };
  const chosen = Array.isArray(request.colorantIds) ? request.colorantIds.map(num) : [];
  const own = new Set(library.colorants.map((c) => c.Id));
  if (chosen.some((id) => !own.has(id))) return { error: 'A colorant does not belong to the library' };
  const { numbers, dE, blackFirst } = request.config as MatchSettings;

  const target = request.targetColor ?? {};
  const light = text(target.lightName, 'D65');
  const angle = text(target.angleName, '10');
  const fractions = spectrumFractions(target.spectrum);
  const lab: Lab = fractions
    ? labOf(toPercent(fractions), light, angle)
    : [num(target.l), num(target.a), num(target.b)];
  if (lab.some((v) => !Number.isFinite(v))) return { error: 'The target colour is not readable' };

  const model = buildModel(library);
  const ids = [...new Set(chosen)].filter((id) => model.colorants.has(id)).sort((x, y) => x - y);
  const whites = ids.filter((id) => isWhite(model, id));
  const others = ids.filter((id) => !whites.includes(id));
  const candidates = subsets(others, 3).map((set) =>
    fitCandidate(
      model,
      [...set, ...whites].sort((x, y) => x - y),
      { fractions, lab, light, angle },
    ),
  );
  // A candidate whose fit left a colorant out may meet one fitted without it: the first one stays.
  const byIds = new Map<string, Candidate>();
  for (const c of candidates) if (!byIds.has(c.ids.join())) byIds.set(c.ids.join(), c);
  const distinct = [...byIds.values()];
  distinct.sort(
    (x, y) =>
      (blackFirst ? Number(y.hasBlack) - Number(x.hasBlack) : 0) ||
      x.dE - y.dE ||
      x.price - y.price ||
      compareIds(x.ids, y.ids),
  );
  const kept = distinct.filter((c) => c.dE <= dE).slice(0, numbers);
  if (kept.length === 0) return NO_FORMULA;
  const formulas = kept.map((c) =>
    recipeOf(model, c, fractions ? metamerism(percentOf(c.ks), toPercent(fractions), angle) : -1),
  );
  return {
    result: {
      libId: library.Id,
      size: formulas.length,
      baseAmount: model.baseAmount,
      targetColor: {
        spectrum: target.spectrum,
        L: target.l,
        a: target.a,
        b: target.b,
        LightName: light,
        AngleName: angle,
      },
      formulas,
    },
  };
}

export interface CorrectionRequest {
  config?: Partial<MatchSettings>;
  targetColor?: TargetBody;
  coms?: unknown;
  spectrum?: unknown;
}

/**
 * A corrected formula: the trial's deviation from the model (in K/S) is kept as an error term,
 * and new shares of the same colorants bring the prediction plus that term onto the target.
 */
export function matchCorrection(library: MatchLibrary, request: CorrectionRequest): MatchOutcome {
  const settingsError = checkSettings(request.config);
  if (settingsError) return { error: settingsError };
  const coms = Array.isArray(request.coms) ? request.coms : [];
  const shares: Share[] = coms.map((c) => ({
    id: num((c as { id?: unknown })?.id),
    con: num((c as { con?: unknown })?.con) || 0,
  }));
  const own = new Set(library.colorants.map((c) => c.Id));
  if (shares.length === 0 || shares.some((s) => !own.has(s.id))) {
    return { error: 'The formula’s colorants do not belong to the library' };
  }
  const trial = spectrumFractions(request.spectrum);
  if (!trial) return NO_FORMULA;

  const target = request.targetColor ?? {};
  const light = text(target.LightName, text(target.lightName, 'CWF'));
  const angle = text(target.AngleName, text(target.angleName, '10'));
  const fractions = spectrumFractions(target.spectrum);
  const lab: Lab = fractions
    ? labOf(toPercent(fractions), light, angle)
    : [num(target.L ?? target.l), num(target.a), num(target.b)];
  if (lab.some((v) => !Number.isFinite(v))) return { error: 'The target colour is not readable' };

  const model = buildModel(library);
  const ids = [...new Set(shares.map((s) => s.id))]
    .filter((id) => model.colorants.has(id))
    .sort((x, y) => x - y);
  if (ids.length === 0) return NO_FORMULA;
  const predicted = mixtureKs(model, shares);
  const offset = trial.map((r, i) => ksOf(r) - predicted[i]);
  const corrected = fitCandidate(model, ids, { fractions, lab, light, angle, offset });
  if (corrected.dE > num(request.config!.dE)) return NO_FORMULA;
  const recipe = recipeOf(
    model,
    corrected,
    fractions ? metamerism(percentOf(corrected.ks), toPercent(fractions), angle) : -1,
  );
  return {
    result: {
      libId: library.Id,
      size: 1,
      baseAmount: model.baseAmount,
      targetColor: {
        spectrum: target.spectrum,
        L: target.L ?? target.l,
        a: target.a,
        b: target.b,
        LightName: light,
        AngleName: angle,
      },
      formulas: [recipe],
    },
  };
}
