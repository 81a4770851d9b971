// Colour series: the user's own, and the public ones of the user's vendor.
import type { Migration } from '../db';
import { BadInput, checkBody } from '../input';
import { fail, ok, record, type RouteTable } from '../route';
import { DEFAULT_COVER_PATH, DEFAULT_COVER_PNG, SEED_PICTURES } from '../seed-pictures';
import type { SeriesStore } from './series-store';

// What the app sends for a new series; `id` and `userId` are 0 and ignored.
const NEW_SERIES = {
  id: { kind: 'number' },
  name: { kind: 'text', required: true },
  userId: { kind: 'number' },
  imgPath: { kind: 'text' },
} as const;

/** The public flag as the app sends it: true, 1 or "1" public; false, 0, "0" or none private. */
function publishTypeOf(body: unknown): boolean {
  const value = record(body).publishType;
  if (value === true || value === 1 || value === '1') return true;
  if (value === undefined || value === null || value === false || value === 0 || value === '0') return false;
  throw new BadInput('"publishType" must be true or false (or 1 and 0)');
}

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
  {
    version: 6,
    up(db) {
      db.exec(`
        ALTER TABLE ColorSerials ADD COLUMN VenderId INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX ColorSerialsByVender ON ColorSerials (VenderId, PublishType);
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
      handle: ({ log, profile }) =>
        ok(
          series.add(
            profile!.Id,
            { ...checkBody(log.body, NEW_SERIES), publishType: publishTypeOf(log.body) },
            profile!.ExtendData.VenderId,
          ),
        ),
    },
    'POST /api/pecontent/colortabserials/updatecolorserials': {
      auth: true,
      handle: ({ log, profile }) => {
        const body = checkBody(log.body, { ...NEW_SERIES, id: { kind: 'number', required: true } } as const);
        const changed = series.update(profile!.Id, body.id, {
          ...body,
          publishType: publishTypeOf(log.body),
        });
        return changed ? ok(null) : fail(404, 'The colour series does not exist');
      },
    },
    // The seeded series' covers, by their exact path only.
    'GET /seed-covers/*': {
      auth: false,
      handle: ({ log }) => {
        const picture = Object.hasOwn(SEED_PICTURES, log.path) ? SEED_PICTURES[log.path] : undefined;
        if (!picture) return fail(404, 'Not found', 404);
        return {
          status: 200,
          body: Buffer.from(picture, 'base64'),
          headers: { 'Content-Type': 'image/png', 'X-Content-Type-Options': 'nosniff' },
        };
      },
    },
    // The app sends this path without its leading "/"; the client joins it to the address with one.
    'POST /api/pecontent/colortabserials/deletecolorserials': {
      auth: true,
      handle: ({ log, profile }) => {
        const { id } = checkBody(log.body, { id: { kind: 'number', required: true } } as const);
        return series.remove(profile!.Id, id) ? ok(null) : fail(404, 'The colour series does not exist');
      },
    },
    // The default cover of a series without a picture, at the path the app asks for.
    [`GET ${DEFAULT_COVER_PATH}`]: {
      auth: false,
      handle: () => ({
        status: 200,
        body: Buffer.from(DEFAULT_COVER_PNG, 'base64'),
        headers: { 'Content-Type': 'image/png', 'X-Content-Type-Options': 'nosniff' },
      }),
    },
    // The public series of the user's vendor (the path keeps its capitals).
    'POST /api/pecontent/colortabserials/readVenderColorSerialses': {
      auth: true,
      handle: ({ log, profile }) => ok(series.readVendor(profile!.ExtendData.VenderId, log.body)),
    },
  };
}
