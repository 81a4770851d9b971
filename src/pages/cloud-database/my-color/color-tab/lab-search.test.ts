import { beforeEach, describe, expect, it } from 'vitest';
import { setTranslator } from '@/common/translator';
import { FeedbackController, setFeedback } from '@/kit/feedback';
import { createTranslation } from '@/i18n';
import { hitDE, labToSearch } from './lab-search';

let feedback: FeedbackController;
beforeEach(() => {
  feedback = new FeedbackController({ keepRecord: true });
  setFeedback(feedback);
  setTranslator(createTranslation('en').t);
});
const toasts = () => feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));

describe('the Lab search', () => {
  it('counts empty fields as 0', () => {
    expect(labToSearch({ L: '', a: '-5', b: ' ' })).toEqual([0, -5, 0]);
    expect(toasts()).toEqual([]);
  });

  it('toasts each value out of its range, one toast each, and searches nothing', () => {
    expect(labToSearch({ L: '101', a: '-121', b: 'x' })).toBeUndefined();
    expect(toasts()).toEqual([
      'L  Value range  : 0 ~ 100',
      'a  Value range  : -120 ~ 120',
      'b  Value range  : -120 ~ 120',
    ]);
  });

  it.each([
    [4, 2],
    [0, 0],
    [undefined, undefined],
  ])('gives a hit with dE2 %j the difference %j', (dE2, dE) => {
    expect(hitDE(dE2)).toBe(dE);
  });
});
