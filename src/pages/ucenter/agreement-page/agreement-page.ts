import { ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { SetNavBarTitle } from '@/common/app-routines';
import { getCloud } from '@/kit/cloud';
import { onLoad } from '@/kit/pages';

/** One agreement from the cloud database, drawn as (sanitised) rich text. */
export function useAgreementPage() {
  const { t } = useI18n();
  const content = ref('');

  async function loadAgreementPage(id: string): Promise<void> {
    try {
      const reply = await getCloud()
        .database()
        .collection<{ content?: unknown }>('agreement-page')
        .where({ id })
        .field('content')
        .get();
      const first = reply.result.data[0]?.content;
      if (typeof first === 'string') content.value = first;
    } catch {
      // Nothing to show: the page stays at its loading text.
    }
  }

  onLoad((query) => {
    if (query.title) SetNavBarTitle(query.title);
    // The id is compared as a text: "3" finds the document whose id is "3".
    if (query.id !== undefined) void loadAgreementPage(String(query.id));
  });

  return { t, content };
}
