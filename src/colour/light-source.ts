import { SPD_ILLUMINANTS } from './tables/illuminants';

/**
 * Relative spectral power of a light source at the 32 wavelengths 400, 410, ..., 710 nm, on the
 * scale of the published table (only the ratios matter: the weighting normalises them).
 */
export class LightSource {
  data: readonly number[];

  constructor(data: readonly number[] = []) {
    this.data = data;
  }
}

/** CIE standard illuminant D65, to 1 decimal; also the light source of every unknown name. */
export class LightSource_D65 extends LightSource {
  constructor() {
    super(SPD_ILLUMINANTS.D65);
  }
}

/** CIE standard illuminant A (2848 K), to 2 decimals. */
export class LightSource_A extends LightSource {
  constructor() {
    super(SPD_ILLUMINANTS.A);
  }
}

/** CIE illuminant B, as published. */
export class LightSource_B extends LightSource {
  constructor() {
    super(SPD_ILLUMINANTS.B);
  }
}

/** CIE illuminant C, as published. */
export class LightSource_C extends LightSource {
  constructor() {
    super(SPD_ILLUMINANTS.C);
  }
}

/** Cool white fluorescent: CIE F2, as published. */
export class LightSource_CWF extends LightSource {
  constructor() {
    super(SPD_ILLUMINANTS.CWF);
  }
}

/** CIE illuminant D50, to 2 decimals. */
export class LightSource_D50 extends LightSource {
  constructor() {
    super(SPD_ILLUMINANTS.D50);
  }
}

/** CIE illuminant D75, to 2 decimals. */
export class LightSource_D75 extends LightSource {
  constructor() {
    super(SPD_ILLUMINANTS.D75);
  }
}

/** CIE fluorescent illuminant F1, as published. */
export class LightSource_F extends LightSource {
  constructor() {
    super(SPD_ILLUMINANTS.F);
  }
}

/** CIE fluorescent illuminant F6, as published. */
export class LightSource_F6 extends LightSource {
  constructor() {
    super(SPD_ILLUMINANTS.F6);
  }
}

/** CIE fluorescent illuminant F7, as published. */
export class LightSource_F7 extends LightSource {
  constructor() {
    super(SPD_ILLUMINANTS.F7);
  }
}

/** CIE fluorescent illuminant F8, as published. */
export class LightSource_F8 extends LightSource {
  constructor() {
    super(SPD_ILLUMINANTS.F8);
  }
}

/** CIE fluorescent illuminant F10, as published. */
export class LightSource_F10 extends LightSource {
  constructor() {
    super(SPD_ILLUMINANTS.F10);
  }
}

/** CIE fluorescent illuminant F12, as published. */
export class LightSource_F12 extends LightSource {
  constructor() {
    super(SPD_ILLUMINANTS.F12);
  }
}

/** TL84: CIE fluorescent illuminant F11, as published. */
export class LightSource_TL84 extends LightSource {
  constructor() {
    super(SPD_ILLUMINANTS.TL84);
  }
}

/** Light-source classes by the names the app uses. */
export const LIGHT_SOURCE_CLASSES = {
  A: LightSource_A,
  B: LightSource_B,
  C: LightSource_C,
  CWF: LightSource_CWF,
  D50: LightSource_D50,
  D65: LightSource_D65,
  D75: LightSource_D75,
  F: LightSource_F,
  F6: LightSource_F6,
  F7: LightSource_F7,
  F8: LightSource_F8,
  F10: LightSource_F10,
  F12: LightSource_F12,
  TL84: LightSource_TL84,
} as const;

export type LightSourceName = keyof typeof LIGHT_SOURCE_CLASSES;

/** A light source as a colour selects it: its name and its table. */
export interface ResolvedLightSource {
  readonly name: LightSourceName;
  readonly source: LightSource;
}

// The tables never change, so one record per name serves every colour, and an unknown name gets
// the very record of "D65".
const SHARED = new Map<unknown, ResolvedLightSource>(
  (Object.keys(LIGHT_SOURCE_CLASSES) as LightSourceName[]).map((name) => [
    name,
    Object.freeze({ name, source: new LIGHT_SOURCE_CLASSES[name]() }),
  ]),
);
const FALLBACK = SHARED.get('D65') as ResolvedLightSource;

/** The light source of a name; every name outside the 14 known ones means "D65". */
export function resolveLightSource(name: unknown): ResolvedLightSource {
  return SHARED.get(name) ?? FALLBACK;
}
