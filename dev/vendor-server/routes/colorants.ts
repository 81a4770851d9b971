// Colorant libraries, colorants and concentration levels: reading, the favourites, and writing a
// user's own libraries, their colorants and levels.
import type { Migration } from '../db';
import { BadInput, checkBody } from '../input';
import { fail, ok, record, type RouteTable } from '../route';
import type { ColorantFields, ColorantStore, GradientFields, LibraryFields } from './colorant-store';

/**
 * Creates the tables for colorant libraries, colorants, their levels and favourites, and maps the
 * request paths onto a ColorantStore. A write request first goes through libraryOf, colorantOf or
 * gradientOf, which check the body and turn it into row fields with every default filled in, or
 * through a bare id check when deleting. The store then gets the profile together with those
 * fields and decides whether the user may touch the row. It signals a refusal with undefined or a
 * falsy result, which the handler turns into a 404 reply. Malformed input takes another way out,
 * as a thrown BadInput.
 */
export const colorantMigrations: Migration[] = [
  {
    version: 4,
    // Ownership is stored on the library alone: a level leads to its user through Colorants and
    // then ColorantLibs. With foreign keys enforced, deleting a library therefore takes its
    // colorants, their levels and the favourite marks on it along. The paired primary key of
    // FavoriteLibs allows a user one mark per library, and the index on VenderId and PublishType
    // serves lookups by vendor with or without the publish flag.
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

/**
 * The wording separates reading from writing: the first text answers a library that can't be read
 * or picked, the two others a row the user may not change.
 */
const NO_LIBRARY = 'No such colorant library';
const NO_OWN_LIBRARY = 'No such colorant library of yours';
const NO_COLORANT = 'No such colorant of yours';

/**
 * Builds the fields by name, so a VenderId, PublicName or PublishType in the body never reaches
 * the store through here. Create and update share it, which means an update is a full replacement:
 * a note left out arrives as an empty text, not as "keep the old one".
 */
function libraryOf(body: unknown): { id: number | undefined; lib: LibraryFields } {
  const b = checkBody(body, {
    id: { kind: 'number' },
    name: { kind: 'text', required: true },
    imgPath: { kind: 'text' },
    baseAmount: { kind: 'number' },
    details: { kind: 'text' },
    note: { kind: 'text' },
  });
  const baseAmount = b.baseAmount ?? 0;
  // Both ends are allowed: 0 and 100 pass, 100.5 and -1 throw. A missing amount has already become
  // 0 and passes.
  if (baseAmount < 0 || baseAmount > 100) throw new BadInput('"baseAmount" must lie from 0 to 100');
  return {
    id: b.id,
    lib: {
      Name: b.name,
      ImgPath: b.imgPath ?? '',
      BaseAmount: baseAmount,
      Details: b.details ?? '',
      Note: b.note ?? '',
    },
  };
}

/**
 * Serves adding and updating alike, so both ids are optional here and each handler picks the one
 * it needs. Colour is not among the fields taken from the body, although Colorants has an RGB
 * column.
 */
function colorantOf(body: unknown): {
  id: number | undefined;
  libId: number | undefined;
  colorant: ColorantFields;
} {
  const b = checkBody(body, {
    id: { kind: 'number' },
    colorantLibId: { kind: 'number' },
    name: { kind: 'text', required: true },
    isDeepColor: { kind: 'boolean' },
    colorantType: { kind: 'number', required: true },
    note: { kind: 'text' },
    density: { kind: 'number' },
    price: { kind: 'number' },
  });
  // The type has no fallback, unlike the other members: the body must name it, and a value such as
  // 4 or 1.5 is refused before the store is called.
  if (![0, 1, 2, 3].includes(b.colorantType)) throw new BadInput('"colorantType" must be 0, 1, 2 or 3');
  return {
    id: b.id,
    libId: b.colorantLibId,
    colorant: {
      Name: b.name,
      ColorantType: b.colorantType,
      Note: b.note ?? '',
      Price: b.price ?? 0,
      IsDeepColor: b.isDeepColor ?? true,
      Density: b.density ?? 0,
    },
  };
}

/**
 * Absent and null both mean "no spectrum" and give an empty list; a list sent empty passes too.
 * One bad entry refuses the whole list: [0.12, 0.3] is returned as it came, [0.12, "0.3"] throws
 * with the field's name in the message.
 */
function spectrumOf(value: unknown, field: string): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isFinite(v))) {
    throw new BadInput(`"${field}" must be a list of numbers`);
  }
  return value as number[];
}

function gradientOf(body: unknown): {
  id: number | undefined;
  colorantId: number | undefined;
  level: GradientFields;
} {
  const b = checkBody(body, {
    id: { kind: 'number' },
    colorantId: { kind: 'number' },
    baseAmount: { kind: 'number' },
    myAmount: { kind: 'number' },
    blackAmount: { kind: 'number' },
    whiteAmount: { kind: 'number' },
  });
  const amounts = [b.myAmount, b.blackAmount, b.whiteAmount, b.baseAmount];
  // Absent amounts are skipped here and become 0 below, so a body with only myAmount 2.5 is valid
  // and yields 2.5, 0, 0 and 0. No upper limit applies, in contrast to a library's base amount.
  if (amounts.some((n) => n !== undefined && n < 0)) throw new BadInput('An amount must not be below 0');
  // The spectra are lists, which the shape above does not describe, so they are read from the raw
  // body and checked by spectrumOf.
  const raw = record(body);
  return {
    id: b.id,
    colorantId: b.colorantId,
    level: {
      MyAmount: b.myAmount ?? 0,
      BlackAmount: b.blackAmount ?? 0,
      WhiteAmount: b.whiteAmount ?? 0,
      BaseAmount: b.baseAmount ?? 0,
      SpectraW: spectrumOf(raw.spectraW, 'spectraW'),
      SpectraB: spectrumOf(raw.spectraB, 'spectraB'),
    },
  };
}

/**
 * Handlers use `profile!` without a check of their own, so a route added here needs `auth: true`
 * beside it. Where the store reports a refusal, success is tested by truthiness for lists and
 * flags, and against undefined for ids.
 */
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
        // The paging values are handed on as they came, so making sense of a missing or odd one is
        // left to the store.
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
        // The ids go out as a JSON text inside the reply, not as a list. An empty list is still
        // truthy and would count as success.
        return ids ? ok(JSON.stringify(ids)) : fail(404, NO_LIBRARY);
      },
    },
    'GET /api/pecontent/colorantlib/unpicklib': {
      auth: true,
      handle: ({ log, profile }) => {
        const id = store.unpick(profile!, log.query.libId);
        // Compared with undefined because the result is an id: a plain truth test would turn an id
        // of 0 into a refusal.
        return id === undefined ? fail(404, 'The library is no favourite') : ok(id);
      },
    },
    'POST /api/pecontent/colorantlib/readcolorantsinlib': {
      auth: true,
      handle: ({ log, profile }) => {
        const rows = store.colorants(profile!, record(log.body).id);
        // A library without colorants gives an empty list, which is truthy and answered as
        // success; the 404 is for a falsy result from the store.
        return rows ? ok(rows) : fail(404, NO_LIBRARY);
      },
    },
    'POST /api/pecontent/colorantlib/addcolorantlib': {
      auth: true,
      // Only the fields are passed on, so an id in the body has no effect on a new library.
      handle: ({ log, profile }) => ok(store.createLibrary(profile!, libraryOf(log.body).lib)),
    },
    'POST /api/pecontent/colorantlib/updatecolorantlib': {
      auth: true,
      handle: ({ log, profile }) => {
        const { id, lib } = libraryOf(log.body);
        // A missing id stops the expression before the store is asked and gets the same 404 as a
        // library that isn't the user's. Deleting differs: there the id is required by the body
        // check.
        return id !== undefined && store.updateLibrary(profile!, id, lib)
          ? ok(id)
          : fail(404, NO_OWN_LIBRARY);
      },
    },
    'POST /api/pecontent/colorantlib/deletecolorantlib': {
      auth: true,
      handle: ({ log, profile }) => {
        const { id } = checkBody(log.body, { id: { kind: 'number', required: true } });
        return store.deleteLibrary(profile!, id) ? ok(id) : fail(404, NO_OWN_LIBRARY);
      },
    },
    'POST /api/pecontent/colorant/addcolorant': {
      auth: true,
      handle: ({ log, profile }) => {
        const { libId, colorant } = colorantOf(log.body);
        // The library id is optional in the shared body check, so its absence is handled here and
        // ends in the 404 below without a store call.
        const id = libId === undefined ? undefined : store.addColorant(profile!, libId, colorant);
        return id === undefined ? fail(404, NO_OWN_LIBRARY) : ok(id);
      },
    },
    'POST /api/pecontent/colorant/updatecolorant': {
      auth: true,
      handle: ({ log, profile }) => {
        // The library id in the body is dropped, so an update cannot ask for a colorant to be
        // moved to another library.
        const { id, colorant } = colorantOf(log.body);
        return id !== undefined && store.updateColorant(profile!, id, colorant)
          ? ok(id)
          : fail(404, NO_COLORANT);
      },
    },
    'POST /api/pecontent/colorant/deletecolorant': {
      auth: true,
      handle: ({ log, profile }) => {
        const { id } = checkBody(log.body, { id: { kind: 'number', required: true } });
        return store.deleteColorant(profile!, id) ? ok(id) : fail(404, NO_COLORANT);
      },
    },
    'POST /api/pecontent/gradient/addgradient': {
      auth: true,
      handle: ({ log, profile }) => {
        const { colorantId, level } = gradientOf(log.body);
        const id = colorantId === undefined ? undefined : store.addGradient(profile!, colorantId, level);
        return id === undefined ? fail(404, NO_COLORANT) : ok(id);
      },
    },
    'POST /api/pecontent/gradient/updategradient': {
      auth: true,
      handle: ({ log, profile }) => {
        // As with colorants, the parent id is ignored: the level is found by its own id, and the
        // amounts and spectra are all replaced, absent ones by 0 or an empty list.
        const { id, level } = gradientOf(log.body);
        return id !== undefined && store.updateGradient(profile!, id, level)
          ? ok(id)
          : fail(404, 'No such level of yours');
      },
    },
    'POST /api/pecontent/gradient/deletegradient': {
      auth: true,
      handle: ({ log, profile }) => {
        const { id } = checkBody(log.body, { id: { kind: 'number', required: true } });
        return store.deleteGradient(profile!, id) ? ok(id) : fail(404, 'No such level of yours');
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
