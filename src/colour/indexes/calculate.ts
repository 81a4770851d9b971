import type { Color } from '../color';
import { ChromaticClassification555 } from './classification-555';
import { Invoker, type Command } from './command';
import { HidingPower, MetamerismIndex } from './comparison';
import { GleamingScaleRating, StainingScaleRating } from './grey-scale';
import { ITAs, MunsellColor } from './single';
import type { ChromaticOption, ColorIndexResult } from './types';
import {
  AstmE313Whiteness,
  Berger59Whiteness,
  CieIsoWhiteness,
  Hunter1942Whiteness,
  Hunter1960Whiteness,
  R457Whiteness,
  TapplWhiteness,
  TaubeWhiteness,
} from './whiteness';
import { AstmD1925Yellowness, AstmE313Yellowness } from './yellowness';

/** Commands on one colour, run on the sample, by name. */
const SINGLE_COMMANDS = {
  AstmE313Yellowness,
  AstmD1925Yellowness,
  CieIsoWhiteness,
  AstmE313Whiteness,
  TapplWhiteness,
  TaubeWhiteness,
  Hunter1942Whiteness,
  Hunter1960Whiteness,
  R457Whiteness,
  Berger59Whiteness,
  MunsellColor,
  ITAs,
} as const;

/** Commands comparing the standard with the sample, by name. */
const COMPARISON_COMMANDS = {
  MetamerismIndex,
  StainingScaleRating,
  GleamingScaleRating,
  ChromaticClassification555,
  HidingPower,
} as const;

export type ColorIndexCommandName = keyof typeof SINGLE_COMMANDS | keyof typeof COMPARISON_COMMANDS;

/** The 17 command names, the single commands first; the measurement settings keep a flag for each. */
export const AvailableCommandNames: readonly ColorIndexCommandName[] = Object.freeze([
  ...(Object.keys(SINGLE_COMMANDS) as (keyof typeof SINGLE_COMMANDS)[]),
  ...(Object.keys(COMPARISON_COMMANDS) as (keyof typeof COMPARISON_COMMANDS)[]),
]);

const has = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);

function makeCommand(
  name: string,
  std: Color | null | undefined,
  smp: Color | null | undefined,
): Command | null {
  if (has(SINGLE_COMMANDS, name)) return new SINGLE_COMMANDS[name as keyof typeof SINGLE_COMMANDS](smp);
  if (has(COMPARISON_COMMANDS, name)) {
    return new COMPARISON_COMMANDS[name as keyof typeof COMPARISON_COMMANDS](std, smp);
  }
  return null;
}

/**
 * Runs the named commands in order, the single ones on `smp`, the comparison ones on `std` and
 * `smp`, and merges their keys into one record in that order; unknown names are skipped.
 * The colours are converted on the way (their current space and values change).
 */
export function calculateColorIndexes(
  names: readonly string[] | null | undefined,
  colors: { std?: Color | null; smp?: Color | null; opt?: ChromaticOption | null } = {},
): ColorIndexResult {
  const result: ColorIndexResult = {};
  const invoker = new Invoker();
  for (const name of names ?? []) {
    const command = makeCommand(name, colors.std, colors.smp);
    if (!command) continue;
    if (command instanceof ChromaticClassification555) command.setOption(colors.opt);
    invoker.setCommand(command);
    Object.assign(result, invoker.executeCommand());
  }
  return result;
}
