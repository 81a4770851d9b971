import { computed, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { useStore } from 'vuex';
import { debounce, SetNavBarTitle } from '@/common/app-routines';
import { ANTI_SHAKE } from '@/common/constants';
import { validateForm, type FormErrors } from '@/common/form-rules';
import type { UserRecord } from '@/common/user-record';
import { navigateTo, onLoad, onReady } from '@/kit/pages';
import { storeKey } from '@/store';
import { PHONE_PATTERN } from '../login-page/login-mixin';
import { phoneCodeRules, SIX_DIGITS, usePhoneCode } from '../login-page/phone-code';
import { confirmDeletion, deleteAccount, EMAIL_DELETION_PAGE } from './deletion';

/** "Delete User" works only on a mainland number and a six-digit code. */
export function canDeleteByPhone(phone: string, code: string): boolean {
  return PHONE_PATTERN.test(phone) && SIX_DIGITS.test(code);
}

/** Deletes the phone account for good after a code sent by SMS to its number. */
export function useAccountDeletionPage() {
  const { t } = useI18n();
  const store = useStore(storeKey);
  const rules = phoneCodeRules(t);

  const form = reactive({ phone: '', code: '' });
  const { smsCode, lock, sender, phoneField, codeField, focusRule, getSmsCode } = usePhoneCode(form);
  const errors = ref<FormErrors>({});
  const enabled = computed(() => canDeleteByPhone(form.phone, form.code));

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
