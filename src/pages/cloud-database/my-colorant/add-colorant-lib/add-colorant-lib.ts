import { computed, reactive } from 'vue';
import { useI18n } from 'vue-i18n';
import { addColorantLib, updateColorantLib } from '@/api/colorant';
import { chooseAndUploadCover, coverAddress } from '@/common/cover-upload';
import { saveForm } from '@/common/save-form';
import { uiFeedback } from '@/common/ui-feedback';
import { navigateBack, onLoad, useOpenerChannel } from '@/kit/pages';
import { checkSubstrates, libraryFormOf, nameError, nameFits } from './library-form';

const BACK_AFTER_MS = 500;

/** The form that creates a colorant library of the user or edits one. */
export function useAddColorantLibPage() {
  const { t } = useI18n();
  const opener = useOpenerChannel();
  const state = reactive({ ...libraryFormOf(undefined), errors: {} as { name?: string } });
  const cover = computed(() => coverAddress(state.form.imgPath));
  const submittable = computed(() => nameFits(state.form.name));

  onLoad((query) => Object.assign(state, libraryFormOf(query.params)));

  /** Off, the rows go and the note is emptied; on, the table shows. */
  function switchSubstrates(on: boolean): void {
    state.showBaseGradient = on;
    if (!on) {
      state.baseGradientInfos = [];
      state.form.note = '';
    }
  }

  const addSubstrate = () => state.baseGradientInfos.push({ name: '', percent: 0 });
  const deleteSubstrate = (index: number) => state.baseGradientInfos.splice(index, 1);

  async function uploadAvatarImg(): Promise<void> {
    const path = await chooseAndUploadCover({
      tooLarge: t('addColorantLIb.toastImgSize'),
      failed: (result) => `${t('addColorantLIb.faliUpload')}:${result}`,
    });
    if (path) state.form.imgPath = path;
  }

  const toast = (title: string) => uiFeedback.showToast({ title, icon: 'none' });

  async function submitForm(): Promise<void> {
    const edit = state.mode === 1;
    const failed = t(edit ? 'common.updateFail' : 'common.addFail');
    if (state.showBaseGradient) {
      const checked = checkSubstrates(state.baseGradientInfos);
      if ('error' in checked) {
        toast(t(checked.error));
        return;
      }
      state.form.note = checked.note;
    }
    const error = nameError(state.form.name);
    state.errors = error ? { name: error } : {};
    if (error) {
      toast(`${failed}:${JSON.stringify([{ field: 'name', message: error }])}`);
      return;
    }
    const { id, name, imgPath, publishType, baseAmount, details, note } = state.form;
    const fields = { id, name, imgPath, publishType: publishType === 1, baseAmount, details, note };
    const send = () => (edit ? updateColorantLib(fields) : addColorantLib(fields));
    if (!(await saveForm(t, edit, send, { tellRejection: true }))) return;
    opener.emit('refreshData');
    setTimeout(() => void navigateBack(), BACK_AFTER_MS);
  }

  return {
    t,
    state,
    cover,
    submittable,
    switchSubstrates,
    addSubstrate,
    deleteSubstrate,
    uploadAvatarImg,
    submitForm,
  };
}
