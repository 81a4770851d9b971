// Colorant functions against the loopback stand-in: method, path, query or body, and defaults.
import { LIST_QUERY, describeEndpoints, type EndpointCase } from './testing/endpoint-cases';

/**
 * The full body a gradient call sends when the caller gives nothing. The `addGradient` case
 * expects it as it stands; the update and delete cases spread it first and put their own values
 * after, because in an object literal the later key wins. So `{ ...GRADIENT_DEFAULTS, id: 3 }`
 * keeps every zero and empty list but carries id 3.
 */
const GRADIENT_DEFAULTS = {
  id: 0,
  colorantId: 0,
  baseAmount: 0,
  myAmount: 0,
  blackAmount: 0,
  whiteAmount: 0,
  spectraB: [],
  spectraW: [],
};
/**
 * Holds no `id`, because the two cases that use it differ there: `updateColorant` passes on the id
 * it was given (7), while `deleteColorant` called with nothing fills in 0. The `addColorant` case
 * spells its body out instead, since that function has no defaults for the library id, name and
 * type.
 */
const COLORANT_DEFAULTS = {
  colorantLibId: 0,
  name: 'string',
  isDeepColor: true,
  colorantType: 0,
  note: 'string',
  density: 0,
  price: 0,
};

/**
 * Each entry holds a title, the call to make, the HTTP method, the path and the expected body or
 * query. Fields the caller leaves out and the function gives no default are absent from the
 * expected body, as JSON drops undefined values: `updateColorantLib({ id: 2, name: 'L' })` expects
 * just four keys, two of them defaults. Query values are expected as text, so `pickLib(5)` must
 * arrive as '5'. A changed default in `colorant.ts` has to be changed here too.
 */
const cases: EndpointCase[] = [
  // colorant libraries
  [
    'addColorantLib',
    (api) =>
      api.addColorantLib({ id: 0, name: 'L', imgPath: '/i', baseAmount: 100, details: 'd', note: '{}' }),
    'POST',
    '/api/pecontent/colorantlib/addcolorantlib',
    {
      body: {
        id: 0,
        name: 'L',
        imgPath: '/i',
        publishType: false,
        baseAmount: 100,
        details: 'd',
        userId: 0,
        note: '{}',
      },
    },
  ],
  [
    'updateColorantLib',
    (api) => api.updateColorantLib({ id: 2, name: 'L' }),
    'POST',
    '/api/pecontent/colorantlib/updatecolorantlib',
    { body: { id: 2, name: 'L', publishType: false, userId: 0 } },
  ],
  [
    'deleteColorantLib',
    (api) => api.deleteColorantLib(2),
    'POST',
    '/api/pecontent/colorantlib/deletecolorantlib',
    { body: { id: 2, name: 'string' } },
  ],
  [
    'readPublicColorantLibs',
    (api) => api.readPublicColorantLibs(LIST_QUERY),
    'POST',
    '/api/pecontent/colorantlib/readpubliccolorantlibs',
    { body: LIST_QUERY },
  ],
  [
    'readColorantsInLib',
    (api) => api.readColorantsInLib(2),
    'POST',
    '/api/pecontent/colorantlib/readcolorantsinlib',
    { body: { id: 2 } },
  ],
  [
    'readMyColorantLibs',
    (api) => api.readMyColorantLibs(LIST_QUERY),
    'POST',
    '/api/pecontent/colorantlib/readmycolorantlibs',
    { body: LIST_QUERY },
  ],
  [
    'readVenderColorantLibs',
    (api) => api.readVenderColorantLibs(LIST_QUERY),
    'POST',
    '/api/pecontent/colorantlib/readvendercolorantlibs',
    { body: LIST_QUERY },
  ],
  [
    'readFavoriteLibs',
    (api) => api.readFavoriteLibs(),
    'POST',
    '/api/pecontent/colorantlib/readfavoritelibs',
    { body: { pageIndex: 1, pageSize: 10 } },
  ],
  [
    'readFavoriteLibIds',
    (api) => api.readFavoriteLibIds(),
    'GET',
    '/api/pecontent/colorantlib/readfavoritelibids',
    { query: {} },
  ],
  [
    'pickLib',
    (api) => api.pickLib(5),
    'GET',
    '/api/pecontent/colorantlib/picklib',
    { query: { libId: '5' } },
  ],
  [
    'unpickLib',
    (api) => api.unpickLib(5),
    'GET',
    '/api/pecontent/colorantlib/unpicklib',
    { query: { libId: '5' } },
  ],
  // colorants and concentration levels
  [
    'addColorant',
    (api) => api.addColorant({ id: 0, colorantLibId: 2, name: 'K', colorantType: 1 }),
    'POST',
    '/api/pecontent/colorant/addcolorant',
    {
      body: {
        id: 0,
        colorantLibId: 2,
        name: 'K',
        isDeepColor: true,
        colorantType: 1,
        note: 'string',
        density: 0,
        price: 0,
      },
    },
  ],
  [
    'updateColorant with defaults',
    (api) => api.updateColorant({ id: 7 }),
    'POST',
    '/api/pecontent/colorant/updatecolorant',
    { body: { id: 7, ...COLORANT_DEFAULTS } },
  ],
  [
    'deleteColorant with defaults',
    (api) => api.deleteColorant(),
    'POST',
    '/api/pecontent/colorant/deletecolorant',
    { body: { id: 0, ...COLORANT_DEFAULTS } },
  ],
  [
    'updateColorantData with defaults',
    (api) => api.updateColorantData(),
    'POST',
    '/api/pecontent/colorant/updatecolorantdata',
    { body: { id: 0, rgb: '#c0c0c0', s: [], k: [], l: 0, a: 0, b: 0 } },
  ],
  [
    'readGradientsInColorant',
    (api) => api.readGradientsInColorant(7),
    'POST',
    '/api/pecontent/colorant/readgradientsincolorant',
    { body: { id: 7 } },
  ],
  [
    'addGradient with defaults',
    (api) => api.addGradient(),
    'POST',
    '/api/pecontent/gradient/addgradient',
    { body: GRADIENT_DEFAULTS },
  ],
  [
    'updateGradient',
    (api) => api.updateGradient({ id: 3, spectraB: [1] }),
    'POST',
    '/api/pecontent/gradient/updategradient',
    { body: { ...GRADIENT_DEFAULTS, id: 3, spectraB: [1] } },
  ],
  [
    'deleteGradient',
    (api) => api.deleteGradient({ id: 3 }),
    'POST',
    '/api/pecontent/gradient/deletegradient',
    { body: { ...GRADIENT_DEFAULTS, id: 3 } },
  ],
];

// The module under test is handed over as a function with a dynamic import, so it is loaded when
// the helper calls that function. A static import would load it, and the request code it pulls in,
// before anything in this file had run.
describeEndpoints('Colorant functions', cases, () => import('./colorant'), { area: 'colorant' });
