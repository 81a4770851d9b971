import { computed, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { addColortab, updateColortab } from '@/api/colour-card';
import { Color } from '@/colour';
import { confirmReset } from '@/common/confirm-reset';
import { ILLUMINANT, OBSERVER, SPECTRUM_WAVES } from '@/common/constants';
import { isRecord } from '@/common/json-record';
import { saveForm } from '@/common/save-form';
import { uiFeedback } from '@/common/ui-feedback';
import { checkSubmitRange } from '@/common/utils';
import { lineChartOption } from '@/components/line-chart';
import { NOTIFY_MEASURE_SUCCESS } from '@/instrument/measurement';
import { bus } from '@/kit/bus';
import { showActionSheet } from '@/kit/feedback';
import {
  getCurrentPages,
  navigateBack,
  onHide,
  onLoad,
  onShow,
  onUnload,
  useOpenerChannel,
} from '@/kit/pages';
import {
  canConfirm,
  formFromQuery,
  isMeasured,
  isUploadEvent,
  labColour,
  measuredFields,
  validateForm,
  withoutBlanks,
  type FormStart,
} from './card-form';

/** The form's quick-measure button and its swatch's tap. */
export const QUICK_EVENT = 'newColorTabMeasure';
export const SWATCH_NAMESPACE = 'add_color_tab';
const SWATCH_EVENT = `${SWATCH_NAMESPACE}_measure`;
const CARD_LIST = 'pages/cloud-database/my-color/color-tab/color-tab';
const SELECTOR = 'pages/cloud-database/my-color/color-serial-selector/color-serial-selector';
const BACK_AFTER_MS = 500;

/** The form that adds a colour card to a series or edits one. */
export function useAddColorTabPage() {
  const { t } = useI18n();
  const opener = useOpenerChannel();
  const color = new Color();
  const start = reactive<FormStart>(formFromQuery({}));
  const form = start.form;
  const errors = ref<Record<string, string | undefined>>({});
  const quick = ref<{ quickMeasure(): void }>();
  const measured = computed(() => isMeasured(form.spectral));
  const confirmable = computed(() => canConfirm(form));
  const chart = computed(() =>
    lineChartOption({
      categories: SPECTRUM_WAVES,
      series:
        measured.value && start.spectrum
          ? [
              {
                name: typeof form.name === 'string' && form.name !== '' ? form.name : 'color',
                data: start.spectrum.map((v) => v.toFixed(1)),
              },
            ]
          : [{ name: '', data: [] }],
    }),
  );

  function onMeasured(payload: unknown): void {
    const fields = measuredFields(isRecord(payload) ? payload.res : undefined, color);
    if (!fields) return;
    Object.assign(form, {
      spectral: fields.spectral,
      l: fields.l,
      a: fields.a,
      b: fields.b,
      rgb: fields.rgb,
    });
    start.spectrum = fields.spectrum;
    uiFeedback.showToast({ title: t('common.successMeasure'), icon: 'success' });
  }
  const onNotify = (record: unknown) => onMeasured({ res: record });
  const onSwatch = () => quick.value?.quickMeasure();

  onLoad((query) => {
    Object.assign(start, formFromQuery(query));
    Object.assign(form, start.form);
    bus.on(QUICK_EVENT, onMeasured);
    bus.on(SWATCH_EVENT, onSwatch);
  });
  onShow(() => bus.on(NOTIFY_MEASURE_SUCCESS, onNotify));
  onHide(() => bus.off(NOTIFY_MEASURE_SUCCESS, onNotify));
  onUnload(() => {
    bus.off(QUICK_EVENT, onMeasured);
    bus.off(SWATCH_EVENT, onSwatch);
    bus.off(NOTIFY_MEASURE_SUCCESS, onNotify);
  });

  const typed = (field: 'l' | 'a' | 'b' | 'remark', value: unknown) => (form[field] = withoutBlanks(value));

  async function chooseLight(): Promise<void> {
    const answer = await showActionSheet({ itemList: [...ILLUMINANT] });
    if (!answer.cancel) form.lightName = ILLUMINANT[answer.tapIndex];
  }
  async function chooseObserver(): Promise<void> {
    const answer = await showActionSheet({ itemList: [...OBSERVER] });
    if (!answer.cancel) form.angleName = OBSERVER[answer.tapIndex];
  }
  function reset(): void {
    confirmReset(t, () => {
      form.lightName = 'D65';
      form.angleName = '10';
    });
  }

  /** The page below reloads (the card list) or is passed over (the selector), and the upload's starter hears the id. */
  function afterSave(data: unknown): number {
    const below = getCurrentPages().at(-2);
    if (below?.route === CARD_LIST) {
      (below.instance as { reload?: () => unknown } | undefined)?.reload?.();
      return 1;
    }
    if (below?.route !== SELECTOR) return 1;
    const id = isRecord(data) ? data.Id : undefined;
    if (start.emitName && start.localId && id && id !== 0 && isUploadEvent(start.emitName)) {
      bus.emit(start.emitName, { Id: id, localId: start.localId });
    }
    return 2;
  }

  async function submitForm(): Promise<void> {
    errors.value = validateForm(form);
    if (Object.keys(errors.value).length > 0) return;
    if (!form.hasSpectral) {
      const inRange = [
        checkSubmitRange(form.l, 0, 100, 'L'),
        checkSubmitRange(form.a, -120, 120, 'a'),
        checkSubmitRange(form.b, -120, 120, 'b'),
      ];
      if (inRange.includes(false)) return;
      form.rgb = labColour(form.l, form.a, form.b, color);
    }
    const edit = start.type === 1;
    const body = {
      colorTabSerialsId: form.colorTabSerialsId,
      name: form.name as string,
      spectral: form.spectral,
      rgb: form.rgb as string,
      l: form.l as string,
      a: form.a as string,
      b: form.b as string,
      hasSpectral: form.hasSpectral === true,
      remark: (form.remark as string | undefined) ?? undefined,
      lightName: (form.lightName as string | undefined) ?? undefined,
      angleName: (form.angleName as string | undefined) ?? undefined,
    };
    const send = () => (edit ? updateColortab({ ...body, id: form.id as number }) : addColortab(body));
    // A failure keeps what was typed.
    const saved = await saveForm(t, edit, send);
    if (!saved) return;
    opener.emit('refreshData');
    const delta = afterSave(saved.data);
    setTimeout(() => void navigateBack({ delta }), BACK_AFTER_MS);
  }

  return {
    t,
    start,
    form,
    errors,
    quick,
    measured,
    confirmable,
    chart,
    typed,
    chooseLight,
    chooseObserver,
    reset,
    submitForm,
  };
}
