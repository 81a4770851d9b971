/**
 * What the pages with a phone number and an SMS code share: the two fields' rules, the focus
 * moving from the number to the code, and the code the sender reported.
 */
import { nextTick, reactive, ref, shallowRef, watch } from 'vue';
import type { FieldRules } from '@/common/form-rules';
import type { SentCode, ZorSendSmsCodeHandle } from '@/components/zor-send-sms-code';
import { PHONE_PATTERN } from './login-mixin';

/** A code as the buttons want it before they enable: six digits. */
export const SIX_DIGITS = /^\d{6}$/;

/** The rules of the number and the code, in the language current when the page is created. */
export function phoneCodeRules(t: (key: string) => string): { phone: FieldRules; code: FieldRules } {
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

/** The number field (read-only while `lock`), the code field and its sender, for a form with a `phone`. */
export function usePhoneCode(form: { phone: string }) {
  const smsCode = reactive({ codeId: '', PhoneNumber: '' });
  const lock = ref(false);
  const sender = shallowRef<ZorSendSmsCodeHandle | null>(null);
  const phoneField = shallowRef<{ focus(): void } | null>(null);
  const codeField = shallowRef<{ focus(): void } | null>(null);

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

  return { smsCode, lock, sender, phoneField, codeField, focusRule, getSmsCode };
}
