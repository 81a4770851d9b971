import { computed, nextTick, reactive, ref, shallowRef, watch } from 'vue';
import { useI18n } from 'vue-i18n';
import { useStore } from 'vuex';
import { debounce, SetNavBarTitle } from '@/common/app-routines';
import { ANTI_SHAKE } from '@/common/constants';
import { validateForm, type FormErrors, type FormRules } from '@/common/form-rules';
import type { UserRecord } from '@/common/user-record';
import type { SentCode, ZorSendSmsCodeHandle } from '@/components/zor-send-sms-code';
import { navigateTo, onLoad, onReady } from '@/kit/pages';
import { storeKey } from '@/store';
import { PHONE_PATTERN } from '../login-page/login-mixin';
import { confirmDeletion, deleteAccount, EMAIL_DELETION_PAGE } from './deletion';

const SIX_DIGITS = /^\d{6}$/;

/** The phone deletion form's rules, in the language current when the page is created. */
export function buildDeletionRules(t: (key: string) => string): FormRules {
  return {
    phone: {
      rules: [
        { required: true, errorMessage: t('common.phonePlaceholder') },
        { pattern: PHONE_PATTERN, errorMessage: t('common.formatErr') },
      ],
    },
    code: {
      rules: [
        { required: true, errorMessage: t('common.verifyCodePlaceholder') },
        { pattern: /^.{6}$/, errorMessage: t('common.sixDigitCode') },
      ],
    },
  };
}

/** "Delete User" works only on a mainland number and a six-digit code. */
export function canDeleteByPhone(phone: string, code: string): boolean {
  return PHONE_PATTERN.test(phone) && SIX_DIGITS.test(code);
}

/** Deletes the phone account for good after a code sent by SMS to its number. */
export function useAccountDeletionPage() {
  const { t } = useI18n();
  const store = useStore(storeKey);
  const rules = buildDeletionRules(t);

  const form = reactive({ phone: '', code: '' });
  const smsCode = reactive({ codeId: '', PhoneNumber: '' });
  const lock = ref(false);
  const errors = ref<FormErrors>({});
  const sender = shallowRef<ZorSendSmsCodeHandle | null>(null);
  const phoneField = shallowRef<{ focus(): void } | null>(null);
  const codeField = shallowRef<{ focus(): void } | null>(null);
  const enabled = computed(() => canDeleteByPhone(form.phone, form.code));

  /** The phone field has the focus until it holds 11 characters, then the code field. */
  function focusRule(): void {
    if (form.phone.length !== 11) {
      if (!lock.value) phoneField.value?.focus();
    } else codeField.value?.focus();
  }
  watch(
    () => form.phone.length === 11,
    () => void nextTick(focusRule),
  );

  function getSmsCode(sent: SentCode): void {
    smsCode.codeId = sent.codeId;
    smsCode.PhoneNumber = 'PhoneNumber' in sent ? sent.PhoneNumber : '';
  }

  async function submit(): Promise<void> {
    errors.value = validateForm({ ...form }, rules);
    if (Object.keys(errors.value).length > 0) return;
    if (!(await confirmDeletion())) return;
    await deleteAccount(store, { type: 0, verifyCode: form.code, verifyCodeId: smsCode.codeId });
  }

  const deleteUser = debounce(() => void submit(), ANTI_SHAKE);

  onLoad(() => {
    const phone = (store.getters['user/info'] as UserRecord).PhoneNumber;
    if (typeof phone === 'string' && PHONE_PATTERN.test(phone)) {
      form.phone = phone;
      lock.value = true;
    }
    SetNavBarTitle(t('common.deletionTitle'));
  });
  onReady(() => {
    if (form.phone) void sender.value?.start();
    focusRule();
  });

  const toDelEmail = () => void navigateTo({ url: EMAIL_DELETION_PAGE });

  return {
    t,
    form,
    lock,
    errors,
    enabled,
    sender,
    phoneField,
    codeField,
    getSmsCode,
    deleteUser,
    toDelEmail,
  };
}
