// Paged functions against the loopback stand-in: method, path, query or body, and defaults.
import { PAGE, describeEndpoints, type EndpointCase } from './testing/endpoint-cases';

/**
 * `PAGE` takes page index, page size, sort field and direction, in that order. The expected codes
 * are written as plain numbers, so a changed constant fails here: 11 is contains, 3 is equal, 1
 * joins rules with "and", and directions 1 and 0 are descending and ascending. Only
 * `readColorSerialsByName` expects the direction and operator as texts, '1' and '11'. A missing
 * search text either goes out as '' or, where the function gives it no default, leaves `value` out
 * of the JSON body.
 */
const cases: EndpointCase[] = [
  [
    'readColorSerialsByName without arguments',
    (api) => api.readColorSerialsByName(),
    'POST',
    '/api/pecontent/colortabserials/readmycolorserialses',
    {
      body: {
        pageCondition: PAGE(1, 10, 'Id', '1'),
        filterGroup: { rules: [{ field: 'Name', operate: '11', value: '' }] },
      },
    },
  ],
  [
    'readSerieIdColortabsWithName',
    (api) => api.readSerieIdColortabsWithName({ serieId: 12, searchName: 'red' }),
    'POST',
    '/api/pecontent/colortab/readcolortabs',
    {
      body: {
        pageCondition: PAGE(1, 10, 'Id', 1),
        filterGroup: {
          rules: [
            { field: 'ColorTabSerialsId', operate: 3, value: 12 },
            { field: 'Name', operate: 11, value: 'red' },
          ],
          operate: 1,
        },
      },
    },
  ],
  [
    'readVenderColorSerialsesName without a text leaves value out',
    (api) => api.readVenderColorSerialsesName({ serieId: 3 }),
    'POST',
    '/api/pecontent/colortabserials/readVenderColorSerialses',
    {
      body: { pageCondition: PAGE(1, 10, 'Id', 1), filterGroup: { rules: [{ field: 'Name', operate: 11 }] } },
    },
  ],
  [
    'searchVenderColorSerialsesByName',
    (api) => api.searchVenderColorSerialsesByName({ pageIndex: 2 }),
    'POST',
    '/api/pecontent/colortabserials/readVenderColorSerialses',
    {
      body: {
        pageCondition: PAGE(2, 10, 'Id', 1),
        filterGroup: { rules: [{ field: 'Name', operate: 11, value: '' }] },
      },
    },
  ],
  [
    'searchMyColorantLibsByName',
    (api) => api.searchMyColorantLibsByName({ searchContent: 'x' }),
    'POST',
    '/api/pecontent/colorantlib/readmycolorantlibs',
    {
      body: {
        pageCondition: PAGE(1, 10, 'Id', 0),
        filterGroup: { rules: [{ field: 'Name', operate: 11, value: 'x' }] },
      },
    },
  ],
  [
    'searchVenderColorantLibsByName',
    (api) => api.searchVenderColorantLibsByName({ sortField: 'Name', listSortDirection: 0 }),
    'POST',
    '/api/pecontent/colorantlib/readvendercolorantlibs',
    {
      body: {
        pageCondition: PAGE(1, 10, 'Name', 0),
        filterGroup: { rules: [{ field: 'Name', operate: 11, value: '' }] },
      },
    },
  ],
  [
    'searchNameFormulaByName',
    (api) => api.searchNameFormulaByName(),
    'POST',
    '/api/pecontent/formula/searchnameformula',
    {
      body: {
        pageCondition: PAGE(1, 10, 'Id', 1),
        filterGroup: {
          rules: [
            { field: 'Name', operate: 11, value: '' },
            { field: 'ReferanceId', operate: 3, value: 0 },
          ],
          operate: 1,
        },
      },
    },
  ],
  [
    'searchFormulasByReferanceId',
    (api) => api.searchFormulasByReferanceId({ referanceId: 9 }),
    'POST',
    '/api/pecontent/formula/searchnameformula',
    {
      body: {
        pageCondition: PAGE(1, 20, 'Id', 0),
        filterGroup: { rules: [{ field: 'ReferanceId', operate: 3, value: 9 }] },
      },
    },
  ],
  [
    'readPublicColorantLibsSortById',
    (api) => api.readPublicColorantLibsSortById(),
    'POST',
    '/api/pecontent/colorantlib/readpubliccolorantlibs',
    { body: { pageCondition: PAGE(1, 20, 'Id', 1) } },
  ],
  [
    'getcolorLib',
    (api) => api.getcolorLib(4),
    'POST',
    '/api/pecontent/colorantlib/readvendercolorantlibs',
    {
      body: {
        pageCondition: PAGE(1, 10, 'Id', 1),
        filterGroup: { rules: [{ field: 'Id', operate: 3, value: 4 }] },
      },
    },
  ],
];

// No area is named here, unlike in the tables for the series and common modules, because these
// functions reach endpoints of several areas: series, cards, colorant libraries and formulas. The
// rows include `getcolorLib`, which paged.ts does not export; the body expected for it is the
// query that `colorLibQuery(4)` builds. Keep that row in step with `colorLibQuery` when its page
// size, sort or filter changes.
describeEndpoints('Paged functions', cases, () => import('./paged'));
