/** The Munsell notation the conversion gives, and its texts. */

/** First and second letter of the hue family (absent or "-" when there is none), then 0. */
export type MunsellHueLetters = [string | undefined, string | undefined, number];

export interface MunsellResultFields {
  H_str: MunsellHueLetters;
  /** Munsell value. */
  V: number;
  /** Munsell chroma. */
  C: number;
  /** Hue step within the family (0 to 10). */
  H: number;
}

/** A result rounded for display: `H` as "6.25YR", `V` and `C` as numbers, `HVC` as "6.25YR/4.88/5.3". */
export interface MunsellText {
  H: string;
  V: number;
  C: number;
  HVC: string;
}

function round(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

export class MunsellResult implements MunsellResultFields {
  H_str: MunsellHueLetters = ['-', '-', 0];
  V = 0;
  C = 0;
  H = 0;

  constructor(fields: Partial<MunsellResultFields> = {}) {
    this.init(fields);
  }

  /** Sets every field from `fields`, missing ones to their initial values. */
  init(fields: Partial<MunsellResultFields> = {}): void {
    this.H_str = fields.H_str ? [...fields.H_str] : ['-', '-', 0];
    this.V = fields.V ?? 0;
    this.C = fields.C ?? 0;
    this.H = fields.H ?? 0;
  }

  /** Hue, value and chroma rounded to `decimals` places (halves upward); the hue followed by its letters. */
  get(decimals = 2): MunsellText {
    const letters = this.H_str.filter((part) => typeof part === 'string' && part !== '-').join('');
    const H = `${round(this.H, decimals)}${letters}`;
    const V = round(this.V, decimals);
    const C = round(this.C, decimals);
    return { H, V, C, HVC: `${H}/${V}/${C}` };
  }
}
