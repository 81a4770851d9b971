// Colorant libraries, colorants and concentration levels: the read routes, and the favourites.
import type { Migration } from '../db';
import { fail, ok, record, type RouteTable } from '../route';
import type { ColorantStore } from './colorant-store';

export const colorantMigrations: Migration[] = [
  {
    version: 4,
    up(db) {
      db.exec(`
        CREATE TABLE ColorantLibs (
          Id INTEGER PRIMARY KEY AUTOINCREMENT,
          UserId INTEGER NOT NULL REFERENCES Users (Id) ON DELETE CASCADE,
          VenderId INTEGER NOT NULL DEFAULT 0,
          Name TEXT NOT NULL,
          PublicName TEXT NOT NULL DEFAULT '',
          ImgPath TEXT NOT NULL DEFAULT '',
          PublishType INTEGER NOT NULL DEFAULT 0,
          BaseAmount REAL NOT NULL DEFAULT 0,
          Details TEXT NOT NULL DEFAULT '',
          Note TEXT NOT NULL DEFAULT '',
          CreatedTime TEXT NOT NULL
        );
        CREATE INDEX ColorantLibsByUser ON ColorantLibs (UserId);
        CREATE INDEX ColorantLibsByVendor ON ColorantLibs (VenderId, PublishType);
        CREATE TABLE Colorants (
          Id INTEGER PRIMARY KEY AUTOINCREMENT,
          ColorantLibId INTEGER NOT NULL REFERENCES ColorantLibs (Id) ON DELETE CASCADE,
          Name TEXT NOT NULL,
          ColorantType INTEGER NOT NULL DEFAULT 1,
          RGB TEXT NOT NULL DEFAULT '',
          Note TEXT NOT NULL DEFAULT '',
          Price REAL NOT NULL DEFAULT 0,
          IsDeepColor INTEGER NOT NULL DEFAULT 1,
          Density REAL NOT NULL DEFAULT 0
        );
        CREATE INDEX ColorantsByLib ON Colorants (ColorantLibId);
        CREATE TABLE Gradients (
          Id INTEGER PRIMARY KEY AUTOINCREMENT,
          ColorantId INTEGER NOT NULL REFERENCES Colorants (Id) ON DELETE CASCADE,
          MyAmount REAL NOT NULL DEFAULT 0,
          WhiteAmount REAL NOT NULL DEFAULT 0,
          BlackAmount REAL NOT NULL DEFAULT 0,
          BaseAmount REAL NOT NULL DEFAULT 0,
          SpectraW TEXT NOT NULL DEFAULT '',
          SpectraB TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX GradientsByColorant ON Gradients (ColorantId);
        CREATE TABLE FavoriteLibs (
          UserId INTEGER NOT NULL REFERENCES Users (Id) ON DELETE CASCADE,
          ColorantLibId INTEGER NOT NULL REFERENCES ColorantLibs (Id) ON DELETE CASCADE,
          PRIMARY KEY (UserId, ColorantLibId)
        );
      `);
    },
  },
];

const NO_LIBRARY = 'No such colorant library';

export function colorantRoutes(store: ColorantStore): RouteTable {
  return {
    'POST /api/pecontent/colorantlib/readmycolorantlibs': {
      auth: true,
      handle: ({ log, profile }) => ok(store.readMine(profile!, log.body)),
    },
    'POST /api/pecontent/colorantlib/readvendercolorantlibs': {
      auth: true,
      handle: ({ log, profile }) => ok(store.readVendor(profile!, log.body)),
    },
    'POST /api/pecontent/colorantlib/readfavoritelibs': {
      auth: true,
      handle: ({ log, profile }) => {
        const body = record(log.body);
        return ok(store.readFavourites(profile!, body.pageIndex, body.pageSize));
      },
    },
    'GET /api/pecontent/colorantlib/readfavoritelibids': {
      auth: true,
      handle: ({ profile }) => ok(store.favouriteIds(profile!)),
    },
    'GET /api/pecontent/colorantlib/picklib': {
      auth: true,
      handle: ({ log, profile }) => {
        const ids = store.pick(profile!, log.query.libId);
        return ids ? ok(JSON.stringify(ids)) : fail(404, NO_LIBRARY);
      },
    },
    'GET /api/pecontent/colorantlib/unpicklib': {
      auth: true,
      handle: ({ log, profile }) => {
        const id = store.unpick(profile!, log.query.libId);
        return id === undefined ? fail(404, 'The library is no favourite') : ok(id);
      },
    },
    'POST /api/pecontent/colorantlib/readcolorantsinlib': {
      auth: true,
      handle: ({ log, profile }) => {
        const rows = store.colorants(profile!, record(log.body).id);
        return rows ? ok(rows) : fail(404, NO_LIBRARY);
      },
    },
    'POST /api/pecontent/colorant/readgradientsincolorant': {
      auth: true,
      handle: ({ log, profile }) => {
        const rows = store.gradients(profile!, record(log.body).id);
        return rows ? ok(rows) : fail(404, 'No such colorant');
      },
    },
  };
}
