/** A record as the Measure tab's tables show it: a measurement with its values in the chosen space. */
export interface TableRecord {
  name?: string;
  scMode?: string;
  uvMode?: string;
  /** The three values of the chosen colour space. */
  data?: readonly (string | number)[];
  /** "#" and six hex digits, absent without a spectrum. */
  rgb?: string;
  /** The server's colour-card id, once filed. */
  Id?: number | string;
}

export interface ColorInfoTableProps {
  /** The standard's display record; absent or empty without a standard. */
  stdColor?: TableRecord;
  /** Five titles: "Mode", the three component names, "UV". */
  title?: readonly string[];
}
