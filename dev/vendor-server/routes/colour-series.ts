// The user's own colour series.
import type { Migration } from '../db';
import { ok, record, type RouteTable } from '../route';
import type { PagedQueryBody } from '../paged-query';
import type { SeriesStore } from './series-store';

export const colourSeriesMigrations: Migration[] = [
  {
    version: 3,
    up(db) {
      db.exec(`
        CREATE TABLE ColorSerials (
          Id INTEGER PRIMARY KEY AUTOINCREMENT,
          Name TEXT NOT NULL,
          ImgPath TEXT NOT NULL DEFAULT '',
          PublishType INTEGER NOT NULL DEFAULT 0,
          UserId INTEGER NOT NULL REFERENCES Users (Id) ON DELETE CASCADE
        );
        CREATE INDEX ColorSerialsByUser ON ColorSerials (UserId);
      `);
    },
  },
];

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
