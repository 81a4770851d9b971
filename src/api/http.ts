// The app's one REST client. Start-up builds it over the `user` store module's session and
// installs it here; the endpoint functions reach it through `http`. A test installs its own.
// The client loads axios only when its first call goes out, so the first screen runs without it.
import { translate } from '@/common/translator';
import { uiFeedback } from '@/common/ui-feedback';
import { AppConfig } from '@/config/app-config';
import { NETWORK_TIMEOUT } from '@/config/pages';
import { feedback } from '@/kit/feedback';
import { navigateTo } from '@/kit/pages';
import { getNetworkType, openSystemSettings } from '@/kit/system';
import { createRestClient, type Http, type RestClient, type Session, type SessionUser } from './client';

let installed: { client: RestClient; session: Session } | undefined;

/**
 * Builds the client with the app's configuration over `session`, and makes it the one in use.
 * A page test points it at its own stand-in with `baseURL`.
 */
export function installRestClient(
  session: Session,
  { baseURL = AppConfig.customConfig.colorMatchDomain }: { baseURL?: string } = {},
): RestClient {
  const { customConfig } = AppConfig;
  const client = createRestClient({
    baseURL,
    timeout: Number(customConfig.colorMatchTimeOut),
    // A call re-sent after a renewal keeps the platform's own request time-out.
    retryTimeout: NETWORK_TIMEOUT.request,
    venderPrefix: customConfig.venderPrefix,
    openPaths: customConfig.colorMatchRouterVistor,
    tokenPath: customConfig.apiMap.token,
    session,
    feedback: uiFeedback,
    translate,
    openPage: (url) => void navigateTo({ url }),
    networkType: getNetworkType,
    platformModal: (options) => feedback.showModal(options),
    openSystemSettings: () => void openSystemSettings(),
  });
  installed = { client, session };
  return client;
}

function current(): { client: RestClient; session: Session } {
  if (!installed) throw new Error('The REST client is used before start-up installed it');
  return installed;
}

export const http: Http = {
  get: <T>(path: string, options?: { params?: object }) => current().client.http.get<T>(path, options),
  post: <T>(path: string, body?: object) => current().client.http.post<T>(path, body),
};

export const getAccessToken: RestClient['getAccessToken'] = () => current().client.getAccessToken();
export const forceLogin: RestClient['forceLogin'] = (message) => current().client.forceLogin(message);
export const noNetworkPrompt: RestClient['noNetworkPrompt'] = () => current().client.noNetworkPrompt();

/** The signed-in user as the client reads it. */
export function currentUser(): SessionUser {
  return current().session.user();
}
