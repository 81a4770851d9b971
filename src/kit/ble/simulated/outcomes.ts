import { bleError } from '../errors';

/** How one platform call of the simulated central answers. */
export interface Outcome {
  /** Milliseconds before the answer; 0 when absent. */
  delay?: number;
  /** Fail with this platform code instead of succeeding. */
  errCode?: number;
  /** The failure's text; the code's usual text when absent. */
  errMsg?: string;
  /** Never answer: the promise stays pending. */
  never?: boolean;
}

/** The answer to one written chunk. */
export interface WriteOutcome extends Outcome {
  /** Whether the device still sees a chunk whose write fails; false when absent. */
  delivered?: boolean;
}

/** One-shot outcomes taken in order, then the default for every later call. */
export class OutcomeScript<T extends Outcome = Outcome> {
  private readonly queued: T[] = [];

  constructor(private fallback: T) {}

  queue(outcomes: readonly T[]): void {
    this.queued.push(...outcomes);
  }

  setDefault(outcome: T): void {
    this.fallback = outcome;
  }

  next(): T {
    return this.queued.shift() ?? this.fallback;
  }
}

/**
 * Settles after `delay` milliseconds with what `settle` gives, or with what it throws. The work
 * runs at answer time, so it sees the state of that moment (a link lost in between, say).
 */
export function answerAfter<T>(delay: number, settle: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(settle());
      } catch (e) {
        reject(e);
      }
    }, delay);
  });
}

/** Answers as the outcome says: its failure, `settle`'s result, or never. */
export function answerWith<T>(outcome: Outcome, settle: () => T): Promise<T> {
  if (outcome.never) return new Promise<T>(() => {});
  return answerAfter(outcome.delay ?? 0, () => {
    if (outcome.errCode !== undefined) throw bleError(outcome.errCode, outcome.errMsg);
    return settle();
  });
}
