// zorRequest against the loopback stand-in: method, path, query or body, and defaults.
import { describeEndpoints, type EndpointCase } from './testing/endpoint-cases';

const cases: EndpointCase[] = [
  [
    'zorRequest with type 0',
    (api) => api.zorRequest({ type: 0, req: 'pickLib', params: { libId: 5 } }),
    'GET',
    '/api/pecontent/colorantlib/picklib',
    { query: { libId: '5' } },
  ],
  [
    'zorRequest with type "GET"',
    (api) => api.zorRequest({ type: 'GET', req: 'unpickLib', params: { libId: 5 } }),
    'GET',
    '/api/pecontent/colorantlib/unpicklib',
    { query: { libId: '5' } },
  ],
  [
    'zorRequest with type "Get" posts',
    (api) => api.zorRequest({ type: 'Get', req: 'pickLib', params: { libId: 5 } }),
    'POST',
    '/api/pecontent/colorantlib/picklib',
    { body: { libId: 5 } },
  ],
  [
    'zorRequest by default posts no body',
    (api) => api.zorRequest({ req: 'readFavoriteLibs' }),
    'POST',
    '/api/pecontent/colorantlib/readfavoritelibs',
    { noBody: true },
  ],
];

describeEndpoints('zorRequest', cases, () => import('./zor-request'));
