import { computed, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { SetNavBarTitle } from '@/common/app-routines';
import { ILLUMINANT } from '@/common/constants';
import { navigateTo, onLoad } from '@/kit/pages';
import {
  chooseSource,
  openingForm,
  resultUrl,
  SPACES,
  validate,
  type ConversionForm,
  type FormField,
} from './conversion-form';

/** The colour conversion form: values in a source space, checked as they change and again on "Confirm". */
export function useTransitionPage() {
  const { t } = useI18n();
  const form = reactive<ConversionForm>(openingForm());
  const errors = ref<Partial<Record<FormField, string>>>({});
  const labels = computed(() => SPACES[form.colorSpace].labels);
  const lightName = computed(() => ILLUMINANT[form.lightSource] ?? '');

  onLoad(() => SetNavBarTitle(t('transition.title')));

  const check = () => (errors.value = validate(form));

  function setSource(index: number): void {
    chooseSource(form, index);
    check();
  }

  function setValue(field: 'v1' | 'v2' | 'v3', text: string): void {
    form[field] = text;
    check();
  }

  function setTargets(names: string[]): void {
    form.transTargets = names;
    check();
  }

  /** Opens the result when the form is valid; otherwise the messages stay under their fields. */
  function confirm(): void {
    check();
    if (Object.keys(errors.value).length === 0) void navigateTo({ url: resultUrl(form) });
  }

  function reset(): void {
    Object.assign(form, openingForm());
    errors.value = {};
  }

  return { form, errors, labels, lightName, setSource, setValue, setTargets, confirm, reset };
}
