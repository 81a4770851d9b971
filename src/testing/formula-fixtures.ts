/**
 * Formula records for tests, made the way the app makes them: the stand-in's matching model
 * answers, and the record builders turn the answers into sets and records. Deterministic.
 */
import { modelColorants } from '../../dev/vendor-server/colorant-seeds';
import {
  buildModel,
  matchCorrection,
  matchInitial,
  mixtureKs,
  reflectanceOf,
  type MatchAnswer,
  type MatchLibrary,
  type MatchOutcome,
} from '../../dev/vendor-server/matching';
import { readSubstrateNote } from '@/common/colorant-libs';
import { constructFormula } from '@/common/formula-builders';
import type { FormulaRecord, FormulaSet, MatchResult, SubFormula } from '@/common/formula-records';

/**
 * The stand-in's first seeded library ("Interior Emulsion"), with its ids: colorants 1 white,
 * 2 black, 3 red, 4 yellow, 5 blue, 6 green, 7 orange, 8 violet.
 */
export function modelLibrary(extra: Partial<MatchLibrary> = {}): MatchLibrary {
  return {
    Id: 1,
    BaseAmount: 20,
    Note: '',
    colorants: modelColorants().map((c, i) => ({ ...c, Id: i + 1 })),
    ...extra,
  };
}

export const ALL_COLORANTS = [1, 2, 3, 4, 5, 6, 7, 8];

/** The model's spectrum (percent, two decimals) of shares of the model library. */
export function modelSpectrum(shares: { id: number; con: number }[], library = modelLibrary()): number[] {
  return mixtureKs(buildModel(library), shares).map((k) => Math.round(reflectanceOf(k) * 10000) / 100);
}

/** A reddish target the model matches with three candidates or more. */
export const RED_TARGET = modelSpectrum([
  { id: 1, con: 0.7 },
  { id: 3, con: 0.2 },
  { id: 5, con: 0.1 },
]);

function answerOf(outcome: MatchOutcome): MatchAnswer {
  if (!('result' in outcome)) throw new Error(`the model found no formula: ${JSON.stringify(outcome)}`);
  return outcome.result;
}

export interface MatchOptions {
  spectrum?: number[];
  lightName?: string;
  angleName?: string;
  numbers?: number;
  library?: MatchLibrary;
}

/** The model's matching answer for a target. */
export function matchAnswer({
  spectrum = RED_TARGET,
  lightName = 'CWF',
  angleName = '10',
  numbers = 3,
  library = modelLibrary(),
}: MatchOptions = {}): MatchResult {
  const outcome = matchInitial(library, {
    colorantIds: ALL_COLORANTS,
    config: { numbers, dE: 10, blackFirst: false },
    targetColor: { spectrum, l: 0, a: 0, b: 0, lightName, angleName },
  });
  return JSON.parse(JSON.stringify(answerOf(outcome))) as MatchResult;
}

export interface RecordOptions extends MatchOptions {
  name?: string;
}

/** A record as the Match tab stores it after a calculation named `name`. */
export async function formulaRecord({ name = 'Red', ...match }: RecordOptions = {}): Promise<FormulaRecord> {
  const library = match.library ?? modelLibrary();
  const set = await constructFormula(matchAnswer({ ...match, library }), 0, 0, name);
  set.colorantLibName = 'Interior Emulsion';
  const note = readSubstrateNote(library.Note);
  return {
    id: set.localId,
    name: set.name,
    configEnable: true,
    initialFormula: set,
    correctList: set.formulas.map(() => []),
    libNote: library.Note,
    baseAmount: library.BaseAmount,
    currentBaseAmount: library.BaseAmount,
    baseComs: note.components,
    msg: note.msg,
    type: note.type,
  };
}

/** A trial spectrum of a recipe: its simulated spectrum, a little darker. */
export function trialOf(sub: Pick<SubFormula, 'spectrum'>, factor = 0.96): number[] {
  return sub.spectrum.map((v) => Math.round(v * factor * 100) / 100);
}

/**
 * Appends a correction of initial sub-formula `sub`'s latest formula, as the formula page does
 * after a trial measurement (the trial is the latest formula's spectrum, darkened).
 */
export async function addCorrection(record: FormulaRecord, sub: number, library = modelLibrary()) {
  const sets = (record.correctList[sub] ??= []);
  const latest: SubFormula = sets.length > 0 ? sets.at(-1)!.formulas[0] : record.initialFormula.formulas[sub];
  const target = record.initialFormula.targetColor;
  const outcome = matchCorrection(library, {
    config: { numbers: 1, dE: 10, blackFirst: true },
    targetColor: { ...target },
    coms: latest.coms,
    spectrum: trialOf(latest),
  });
  const result = JSON.parse(JSON.stringify(answerOf(outcome))) as MatchResult;
  const base = record.initialFormula.formulas[sub];
  const set: FormulaSet = await constructFormula(result, 1, sets.length + 1, base.name);
  latest.hasCorrect = 1;
  sets.push(set);
  return set;
}
