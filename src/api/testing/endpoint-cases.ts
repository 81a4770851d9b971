// For the API functions' tests: a stand-in with a signed-in user, a table of calls and what each
// must send, and the check that an area's table covers its functions and endpoints.
// No shipped code imports this.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startVendorServer, type VendorServer } from '../../../dev/vendor-server';
import { apiMap } from '@/config/api-map';
import type { PagedQuery } from '../types';

export type Api = typeof import('../index');

export type Sent = { query: Record<string, string> } | { body: unknown } | { noBody: true };

/** [what (its first word names the function), call, method, path, what was sent] */
export type EndpointCase = [string, (api: Api) => Promise<unknown>, 'GET' | 'POST', string, Sent];

export const PAGE = (
  pageIndex: number,
  pageSize: number,
  sortField: string,
  listSortDirection: 0 | 1 | string,
) => ({ pageIndex, pageSize, sortConditions: [{ sortField, listSortDirection }] });

/** A list query that sets every part, for the functions that send one as given. */
export const LIST_QUERY: PagedQuery = {
  pageCondition: PAGE(2, 5, 'Name', 0),
  filterGroup: { rules: [{ field: 'Id', operate: 3, value: 1 }] },
};

/** The path prefixes of each area's endpoints; every path of the endpoint table lies under one. */
export const AREA_PATHS = {
  account: ['/api/identity/'],
  common: ['/api/common/'],
  formula: ['/api/pecontent/formula/'],
  'colour-series': ['/api/pecontent/colortabserials/'],
  'colour-card': ['/api/pecontent/colortab/'],
  colorant: ['/api/pecontent/colorantlib/', '/api/pecontent/colorant/', '/api/pecontent/gradient/'],
} as const;

export type Area = keyof typeof AREA_PATHS;

/** A path of the endpoint table as it is sent: joined with one "/". */
export function sentPath(path: string): string {
  return `/${path.replace(/^\//, '')}`;
}

export interface StandIn {
  server(): VendorServer;
  api(): Api;
}

/**
 * Starts a stand-in for the test file, builds the REST layer against it and signs a user in;
 * clears the scripts and the log after every test.
 */
export function apiAgainstStandIn(): StandIn {
  let server: VendorServer;
  let api: Api;
  beforeAll(async () => {
    server = await startVendorServer();
    vi.stubEnv('VITE_COLOR_MATCH_DOMAIN', server.url);
    vi.resetModules();
    api = await import('../index');
    const { store } = await import('@/store');
    (await import('../http')).installRestClient((await import('../session')).storeSession(store));
    const user = await server.addUser({ account: 'ann', password: 'pw' });
    store.commit('user/login', server.issueTokens(user.Id));
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });
  afterEach(() => {
    server.clearScripts();
    server.clearLog();
  });
  return { server: () => server, api: () => api };
}

/** Makes the call against a scripted success and checks the one request it sent. */
export async function expectSent(
  standIn: StandIn,
  [, call, method, path, sent]: EndpointCase,
): Promise<void> {
  const server = standIn.server();
  server.script({ status: 200, body: { Type: 200, Data: null } });
  await expect(call(standIn.api())).resolves.toMatchObject({ statusCode: 200, data: { Type: 200 } });
  expect(server.requests).toHaveLength(1);
  const [req] = server.requests;
  expect([req.method, req.path]).toEqual([method, path]);
  if ('query' in sent) expect(req.query).toEqual(sent.query);
  if ('body' in sent) {
    expect(req.body).toEqual(sent.body);
    // Field order is part of the protocol: compare the JSON texts too.
    expect(req.rawBody).toBe(JSON.stringify(sent.body));
  }
  if ('noBody' in sent) expect(req.rawBody).toBe('');
  if (method === 'GET' && !('query' in sent)) throw new Error('a GET case must name its query');
}

export interface Coverage {
  /** The area whose endpoints the cases must cover. */
  area?: Area;
  /** Keys of the endpoint table tested elsewhere, or called by nothing. */
  untestedKeys?: string[];
  /** Functions of the module tested in a file of their own. */
  testedElsewhere?: string[];
}

/** Every function that the REST layer exports from `module` has a case, and so has every endpoint of the area. */
export function expectAreaCovered(
  standIn: StandIn,
  module: Record<string, unknown>,
  cases: EndpointCase[],
  { area, untestedKeys = [], testedElsewhere = [] }: Coverage = {},
): void {
  const api = standIn.api() as Record<string, unknown>;
  const named = new Set([...cases.map(([name]) => name.split(' ')[0]), ...testedElsewhere]);
  const functions = Object.keys(module).filter(
    (n) => typeof module[n] === 'function' && api[n] === module[n],
  );
  expect(functions.filter((n) => !named.has(n))).toEqual([]);
  if (!area) return;
  const paths = new Set(cases.map(([, , , path]) => path));
  const missing = Object.entries(apiMap).filter(
    ([key, path]) =>
      AREA_PATHS[area].some((prefix) => sentPath(path).startsWith(prefix)) &&
      !untestedKeys.includes(key) &&
      !paths.has(sentPath(path)),
  );
  expect(missing).toEqual([]);
}

/**
 * The tests of one module's functions: each case against its own stand-in, the coverage check, and
 * whatever `more` adds with the same stand-in.
 */
export function describeEndpoints(
  title: string,
  cases: EndpointCase[],
  load: () => Promise<Record<string, unknown>>,
  coverage: Coverage = {},
  more?: (standIn: StandIn) => void,
): void {
  describe(title, () => {
    const standIn = apiAgainstStandIn();
    it.each(cases)('%s', (...c) => expectSent(standIn, c));
    it(`cover every function of the module${coverage.area ? ' and every endpoint of its area' : ''}`, async () => {
      expectAreaCovered(standIn, await load(), cases, coverage);
    });
    more?.(standIn);
  });
}
