import { computed, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { sendResetPasswordMail } from '@/api/account';
import { debounce, SetNavBarTitle } from '@/common/app-routines';
import { ANTI_SHAKE } from '@/common/constants';
import { uiFeedback } from '@/common/ui-feedback';
import { PWD_LOGIN_PAGE } from '@/config/pages';
import { navigateTo, onLoad } from '@/kit/pages';
import { rememberedText } from '../login-mixin';

/** The shortest captcha text that enables "Complete". */
const CAPTCHA_MIN = 4;

/** Asks the server to mail a reset link, behind a picture captcha. */
export function useEmailPasswordResetPage() {
  const { t } = useI18n();
  const form = reactive({ email: '', verifyCode: '', verifyCodeId: '' });
  const loading = ref(false);
  const enabled = computed(() => form.email.includes('@') && [...form.verifyCode].length >= CAPTCHA_MIN);

  function toLogin(): void {
    const url = form.email.includes('@')
      ? `${PWD_LOGIN_PAGE}?userName=${encodeURIComponent(form.email)}`
      : PWD_LOGIN_PAGE;
    void navigateTo({ url });
  }

  async function submit(): Promise<void> {
    if (!form.verifyCode || !form.verifyCodeId) {
      uiFeedback.showToast({ title: t('common.verifyCodePlaceholder'), icon: 'none' });
      return;
    }
    loading.value = true;
    try {
      await sendResetPasswordMail({ ...form });
    } catch {
      loading.value = false;
      return; // shown by the REST client
    }
    loading.value = false;
    uiFeedback.showModal({
      title: t('common.tip'),
      content: t('emailPasswordReset.resetToEmail'),
      showCancel: false,
      confirmText: t('common.gotIt'),
      success: toLogin,
    });
  }

  const complete = debounce(() => void submit(), ANTI_SHAKE);

  onLoad(() => {
    SetNavBarTitle(t('emailPasswordReset.navigationBarTitle'));
    form.email = rememberedText('email');
  });

  return { t, form, loading, enabled, complete, toLogin };
}
