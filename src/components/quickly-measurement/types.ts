import type { MeasurementRecord } from '@/instrument/measurement';

/** The host's measuring settings; a host's object replaces the default as a whole. */
export interface MeasureConfig {
  /** 1 a sample, 0 a standard. */
  measureType?: number;
  /** 0 SCI, 1 SCE, 2 both. */
  measureMode?: number;
  /** As the protocol family defines. */
  uvMode?: number;
  /** 0 spectrum, 1 Lab. */
  dataType?: number;
  /** The instrument's record index. */
  index?: number;
}

/** What a host hands in as `fIndex` or `sIndex`, to get it back with the result. */
export type HostIndex = number | string;

export interface QuicklyMeasurementProps {
  /** Handed back unchanged in the event (hosts put a formula index here). */
  fIndex?: HostIndex;
  /** Handed back unchanged in the event (hosts put a sub-formula index here). */
  sIndex?: HostIndex;
  /** "primary" shows the button; anything else shows nothing. */
  theme?: string;
  /** Name of the bus event that carries an accepted measurement. */
  emitName?: string;
  measureConfig?: MeasureConfig;
  bgColor?: string;
  color?: string;
}

/** The bus payload of an accepted measurement. */
export interface QuickMeasurePayload {
  fIndex: HostIndex;
  sIndex: HostIndex;
  res: MeasurementRecord;
}

/** The settings a host gets when it passes none. */
export const DEFAULT_MEASURE_CONFIG: Readonly<MeasureConfig> = Object.freeze({
  measureType: 1,
  measureMode: 0,
  uvMode: 0,
  dataType: 0,
  index: 0,
});

/** Where the button sends a user who has no instrument connected. */
export const ADD_DEVICE_URL = '/pages/device/add-device/add-device';
