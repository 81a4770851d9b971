import { Color } from '../color';
import type { ColorIndexResult } from './types';

/** The colour a command works on; any `Color` serves. */
export class CalcReceiver extends Color {}

/** A colour-index command on one colour (the sample). */
export abstract class Command {
  receiver: Color | null | undefined;

  constructor(receiver?: Color | null) {
    this.receiver = receiver;
  }

  /** The receiver is there and was set from a spectrum. */
  isValid(): boolean {
    return !!this.receiver && this.receiver.valid === 1;
  }

  /** All the command's result keys, null where the index cannot apply. */
  abstract execute(): ColorIndexResult;
}

/** A colour-index command comparing a standard (`receiver`) with a sample (`receiver2`). */
export abstract class ComparisonCommand extends Command {
  receiver2: Color | null | undefined;

  constructor(standard?: Color | null, sample?: Color | null) {
    super(standard);
    this.receiver2 = sample;
  }

  /** Both colours are there and were set from spectra. */
  override isValid(): boolean {
    return super.isValid() && !!this.receiver2 && this.receiver2.valid === 1;
  }
}

/** Runs one command. */
export class Invoker {
  cmd: Command | null = null;

  setCommand(cmd: Command): void {
    this.cmd = cmd;
  }

  executeCommand(): ColorIndexResult | null {
    return this.cmd ? this.cmd.execute() : null;
  }
}

/** The receiver under the given environment: itself when it already is, else its clone. */
export function under(color: Color, lightsource: string, observer: string): Color {
  return color.lightSouceType === lightsource && color.observerType === observer
    ? color
    : color.getClone(lightsource, observer);
}
