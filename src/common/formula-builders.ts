/**
 * The two builders of formula records: `constructFormula` turns a matching answer into a
 * `FormulaSet`, `formulasConvert` turns stored server formulas of one target into a whole
 * `FormulaRecord`. D65/10 stands for light source "D65" with the 10° observer, T for the
 * target's own light source and observer.
 */
import { nanoid } from 'nanoid';
import { Color } from '@/colour';
import {
  chainFormulas,
  parseComs,
  parseFormulaNote,
  parseSpectrum,
  type CloudFormula,
} from './cloud-formulas';
import type { BaseComponent } from './colorant-libs';
import type {
  ColorCalculation,
  FormulaRecord,
  FormulaSet,
  MatchResult,
  MatchTarget,
  SubFormula,
  TargetColor,
} from './formula-records';
import { isRecord } from './json-record';
import { translate } from './translator';
import { calculateDE, parseDateTime } from './utils';

/** Fixed titles of the sets `constructFormula` makes, the same in every language. */
export const INITIAL_TITLE = '初始配方';
export const CORRECTION_TITLE = '修正配方';

// The titles of recipes rebuilt from server rows, in the language current when this module loads.
const STORED_INITIAL_TITLE = translate('formulaTable.initFormula');
const STORED_CORRECTION_TITLE = translate('formulaTable.modiFormula');

const D65 = 'D65';
const TEN = '10';

interface Lab {
  L: number;
  a: number;
  b: number;
}

const newId = (prefix: 'F' | 'f'): Promise<string> => Promise.resolve(prefix + nanoid());

/** A spectrum a colour can be computed from: more than 3 finite values. */
function usableSpectrum(value: unknown): number[] | undefined {
  const list = parseSpectrum(value);
  return list.length > 3 ? list : undefined;
}

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** CIELAB and the "#" colour of a spectrum, from a colour of its own. */
export function ofSpectrum(
  spectrum: readonly number[],
  lightsource: string,
  observer: string,
): Lab & { RGB: string } {
  const color = new Color();
  color.setSpectrum(spectrum, { lightsource, observer });
  const [L, a, b] = color.toLab();
  return { L, a, b, RGB: `#${color.toRGBColor()}` };
}

/** The "#" colour of CIELAB values taken as D65/10 values. */
export function ofLab(lab: Lab): string {
  const color = new Color();
  color.fromLab([lab.L, lab.a, lab.b]);
  return `#${color.toRGBColor()}`;
}

/** A recipe's entry: its values, its differences to the target's entry, the distance and colour. */
function entry(lab: Lab, target: Lab, RGB: string, lightsource: string, observer: string, digits: number) {
  return {
    L: lab.L,
    a: lab.a,
    b: lab.b,
    dL: lab.L - target.L,
    da: lab.a - target.a,
    db: lab.b - target.b,
    dE: calculateDE(target, [lab.L, lab.a, lab.b], digits),
    RGB,
    observer,
    lightsource,
  } as ColorCalculation;
}

const labOf = (c: ColorCalculation): Lab => ({ L: c.L, a: c.a, b: c.b });

/**
 * The target's values: from its spectrum when it holds more than 3 values, else the received
 * Lab stands for both conditions.
 */
function targetValues(target: MatchTarget): { lab65: Lab; labT: Lab; RGB: string; spectral: boolean } {
  const spectrum = usableSpectrum(target.spectrum);
  if (spectrum) {
    const { RGB, ...lab65 } = ofSpectrum(spectrum, D65, TEN);
    const { L, a, b } = ofSpectrum(spectrum, target.LightName, target.AngleName);
    return { lab65, labT: { L, a, b }, RGB, spectral: true };
  }
  const lab65 = { L: finite(target.L), a: finite(target.a), b: finite(target.b) };
  return { lab65, labT: lab65, RGB: ofLab(lab65), spectral: false };
}

function setNames(kind: 0 | 1, number: number | undefined, baseName: string | undefined) {
  const n = number ? String(number) : '';
  const title = kind === 0 ? INITIAL_TITLE : CORRECTION_TITLE + n;
  const name = baseName ? (kind === 0 ? baseName : `${baseName}_C${n}`) : title;
  return { title, name };
}

/**
 * Turns a matching answer into a formula set, in place: the target's D65/10 values, colour and
 * both entries; the set's title, name and id; per recipe its values, colour, distance, entries
 * and fields. Kind 0 is an initial set, kind 1 correction `number` of the recipe `baseName`.
 */
export async function constructFormula(
  result: MatchResult,
  kind: 0 | 1,
  number?: number,
  baseName?: string,
  precision = 2,
): Promise<FormulaSet> {
  const set = result as unknown as FormulaSet;
  const target = set.targetColor;
  const T = { lightsource: target.LightName, observer: target.AngleName };
  const values = targetValues(target);
  target.L = values.lab65.L;
  target.a = values.lab65.a;
  target.b = values.lab65.b;
  target.RGB = values.RGB;
  target.calculations = [
    { ...values.lab65, observer: TEN, lightsource: D65 },
    { ...values.labT, observer: T.observer, lightsource: T.lightsource },
  ];

  const names = setNames(kind, number, baseName);
  set.title = names.title;
  set.name = names.name;
  set.localId = await newId('F');

  const recipes = (Array.isArray(set.formulas) ? set.formulas : []) as unknown as Partial<SubFormula>[];
  const several = recipes.length > 1;
  for (const [k, recipe] of recipes.entries()) {
    const spectrum = usableSpectrum(recipe.spectrum);
    let calculations: ColorCalculation[];
    if (spectrum) {
      const d65 = ofSpectrum(spectrum, D65, TEN);
      const t = ofSpectrum(spectrum, T.lightsource, T.observer);
      const RGB = values.spectral ? d65.RGB : ofLab(t);
      calculations = [
        entry(d65, values.lab65, RGB, D65, TEN, precision),
        entry(t, values.labT, RGB, T.lightsource, T.observer, precision),
      ];
    } else {
      calculations = [withoutSpectrum(recipe, values.lab65, precision)];
    }
    const main = calculations[0];
    Object.assign(recipe, {
      L: main.L,
      a: main.a,
      b: main.b,
      RGB: main.RGB,
      dE: main.dE,
      calculations,
      name: several ? `${names.name}-${k + 1}` : names.name,
      title: several ? `${names.title}-${k + 1}` : names.title,
      subIndex: k,
      baseAmount: finite(set.baseAmount),
      subId: 0,
      mspectrum: [],
      mcalculations: [],
      hasCorrect: 0,
      hasUpdate: 1,
      collapse: false,
      localId: await newId('f'),
    });
  }
  return set;
}

/**
 * The one entry of a recipe without a spectrum a colour can be computed from: its own Lab and
 * colour as it came (0 and "" when it has none), measured against the target's D65/10 values.
 */
function withoutSpectrum(
  recipe: { L?: unknown; a?: unknown; b?: unknown; RGB?: unknown },
  target: Lab,
  digits: number,
): ColorCalculation {
  const lab = { L: finite(recipe.L), a: finite(recipe.a), b: finite(recipe.b) };
  return entry(lab, target, typeof recipe.RGB === 'string' ? recipe.RGB : '', D65, TEN, digits);
}

/** The colour card a stored formula chain is reopened for. */
export interface StoredTarget {
  colorId?: number;
  /** A list, or its JSON text. */
  spectrum: unknown;
  L: number;
  a: number;
  b: number;
  LightName: string;
  AngleName: string;
}

export interface ConvertedFormulas {
  value: FormulaRecord;
  /** The `Id` of every row, in row order, dropped rows included. */
  subIds: number[];
}

/** A row as a recipe: initial position r of o, or correction r. */
async function rowRecipe(
  row: CloudFormula,
  correction: boolean,
  r: number,
  o: number,
  target: TargetColor,
  followed: boolean,
): Promise<SubFormula> {
  const title = correction
    ? `${STORED_CORRECTION_TITLE}${r + 1}`
    : o > 1
      ? `${STORED_INITIAL_TITLE}-${r + 1}`
      : STORED_INITIAL_TITLE;
  const note = parseFormulaNote(row.Note);
  const noted = parseSpectrum(note.spectrum);
  const stored = parseSpectrum(row.Spectrum);
  const measured = row.IsMeasured === true;
  const simulated = noted.length > 0 ? noted : measured ? [] : stored;

  const [d65Entry, tEntry] = target.calculations;
  const sameConditions = target.LightName === D65 && target.AngleName === TEN;
  const spectrum = usableSpectrum(simulated);
  let calculations: ColorCalculation[];
  if (spectrum) {
    const d65 = ofSpectrum(spectrum, D65, TEN);
    calculations = [entry(d65, labOf(d65Entry), d65.RGB, D65, TEN, 2)];
    if (!sameConditions && tEntry) {
      const t = ofSpectrum(spectrum, target.LightName, target.AngleName);
      calculations.push(entry(t, labOf(tEntry), t.RGB, target.LightName, target.AngleName, 2));
    }
  } else {
    calculations = [withoutSpectrum(row, labOf(d65Entry), 2)];
  }
  const main = calculations[0];
  return {
    coms: parseComs(row.Coms),
    spectrum: simulated,
    price: finite(row.Price),
    meta: finite(note.meta),
    L: main.L,
    a: main.a,
    b: main.b,
    RGB: main.RGB ?? '',
    dE: main.dE ?? 0,
    calculations,
    name: typeof row.Name === 'string' ? row.Name : '',
    title,
    subIndex: r,
    baseAmount: finite(row.BaseAmount),
    subId: row.Id,
    mspectrum: measured ? stored : [],
    hasCorrect: correction && followed,
    hasUpdate: 1,
    collapse: correction && followed,
    localId: await newId('f'),
  };
}

/**
 * Rebuilds the formula record of one target from its stored rows (given in ascending `Id`
 * order): the initial rows become the initial set, each one's corrections its correction
 * sets. Nothing when no row is an initial formula.
 */
export async function formulasConvert(
  rows: readonly CloudFormula[],
  stored: StoredTarget,
): Promise<ConvertedFormulas | undefined> {
  const subIds = rows.map((row) => row.Id);
  const chains = chainFormulas(rows);
  if (chains.length === 0) return undefined;

  const values = targetValues({ ...stored, spectrum: parseSpectrum(stored.spectrum) });
  const sameConditions = stored.LightName === D65 && stored.AngleName === TEN;
  const target: TargetColor = {
    ...stored,
    spectrum: parseSpectrum(stored.spectrum),
    ...values.lab65,
    calculations: [{ ...values.lab65, observer: TEN, lightsource: D65 }],
  };
  if (!sameConditions)
    target.calculations.push({ ...values.labT, observer: stored.AngleName, lightsource: stored.LightName });

  const first = chains[0].initial;
  const note = parseFormulaNote(first.Note);
  const data = isRecord(note.Data) ? note.Data : {};
  const baseComs: BaseComponent[] = Object.entries(data).map(([name, rate]) => ({ name, rate }));
  const baseAmount = finite(first.BaseAmount);
  const libId = first.ColorantLibId;
  const firstName = typeof first.Name === 'string' ? first.Name : '';
  const name = firstName.includes('-') ? firstName.slice(0, firstName.indexOf('-')) : firstName;

  const initials: SubFormula[] = [];
  for (const [p, chain] of chains.entries())
    initials.push(await rowRecipe(chain.initial, false, p, chains.length, target, false));

  const id = await newId('F');
  const initialFormula: FormulaSet = {
    baseAmount,
    libId,
    size: chains.length,
    targetColor: target,
    formulas: initials,
    title: STORED_INITIAL_TITLE,
    name,
    localId: id,
  };

  const correctList: FormulaSet[][] = [];
  for (const [p, chain] of chains.entries()) {
    const sets: FormulaSet[] = [];
    for (const [j, row] of chain.corrections.entries()) {
      const recipe = await rowRecipe(
        row,
        true,
        j,
        chain.corrections.length,
        target,
        j < chain.corrections.length - 1,
      );
      if (j === 0) {
        initials[p].hasCorrect = true;
        initials[p].collapse = true;
      }
      sets.push({
        baseAmount,
        libId,
        size: 1,
        targetColor: target,
        formulas: [recipe],
        title: recipe.title,
        name: recipe.name,
        localId: await newId('F'),
      });
    }
    correctList.push(sets);
  }

  const value: FormulaRecord = {
    initialFormula,
    correctList,
    baseComs,
    id,
    name,
    configEnable: true,
    libNote: typeof first.Note === 'string' ? first.Note : '',
    baseAmount,
    currentBaseAmount: baseAmount,
    msg: '',
    type: note.Type === 1 ? 1 : 0,
  };
  const create = parseDateTime(first.CreatedTime);
  if (create !== undefined) value.create = create;
  return { value, subIds };
}
