import { computed, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { addGradient, updateGradient } from '@/api/colorant';
import { saveForm } from '@/common/save-form';
import { uiFeedback } from '@/common/ui-feedback';
import { NOTIFY_MEASURE_SUCCESS } from '@/instrument/measurement';
import { bus } from '@/kit/bus';
import { getCurrentPages, navigateBack, onHide, onLoad, onShow, onUnload } from '@/kit/pages';
import { chartNameKey } from '../level-rules';
import { amountOf, hasSpectraW, levelChart, levelFormOf, measuredSpectrum } from './level-form';

/** The quick-measure button's event, and the swiper's namespace (its swatch sends "<namespace>_measure"). */
export const QUICK_EVENT = 'colorantSpectraWMeasure';
export const SWATCH_NAMESPACE = 'add_gradient';
const SWATCH_EVENT = `${SWATCH_NAMESPACE}_measure`;
const LEVELS = 'pages/cloud-database/my-colorant/colorant-lib/gradient/gradient';

/** The form that adds a concentration level to a colorant or edits one, with its white-base measurement. */
export function useAddGradientPage() {
  const { t } = useI18n();
  const state = reactive(levelFormOf({}));
  const quick = ref<{ quickMeasure(): void }>();
  const measured = computed(() => hasSpectraW(state.form.spectraW));
  const typeName = computed(() => t(chartNameKey(state.colorantType)));
  /** The swiper's chart; `background` colours the empty series before a measurement. */
  const chart = (background: string) =>
    levelChart(state.form, state.colorantType, typeName.value, background);

  /** A white-base measurement from any of the three sources: a record of more than one value is taken. */
  function takeMeasurement(record: unknown): void {
    const spectrum = measuredSpectrum(record);
    if (!spectrum) return;
    state.form.spectraW = spectrum;
    state.measureData = record as typeof state.measureData;
    uiFeedback.showToast({ title: t('common.successMeasure'), icon: 'success' });
  }
  const onQuick = (payload: unknown) =>
    takeMeasurement(
      typeof payload === 'object' && payload !== null ? (payload as { res?: unknown }).res : undefined,
    );
  const onSwatch = () => quick.value?.quickMeasure();
  const onNotify = (record: unknown) => takeMeasurement(record);

  onLoad((query) => {
    Object.assign(state, levelFormOf(query));
    bus.on(QUICK_EVENT, onQuick);
    bus.on(SWATCH_EVENT, onSwatch);
  });
  onShow(() => bus.on(NOTIFY_MEASURE_SUCCESS, onNotify));
  onHide(() => bus.off(NOTIFY_MEASURE_SUCCESS, onNotify));
  onUnload(() => {
    bus.off(QUICK_EVENT, onQuick);
    bus.off(SWATCH_EVENT, onSwatch);
    bus.off(NOTIFY_MEASURE_SUCCESS, onNotify);
  });

  async function submitForm(): Promise<void> {
    const edit = state.mode === 1;
    const { id, colorantId, myAmount, blackAmount, whiteAmount, spectraB, spectraW } = state.form;
    const fields = {
      id,
      colorantId,
      baseAmount: 0,
      myAmount: amountOf(myAmount),
      blackAmount: amountOf(blackAmount),
      whiteAmount: amountOf(whiteAmount),
      spectraB,
      spectraW,
    };
    // A failure keeps the form's values.
    if (!(await saveForm(t, edit, () => (edit ? updateGradient(fields) : addGradient(fields))))) return;
    const below = getCurrentPages().at(-2);
    if (below?.route === LEVELS) (below.instance as { reload?: () => unknown }).reload?.();
    void navigateBack();
  }

  return { t, state, quick, measured, chart, submitForm };
}
