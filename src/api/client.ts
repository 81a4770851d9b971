import type { AxiosInstance, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { debounce } from '@/common/app-routines';
import { PWD_LOGIN_PAGE } from '@/config/pages';
import { isAxiosError, TransportFailure, withConfig } from './failures';
import type { ApiReply, ApiResponse, TokenRecord } from './types';

/** The fields of the signed-in user that the client reads at every call. */
export interface SessionUser {
  AccessToken?: string;
  RefreshToken?: string;
  /** Local expiry of the access token, ms since the epoch. */
  AccessExpired?: number;
  /** Expiry of the refresh token, ms since the epoch. */
  RefreshUctExpires?: number;
}

/** The signed-in user as the `user` store module holds it. */
export interface Session {
  user(): SessionUser;
  /** Merges a renewed token record into the user record. */
  login(record: TokenRecord): void;
  logout(): void;
}

/** The parts of the feedback gate the client uses. */
export interface FeedbackGate {
  /** Requests for the indicator the gate holds; it ignores requests while one of its dialogs is open. */
  readonly showLoadingCount: number;
  showLoading(options: { title: string; mask: boolean }): void;
  hideLoading(force?: boolean): void;
  showToast(options: { title: string; icon: 'none'; duration: number }): void;
  showModal(options: { title: string; content: string; showCancel: boolean; confirmText: string }): void;
}

export interface PromptOptions {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
}

export interface RestClientDeps {
  baseURL: string;
  /** Time-out of `http` and the renewal, ms. */
  timeout: number;
  /** Time-out of a call re-sent after a renewal (the platform's request time-out), ms. */
  retryTimeout: number;
  venderPrefix: string;
  /** Paths sent without a token and without the loading indicator, compared exactly. */
  openPaths: readonly string[];
  tokenPath: string;
  session: Session;
  feedback: FeedbackGate;
  translate(key: string): string;
  /** Opens (pushes) a page. */
  openPage(url: string): void;
  networkType(): Promise<string>;
  /** A dialog of the platform itself, outside the feedback gate. */
  platformModal(options: PromptOptions): Promise<{ confirm: boolean }>;
  openSystemSettings(): void;
}

export interface Http {
  get<T = ApiReply>(path: string, options?: { params?: object }): Promise<ApiResponse<T>>;
  /** An empty record is sent as no body. */
  post<T = ApiReply>(path: string, body?: object): Promise<ApiResponse<T>>;
}

export interface RestClient {
  http: Http;
  /** The single-flight renewal; resolves with the reply body, whose `Data` is the new token record. */
  getAccessToken(): Promise<ApiReply<TokenRecord>>;
  forceLogin(message: string): void;
  noNetworkPrompt(): void;
}

const REPLY_STATUSES = (status: number) => (status >= 200 && status < 300) || status === 401;

// What one call of a client did, so that it takes down only the indicator it put up.
const CALL = Symbol('call');

type Config = InternalAxiosRequestConfig & { [CALL]?: { showed: boolean } };

function isPast(expiry: unknown, now: number): boolean {
  if (expiry === undefined || expiry === null || expiry === '') return false;
  return Number(expiry) < now;
}

function isOkType(type: unknown): boolean {
  return type === 200 || (typeof type === 'string' && type.trim() === '200');
}

function isBlankType(type: unknown): boolean {
  return type === undefined || type === null || type === '' || type === 0 || type === '0';
}

function replyOf(data: unknown): ApiReply | undefined {
  return typeof data === 'object' && data !== null ? (data as ApiReply) : undefined;
}

function newToken(body: unknown): string | undefined {
  const reply = replyOf(body);
  const token =
    reply?.Type === 200 ? (replyOf(reply.Data) as TokenRecord | undefined)?.AccessToken : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

function isEmptyBody(body: object | undefined): boolean {
  return (
    body === undefined ||
    (Object.getPrototypeOf(body) === Object.prototype && Object.values(body).every((v) => v === undefined))
  );
}

function toResponse<T>(res: AxiosResponse<T>): ApiResponse<T> {
  return withConfig({ statusCode: res.status, data: res.data }, res.config);
}

/** The HTTP clients over axios: for the calls, for the renewal, and for a call sent again. */
interface Transport {
  instance: AxiosInstance;
  refreshClient: AxiosInstance;
  retryClient: AxiosInstance;
}

/** Loads axios, which stays out of the first screen's scripts. */
export type AxiosLoader = () => Promise<AxiosStatic>;

const loadAxios: AxiosLoader = () => import('axios').then((m) => m.default);

/**
 * The client over `deps`. Axios is loaded (by `load`) and its clients built only when the first
 * call or renewal goes out; a load that fails fails that call and is tried again by the next.
 */
export function createRestClient(deps: RestClientDeps, load: AxiosLoader = loadAxios): RestClient {
  const { feedback, session, translate: t } = deps;
  const defaults = { baseURL: deps.baseURL, headers: { Vender: deps.venderPrefix } };

  function showOwn(config: Config): void {
    const before = feedback.showLoadingCount;
    feedback.showLoading({ mask: true, title: t('httpText.getRequestTOast') });
    // While a dialog is open the gate drops the request; giving back one not held would take
    // down the indicator of a later call.
    config[CALL] = { showed: feedback.showLoadingCount > before };
  }

  function hideOwn(config: Config | undefined): void {
    const call = config?.[CALL];
    if (!call?.showed) return;
    call.showed = false;
    feedback.hideLoading();
  }

  function loginAgain(this: void, message: string): void {
    session.logout();
    feedback.showToast({ title: message, icon: 'none', duration: 2100 });
    deps.openPage(PWD_LOGIN_PAGE);
  }
  // The client and the renewal each have their own copy, so within one burst each may act once.
  const forceLogin = debounce(loginAgain, 1000, true);
  const renewalForceLogin = debounce(loginAgain, 1000, true);

  const noNetworkPrompt = debounce(
    () => {
      deps
        .networkType()
        .then(async (type) => {
          if (type !== 'none') return;
          const answer = await deps.platformModal({
            title: t('httpText.tips'),
            content: t('httpText.noNetworkTips'),
            confirmText: t('httpText.toConfig'),
            cancelText: t('settings.cancelText'),
          });
          if (answer.confirm) deps.openSystemSettings();
        })
        .catch(() => undefined);
    },
    3000,
    true,
  );

  let renewing = false;
  let waiters: { resolve(body: ApiReply<TokenRecord>): void; reject(reason: unknown): void }[] = [];

  function settle(fn: (w: (typeof waiters)[number]) => void): void {
    const all = waiters;
    waiters = [];
    renewing = false;
    all.forEach(fn);
  }

  function getAccessToken(): Promise<ApiReply<TokenRecord>> {
    const promise = new Promise<ApiReply<TokenRecord>>((resolve, reject) =>
      waiters.push({ resolve, reject }),
    );
    if (renewing) return promise;
    renewing = true;
    feedback.showLoading({ mask: true, title: t('httpText.getRequestTOast') });
    transport()
      .then(({ refreshClient }) =>
        refreshClient.post<ApiReply<TokenRecord>>(deps.tokenPath, {
          refreshToken: session.user().RefreshToken,
          grantType: 'refresh_token',
        }),
      )
      .then(
        (res) => {
          feedback.hideLoading();
          const body = res.data;
          const reply = replyOf(body);
          if (reply?.Type === 200 && reply.Data !== undefined && reply.Data !== null) {
            session.login(reply.Data as TokenRecord);
            settle((w) => w.resolve(body));
          } else {
            settle((w) => w.reject(body));
            renewalForceLogin(t('common.newLogin'));
          }
        },
        (error: unknown) => {
          feedback.hideLoading();
          const failure = new TransportFailure(error);
          settle((w) => w.reject(failure));
        },
      );
    return promise;
  }

  async function requestStep(config: Config): Promise<Config> {
    if (deps.openPaths.includes(config.url ?? '')) return config;
    const user = session.user();
    config.headers.set('Authorization', `Bearer ${user.AccessToken ?? ''}`);
    const now = Date.now();
    const hasRefresh = typeof user.RefreshToken === 'string' && user.RefreshToken !== '';
    const refreshExpired = isPast(user.RefreshUctExpires, now);
    if (hasRefresh && !refreshExpired && isPast(user.AccessExpired, now)) {
      let body: unknown;
      try {
        body = await getAccessToken();
      } catch {
        throw withConfig({ renewalFailed: true as const }, config);
      }
      const token = newToken(body);
      if (!token) throw withConfig({ res: body }, config);
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    if (!hasRefresh || refreshExpired) {
      forceLogin(t('common.newLogin'));
      throw withConfig({ refreshToken: hasRefresh, refreshExpired }, config);
    }
    showOwn(config);
    return config;
  }

  // The check every reply passes, a re-sent one included.
  function envelope<T>(res: AxiosResponse<T>): ApiResponse<T> {
    const response = toResponse(res);
    if (res.status === 401) {
      forceLogin(t('common.newLogin'));
      throw { response };
    }
    const reply = replyOf(res.data);
    const type = reply?.Type;
    if (isOkType(type) || (isBlankType(type) && res.status === 200)) return response;
    if (typeof reply?.Content === 'string' && reply.Content !== '') {
      feedback.showModal({
        title: t('common.error'),
        content: reply.Content,
        showCancel: false,
        confirmText: t('common.gotIt'),
      });
    }
    throw response;
  }

  /**
   * True when the call went out with an access token that a renewal has replaced since: a refusal
   * of that token says nothing about the current one.
   */
  function sentWithOldToken(config: Config): boolean {
    const sent = config.headers.get('Authorization');
    const current = session.user().AccessToken;
    return (
      typeof sent === 'string' &&
      typeof current === 'string' &&
      current !== '' &&
      sent !== `Bearer ${current}`
    );
  }

  /** Sends the call again with the current token; its reply goes through the envelope check. */
  async function resend(config: Config): Promise<ApiResponse<unknown>> {
    let retried: AxiosResponse;
    try {
      const { retryClient } = await transport();
      retried = await retryClient.request({ ...config, timeout: deps.retryTimeout });
    } catch (error) {
      throw new TransportFailure(error);
    }
    // A second 401 or 204 is not re-sent or renewed again: the envelope check settles it.
    return envelope(retried);
  }

  async function responseStep(res: AxiosResponse): Promise<ApiResponse<unknown>> {
    hideOwn(res.config);
    // Replies to calls that were under way while a renewal ran (parallel calls meeting one expired
    // token): they go again with the new token rather than log the user out or renew once more.
    if ((res.status === 401 || res.status === 204) && sentWithOldToken(res.config)) return resend(res.config);
    if (res.status !== 204) return envelope(res);
    const response = toResponse(res);
    let body: unknown;
    try {
      body = await getAccessToken();
    } catch (error) {
      throw { response, error };
    }
    const token = newToken(body);
    if (!token) {
      forceLogin(t('common.newLogin'));
      throw { response, res: body };
    }
    res.config.headers.set('Authorization', `Bearer ${token}`);
    return resend(res.config);
  }

  // A call the request step refused never put up the indicator, so only a transport failure has one to take down.
  function failureStep(error: unknown): never {
    hideOwn(isAxiosError(error) ? (error.config as Config) : undefined);
    noNetworkPrompt();
    throw isAxiosError(error) ? new TransportFailure(error) : error;
  }

  function build(axios: AxiosStatic): Transport {
    const instance = axios.create({ ...defaults, timeout: deps.timeout, validateStatus: REPLY_STATUSES });
    const refreshClient = axios.create({ ...defaults, timeout: deps.timeout });
    const retryClient = axios.create({
      ...defaults,
      timeout: deps.retryTimeout,
      validateStatus: REPLY_STATUSES,
    });

    instance.interceptors.request.use(requestStep);
    instance.interceptors.response.use(responseStep as never, failureStep);

    retryClient.interceptors.request.use((config: Config) => {
      config.headers.set('Authorization', `Bearer ${session.user().AccessToken ?? ''}`);
      showOwn(config);
      return config;
    });
    retryClient.interceptors.response.use(
      (res) => {
        hideOwn(res.config);
        return res;
      },
      (error: unknown) => {
        hideOwn(isAxiosError(error) ? error.config : undefined);
        throw error;
      },
    );
    return { instance, refreshClient, retryClient };
  }

  let built: Promise<Transport> | undefined;
  function transport(): Promise<Transport> {
    built ??= load().then(build, (error: unknown) => {
      built = undefined;
      throw error;
    });
    return built;
  }

  // A call whose HTTP client could not be loaded fails as one that got no reply.
  async function send<T>(call: (instance: AxiosInstance) => Promise<T>): Promise<T> {
    let instance: AxiosInstance;
    try {
      ({ instance } = await transport());
    } catch (error) {
      noNetworkPrompt();
      throw new TransportFailure(error);
    }
    return call(instance);
  }

  const http: Http = {
    get: (path, options) => send((instance) => instance.get(path, { params: options?.params })) as never,
    post: (path, body) =>
      send((instance) => instance.post(path, isEmptyBody(body) ? undefined : body)) as never,
  };

  return { http, getAccessToken, forceLogin, noNetworkPrompt };
}
