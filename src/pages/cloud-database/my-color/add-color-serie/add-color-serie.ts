import { computed, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { addColorSerialses, updateColorSerials } from '@/api/colour-series';
import { chooseAndUploadCover, coverAddress } from '@/common/cover-upload';
import { saveForm } from '@/common/save-form';
import { navigateBack, onLoad, useOpenerChannel } from '@/kit/pages';
import { seriesFormOf, validateSeries } from './series-form';

const BACK_AFTER_MS = 500;

/** The form that creates a colour series or renames one and changes its cover. */
export function useAddColorSeriePage() {
  const { t } = useI18n();
  const opener = useOpenerChannel();
  const state = reactive({ ...seriesFormOf(undefined), errors: {} as { name?: string; imgPath?: string } });
  const cover = computed(() => coverAddress(state.form.imgPath));
  const uploading = ref(false);

  onLoad((query) => Object.assign(state, seriesFormOf(query.params)));

  /** Picks and crops a cover, then uploads it; a refusal or a failure leaves the cover as it was. */
  async function uploadAvatarImg(): Promise<void> {
    const path = await chooseAndUploadCover({
      tooLarge: t('addColorSeries.toastImgSize'),
      failed: (result) => `${t('addColorSeries.failUploadToast')} ${result}`,
    });
    if (path) state.form.imgPath = path;
  }

  async function submitForm(): Promise<void> {
    state.errors = validateSeries(state.form);
    if (Object.keys(state.errors).length > 0) return;
    const { id, name, imgPath } = state.form;
    const send = () =>
      state.edit
        ? updateColorSerials({ id: id as number, name, publishType: 0, imgPath })
        : addColorSerialses({ name, publishType: 0, imgPath });
    // A failure keeps the form's values.
    if (!(await saveForm(t, state.edit, send))) return;
    opener.emit('refreshData');
    setTimeout(() => void navigateBack(), BACK_AFTER_MS);
  }

  return { t, state, cover, uploading, uploadAvatarImg, submitForm };
}
