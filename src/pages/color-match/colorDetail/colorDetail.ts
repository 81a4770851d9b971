import { computed, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { SetNavBarTitle } from '@/common/app-routines';
import { contrastColour } from '@/components/rgb-block';
import { onLoad } from '@/kit/pages';
import { parseHit, parseTarget, type HitDetail, type TargetDetail } from './hit-detail';

/** The hit page: the target colour above one colour-card hit and its details. */
export function useColorDetailPage() {
  const { t } = useI18n();
  const hit = ref<HitDetail>(parseHit(undefined));
  const target = ref<TargetDetail>(parseTarget(undefined));
  // White text on a bar without a colour.
  const barText = computed(() => contrastColour(target.value.targetRGBColor, '#fff'));

  onLoad((query) => {
    SetNavBarTitle(t('colorDetail.navigationBarTitle'));
    hit.value = parseHit(query.colorData);
    target.value = parseTarget(query.targetInfo);
  });

  return { t, hit, target, barText };
}
