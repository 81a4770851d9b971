/** The record in which the Munsell search keeps its finds: ten slots per field. */

// Literals: a search builds four records per call, and literals are the cheapest lists to make.
function numbers(): number[] {
  return [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
}

function lists(): (readonly string[])[] {
  return [[], [], [], [], [], [], [], [], [], []];
}

export class MunsellSearchRecord {
  /** Chromaticity of the find (thousandths). */
  x!: number[];
  y!: number[];
  /** Hue label of the find as [step, family], such as ["2.5", "GY"]. */
  H!: (readonly string[])[];
  /** Chroma. */
  C!: number[];
  /** A distance in thousandths of x and y. */
  lenth!: number[];
  /** Point number of the find. */
  count!: number[];
  /** An angle or angle difference in degrees. */
  tancita!: number[];
  /** Hue step. */
  H_D!: number[];
  /** Hue family as its letters, such as ["G", "Y"] or ["R"]; empty when absent. */
  H_Z!: (readonly string[])[];

  constructor() {
    this.init();
  }

  /** Empties every slot: numbers 0, each hue label and family a list of its own. */
  init(): void {
    this.x = numbers();
    this.y = numbers();
    this.H = lists();
    this.C = numbers();
    this.lenth = numbers();
    this.count = numbers();
    this.tancita = numbers();
    this.H_D = numbers();
    this.H_Z = lists();
  }
}
