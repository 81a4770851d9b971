import { isRecord } from '@/common/json-record';
import { translate } from '@/common/translator';
import { uiFeedback } from '@/common/ui-feedback';
import { bus } from '@/kit/bus';
import { NOTIFY_MEASURE_SUCCESS, type MeasurementRecord } from './measurement';
import { stampMeasurement } from './measurement-stamp';

/** Stamps `createTime`, then a new local `id`, on the record itself. */
export function decorateMeasureResult(record: MeasurementRecord): Promise<MeasurementRecord> {
  return stampMeasurement(record);
}

/**
 * The relay of button measurements from a connection to the app's bus, where every page that
 * listens for the instrument's button gets its record. It outlives the page that hung it on the
 * connection (it goes when the connection closes), so it holds nothing of a page: one function for
 * every connection, which also lets "no duplicates" find it again on the next connect. Its toast
 * is translated when it runs, in the locale current then.
 */
export async function onNotifySuccess(payload: unknown): Promise<void> {
  if (!isRecord(payload) || !isRecord(payload.data)) return;
  const record = await decorateMeasureResult(payload.data as unknown as MeasurementRecord);
  if (record.scMode === 'SCE') {
    uiFeedback.showToast({ title: translate('quicklyMeasurement.sceToast'), icon: 'none' });
    return;
  }
  bus.emit(NOTIFY_MEASURE_SUCCESS, record);
}
