// The user's own colour series.
import type { Migration } from '../db';
import { checkBody } from '../input';
import { ok, type RouteTable } from '../route';
import type { SeriesStore } from './series-store';

// What the app sends for a new series; `id` and `userId` are 0 and ignored.
const NEW_SERIES = {
  id: { kind: 'number' },
  name: { kind: 'text', required: true },
  userId: { kind: 'number' },
  publishType: { kind: 'boolean' },
  imgPath: { kind: 'text' },
} as const;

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
      handle: ({ log, profile }) => ok(series.readMine(profile!.Id, log.body)),
    },
    'POST /api/pecontent/colortabserials/addcolorserials': {
      auth: true,
      handle: ({ log, profile }) => ok(series.add(profile!.Id, checkBody(log.body, NEW_SERIES))),
    },
  };
}
