import { computed, reactive } from 'vue';
import { useI18n } from 'vue-i18n';
import { addColorant, updateColorant } from '@/api/colorant';
import { saveForm } from '@/common/save-form';
import { navigateBack, onLoad, useOpenerChannel } from '@/kit/pages';
import { colorantFormOf, nameError, nameFits, priceOf } from './colorant-form';

const BACK_AFTER_MS = 500;

/** The form that adds a colorant to one of the user's libraries or edits one. */
export function useAddColorantPage() {
  const { t } = useI18n();
  const opener = useOpenerChannel();
  const state = reactive({ ...colorantFormOf({}), errors: {} as { name?: string } });
  const submittable = computed(() => nameFits(state.form.name));

  onLoad((query) => Object.assign(state, colorantFormOf(query)));

  async function submitForm(): Promise<void> {
    const error = nameError(state.form.name);
    state.errors = error ? { name: error } : {};
    if (error) return;
    const edit = state.mode === 1;
    const { id, colorantLibId, name, colorantType, note, price } = state.form;
    const fields = { id, colorantLibId, name, colorantType, note, price: priceOf(price) };
    // A failure keeps the form's values.
    if (!(await saveForm(t, edit, () => (edit ? updateColorant(fields) : addColorant(fields))))) return;
    opener.emit('refreshData');
    setTimeout(() => void navigateBack(), BACK_AFTER_MS);
  }

  return { t, state, submittable, submitForm };
}
