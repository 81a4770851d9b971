import { CMFS_OBSERVERS } from './tables/observers';

/** Colour-matching functions x̄, ȳ, z̄ of a standard observer at 400, 410, ..., 710 nm. */
export class Observer {
  XAngle: readonly number[];
  YAngle: readonly number[];
  ZAngle: readonly number[];

  constructor(x: readonly number[] = [], y: readonly number[] = [], z: readonly number[] = []) {
    this.XAngle = x;
    this.YAngle = y;
    this.ZAngle = z;
  }
}

/** CIE 1931 standard colorimetric observer (2°), to 4 decimals. */
export class Observer_2 extends Observer {
  constructor() {
    const { x, y, z } = CMFS_OBSERVERS['2'];
    super(x, y, z);
  }
}

/** CIE 1964 supplementary standard colorimetric observer (10°), to 4 decimals. */
export class Observer_10 extends Observer {
  constructor() {
    const { x, y, z } = CMFS_OBSERVERS['10'];
    super(x, y, z);
  }
}

export type ObserverName = '2' | '10';

/** An observer as a colour selects it: its name and its tables. */
export interface ResolvedObserver {
  readonly name: ObserverName;
  readonly observer: Observer;
}

// The tables never change, so one record per name serves every colour.
const SHARED: Record<ObserverName, ResolvedObserver> = {
  '2': Object.freeze({ name: '2', observer: new Observer_2() }),
  '10': Object.freeze({ name: '10', observer: new Observer_10() }),
};

/** The observer of a name: "2" is the 2° observer, every other name means "10". */
export function resolveObserver(name: unknown): ResolvedObserver {
  return name === '2' ? SHARED['2'] : SHARED['10'];
}
