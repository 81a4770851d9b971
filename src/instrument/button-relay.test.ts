/*
 * Feeds notification payloads to the relay and watches both of its outlets: records that reach the
 * bus land in `received`, and toasts show in a new feedback controller. The hooks renew this
 * shared state around every test, so a case can assert that an outlet stayed empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTranslator } from '@/common/translator';
import { uiFeedback } from '@/common/ui-feedback';
import { createTranslation } from '@/i18n';
import { bus } from '@/kit/bus';
import { FeedbackController, setFeedback } from '@/kit/feedback';
import { onNotifySuccess } from './button-relay';
import { NOTIFY_MEASURE_SUCCESS, type MeasurementRecord } from './measurement';

let feedback: FeedbackController;
const received: MeasurementRecord[] = [];
/**
 * Kept in a constant so that `on` and `off` are given the same function object.
 */
const listen = (record: MeasurementRecord) => received.push(record);

beforeEach(() => {
  feedback = new FeedbackController({ keepRecord: true });
  setFeedback(feedback);
  uiFeedback.showLoadingCount = 0;
  uiFeedback.showModalCount = 0;
  // Emptied in place, because `listen` keeps pushing into this one array.
  received.length = 0;
  bus.on(NOTIFY_MEASURE_SUCCESS, listen);
});
afterEach(() => {
  bus.off(NOTIFY_MEASURE_SUCCESS, listen);
  setTranslator();
});

describe('the button relay', () => {
  it.each(['SCI', 'SCI&SCE', undefined])('sends a %s record to the bus, stamped in place', async (scMode) => {
    const record: MeasurementRecord = { dataArr1: [1, 2], scMode };
    await onNotifySuccess({ ack: true, state: 0, data: record });
    expect(received).toEqual([record]);
    // `toEqual` would also accept a copy; identity shows that the stamped object itself is sent.
    expect(received[0]).toBe(record);
    expect(record.createTime).toBeInstanceOf(Date);
    expect(record.id).toMatch(/^[A-Za-z0-9_-]{21}$/);
  });

  it.each([
    ['en', 'Please switch to SCI mode for measurement'],
    ['zh-Hans', '请切换为SCI模式再进行测量'],
  ] as const)(
    'toasts an SCE record in the translator’s locale (%s) and sends nothing',
    async (locale, text) => {
      // Must precede the call, since the relay translates the toast while it runs.
      setTranslator(createTranslation(locale).t);
      await onNotifySuccess({ ack: true, state: 0, data: { dataArr1: [], scMode: 'SCE' } });
      expect(received).toEqual([]);
      expect(feedback.state.toast).toMatchObject({ title: text, icon: 'none' });
    },
  );

  // Each value fails one of the two record checks, on the payload or on its `data`, so the relay
  // returns before stamping, toasting or sending.
  it.each([undefined, null, 'x', {}, { data: null }, { data: 'record' }])(
    'ignores the payload %j',
    async (payload) => {
      await onNotifySuccess(payload);
      expect(received).toEqual([]);
      expect(feedback.record).toEqual([]);
    },
  );
});
