import { reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { RegisterByEmail } from '@/api/account';
import { debounce, SetNavBarTitle } from '@/common/app-routines';
import { ANTI_SHAKE } from '@/common/constants';
import { validateForm, type FormErrors, type FormRules } from '@/common/form-rules';
import { uiFeedback } from '@/common/ui-feedback';
import type { SentCode } from '@/components/zor-send-sms-code';
import { PWD_LOGIN_PAGE } from '@/config/pages';
import { navigateTo, onLoad, onReady } from '@/kit/pages';
import { logInAfterRegistering } from './register';
import { registerRules } from './register-rules';

/** The login page opens this long after the success toast. */
export const TO_LOGIN_DELAY = 200;

/** The shortest nickname the page takes. */
const NICKNAME_MIN = 3;

/**
 * Registration by e-mail address and a mailed code; the new account then logs in at once
 * through the password login.
 */
export function useEmailRegisterPage() {
  const { t } = useI18n();

  const form = reactive({
    email: '',
    userName: '',
    nickName: '',
    password: '',
    confirmPassword: '',
    verifyCode: '',
    verifyCodeId: '',
    headImg: '',
  });
  const agree = ref(false);
  const loading = ref(false);
  const rules = ref<FormRules>({});
  const errors = ref<FormErrors>({});

  const toast = (key: string) => uiFeedback.showToast({ title: t(key), icon: 'none' });

  /**
   * The login page for the address typed. The password goes along only while the agreements are
   * ticked: the login page logs a handed-over password in without its own agreement test.
   */
  function toLoginPage(): void {
    if (!form.email.includes('@')) {
      void navigateTo({ url: PWD_LOGIN_PAGE });
      return;
    }
    if (agree.value) {
      void logInAfterRegistering(form.email, form.password);
      return;
    }
    void navigateTo({ url: `${PWD_LOGIN_PAGE}?userName=${encodeURIComponent(form.email)}` });
  }

  function getEmailCode(sent: SentCode): void {
    form.verifyCode = '';
    form.email = '';
    if (sent.codeId) form.verifyCodeId = sent.codeId;
    if ('Email' in sent && sent.Email) form.email = sent.Email;
  }

  async function submitForm(): Promise<void> {
    loading.value = true;
    try {
      await RegisterByEmail({
        email: form.email,
        headImg: form.headImg,
        userName: form.userName,
        nickName: form.nickName,
        password: form.password,
        confirmPassword: form.confirmPassword,
        verifyCode: form.verifyCode,
        verifyCodeId: form.verifyCodeId,
      });
    } catch {
      loading.value = false;
      return; // shown by the REST client; the page keeps its values and its code
    }
    loading.value = false;
    toast('emailRegister.registerSuc');
    setTimeout(toLoginPage, TO_LOGIN_DELAY);
  }

  function submit(): void {
    if (!agree.value) return toast('common.noAgree');
    if (!form.email.includes('@')) return toast('emailRegister.incorrectFormat');
    if ([...form.nickName].length < NICKNAME_MIN) return toast('register.nickNameToast');
    if (form.password !== form.confirmPassword) return toast('formRules.inconsistentPasswords');
    if (!form.verifyCode || !form.verifyCodeId) return toast('register.codeEmpty');
    errors.value = validateForm({ password: form.password }, rules.value);
    if (Object.keys(errors.value).length > 0) return;
    void submitForm();
  }

  const emailRegister = debounce(submit, ANTI_SHAKE);

  onLoad(() => SetNavBarTitle(t('emailRegister.navigationBarTitle')));
  onReady(() => {
    rules.value = registerRules();
  });

  return { t, form, agree, loading, errors, emailRegister, getEmailCode, toLoginPage };
}
