import type { MessageKey } from '@/i18n';
import { uiFeedback, type UiModalOptions } from './ui-feedback';

/**
 * Asks "Reset to Default Settings" with Cancel and Confirm; `reset` runs only on Confirm. Pages
 * with ports hand in their own gate.
 */
export function confirmReset(
  t: (key: MessageKey) => string,
  reset: () => void,
  ui: { showModal(options: UiModalOptions): void } = uiFeedback,
): void {
  ui.showModal({
    title: t('settings.tips'),
    content: t('zor.resetDefaultSettings'),
    cancelText: t('common.cancelText'),
    confirmText: t('common.confirmText'),
    success: ({ confirm }) => {
      if (confirm) reset();
    },
  });
}
