// The app's one REST client, created when the module loads and kept for the app's life.
import { store } from '@/app/store';
import { translate } from '@/common/translator';
import { uiFeedback } from '@/common/ui-feedback';
import { AppConfig } from '@/config/app-config';
import { NETWORK_TIMEOUT } from '@/config/pages';
import { feedback } from '@/kit/feedback';
import { navigateTo } from '@/kit/pages';
import { getNetworkType, openSystemSettings } from '@/kit/system';
import { createRestClient, type SessionUser } from './client';
import { storeSession } from './session';

const { customConfig } = AppConfig;

const client = createRestClient({
  baseURL: customConfig.colorMatchDomain,
  timeout: Number(customConfig.colorMatchTimeOut),
  // A call re-sent after a renewal keeps the platform's own request time-out.
  retryTimeout: NETWORK_TIMEOUT.request,
  venderPrefix: customConfig.venderPrefix,
  openPaths: customConfig.colorMatchRouterVistor,
  tokenPath: customConfig.apiMap.token,
  session: storeSession(store),
  feedback: uiFeedback,
  translate,
  openPage: (url) => void navigateTo({ url }),
  networkType: getNetworkType,
  platformModal: (options) => feedback.showModal(options),
  openSystemSettings: () => void openSystemSettings(),
});

export const { http, getAccessToken, retryClient, forceLogin, noNetworkPrompt } = client;

/** The signed-in user as the client reads it. */
export function currentUser(): SessionUser {
  return store.state.user.info;
}
