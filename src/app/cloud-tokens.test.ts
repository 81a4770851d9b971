// The start-up's cloud token watch over the real HTTP client and the cloud stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStore, type Store } from 'vuex';
import { startCloudServer, type CloudServer } from '../../dev/cloud-server';
import { PWD_LOGIN_PAGE } from '@/config/pages';
import { createHttpCloud, type CloudClient } from '@/kit/cloud';
import { FeedbackController, setFeedback } from '@/kit/feedback';
import { createMemoryNavigator, createTripInterceptors, installNavigator, type Navigator } from '@/kit/pages';
import { createTypedStorage, MemoryBackend, setStorage } from '@/kit/storage';
import { createNavigationGuard, installNavigationGuard } from './navigation-guard';
import { watchCloudTokens } from './start-up';
import { userModule } from '@/store/user';
import type { RootState } from '@/store';

const TAB = 'pages/main-tabs/color-match/color-match';
let server: CloudServer;
let cloud: CloudClient;
let navigator: Navigator;
let userStore: Store<RootState>;

beforeAll(async () => {
  // One server serves the whole file; its single banner row is what the renewal test expects to
  // read back.
  server = await startCloudServer({ collections: { 'app-banner': [{ _id: 'b1', description: 'VX' }] } });
});
afterAll(() => server.close());

beforeEach(async () => {
  setStorage(createTypedStorage(new MemoryBackend()));
  setFeedback(new FeedbackController());
  // The navigator and the navigation guard must share this one set of interceptors, or the guard
  // would never see the navigator's trips.
  const interceptors = createTripInterceptors();
  navigator = createMemoryNavigator(
    [{ path: TAB, tab: true }, 'pages/ucenter/login-page/index/index', PWD_LOGIN_PAGE.slice(1)],
    { interceptors },
  );
  installNavigator(navigator);
  installNavigationGuard(createNavigationGuard({ pages: () => navigator.getCurrentPages() }), interceptors);
  // Opens the tab first, so the stack has a known page for the login page to land on, or to stay
  // alone on when no login is needed.
  await navigator.reLaunch({ url: `/${TAB}` });
  userStore = createStore<RootState>({ modules: { user: userModule } });
  cloud = createHttpCloud({ baseURL: server.url });
  // The watch ties this client to this store, so both are built anew for each test before it
  // starts.
  watchCloudTokens(cloud, userStore);
});

describe('the cloud token watch over HTTP', () => {
  it('sends the user to the password login on a token error of the service', async () => {
    // The scripted error answers the query in place of the stored row, and the client must pass
    // its code on to the caller as well as to the watch.
    server.script({
      path: '/database/query',
      error: { code: 'TOKEN_INVALID_TOKEN_EXPIRED', message: 'expired' },
    });
    await expect(cloud.database().collection('app-banner').get()).rejects.toMatchObject({
      code: 'TOKEN_INVALID_TOKEN_EXPIRED',
    });
    // The query's rejection does not wait for the trip to the login page, so the stack is read
    // only once the navigator is idle.
    await navigator.idle();
    // The login page lies on top of the tab instead of replacing it. Routes carry no leading
    // slash, hence the `slice(1)`.
    expect(navigator.getCurrentPages().map((p) => p.route)).toEqual([TAB, PWD_LOGIN_PAGE.slice(1)]);
  });

  it('keeps the token the service renews', async () => {
    // Logs in with a REST token first, so the check below shows that the renewed cloud token is
    // merged into the user and leaves `AccessToken` alone.
    userStore.commit('user/login', { Id: 7, AccessToken: 'rest' });
    server.script({
      path: '/database/query',
      refreshToken: { token: 'cloud-2', tokenExpired: 1_900_000_000_000 },
    });
    expect((await cloud.database().collection('app-banner').get()).result.data).toHaveLength(1);
    expect(userStore.state.user.info).toMatchObject({
      AccessToken: 'rest',
      token: 'cloud-2',
      tokenExpired: 1_900_000_000_000,
    });
    // A renewal is no token error, so the user stays on the tab.
    expect(navigator.getCurrentPages().map((p) => p.route)).toEqual([TAB]);
  });
});
