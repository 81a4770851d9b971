import { computed, type Ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { useStore } from 'vuex';
import { isRecord } from '@/common/json-record';
import { uiFeedback } from '@/common/ui-feedback';
import { AppConfig } from '@/config/app-config';
import { bus } from '@/kit/bus';
import { getCloud } from '@/kit/cloud';
import {
  getProviderLogin,
  type ProviderAuthorization,
  type ProviderLoginFailure,
} from '@/kit/provider-login';
import { getCurrentPages, navigateBack, navigateTo } from '@/kit/pages';
import { storeKey } from '@/store';
import { leaveLoginPages } from '../login-mixin';
import {
  barProviders,
  isPageOf,
  loginAction,
  ONE_CLICK,
  oneClickStyle,
  providerPageUrl,
  SERVICES_LIST,
} from './quick-login';

/** The bus event that hands the one-click page's check-box state to the page's agreements box. */
export const SET_AGREEMENTS_AGREE = 'setAgreementsAgree';

/** Codes of the one-click page's failures. */
const CLOSED = 30003;
const INIT_FAILED = 30006;
const NOTHING_MORE = 30002;
const OTHER_PROVIDER = '30008';
/** A provider chosen on the one-click page starts this long after it closed. */
const OTHER_PROVIDER_DELAY = 500;

const errorText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

/** The row of login providers and the login through one of them. */
export function useQuickLoginBar(agree: Ref<boolean>) {
  const { t } = useI18n();
  const store = useStore(storeKey);
  const current = getCurrentPages().at(-1);
  const route = current?.route ?? '';
  const type = current?.options.type;
  const providers = barProviders(AppConfig.router.login, route, type);
  const style = computed(() => oneClickStyle(providers, AppConfig.about.agreements, agree.value));

  async function loginStep(authorization: unknown, provider: string): Promise<void> {
    let result: unknown;
    uiFeedback.showLoading({ mask: true });
    try {
      result = (
        await getCloud().callFunction({
          name: 'account-service',
          data: { action: loginAction(provider), params: authorization },
        })
      ).result;
    } catch {
      uiFeedback.hideLoading();
      return; // the service could not be reached; nothing changes
    }
    const reply = isRecord(result) ? result : {};
    if (reply.code === 0) {
      if (provider === ONE_CLICK) getProviderLogin().closeOneClick();
      uiFeedback.hideLoading();
      const { token: _dropped, ...userInfo } = isRecord(reply.userInfo) ? reply.userInfo : {};
      store.commit('user/login', userInfo);
      await leaveLoginPages(reply);
      return;
    }
    uiFeedback.hideLoading();
    uiFeedback.showModal({
      content: typeof reply.msg === 'string' ? reply.msg : '',
      showCancel: false,
      confirmText: t('common.confirmText'),
    });
  }

  async function onOneClickFailure(failure: ProviderLoginFailure, goBackOnClose: boolean): Promise<void> {
    uiFeedback.showToast({ title: `${t('quickLogin.oneClickLogin')}:${errorText(failure)}`, icon: 'none' });
    if (failure.errMsg) uiFeedback.showToast({ title: failure.errMsg, icon: 'none' });
    const code = String(failure.code);
    if (code === String(NOTHING_MORE)) return;
    if (code === String(CLOSED)) {
      if (goBackOnClose) await navigateBack();
      return;
    }
    if (code === String(INIT_FAILED)) {
      uiFeedback.showModal({
        title: t('quickLogin.loginErr'),
        content: errorText(failure),
        showCancel: false,
        confirmText: t('common.gotIt'),
      });
      return;
    }
    if (failure.code !== OTHER_PROVIDER) return;
    uiFeedback.showToast({ title: t('quickLogin.chooseOtherLogin'), icon: 'none' });
    bus.emit(SET_AGREEMENTS_AGREE, await getProviderLogin().oneClickCheckBoxState());
    const chosen = SERVICES_LIST.find((p) => p.id === failure.provider);
    if (!chosen) return;
    const pages = getCurrentPages();
    if (chosen.page && !isPageOf(chosen.page, route, type)) {
      const below = pages.at(-2);
      if (below && isPageOf(chosen.page, below.route, below.options.type)) await navigateBack();
      else await navigateTo({ url: providerPageUrl(chosen.page) });
      return;
    }
    setTimeout(() => void login_before(chosen.id), OTHER_PROVIDER_DELAY);
  }

  async function login_before(provider: string, goBackOnClose = true): Promise<void> {
    if (!agree.value && provider !== ONE_CLICK) {
      uiFeedback.showToast({ title: t('common.noAgree'), icon: 'none' });
      return;
    }
    const platform = getProviderLogin();
    uiFeedback.showLoading({ mask: true });
    let authorization: ProviderAuthorization;
    try {
      authorization = await platform.login({ provider, onlyAuthorize: true, univerifyStyle: style.value });
      if (provider === 'apple')
        authorization = { ...authorization, ...(await platform.getUserInfo(provider)) };
    } catch (e) {
      uiFeedback.hideLoading();
      if (provider === ONE_CLICK && isRecord(e))
        await onOneClickFailure(e as ProviderLoginFailure, goBackOnClose);
      return;
    }
    uiFeedback.hideLoading();
    await loginStep(provider === 'weixin' ? authorization.code : authorization, provider);
  }

  /** A tap on a provider: its own page when it has one, else its login. */
  function choose(providerId: string): void {
    const chosen = providers.find((p) => p.id === providerId);
    if (chosen?.page) void navigateTo({ url: providerPageUrl(chosen.page) });
    else if (chosen) void login_before(chosen.id);
  }

  return { t, providers, login_before, choose };
}
