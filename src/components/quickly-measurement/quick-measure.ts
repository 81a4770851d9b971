import { isRecord } from '@/common/json-record';
import type { UiModalOptions } from '@/common/ui-feedback';
import type { LoadingOptions } from '@/kit/feedback';
import type { MeasureOptions, MeasurementRecord } from '@/instrument/measurement';
import { stampMeasurement } from '@/instrument/measurement-stamp';
import { RESPONSE_TYPE } from '@/instrument/response-type';
import { hasErrorCode } from '@/instrument/zor-error';
import type { HostIndex, MeasureConfig, QuickMeasurePayload } from './types';

/** The instrument's text for an expired calibration. */
export const CALIBRATION_EXPIRED = 'FAIL';

/**
 * Why a measurement was refused, as the dialog says it: the instrument's own failure text, or a
 * text of the translation tables. Absent when nothing says why.
 */
export type RefusalReason = { text: string } | { key: string };

/** What the button makes of the operation's answer. */
export type MeasureVerdict =
  | { kind: 'accepted'; record: MeasurementRecord }
  | { kind: 'sce' }
  | { kind: 'refused'; reason?: RefusalReason };

/** The `MeasureOptions` of a host's settings; a setting the host left out is not sent. */
export function measureOptionsOf(config: MeasureConfig): MeasureOptions {
  const options: Record<string, unknown> = {
    scMode: config.measureMode,
    dataType: config.dataType,
    uvMode: config.uvMode,
    index: config.index,
    isSample: config.measureType,
  };
  for (const key of Object.keys(options)) if (options[key] === undefined) delete options[key];
  return { ...(options as MeasureOptions), padEnd: true };
}

/** Judges a `MeasureResult`; anything else the link might hand over is refused without a word. */
export function judgeMeasureResult(result: unknown): MeasureVerdict {
  if (!isRecord(result) || !isRecord(result.data)) return { kind: 'refused' };
  const { data } = result;
  if (result.ack === true) {
    if (data.scMode === 'SCE') return { kind: 'sce' };
    return { kind: 'accepted', record: data as unknown as MeasurementRecord };
  }
  const text = data.errorMsg;
  if (typeof text !== 'string' || text === '') return { kind: 'refused' };
  return { kind: 'refused', reason: text === CALIBRATION_EXPIRED ? { key: EXPIRED_TEXT } : { text } };
}

/** The dialog's text for an expired calibration, whichever family reports it. */
const EXPIRED_TEXT = 'quicklyMeasurement.toast1';

/**
 * Refusals that a family reports as link errors, and the translated text that says each: the
 * link error's meaning in the user's language where the tables have it, else its own text.
 */
const REJECTED_REFUSALS: readonly (readonly [code: number, key?: string])[] = [
  [RESPONSE_TYPE.CALIBRATE_ERROR, EXPIRED_TEXT],
  [RESPONSE_TYPE.FAIL_MEASURE, 'quicklyMeasurement.toast2'],
  [RESPONSE_TYPE.HARDWARE_ERROR],
];

/**
 * The instrument's refusal behind a failed operation: families that report a refusal as a
 * rejection (a calibration error, a failed measurement, a hardware fault) say why here, as a
 * QP or WF instrument does in its answer. Link failures (time-outs, a lost link) give nothing.
 */
export function refusalOfRejection(error: unknown): RefusalReason | undefined {
  const refusal = REJECTED_REFUSALS.find(([code]) => hasErrorCode(error, code));
  if (!refusal) return undefined;
  if (refusal[1]) return { key: refusal[1] };
  const text = (error as { errMsg?: unknown }).errMsg;
  return typeof text === 'string' && text !== '' ? { text } : undefined;
}

/** The refusal dialog's text for a reason. */
export function refusalText(reason: RefusalReason, t: (key: string) => string): string {
  return 'key' in reason ? t(reason.key) : reason.text;
}

/** The connection as the button uses it. */
export interface MeasuringConnection {
  runOperation(name: string, params?: unknown): Promise<unknown>;
}

/** What the button needs of the app; the component gives the real ones, tests their own. */
export interface QuickMeasurePorts {
  /** `ble/connected` of the store. */
  connected(): boolean;
  /** The adapter's current connection. */
  currentConnection(): MeasuringConnection | undefined;
  feedback: {
    showLoading(options?: LoadingOptions): void;
    hideLoading(force?: boolean): void;
    showModal(options: UiModalOptions): void;
  };
  t(key: string): string;
  openAddDevice(): void;
  emit(name: string, payload: QuickMeasurePayload): void;
}

/** The host's properties, read when they are needed: `fIndex` and `sIndex` at emit time. */
export interface QuickMeasureHost {
  readonly fIndex: HostIndex;
  readonly sIndex: HostIndex;
  readonly emitName: string;
  readonly measureConfig: MeasureConfig;
}

/**
 * One quick measurement: without a connected instrument, the add-device page; otherwise the
 * masked indicator, the operation "measure" with the host's settings, and then the record
 * stamped and handed to the host on the bus, or a dialog that says why it was refused. The
 * promise settles when all that is over; it never fails.
 */
export async function runQuickMeasure(ports: QuickMeasurePorts, host: QuickMeasureHost): Promise<void> {
  if (!ports.connected()) {
    ports.openAddDevice();
    return;
  }
  const { feedback, t } = ports;
  feedback.showLoading({ title: t('quicklyMeasurement.measureing'), mask: true });
  let verdict: MeasureVerdict;
  try {
    const connection = ports.currentConnection();
    if (!connection) throw new Error('no current connection');
    verdict = judgeMeasureResult(
      await connection.runOperation('measure', measureOptionsOf(host.measureConfig)),
    );
  } catch (error) {
    verdict = { kind: 'refused', reason: refusalOfRejection(error) };
  }

  if (verdict.kind === 'accepted') {
    const res = await stampMeasurement(verdict.record);
    feedback.hideLoading();
    ports.emit(host.emitName, { fIndex: host.fIndex, sIndex: host.sIndex, res });
    return;
  }
  if (verdict.kind === 'sce') {
    feedback.showModal({
      title: t('common.tip'),
      content: t('quicklyMeasurement.sceToast'),
      showCancel: false,
      confirmText: t('feedbackText.iKnow'),
    });
  } else if (verdict.reason !== undefined) {
    feedback.showModal({
      title: t('loadMore.error'),
      content: refusalText(verdict.reason, t),
      showCancel: false,
      confirmText: t('feedbackText.iKnow'),
    });
  }
  // After a dialog the gate has already taken the indicator down; this then changes nothing.
  feedback.hideLoading();
}
