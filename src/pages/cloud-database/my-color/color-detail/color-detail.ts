import { ref, shallowRef } from 'vue';
import { useI18n } from 'vue-i18n';
import type { DetailValues } from '@/components/color-detail/detail-values';
import type { ChartData } from '@/components/line-chart';
import { getCloud, type CloudError } from '@/kit/cloud';
import { onLoad, onReady } from '@/kit/pages';
import {
  colourTexts,
  COLOUR_FIELDS,
  parseColourRef,
  spectrumChart,
  spectrumOf,
  type ColourDocument,
} from './colour-document';

/** The collection the colours are kept in. */
export const COLOUR_COLLECTION = 'color';

/** One colour of the cloud database: its swatch, values and spectrum. */
export function useColorDetailPage() {
  const { t } = useI18n();
  const name = ref('');
  const id = ref('');
  const loading = ref(false);
  /** The service's message when the read failed. */
  const failure = ref<string | null>(null);
  const texts = shallowRef<DetailValues | null>(null);
  const chart = shallowRef<ChartData | null>(null);

  onLoad((query) => {
    const ref = parseColourRef(query.params);
    if (!ref) return;
    name.value = ref.name;
    id.value = ref.id;
  });

  function loadColor(doc: ColourDocument | undefined): void {
    const spectrum = spectrumOf(doc);
    if (!spectrum) return;
    if (typeof doc?.name === 'string') name.value = doc.name;
    texts.value = colourTexts(spectrum) ?? null;
    chart.value = spectrumChart(name.value, spectrum);
  }

  async function load(): Promise<void> {
    loading.value = true;
    try {
      const reply = await getCloud()
        .database()
        .collection<ColourDocument>(COLOUR_COLLECTION)
        // The id goes as a value of the condition, never into a query text.
        .where({ _id: id.value })
        .field(COLOUR_FIELDS)
        .get();
      loadColor(reply.result.data[0]);
    } catch (e) {
      const message = (e as CloudError | null)?.message;
      failure.value = typeof message === 'string' && message !== '' ? message : t('userinfo.requestFail');
    } finally {
      loading.value = false;
    }
  }

  onReady(() => {
    if (id.value) void load();
  });

  return { t, name, loading, failure, texts, chart };
}
