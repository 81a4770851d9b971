// Stored formulas, and the matching server's two calculations over the colorant libraries.
import type { Migration } from '../db';
import { checkBody } from '../input';
import { matchCorrection, matchInitial, type MatchOutcome } from '../matching';
import { fail, ok, record, type Reply, type RouteTable } from '../route';
import type { CardStore } from './card-store';
import type { ColorantStore } from './colorant-store';
import { createdTime, formulaOfBody } from './formula-body';
import type { FormulaStore } from './formula-store';

/**
 * The table refers to Users, and deleting a user is meant to take his formulas along by the
 * cascade. ReferanceId has no such constraint: 0 marks an initial formula, and the store itself
 * removes the corrections of a deleted one.
 */
export const formulaMigrations: Migration[] = [
  {
    version: 5,
    up(db) {
      // AUTOINCREMENT keeps SQLite from giving a deleted formula's id to a new one, so an old id
      // cannot come to mean another row. CreatedTime has no default, so each insert must supply
      // it. The index starts with UserId because the store's own lookups are by user.
      db.exec(`
        CREATE TABLE Formulas (
          Id INTEGER PRIMARY KEY AUTOINCREMENT,
          UserId INTEGER NOT NULL REFERENCES Users (Id) ON DELETE CASCADE,
          Name TEXT NOT NULL DEFAULT '',
          ReferanceId INTEGER NOT NULL DEFAULT 0,
          ColorantLibId INTEGER NOT NULL DEFAULT 0,
          ColorTabId INTEGER NOT NULL DEFAULT 0,
          BaseAmount REAL NOT NULL DEFAULT 0,
          Coms TEXT NOT NULL DEFAULT '[]',
          Spectrum TEXT NOT NULL DEFAULT '[]',
          L REAL NOT NULL DEFAULT 0,
          a REAL NOT NULL DEFAULT 0,
          b REAL NOT NULL DEFAULT 0,
          RGB TEXT NOT NULL DEFAULT '',
          Price REAL NOT NULL DEFAULT 0,
          IsMeasured INTEGER NOT NULL DEFAULT 0,
          Note TEXT NOT NULL DEFAULT '',
          LightName TEXT NOT NULL DEFAULT 'D65',
          AngleName TEXT NOT NULL DEFAULT '10',
          CreatedTime TEXT NOT NULL
        );
        CREATE INDEX FormulasByUser ON Formulas (UserId, ReferanceId);
      `);
    },
  },
];

/**
 * No field is required, so the handler has to supply a default for each one that is missing.
 */
const FIND = {
  colorantLibId: { kind: 'number' },
  l: { kind: 'number' },
  a: { kind: 'number' },
  b: { kind: 'number' },
  limit: { kind: 'number' },
} as const;

/**
 * A calculation that fails returns an outcome with an `error` key, which becomes a 500 reply with
 * that text; any other outcome is sent whole as the data.
 */
function answer(outcome: MatchOutcome): Reply {
  return 'error' in outcome ? fail(500, outcome.error) : ok(outcome);
}

export function formulaRoutes(
  formulas: FormulaStore,
  colorants: ColorantStore,
  cards: CardStore,
  now: () => number = Date.now,
): RouteTable {
  /** A correction must point to an initial formula of the same user. */
  const referenceOk = (userId: number, referanceId: number): boolean =>
    referanceId === 0 || formulas.find(userId, referanceId)?.ReferanceId === 0;

  // Every route here sets `auth: true`, and the `profile!` in the handlers relies on it. A route
  // without it could not assume a signed-in user.
  return {
    'POST /api/pecontent/formula/saveformula': {
      auth: true,
      // The reference is checked before the insert, so a refused correction leaves no row. The
      // creation time comes from the server's clock, not from the body.
      handle: ({ log, profile }) => {
        const f = formulaOfBody(log.body);
        if (!referenceOk(profile!.Id, f.ReferanceId)) return fail(404, 'No such initial formula');
        return ok(formulas.add(profile!.Id, { ...f, CreatedTime: createdTime(now()) }));
      },
    },
    'POST /api/pecontent/formula/updateformula': {
      auth: true,
      handle: ({ log, profile }) => {
        const id = record(log.body).id;
        const f = formulaOfBody(log.body);
        // The type check comes first so that only a number reaches the store. An unknown id and
        // another user's id get the same answer.
        if (typeof id !== 'number' || !formulas.find(profile!.Id, id)) return fail(404, 'No such formula');
        // The first test is needed because `referenceOk` alone would let an initial formula point
        // to itself: formula 4 has ReferanceId 0, so 4 would pass as its own reference and then no
        // longer be an initial formula.
        if (f.ReferanceId === id || !referenceOk(profile!.Id, f.ReferanceId)) {
          return fail(404, 'No such initial formula');
        }
        formulas.replace(profile!.Id, id, f);
        return ok(id);
      },
    },
    // The user's own formulas nearest to a Lab value (in one library, or any for 0), nearest first.
    'POST /api/pecontent/formula/findformula': {
      auth: true,
      handle: ({ log, profile }) => {
        const body = checkBody(log.body, FIND);
        // Library 0 means any library, and a missing coordinate counts as 0.
        const lib = body.colorantLibId ?? 0;
        const [l, a, b] = [body.l ?? 0, body.a ?? 0, body.b ?? 0];
        // `dE2` is the squared distance, which gives the same order as its root: differences of 2,
        // 1 and 2 give 4 + 1 + 4 = 9, for a distance of 3. Equal distances are ordered by Id, so
        // the result is repeatable. Ten hits are returned when no limit is given. A negative limit
        // is raised to 0, since `slice(0, -1)` would return all but the last.
        const hits = formulas
          .allOf(profile!.Id)
          .filter((f) => lib === 0 || f.ColorantLibId === lib)
          .map((f) => ({ Formula: f, dE2: (f.L - l) ** 2 + (f.a - a) ** 2 + (f.b - b) ** 2 }))
          .sort((x, y) => x.dE2 - y.dE2 || x.Formula.Id - y.Formula.Id)
          .slice(0, Math.max(0, body.limit ?? 10));
        return ok(hits);
      },
    },
    // The colour card a formula was matched to, when the user may read it; without a spectrum, none is sent.
    'GET /api/pecontent/formula/getformulatarget': {
      auth: true,
      handle: ({ log, profile }) => {
        // A missing or non-numeric id becomes NaN, which is not an integer, so the card store is
        // not asked for it.
        const id = Number(log.query.id);
        const card = Number.isInteger(id) ? cards.get(id) : undefined;
        if (!card || !cards.readable(profile!, id)) return fail(404, 'No such colour card');
        // Only these fields are copied into the reply; whatever else the card holds stays on the
        // server.
        const { Id, L, a, b, LightName, AngleName } = card;
        return ok(
          card.HasSpectral && card.Spectral !== ''
            ? { Id, Spectrum: card.Spectral, L, a, b, LightName, AngleName }
            : { Id, L, a, b, LightName, AngleName },
        );
      },
    },
    'POST /api/pecontent/formula/readmyformulaex': {
      auth: true,
      // The user id comes from the profile, so the body can filter, sort and page only within the
      // user's own rows.
      handle: ({ log, profile }) => ok(formulas.readMine(profile!.Id, log.body)),
    },
    'POST /api/pecontent/formula/readvenderformula': {
      auth: true,
      // The store returns undefined for someone who is no administrator, but an empty page for one
      // whose vendor has no formulas; only the first is an error.
      handle: ({ log, profile }) => {
        const page = formulas.readVendor(profile!, log.body);
        return page ? ok(page) : fail(500, 'Only a vendor administrator reads the formulas of the group');
      },
    },
    'GET /api/pecontent/formula/removeformula': {
      auth: true,
      handle: ({ log, profile }) => {
        // `&&` stops a value such as NaN before it reaches the store. `remove` checks the owner
        // itself and deletes an initial formula with its corrections in one transaction, so no
        // lookup is needed first.
        const id = Number(log.query.formulaId);
        return Number.isInteger(id) && formulas.remove(profile!.Id, id)
          ? ok(id)
          : fail(404, 'No such formula');
      },
    },
    'POST /api/pecontent/formula/formulacalinitialex': {
      auth: true,
      // The library is looked up for this user's profile, and without one no calculation starts.
      // The whole body is passed on, as the calculation takes its other inputs from it.
      handle: ({ log, profile }) => {
        const body = record(log.body);
        const library = colorants.matchLibrary(profile!, body.libId);
        return library ? answer(matchInitial(library, body)) : fail(500, 'No such colorant library');
      },
    },
    'POST /api/pecontent/formula/formulacalcorrect': {
      auth: true,
      // Takes the same path as the initial calculation and differs only in the function that works
      // on the library.
      handle: ({ log, profile }) => {
        const body = record(log.body);
        const library = colorants.matchLibrary(profile!, body.libId);
        return library ? answer(matchCorrection(library, body)) : fail(500, 'No such colorant library');
      },
    },
  };
}
