// The user's own colour series.
import { ok, record, type RouteTable } from '../route';
import type { PagedQueryBody } from '../paged-query';
import type { SeriesStore } from './series-store';

export function colourSeriesRoutes(series: SeriesStore): RouteTable {
  return {
    'POST /api/pecontent/colortabserials/readmycolorserialses': {
      auth: true,
      handle: ({ log, profile }) => ok(series.readMine(profile!.Id, log.body as PagedQueryBody)),
    },
    'POST /api/pecontent/colortabserials/addcolorserials': {
      auth: true,
      handle: ({ log, profile }) => ok(series.add(profile!.Id, record(log.body))),
    },
  };
}
