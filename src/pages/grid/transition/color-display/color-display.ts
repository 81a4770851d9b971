import { ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { SetNavBarTitle } from '@/common/app-routines';
import { onLoad } from '@/kit/pages';
import { conversionResult, type ConversionResult } from './display-result';

/** The result of a colour conversion: the simulated colour and one card per target space. */
export function useColorDisplayPage() {
  const { t } = useI18n();
  const result = ref<ConversionResult>();
  // The kit has decoded the query once already; decoding again would choke on a "%".
  onLoad((query) => {
    SetNavBarTitle(t('colorDisplay.navigationBarTitle'));
    result.value = conversionResult(query.params);
  });
  return { result };
}
