import { isRecord } from '@/common/json-record';

/**
 * Whether the instrument refused a calibration it answered. The families answer in their own
 * shapes: QP and WF with `ack` false and an `errorMsg` in `data`, ZD with `ack` true and a
 * non-zero `state` in its calibration reply (1 failed, 2 hardware error). Any other answer is a
 * calibration done.
 */
export function isCalibrationRefused(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  if (answer.ack === false) return true;
  const data = answer.data;
  if (!isRecord(data)) return false;
  if (typeof data.errorMsg === 'string' && data.errorMsg !== '') return true;
  return typeof data.state === 'number' && data.state !== 0;
}
