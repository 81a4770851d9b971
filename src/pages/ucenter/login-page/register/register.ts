import { onUnmounted, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { phoneRegister } from '@/api/account';
import { smsVerifyCode } from '@/api/common';
import { debounce, SetNavBarTitle } from '@/common/app-routines';
import { ANTI_SHAKE } from '@/common/constants';
import { validateForm, type FormErrors, type FormRules } from '@/common/form-rules';
import { isRecord } from '@/common/json-record';
import { uiFeedback } from '@/common/ui-feedback';
import { PWD_LOGIN_PAGE } from '@/config/pages';
import { navigateTo, onLoad, onReady } from '@/kit/pages';
import { EMAIL_REGISTER_PAGE, passwordHandOver, PHONE_PATTERN } from '../login-mixin';
import { registerRules } from './register-rules';

/** Seconds of the code button's countdown. */
export const CODE_COUNTDOWN = 60;

/** The profile the login page passes on, as JSON text {avatarUrl, nickName}; anything else is ignored. */
export function readProfileParam(params: string | undefined): { headImg?: string; nickName?: string } {
  if (!params) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(params);
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  const { avatarUrl, nickName } = parsed;
  return {
    ...(typeof avatarUrl === 'string' && avatarUrl !== '' && { headImg: avatarUrl }),
    ...(typeof nickName === 'string' && nickName !== '' && { nickName }),
  };
}

/** Opens the password login for `account`, with the password handed over in memory. */
export function logInAfterRegistering(account: string, password: string): Promise<unknown> {
  passwordHandOver.put(password);
  return navigateTo({ url: `${PWD_LOGIN_PAGE}?userName=${encodeURIComponent(account)}` });
}

/**
 * Registration by mobile number and SMS code. The number registered is the one the code went
 * to; the new account then logs in at once through the password login.
 */
export function useRegisterPage() {
  const { t } = useI18n();

  const form = reactive({ mobile: '', nickName: '', password: '', pwd2: '', headImg: '' });
  const captcha = ref('');
  const codeId = ref('');
  const phoneNumber = ref('');
  const isValid = ref(true);
  const count = ref(0);
  const agree = ref(false);
  const rules = ref<FormRules>({});
  const errors = ref<FormErrors>({});
  let timer: ReturnType<typeof setInterval> | undefined;

  const toast = (key: string) => uiFeedback.showToast({ title: t(key), icon: 'none' });

  function setTimeInterval(): void {
    if (timer !== undefined) return;
    count.value = CODE_COUNTDOWN;
    isValid.value = false;
    timer = setInterval(() => {
      if (count.value >= 1 && count.value <= CODE_COUNTDOWN) {
        count.value -= 1;
        return;
      }
      isValid.value = true;
      clearInterval(timer);
      timer = undefined;
    }, 1000);
  }

  async function doGetVerifyCode(): Promise<void> {
    const number = form.mobile.replace(/\s/g, '');
    if (!PHONE_PATTERN.test(number)) return toast('register.enterPhone');
    if (timer !== undefined) return toast('register.codeRetry');
    let data: { codeId?: string; PhoneNumber?: string } | undefined;
    try {
      data = (await smsVerifyCode(number)).data.Data;
    } catch {
      return; // shown by the REST client
    }
    if (!data?.codeId) return;
    codeId.value = data.codeId;
    phoneNumber.value = data.PhoneNumber ?? '';
    setTimeInterval();
    toast('register.codeSuc');
  }

  async function submitForm(): Promise<void> {
    const password = form.password;
    let data: unknown;
    try {
      data = (
        await phoneRegister({
          headImg: form.headImg,
          nickName: form.nickName,
          phoneNum: phoneNumber.value,
          password,
          confirmPassword: form.pwd2,
          verifyCode: captcha.value,
          verifyCodeId: codeId.value,
        })
      ).data.Data;
    } catch {
      return; // shown by the REST client; the page keeps its values and its code
    }
    // A code is good for one registration.
    captcha.value = '';
    codeId.value = '';
    phoneNumber.value = '';
    if (!isRecord(data) || typeof data.UserName !== 'string' || data.UserName === '') return;
    const account =
      typeof data.PhoneNumber === 'string' && data.PhoneNumber !== '' ? data.PhoneNumber : data.UserName;
    await logInAfterRegistering(account, password);
  }

  function submit(): void {
    if (!agree.value) return toast('common.noAgree');
    if (!captcha.value || !codeId.value) return toast('register.codeEmpty');
    errors.value = validateForm(
      { mobile: form.mobile, password: form.password, pwd2: form.pwd2 },
      rules.value,
    );
    if (Object.keys(errors.value).length > 0) return;
    void submitForm();
  }

  const getVerifyCode = debounce(() => void doGetVerifyCode(), ANTI_SHAKE);
  const smsRegister = debounce(submit, ANTI_SHAKE);

  onLoad((query) => {
    SetNavBarTitle(t('register.navigationBarTitle'));
    Object.assign(form, readProfileParam(query.params));
  });
  onReady(() => {
    rules.value = registerRules();
  });
  onUnmounted(() => clearInterval(timer));

  const toRegisterEmail = () => void navigateTo({ url: EMAIL_REGISTER_PAGE });
  const toLoginPage = () => void navigateTo({ url: PWD_LOGIN_PAGE });

  return {
    t,
    form,
    captcha,
    isValid,
    count,
    agree,
    errors,
    getVerifyCode,
    smsRegister,
    toRegisterEmail,
    toLoginPage,
  };
}
