import { computed, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { changePasswordSms } from '@/api/account';
import { debounce, SetNavBarTitle } from '@/common/app-routines';
import { ANTI_SHAKE } from '@/common/constants';
import { validateForm, type FormErrors, type FormRules } from '@/common/form-rules';
import { uiFeedback } from '@/common/ui-feedback';
import { PWD_LOGIN_PAGE } from '@/config/pages';
import { navigateTo, onLoad, onReady } from '@/kit/pages';
import { EMAIL_PASSWORD_RESET_PAGE, PHONE_PATTERN, rememberedText } from '../login-mixin';
import { phoneCodeRules, SIX_DIGITS, usePhoneCode } from '../phone-code';

const PASSWORD = /^.{6,20}$/;

/** The phone reset form's rules, in the language current when the page is created. */
export function buildResetRules(t: (key: string) => string): FormRules {
  const passwordDigits = { pattern: PASSWORD, errorMessage: t('common.passwordDigits') };
  return {
    ...phoneCodeRules(t),
    pwd: { rules: [{ required: true, errorMessage: t('common.newPasswordPlaceholder') }, passwordDigits] },
    pwd2: {
      rules: [
        { required: true, errorMessage: t('common.confirmPassword') },
        passwordDigits,
        {
          validateFunction: (value, values) => value === values.pwd,
          errorMessage: t('formRules.inconsistentPasswords'),
        },
      ],
    },
  };
}

/** "Complete" works only on a mainland number, a password of 6 to 20 characters and six digits. */
export function canReset(phone: string, pwd: string, code: string): boolean {
  return PHONE_PATTERN.test(phone) && PASSWORD.test(pwd) && SIX_DIGITS.test(code);
}

/** Resets a password with a code sent by SMS, then asks the user to log in again. */
export function usePwdRetrievePage() {
  const { t } = useI18n();
  const rules = buildResetRules(t);

  const form = reactive({ phone: '', code: '', pwd: '', pwd2: '' });
  const { smsCode, lock, sender, phoneField, codeField, focusRule, getSmsCode } = usePhoneCode(form);
  const errors = ref<FormErrors>({});
  const enabled = computed(() => canReset(form.phone, form.pwd, form.code));

  async function submit(): Promise<void> {
    errors.value = validateForm({ ...form }, rules);
    if (Object.keys(errors.value).length > 0) return;
    const phoneNumber = smsCode.PhoneNumber;
    let content: unknown;
    try {
      const reply = (
        await changePasswordSms({
          phoneNumber,
          verifyCode: form.code,
          verifyCodeId: smsCode.codeId,
          newPassword: form.pwd,
          confirmNewPassword: form.pwd2,
        })
      ).data;
      if (Number(reply.Type) !== 200) return;
      content = reply.Content;
    } catch {
      return; // shown by the REST client
    }
    uiFeedback.showToast({
      title: typeof content === 'string' && content !== '' ? content : t('pwdRetrieve.passwordChanged'),
      icon: 'none',
    });
    await navigateTo({ url: `${PWD_LOGIN_PAGE}?userName=${encodeURIComponent(phoneNumber)}` });
  }

  const complete = debounce(() => void submit(), ANTI_SHAKE);

  onLoad((query) => {
    if (query.phoneNumber) {
      form.phone = query.phoneNumber;
      lock.value = true;
    } else {
      form.phone = rememberedText('phone');
    }
    SetNavBarTitle(t('common.resetNavTitle'));
  });
  onReady(() => {
    if (lock.value) void sender.value?.start();
    focusRule();
  });

  const toResetEmailPwd = () => void navigateTo({ url: EMAIL_PASSWORD_RESET_PAGE });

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
    complete,
    toResetEmailPwd,
  };
}
