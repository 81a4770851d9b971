export { default as QuicklyMeasurement } from './quickly-measurement.vue';
export {
  ADD_DEVICE_URL,
  DEFAULT_MEASURE_CONFIG,
  type HostIndex,
  type MeasureConfig,
  type QuickMeasurePayload,
  type QuicklyMeasurementProps,
} from './types';
