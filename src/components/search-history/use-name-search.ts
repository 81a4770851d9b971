import { useI18n } from 'vue-i18n';
import { createSearchHistory } from '@/common/search-history';
import { uiFeedback } from '@/common/ui-feedback';

/**
 * A page's name search with the shared history: every change of the text reloads the list from
 * page 1, the text joins the history 300 ms after the last keystroke, a tapped entry becomes the
 * text, and the trash icon asks before it clears the history.
 */
export function useNameSearch(state: { searchText: string; history: string[] }, reload: () => unknown) {
  const { t } = useI18n();
  const history = createSearchHistory((entries) => (state.history = entries));
  return {
    /** The entries read when the page was made; the page shows them once it loads. */
    entries: () => history.entries,
    search(text: string): void {
      state.searchText = text;
      history.typed(text);
      void reload();
    },
    tapHistory(text: string): void {
      state.searchText = text;
      history.tapped(text);
      void reload();
    },
    clearHistory(): void {
      uiFeedback.showModal({
        content: t('colorSerialSelector.delSearch'),
        cancelText: t('common.cancelText'),
        confirmText: t('common.confirmText'),
        success: ({ confirm }) => {
          if (confirm) history.clear();
        },
      });
    },
  };
}
