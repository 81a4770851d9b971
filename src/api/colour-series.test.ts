// Colour-series functions against the loopback stand-in: method, path, query or body, and defaults.
import { LIST_QUERY, describeEndpoints, type EndpointCase } from './testing/endpoint-cases';

/**
 * List functions are expected to pass `LIST_QUERY` on unaltered. The add and update rows leave
 * `publishType` out on purpose, which pins their opposite defaults: false for a new series, true
 * for an update.
 */
const cases: EndpointCase[] = [
  [
    'readMyColorSerialses',
    (api) => api.readMyColorSerialses(LIST_QUERY),
    'POST',
    '/api/pecontent/colortabserials/readmycolorserialses',
    { body: LIST_QUERY },
  ],
  [
    'readVenderColorSerialses keeps its capitals',
    (api) => api.readVenderColorSerialses(LIST_QUERY),
    'POST',
    '/api/pecontent/colortabserials/readVenderColorSerialses',
    { body: LIST_QUERY },
  ],
  [
    'addColorSerialses',
    (api) => api.addColorSerialses({ name: 'S', imgPath: '/p' }),
    'POST',
    '/api/pecontent/colortabserials/addcolorserials',
    { body: { id: 0, name: 'S', userId: 0, publishType: false, imgPath: '/p' } },
  ],
  [
    'updateColorSerials',
    (api) => api.updateColorSerials({ id: 4, name: 'S', imgPath: '/p' }),
    'POST',
    '/api/pecontent/colortabserials/updatecolorserials',
    { body: { id: 4, name: 'S', userId: 0, publishType: true, imgPath: '/p' } },
  ],
  [
    'deleteColorSerials',
    (api) => api.deleteColorSerials(4),
    'POST',
    '/api/pecontent/colortabserials/deletecolorserials',
    { body: { id: 4 } },
  ],
];

// colour-series.ts has no function for the key `readPublicColorSerialses`, so it is named here as
// untested. The module is handed over as a function, so its import starts only when that function
// is called.
describeEndpoints('Colour-series functions', cases, () => import('./colour-series'), {
  area: 'colour-series',
  untestedKeys: ['readPublicColorSerialses'],
});
