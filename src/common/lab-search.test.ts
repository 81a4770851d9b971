/*
 * Checks how a stored Lab value becomes field text and how three typed values pass or fail their
 * ranges. Before each test a fresh recording feedback controller and the English translator are
 * installed globally, so a refused value can be read back as the exact toast title.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTranslation } from '@/i18n';
import { FeedbackController, setFeedback } from '@/kit/feedback';
import { labField, labInRange } from './lab-search';
import { setTranslator } from './translator';

let feedback: FeedbackController;
beforeEach(() => {
  feedback = new FeedbackController({ keepRecord: true });
  setFeedback(feedback);
  setTranslator(createTranslation('en').t);
});
const toasts = () => feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));

describe('the Lab fields', () => {
  it.each([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
    [12.5, '12.5'],
    [-3, '-3'],
  ])('show a stored value %j as the field %j', (value, field) => {
    expect(labField(value)).toBe(field);
  });

  it('pass values at the ends of their ranges as numbers', () => {
    expect(labInRange(['100', -120, '120'])).toEqual([100, -120, 120]);
    expect(toasts()).toEqual([]);
  });

  // -0.1 lies just below 0 and 120.1 just above 120. The empty text must fail too, though
  // `Number('')` is 0 and would fit a's range.
  it('toast each value outside its range, the empty text included, and give nothing', () => {
    expect(labInRange(['-0.1', '', 120.1])).toBeUndefined();
    expect(toasts()).toEqual([
      'L  Value range  : 0 ~ 100',
      'a  Value range  : -120 ~ 120',
      'b  Value range  : -120 ~ 120',
    ]);
  });
});
