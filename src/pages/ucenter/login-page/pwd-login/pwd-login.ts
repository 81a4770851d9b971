import { computed, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { useStore } from 'vuex';
import { getPasswordToken } from '@/api/account';
import { debounce, SetNavBarTitle } from '@/common/app-routines';
import { ANTI_SHAKE } from '@/common/constants';
import { uiFeedback } from '@/common/ui-feedback';
import { getUserProfile } from '@/kit/user-profile';
import { navigateTo, onLoad } from '@/kit/pages';
import { storeKey } from '@/store';
import {
  loginSuccess,
  passwordHandOver,
  PHONE_PATTERN,
  PWD_RETRIEVE_PAGE,
  REGISTER_PAGE,
  rememberedText,
} from '../login-mixin';

/** Passwords of 6 to 20 characters of any kind. */
const PASSWORD_PATTERN = /^.{6,20}$/;

/** Why the registration link asks for the public profile. */
const PROFILE_REASON = '用于设置账户昵称和头像';

/** The Log In button's rule: an account, and a password of 6 to 20 characters. */
export function canLogIn(username: string, password: string): boolean {
  return username !== '' && PASSWORD_PATTERN.test(password);
}

/**
 * The password login: every forced login lands here. A registration may open it with the new
 * account and its password handed over in memory, and it then logs in at once.
 */
export function usePwdLoginPage() {
  const { t } = useI18n();
  const store = useStore(storeKey);

  const username = ref('');
  const password = ref('');
  const agree = ref(false);
  const loading = ref(false);
  const enabled = computed(() => canLogIn(username.value, password.value));

  async function doPwdLogin(account: string, secret: string): Promise<void> {
    loading.value = true;
    let data: unknown;
    try {
      data = (await getPasswordToken(account, secret, '', '')).data.Data;
    } catch {
      // A refusal with a message has already been shown by the REST client's dialog, and the
      // gate drops this toast while that dialog is open.
      loading.value = false;
      uiFeedback.showToast({ title: t('pwdLogin.loginErr'), icon: 'error' });
      return;
    }
    loading.value = false;
    await loginSuccess(store, data, account);
  }

  const pwdLogin = debounce(() => {
    if (!agree.value) {
      uiFeedback.showToast({ title: t('common.noAgree'), icon: 'none' });
      return;
    }
    void doPwdLogin(username.value, password.value);
  }, ANTI_SHAKE);

  onLoad((query) => {
    SetNavBarTitle(t('pwdLogin.navigationBarTitle'));
    // Taken on every load, so that a password handed over never outlives this page's opening.
    const handedOver = passwordHandOver.take();
    const account = query.userName;
    if (!account) {
      username.value = rememberedText('lastLoginAccount');
      return;
    }
    username.value = account;
    if (handedOver) {
      password.value = handedOver;
      void doPwdLogin(account, handedOver);
      return;
    }
    uiFeedback.showModal({
      title: t('pwgLogin.success'),
      content: t('pwgLogin.login'),
      showCancel: false,
      confirmText: t('common.gotIt'),
    });
  });

  function toRetrievePwd(): void {
    const phoneNumber = PHONE_PATTERN.test(username.value) ? username.value : '';
    void navigateTo({ url: `${PWD_RETRIEVE_PAGE}?phoneNumber=${encodeURIComponent(phoneNumber)}` });
  }

  function toRegister(): void {
    void navigateTo({ url: REGISTER_PAGE });
  }

  async function getUserAvatar(): Promise<void> {
    let params: string;
    try {
      const { avatarUrl, nickName } = await getUserProfile({ desc: PROFILE_REASON });
      params = JSON.stringify({ avatarUrl, nickName });
    } catch {
      toRegister();
      return;
    }
    await navigateTo({ url: `${REGISTER_PAGE}?params=${encodeURIComponent(params)}` });
  }

  return {
    t,
    username,
    password,
    agree,
    loading,
    enabled,
    pwdLogin,
    doPwdLogin,
    toRetrievePwd,
    getUserAvatar,
  };
}
