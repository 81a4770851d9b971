/** The merged answer of the colour-index commands: numbers, texts or null, by result key. */
export type ColorIndexResult = Record<string, number | string | null>;

/** What `ChromaticClassification555` compares in: a colour-space name and one tolerance per axis. */
export interface ChromaticOption {
  colorSpace?: string;
  tols?: readonly number[];
}
