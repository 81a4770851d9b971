/**
 * How the Measure tab takes a measurement: from a tap on a swatch or from the instrument's
 * button, refused with a toast or a dialog, or accepted and handed to the tab to name and keep.
 */
import {
  judgeMeasureResult,
  refusalOfRejection,
  refusalText,
  type QuickMeasurePorts,
  type RefusalReason,
} from '@/components/quickly-measurement/quick-measure';
import type { MeasureOptions, MeasurementRecord } from '@/instrument/measurement';
import type { ToastOptions } from '@/kit/feedback';

/** 0 a standard, 1 a sample. */
export type MeasureKind = 0 | 1;

/** What the tab asks of every measurement: SCI, a spectrum, no UV, record 0. */
export const MEASURE_TABLE = Object.freeze({ measureMode: 0, uvMode: 0, dataType: 0, index: 0 });

export function measureOptions(kind: MeasureKind): MeasureOptions {
  return {
    scMode: MEASURE_TABLE.measureMode,
    dataType: MEASURE_TABLE.dataType,
    uvMode: MEASURE_TABLE.uvMode,
    index: MEASURE_TABLE.index,
    isSample: kind === 1,
    padEnd: true,
  };
}

/** What the flow needs of the tab and the app: the button's ports, toasts, and the tab's records. */
export interface MeasureFlowPorts extends Omit<QuickMeasurePorts, 'emit' | 'feedback'> {
  feedback: QuickMeasurePorts['feedback'] & { showToast(options: ToastOptions): void };
  hasStandard(): boolean;
  sampleCount(): number;
  /** Samples one standard may have. */
  capacity(): number;
  /** Names, stamps and keeps an accepted record. */
  accept(record: MeasurementRecord, kind: MeasureKind): Promise<void>;
}

function capacityToast(ports: MeasureFlowPorts): void {
  ports.feedback.showToast({ title: `${ports.t('zor.sampleWarn')}:${ports.capacity()}`, icon: 'none' });
}

/**
 * Checks a result: the accepted record, or nothing. An SCE-only reading and an instrument's
 * refusal get their dialog; a refusal without a text gets none.
 */
export function handlerMeasureData(ports: MeasureFlowPorts, result: unknown): MeasurementRecord | undefined {
  const { t } = ports;
  const verdict = judgeMeasureResult(result);
  if (verdict.kind === 'accepted') return verdict.record;
  if (verdict.kind === 'sce') {
    ports.feedback.showModal({
      title: t('common.tip'),
      content: t('quicklyMeasurement.sceToast'),
      showCancel: false,
      confirmText: t('common.gotIt'),
    });
  } else {
    showRefusal(ports, verdict.reason);
  }
  return undefined;
}

/** The dialog that says why the instrument refused; nothing when nothing says why. */
function showRefusal(ports: MeasureFlowPorts, reason: RefusalReason | undefined): void {
  if (reason === undefined) return;
  ports.feedback.showModal({
    title: ports.t('loadMore.error'),
    content: refusalText(reason, ports.t),
    showCancel: false,
    confirmText: ports.t('common.gotIt'),
  });
}

/** A result for the standard (kind 0) or a sample (kind 1): kept when accepted, else nothing moves. */
export async function handleMeasureResult(
  ports: MeasureFlowPorts,
  result: unknown,
  kind: MeasureKind,
): Promise<void> {
  const record = handlerMeasureData(ports, result);
  if (record) await ports.accept(record, kind);
}

/**
 * Measures under the masked indicator. A refusal the family reports as a rejection gets its
 * dialog, as one in the answer does; any other failure of the link is dropped without a word.
 */
async function measure(ports: MeasureFlowPorts, kind: MeasureKind): Promise<void> {
  ports.feedback.showLoading({ title: ports.t('quicklyMeasurement.measureing'), mask: true });
  try {
    const connection = ports.currentConnection();
    if (connection)
      await handleMeasureResult(ports, await connection.runOperation('measure', measureOptions(kind)), kind);
  } catch (error) {
    showRefusal(ports, refusalOfRejection(error));
  } finally {
    ports.feedback.hideLoading();
  }
}

export function doStandardMeasure(ports: MeasureFlowPorts): Promise<void> {
  return measure(ports, 0);
}

/**
 * A sample needs a standard and room under it. These refusals are toasts, shown before the
 * indicator opens, since no toast shows over the indicator.
 */
export function doSampleMeasure(ports: MeasureFlowPorts): Promise<void> {
  if (!ports.hasStandard()) {
    ports.feedback.showToast({ title: `${ports.t('zor.measureStdFirst')}!`, icon: 'none' });
    return Promise.resolve();
  }
  if (ports.sampleCount() >= ports.capacity()) {
    capacityToast(ports);
    return Promise.resolve();
  }
  return measure(ports, 1);
}

/**
 * A tap on a swatch: 1 measures a standard, any other payload a sample; an empty one nothing.
 * Without an instrument the add-device page opens instead.
 */
export async function mainPageMeasure(ports: MeasureFlowPorts, payload: unknown): Promise<void> {
  if (!ports.connected()) {
    ports.openAddDevice();
    return;
  }
  if (!payload) return;
  await (payload === 1 ? doStandardMeasure(ports) : doSampleMeasure(ports));
}

/**
 * A measurement started on the instrument: the standard while there is none, else a sample,
 * unless the samples are full.
 */
export async function onNotifyMeasureSuccess(ports: MeasureFlowPorts, record: unknown): Promise<void> {
  const hasStandard = ports.hasStandard();
  if (hasStandard && ports.sampleCount() >= ports.capacity()) {
    capacityToast(ports);
    return;
  }
  await handleMeasureResult(ports, { ack: true, data: record }, hasStandard ? 1 : 0);
}
