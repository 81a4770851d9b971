import type { MessageKey } from '@/i18n';
import { uiFeedback } from './ui-feedback';

export interface DeleteSteps {
  /** The dialog's title and text; a page may give either or both. */
  title?: string;
  content?: string;
  /** The toast once deleted. */
  toast: string;
  /** The request; a rejection has been shown by the REST client, and nothing else happens. */
  remove(): Promise<unknown>;
  /** Clears the selection once deleted. */
  leave(): void;
  reload(): unknown;
}

/**
 * Asks with Cancel and Confirm whether to delete what a list page has selected; on Confirm sends
 * the deletion, then clears the selection, shows the toast and reloads the list.
 */
export function confirmDelete(t: (key: MessageKey) => string, steps: DeleteSteps): void {
  uiFeedback.showModal({
    ...(steps.title !== undefined && { title: steps.title }),
    ...(steps.content !== undefined && { content: steps.content }),
    cancelText: t('common.cancelText'),
    confirmText: t('common.confirmText'),
    success: async ({ confirm }) => {
      if (!confirm) return;
      try {
        await steps.remove();
      } catch {
        return;
      }
      steps.leave();
      // The toast first: once the reload's indicator is up, the gate would drop it.
      uiFeedback.showToast({ title: steps.toast, icon: 'success' });
      void steps.reload();
    },
  });
}
