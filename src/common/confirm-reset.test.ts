import { describe, expect, it, vi } from 'vitest';
import { FeedbackController } from '@/kit/feedback';
import { TABLES } from '@/testing/tables';
import { confirmReset } from './confirm-reset';
import { UiFeedback } from './ui-feedback';

const t = (key: string): string => (TABLES.en as Record<string, string>)[key] ?? key;

describe('the reset question', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('asks with Cancel and Confirm, and a confirmation %s resets %i times', async (confirm, times) => {
    const platform = new FeedbackController();
    const reset = vi.fn();
    confirmReset(t, reset, new UiFeedback(platform));
    const [modal] = platform.state.modals;
    expect([modal.title, modal.content, modal.cancelText, modal.confirmText]).toEqual([
      'Tips',
      'Reset to Default Settings',
      'Cancel',
      'Confirm',
    ]);
    platform.answerModal(modal.id, confirm);
    await Promise.resolve();
    await Promise.resolve();
    expect(reset).toHaveBeenCalledTimes(times);
  });
});
