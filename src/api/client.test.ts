// The REST client against the loopback vendor stand-in, with real sockets. Only Date is faked
// (for token expiry); the client's debounce windows and the stand-in's delays run on real timers.
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from 'vuex';
import { startVendorServer, type VendorServer } from '../../dev/vendor-server';
import { createAppStore, type RootState } from '@/store';
import { UiFeedback } from '@/common/ui-feedback';
import { KeyValueCache } from '@/common/key-value-cache';
import { apiMap, colorMatchRouterVistor } from '@/config/api-map';
import { createTranslation } from '@/i18n';
import { FeedbackController } from '@/kit/feedback';
import { createTypedStorage, MemoryBackend, setStorage } from '@/kit/storage';
import { PWD_LOGIN_PAGE as LOGIN_PAGE } from '@/config/pages';
import { createRestClient, type PromptOptions, type RestClient, type RestClientDeps } from './client';
import { TransportFailure } from './failures';
import { storeSession } from './session';

/**
 * In milliseconds: 0.8 * 302,400,000 = 241,920,000, which is 2.8 days. A clock moved past this
 * point makes the client renew the access token before it sends a protected call.
 */
const ACCESS_LOCAL_LIFETIME = 0.8 * 302_400_000;

/**
 * One server is shared by all tests in the file, so anything a test scripts or logs on it has to
 * be cleared before the next one starts.
 */
let server: VendorServer;
/**
 * Belongs to the account 'ann2', not 'ann'. logIn issues tokens for this user, and the profile
 * replies are checked against this Id; 'ann' serves the password login test.
 */
let annId: number;

beforeAll(async () => {
  server = await startVendorServer({ users: [{ account: 'ann', password: 'secret1' }] });
  annId = (await server.addUser({ account: 'ann2', password: 'x' })).Id;
});
afterAll(() => server.close());

/**
 * What one test can reach: the client with its dependencies, plus a record of each outward effect
 * (pages opened, prompts shown, settings opened). The record fields start empty, so a test can
 * compare them with exact lists.
 */
interface Harness {
  deps: RestClientDeps;
  client: RestClient;
  store: Store<RootState>;
  platform: FeedbackController;
  gate: UiFeedback;
  pages: string[];
  prompts: PromptOptions[];
  settingsOpened: number;
  /**
   * Read at the moment the client asks for the network type, so a test may set it to 'none' after
   * the client has been created.
   */
  network: string;
}

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // A fixed start time. Tests move the clock forward from here with setSystemTime, and
  // time-dependent results do not vary with the day the tests run.
  vi.setSystemTime(Date.UTC(2030, 0, 1));
  // Storage and cache are replaced before the store is created, so a login made in an earlier test
  // is not found by the new store.
  setStorage(createTypedStorage(new MemoryBackend()));
  KeyValueCache.resetInstance();
  // The record has to be kept because ops() and the toast and indicator checks read the platform
  // calls back in order.
  const platform = new FeedbackController({ keepRecord: true });
  const gate = new UiFeedback(platform);
  const store = createAppStore();
  const { t } = createTranslation('en');
  // The dependencies need callbacks that write to this object, and the client needs the
  // dependencies, so both start as placeholders and are filled in below. The callbacks hold this
  // harness rather than h, so one that fires late, after its test has ended, writes to its own
  // test's record and not to the next one's.
  const harness: Harness = {
    store,
    platform,
    gate,
    pages: [],
    prompts: [],
    settingsOpened: 0,
    network: 'wifi',
    deps: undefined as never,
    client: undefined as never,
  };
  harness.deps = {
    baseURL: server.url,
    timeout: 3000,
    retryTimeout: 3000,
    venderPrefix: 'zor',
    openPaths: colorMatchRouterVistor,
    tokenPath: apiMap.token,
    session: storeSession(store),
    feedback: gate,
    translate: t,
    openPage: (url) => harness.pages.push(url),
    networkType: async () => harness.network,
    // Answers each prompt with a confirmation at once, so a "go to settings" prompt leads straight
    // on to openSystemSettings, and settingsOpened counts it.
    platformModal: async (options) => {
      harness.prompts.push(options);
      return { confirm: true };
    },
    openSystemSettings: () => harness.settingsOpened++,
  };
  harness.client = createRestClient(harness.deps);
  h = harness;
});

// Unused scripted replies would otherwise answer requests of the next test, and old log entries
// would shift the indexes that auth(i) and server.requests[0] rely on.
afterEach(() => {
  vi.useRealTimers();
  server.clearScripts();
  server.clearLog();
});

/**
 * Takes tokens directly from the server object and commits them, so no request is logged and the
 * first client call is still server.requests[0]. The returned pair is the old one after a renewal,
 * which lets tests compare it with what the store holds then.
 */
function logIn() {
  const tokens = server.issueTokens(annId);
  h.store.commit('user/login', tokens);
  return tokens;
}

/**
 * Moves the clock 241,921,000 ms on, one second past the local lifetime. The refresh token is
 * still valid then, so a protected call renews instead of forcing a login. Call it after logIn,
 * since the lifetime runs from the login.
 */
function expireAccessLocally() {
  vi.setSystemTime(Date.now() + ACCESS_LOCAL_LIFETIME + 1000);
}

/**
 * Requests are indexed in the order they reach the server, renewals included: after a 204, index 0
 * is the call, 1 the renewal and 2 the re-sent call.
 */
const auth = (i: number) => server.requests[i].headers.authorization;
const ops = () => h.platform.record.map((e) => e.op);
/** The indicator is off and nobody holds a request for it. */
function expectIndicatorOff() {
  // The platform state and the gate's count are separate, so both are checked: a count left above
  // zero would keep a later call from taking the indicator down even if nothing is visible now.
  expect(h.platform.state.loading).toBeNull();
  expect(h.gate.showLoadingCount).toBe(0);
}
const profile = apiMap.profile;

describe('open paths', () => {
  it('carry Vender and no Authorization, show no indicator and wait for no renewal', async () => {
    logIn();
    // With the access token expired, a protected call would put a renewal first in the log. The
    // single logged request below shows that the open path skipped it.
    expireAccessLocally();
    const res = await h.client.http.get(apiMap.verifyCode);
    expect(res.statusCode).toBe(200);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.vender).toBe('zor');
    expect(auth(0)).toBeUndefined();
    expect(ops()).toEqual([]);
  });

  it('work with nobody logged in', async () => {
    const res = await h.client.http.post(apiMap.token, {
      account: 'ann',
      password: 'secret1',
      verifyCode: '',
      verifyCodeId: '',
      grantType: 'password',
    });
    expect(res.data).toMatchObject({ Type: 200, Data: { UserName: 'ann' } });
    expect(h.pages).toEqual([]);
  });
});

describe('protected calls', () => {
  it('carry the bearer token, show the indicator once and hide it before resolving', async () => {
    const { AccessToken } = logIn();
    const res = await h.client.http.get(profile);
    // Checked directly after the await with no waiting, which is what proves that the indicator
    // goes down before the promise resolves and not shortly after.
    expectIndicatorOff();
    expect(auth(0)).toBe(`Bearer ${AccessToken}`);
    expect(ops()).toEqual(['showLoading', 'hideLoading']);
    expect(h.platform.record[0]).toMatchObject({ title: 'Getting request…', mask: true });
    expect(res.data).toMatchObject({ Type: 200, Data: { Id: annId } });
  });

  it('join a path without a leading "/" to the base with one "/" and send an empty record as no body', async () => {
    logIn();
    // A script with no path matches whichever request comes next, here both posts.
    server.script({ status: 200, body: { Type: 200 }, times: 2 });
    await h.client.http.post(apiMap.deleteColorSerials, {});
    // The same path with a leading "/" must give the same URL. A field whose value is undefined
    // counts as absent, so this record is empty too and the raw body is ''.
    await h.client.http.post(`/${apiMap.deleteColorSerials}`, { id: undefined });
    expect(server.requests.map((r) => [r.path, r.rawBody])).toEqual([
      ['/api/pecontent/colortabserials/deletecolorserials', ''],
      ['/api/pecontent/colortabserials/deletecolorserials', ''],
    ]);
  });

  it('are refused unsent without a refresh token: the login page opens once and the record holds no secret', async () => {
    // Nobody has logged in here. The two calls start together, so the single page and the single
    // toast below show that the forced login is merged across calls.
    const failures = await Promise.allSettled([h.client.http.get(profile), h.client.http.get(profile)]);
    expect(server.requests).toHaveLength(0);
    expect(h.pages).toEqual([LOGIN_PAGE]);
    expect(h.platform.record.filter((e) => e.op === 'showToast')).toEqual([
      expect.objectContaining({ title: 'Please log in again', icon: 'none', duration: 2100 }),
    ]);
    const reason = (failures[0] as PromiseRejectedResult).reason;
    // The JSON text holds the two flags alone, while config can still be read as a property, as
    // the next line shows.
    expect(JSON.parse(JSON.stringify(reason))).toEqual({ refreshToken: false, refreshExpired: false });
    expect(reason.config.url).toBe(profile);
    expectIndicatorOff();
  });

  it('are refused unsent once the refresh token has expired', async () => {
    logIn();
    // 31 days exceeds the lifetime of the refresh token, so renewing is no longer possible: the
    // client logs the user out and opens the login page without asking the server.
    vi.setSystemTime(Date.now() + 31 * 86_400_000);
    await expect(h.client.http.get(profile)).rejects.toMatchObject({
      refreshToken: true,
      refreshExpired: true,
    });
    expect(server.requests).toHaveLength(0);
    expect(h.store.state.user.hasLogin).toBe(false);
    expect(h.pages).toEqual([LOGIN_PAGE]);
  });
});

describe('renewal before sending', () => {
  it('three calls during an expired token cause one renewal; all go out with the new token', async () => {
    const old = logIn();
    expireAccessLocally();
    const replies = await Promise.all([1, 2, 3].map(() => h.client.http.get(profile)));
    const renewals = server.requests.filter((r) => r.path === apiMap.token);
    expect(renewals).toHaveLength(1);
    // The renewal must send the refresh token from before; the store gets the new pair from its
    // reply.
    expect(renewals[0].body).toEqual({ refreshToken: old.RefreshToken, grantType: 'refresh_token' });
    const fresh = h.store.state.user.info.AccessToken;
    expect(fresh).not.toBe(old.AccessToken);
    const calls = server.requests.filter((r) => r.path === profile);
    expect(calls.map((r) => r.headers.authorization)).toEqual(Array(3).fill(`Bearer ${fresh}`));
    // The renewal is first in the log, so none of the three calls left with the expired token. The
    // log holds four requests in all: one renewal and three calls.
    expect(server.requests[0].path).toBe(apiMap.token);
    expect(replies.every((r) => r.statusCode === 200)).toBe(true);
    expectIndicatorOff();
  });

  it('refused by the server rejects every waiting call unsent and forces the login once', async () => {
    logIn();
    expireAccessLocally();
    // The HTTP status here is 200 and the refusal sits in the envelope's Type. That counts as an
    // answer from the server, so the user is logged out, unlike the dropped connection in the next
    // test.
    server.script({ path: apiMap.token, body: { Type: 401, Content: 'expired' } });
    const results = await Promise.allSettled([h.client.http.get(profile), h.client.http.get(profile)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((results[0] as PromiseRejectedResult).reason).toMatchObject({ renewalFailed: true });
    expect(server.requests.map((r) => r.path)).toEqual([apiMap.token]);
    expect(h.pages).toEqual([LOGIN_PAGE]);
    expect(h.store.state.user.hasLogin).toBe(false);
    expect(h.prompts).toEqual([]);
    expectIndicatorOff();
  });

  it('that fails rejects every waiting call unsent, without a forced login', async () => {
    logIn();
    expireAccessLocally();
    // A dropped connection says nothing about whether the refresh token is valid, so the user
    // stays logged in and a later call can try the renewal again.
    server.script({ path: apiMap.token, drop: true });
    const results = await Promise.allSettled([h.client.http.get(profile), h.client.http.get(profile)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(server.requests.map((r) => r.path)).toEqual([apiMap.token]);
    expect(h.pages).toEqual([]);
    expect(h.store.state.user.hasLogin).toBe(true);
    expectIndicatorOff();
  });
});

describe('the reply envelope', () => {
  it('resolves a 200 with no Type and a plain text body', async () => {
    logIn();
    server.script({ path: profile, body: 'aGVsbG8=' });
    const res = await h.client.http.get(profile);
    expect(res.data).toBe('aGVsbG8=');
  });

  // Each row is name, body, HTTP status and whether the call resolves. Type decides when it is
  // present and not 0, otherwise the HTTP status does, and the result must be 200. So { Type: 404
  // } with status 200 rejects, { Type: 0 } with status 200 resolves, and { Data: 1 } with status
  // 201 rejects.
  it.each([
    ['a numeric text "200"', { Type: '200' }, 200, true],
    ['no Type with status 200', { Data: 1 }, 200, true],
    ['Type 0 with status 200', { Type: 0 }, 200, true],
    ['no Type with status 201', { Data: 1 }, 201, false],
    ['Type 404', { Type: 404 }, 200, false],
  ])('%s', async (_name, body, status, resolves) => {
    logIn();
    server.script({ path: profile, status, body });
    const call = h.client.http.get(profile);
    if (resolves) await expect(call).resolves.toMatchObject({ statusCode: status, data: body });
    else await expect(call).rejects.toMatchObject({ statusCode: status, data: body });
  });

  it('rejects Type 500 without Content silently, and with Content after one error dialog', async () => {
    logIn();
    server.script({ path: profile, body: { Type: 500, Content: '' } });
    await expect(h.client.http.get(profile)).rejects.toMatchObject({ data: { Type: 500 } });
    expect(h.platform.state.modals).toEqual([]);

    // The first script was used up by the first call, as a script without times serves one
    // request, so this one answers the second call.
    server.script({ path: profile, body: { Type: 500, Content: 'Series not found' } });
    const failure = await h.client.http.get(profile).catch((e: unknown) => e);
    expect(failure).toMatchObject({ statusCode: 200, data: { Type: 500, Content: 'Series not found' } });
    expect(h.platform.state.modals).toEqual([
      expect.objectContaining({
        title: 'Error',
        content: 'Series not found',
        showCancel: false,
        confirmText: 'Got it',
      }),
    ]);
    expectIndicatorOff();
  });

  it('keeps the token out of the JSON text of a reply and of a refused reply', async () => {
    const { AccessToken, RefreshToken } = logIn();
    const ok = await h.client.http.get(profile);
    server.script({ path: profile, body: { Type: 500 } });
    const refused = await h.client.http.get(profile).catch((e: unknown) => e);
    for (const record of [ok, refused]) {
      const text = JSON.stringify(record);
      expect(text).not.toContain(AccessToken);
      expect(text).not.toContain(RefreshToken);
      // Object.keys and JSON.stringify see enumerable fields, so config must stay out of this list
      // while ok.config below remains readable.
      expect(Object.keys(record as object)).toEqual(['statusCode', 'data']);
    }
    expect(ok.config).toMatchObject({ method: 'GET', url: profile, header: { Vender: 'zor' } });
    // The config is checked by itself as well, because the record's JSON text leaves it out and
    // would not reveal a token kept in its header.
    expect(JSON.stringify(ok.config)).not.toContain(AccessToken);
  });
});

describe('status 204', () => {
  it('renews, re-sends the call once with the new token and resolves with its reply', async () => {
    const old = logIn();
    // Serves the first request only. The renewal and the re-sent call get the server's normal
    // replies, which is why the call ends with status 200.
    server.script({ path: profile, status: 204 });
    const res = await h.client.http.get(profile);
    expect(server.requests.map((r) => r.path)).toEqual([profile, apiMap.token, profile]);
    const fresh = h.store.state.user.info.AccessToken;
    expect(fresh).not.toBe(old.AccessToken);
    expect(auth(2)).toBe(`Bearer ${fresh}`);
    expect(res).toMatchObject({ statusCode: 200, data: { Type: 200, Data: { Id: annId } } });
    expectIndicatorOff();
  });

  it('puts the re-sent reply through the envelope check', async () => {
    logIn();
    server.script({ path: profile, status: 204 });
    // Scripts for the same path are used in the order they were added: the 204 answers the first
    // sending, this one the re-sent call.
    server.script({ path: profile, body: { Type: 500, Content: 'No such series' } });
    await expect(h.client.http.get(profile)).rejects.toMatchObject({ data: { Type: 500 } });
    expect(h.platform.state.modals.map((m) => m.content)).toEqual(['No such series']);
    expectIndicatorOff();
  });

  it('does not renew twice when the re-sent call gets 204 again', async () => {
    logIn();
    // Both sendings get 204. The second is passed on as a rejection, so the log stops at three
    // requests instead of looping between renewal and call.
    server.script({ path: profile, status: 204, times: 2 });
    await expect(h.client.http.get(profile)).rejects.toMatchObject({ statusCode: 204 });
    expect(server.requests.map((r) => r.path)).toEqual([profile, apiMap.token, profile]);
    expectIndicatorOff();
  });

  it('with a refused renewal forces the login and rejects with the response and the renewal body', async () => {
    logIn();
    server.script({ path: profile, status: 204 });
    server.script({ path: apiMap.token, body: { Type: 401, Content: 'gone' } });
    const failure = await h.client.http.get(profile).catch((e: unknown) => e);
    // The refusal body of the renewal is found under error, so the caller can tell this from a
    // plain 204.
    expect(failure).toMatchObject({ error: { Type: 401 } });
    expect(h.pages).toEqual([LOGIN_PAGE]);
    expectIndicatorOff();
  });
});

describe('status 401', () => {
  it('two replies within 1000 ms log out and open the login page once', async () => {
    logIn();
    const logouts: string[] = [];
    // Counts the logout mutations themselves. Checking hasLogin would not do, since it is false
    // after one logout as well as after two.
    h.store.subscribe((m) => void (m.type === 'user/logout' && logouts.push(m.type)));
    server.script({ path: profile, status: 401, body: { Type: 401 }, times: 2 });
    const results = await Promise.allSettled([h.client.http.get(profile), h.client.http.get(profile)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((results[0] as PromiseRejectedResult).reason.response.statusCode).toBe(401);
    expect(h.pages).toEqual([LOGIN_PAGE]);
    expect(logouts).toHaveLength(1);
    expect(server.requests).toHaveLength(2);
  });
});

describe('calls under way while a renewal runs', () => {
  /** Resolves once a renewal has stored its new token. */
  function renewed(): Promise<void> {
    // Waits for the next 'user/login' mutation, which a renewal commits. Call it after logIn,
    // because logIn commits the same mutation and would resolve it too early. The subscription
    // removes itself once it has fired.
    return new Promise((resolve) => {
      const stop = h.store.subscribe((m) => {
        if (m.type !== 'user/login') return;
        stop();
        resolve();
      });
    });
  }

  // Twenty calls go out with one token that has expired on the server: the first refusal renews,
  // the others reach the server (held here) only after the renewal has replaced their token.
  it.each([
    ['expired, as the stand-in says of a superseded token (204)', {}],
    ['unknown, as a server that forgets it says (401)', { status: 401, body: { Type: 401 } }],
  ])(
    'twenty parallel calls whose token the server calls %s: one renewal, every call answered',
    async (_what, late) => {
      const old = logIn();
      server.script({ path: profile, status: 204 });
      // 1 + 19 scripts cover the twenty first sendings. The argument renewed() subscribes right
      // here, before any call starts, so the renewal cannot be missed. With an empty late the held
      // requests get the server's own answer for the old token; otherwise they get a 401.
      server.script({ path: profile, times: 19, until: renewed(), ...late });
      const results = await Promise.allSettled(Array.from({ length: 20 }, () => h.client.http.get(profile)));
      expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
      for (const r of results)
        expect((r as PromiseFulfilledResult<unknown>).value).toMatchObject({ data: { Data: { Id: annId } } });
      expect(server.requests.filter((r) => r.path === apiMap.token)).toHaveLength(1);
      const fresh = h.store.state.user.info.AccessToken;
      expect(fresh).not.toBe(old.AccessToken);
      const resent = server.requests.filter(
        (r) => r.path === profile && r.headers.authorization === `Bearer ${fresh}`,
      );
      // All twenty calls are sent again with the new token, the first one after its own renewal
      // and the others without starting another.
      expect(resent).toHaveLength(20);
      expect(h.pages).toEqual([]);
      expect(h.store.state.user.hasLogin).toBe(true);
      expectIndicatorOff();
    },
  );

  it('re-sends a 401 for a renewed token once; a second 401 is real', async () => {
    logIn();
    // The promise executor below runs at once, so release is set before the script is registered.
    // The "!" tells TypeScript so.
    let release!: () => void;
    server.script({
      path: profile,
      status: 401,
      body: { Type: 401 },
      until: new Promise<void>((r) => (release = r)),
    });
    server.script({ path: profile, status: 401, body: { Type: 401 } });
    const call = h.client.http.get(profile).catch((e: unknown) => e);
    // The call must have reached the server with the old token before the renewal starts;
    // otherwise it could go out with the new token and its 401 would not be a stale one.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // Renews although the token has not expired locally, so the held 401 refers to a token that
    // the store no longer has.
    const fresh = (await h.client.getAccessToken()).Data?.AccessToken;
    release();
    expect(await call).toMatchObject({ response: { statusCode: 401 } });
    expect(server.requests.map((r) => r.path)).toEqual([profile, apiMap.token, profile]);
    expect(auth(2)).toBe(`Bearer ${fresh}`);
    expect(h.pages).toEqual([LOGIN_PAGE]);
    expectIndicatorOff();
  });
});

describe('what a failure holds', () => {
  // Each case fails a call that went out (or was about to) with the signed-in user's tokens.
  it.each([
    [
      'a renewal the server refuses',
      () => {
        expireAccessLocally();
        server.script({ path: apiMap.token, body: { Type: 401 } });
      },
    ],
    [
      'a renewal that fails',
      () => {
        expireAccessLocally();
        server.script({ path: apiMap.token, drop: true });
      },
    ],
    ['a 401', () => server.script({ path: profile, status: 401, body: { Type: 401 } })],
    ['a refused reply', () => server.script({ path: profile, body: { Type: 500 } })],
    ['a dropped connection', () => server.script({ path: profile, drop: true })],
  ])('holds no token, not even in hidden fields: %s', async (_what, arrange) => {
    const { AccessToken, RefreshToken } = logIn();
    arrange();
    // Both handlers are given to one then, so the error thrown for an unexpected success is not
    // caught by the second handler and taken for the failure under test.
    const reason = await h.client.http.get(profile).then(
      () => {
        throw new Error('the call should fail');
      },
      (e: unknown) => e,
    );
    // Shows non-enumerable fields and getter values at full depth, so a token left in a nested
    // request, config or cause would appear here even when JSON.stringify hides it.
    const everything = inspect(reason, { showHidden: true, depth: Infinity, getters: true });
    expect(everything).not.toContain(AccessToken);
    expect(everything).not.toContain(RefreshToken);
  });
});

describe('no network', () => {
  it('offers the settings once within 3000 ms however many calls fail, and hides the indicator', async () => {
    logIn();
    h.network = 'none';
    server.script({ path: profile, drop: true, times: 3 });
    const results = await Promise.allSettled([1, 2, 3].map(() => h.client.http.get(profile)));
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // The network check and the prompt may finish after the calls have rejected, so the count is
    // waited for rather than read at once.
    await vi.waitFor(() => expect(h.settingsOpened).toBe(1));
    expect(h.prompts).toEqual([
      {
        title: 'Tips',
        content: 'No network, go to settings?',
        confirmText: 'Go to settings',
        cancelText: 'Cancel',
      },
    ]);
    const reason = (results[0] as PromiseRejectedResult).reason;
    expect(reason.name).toBe('TransportFailure');
    expect(JSON.stringify(reason)).not.toMatch(/Bearer/);
    // The prompt goes through platformModal, so it appears in h.prompts; an entry here would mean
    // an error dialog was shown as well.
    expect(h.platform.state.modals).toEqual([]);
    expectIndicatorOff();
  });

  it('shows no prompt while the phone has a network', async () => {
    logIn();
    server.script({ path: profile, drop: true });
    await expect(h.client.http.get(profile)).rejects.toBeInstanceOf(Error);
    // The prompt can follow the rejection, so an immediate check would pass even if one were on
    // its way. The 20 ms give it time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.prompts).toEqual([]);
  });
});

describe('loading the HTTP client', () => {
  const axios = async () => (await import('axios')).default;

  it('waits for the first call; a load that fails fails that call unsent and the next call loads again', async () => {
    logIn();
    h.network = 'none';
    const loads: string[] = [];
    // The second argument loads the HTTP library. This one fails on its first use and then loads
    // the real module, and each use adds to loads.
    const client = createRestClient(h.deps, () => {
      loads.push('load');
      return loads.length === 1 ? Promise.reject(new TypeError('Failed to fetch a module')) : axios();
    });
    expect(loads).toEqual([]);
    const failure = await client.http.get(profile).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as TransportFailure).message).toBe('Failed to fetch a module');
    expect(server.requests).toHaveLength(0);
    expectIndicatorOff();
    // A failed load is treated like a failed connection: with the network type 'none' it also
    // leads to the settings prompt.
    await vi.waitFor(() => expect(h.settingsOpened).toBe(1));
    const replies = await Promise.all([client.http.get(profile), client.http.get(profile)]);
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200]);
    // One failed load plus one good load shared by the two parallel calls. A failure that was
    // remembered would leave this at 1 and reject them.
    expect(loads).toHaveLength(2);
    // The single pair belongs to the two parallel calls. The call whose load failed never raised
    // the indicator.
    expect(ops()).toEqual(['showLoading', 'hideLoading']);
  });

  it('fails every call waiting for a renewal it could not load, keeps the user and takes down the indicator', async () => {
    logIn();
    expireAccessLocally();
    const client = createRestClient(h.deps, () => Promise.reject(new TypeError('offline')));
    // Asks for the token directly, so the renewal alone is tested. Both callers wait for the same
    // failed load, and as the server never refused anything the user stays logged in.
    const results = await Promise.allSettled([client.getAccessToken(), client.getAccessToken()]);
    expect(results.map((r) => r.status === 'rejected' && r.reason instanceof TransportFailure)).toEqual([
      true,
      true,
    ]);
    expect(server.requests).toHaveLength(0);
    expect(h.store.state.user.hasLogin).toBe(true);
    expect(h.pages).toEqual([]);
    expectIndicatorOff();
  });
});

describe('the shared loading indicator', () => {
  it('stays up while a slow call is in flight, whatever other calls do meanwhile', async () => {
    logIn();
    server.script({ path: profile, delayMs: 150 });
    const slow = h.client.http.get(profile);
    // The slow call must hold the indicator before the others start, otherwise one of them could
    // be the call that raises it.
    await vi.waitFor(() => expect(h.platform.state.loading).not.toBeNull());
    await h.client.http.get(apiMap.verifyCode);
    server.script({ path: apiMap.readMyColorSerialses, body: { Type: 500 } });
    await h.client.http.post(apiMap.readMyColorSerialses, {}).catch(() => undefined);
    // Logged out meanwhile: the next call is refused before it goes out.
    h.store.commit('user/logout');
    await expect(h.client.http.get(apiMap.myVender)).rejects.toMatchObject({ refreshToken: false });
    expect(h.platform.state.loading).not.toBeNull();
    // The open path, the refused reply and the call refused unsent have all ended, and none of
    // them took away the slow call's hold, so one request is left.
    expect(h.gate.showLoadingCount).toBe(1);
    await slow;
    expectIndicatorOff();
    expect(ops().filter((op) => op === 'showLoading')).toHaveLength(1);
  });

  it('is not given back by a call that started while a dialog kept the gate from counting it', async () => {
    logIn();
    // While this dialog is open the gate does not count loading requests, so the early call below
    // runs without holding the indicator.
    h.gate.showModal({ title: 'Error', content: 'x', showCancel: false });
    server.script({ path: profile, delayMs: 200 });
    const early = h.client.http.get(profile);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    h.platform.answerModal(h.platform.state.modals[0].id, true);
    // The gate must have noticed that the dialog is closed before the late call starts, or that
    // call would go uncounted too.
    await vi.waitFor(() => expect(h.gate.showModalCount).toBe(0));
    server.script({ path: apiMap.myVender, delayMs: 400, status: 200, body: { Type: 200 } });
    const late = h.client.http.get(apiMap.myVender);
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    // Two calls are in flight but one is counted, the late one. If the early call gave back a hold
    // it never had, the count would fall to 0 and the indicator would vanish under the late call.
    // The delays, 200 and 400 ms, make the early call end first.
    expect(h.gate.showLoadingCount).toBe(1);
    await early;
    expect(h.platform.state.loading).not.toBeNull();
    await late;
    expectIndicatorOff();
  });

  it('is down when the awaited call settles, so a success toast right after shows', async () => {
    logIn();
    await h.client.http.get(profile);
    // Shown with no pause after the await, so it would be lost if the indicator were taken down
    // only later.
    h.gate.showToast({ title: 'Saved', icon: 'none', duration: 1500 });
    expect(h.platform.state.toast?.title).toBe('Saved');
  });
});
