import { app } from '@/app/root-app';
import { isRecord } from '@/common/json-record';
import { uiFeedback } from '@/common/ui-feedback';
import { stampMeasurement } from '@/components/quickly-measurement';
import { NOTIFY_MEASURE_SUCCESS, type MeasurementRecord } from '@/instrument/measurement';
import { bus } from '@/kit/bus';

/** Stamps `createTime`, then a new local `id`, on the record itself. */
export function decorateMeasureResult(record: MeasurementRecord): Promise<MeasurementRecord> {
  return stampMeasurement(record);
}

/**
 * The handler the add-device page hangs on every connection it makes. It outlives the page (it
 * goes when the connection closes), so it holds nothing of the page: one function for every
 * connection, which also lets "no duplicates" find it again on the next connect.
 */
export async function onNotifySuccess(payload: unknown): Promise<void> {
  if (!isRecord(payload) || !isRecord(payload.data)) return;
  const record = await decorateMeasureResult(payload.data as unknown as MeasurementRecord);
  if (record.scMode === 'SCE') {
    uiFeedback.showToast({ title: app.t('quicklyMeasurement.sceToast'), icon: 'none' });
    return;
  }
  bus.emit(NOTIFY_MEASURE_SUCCESS, record);
}
