/** The measurement settings the popup lists, each when it has a value. */
export interface DetailConfig {
  sciMode?: string;
  uvMode?: string;
  diameter?: string;
  resType?: string;
  opticalStructureType?: string;
}

export interface ColorDetailProps {
  /** Reflectances in percent from 400 nm; more than 3 values are needed for a colour. */
  spectrum?: readonly number[];
  /** Light-source name. */
  light?: string;
  /** Observer name. */
  observer?: string;
  name?: string;
  config?: DetailConfig;
}
