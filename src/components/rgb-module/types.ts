/** The record a tap-to-measure swatch shows: a measurement, or a record of the same shape. */
export interface SwatchRecord {
  /** Reflectances in percent from 400 nm; more than 30 values give the colour. */
  dataArr1?: readonly number[] | unknown;
  /** The colour text used without such a spectrum. */
  rgb?: string;
  name?: string;
  /** The server's colour-card id, once filed. */
  Id?: number | string;
  /** The local id (21 URL-safe characters). */
  id?: string;
}

/** The tap-to-measure swatch. */
export interface RgbModuleProps {
  color?: SwatchRecord;
  /** Prompt line on the swatch ("Click to Measure", "Connect Device"). */
  blankText?: string;
  /** Text near the middle of a swatch without a colour. */
  centerText?: string;
  /** The page's event namespace: a tap sends "<namespace>_measure", a filed card answers "<namespace>_upload_color". */
  emitNameSpace?: string;
  /** "primary" shows the upload and look-up icons. */
  menu?: string;
  /** Pixels. */
  iconSize?: number;
  width?: number;
  height?: number;
  radius?: number;
  textBorder?: string;
  fontSize?: number;
  /** Sent with a tap: which swatch of the page it was. */
  fIndex?: number;
  /** The record's name as a caption. */
  showName?: boolean;
  /** Hides the look-up icon (the Search tab itself). */
  isSearch?: boolean;
}
