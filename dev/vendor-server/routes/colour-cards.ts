// Colour cards: the nearest cards of a series, and filing a card into one of the user's series.
import type { Migration } from '../db';
import { BadInput, checkBody } from '../input';
import { fail, ok, record, type Reply, type RouteTable } from '../route';
import type { Profile } from './account-store';
import { labValue, nearest, type CardStore } from './card-store';
import type { SeriesStore } from './series-store';

/**
 * Creates the tables for colour cards and their favourite marks, and maps the card requests onto
 * two stores. The SeriesStore answers whether the user may read or owns a series; the CardStore
 * holds the cards and marks. Searching and filing ask the series question first and touch the
 * cards only after a yes, while deleting and the favourite lists go to the CardStore alone with
 * the user or profile. Refusals become 404 replies, and a malformed id list throws BadInput.
 */
export const colourCardMigrations: Migration[] = [
  {
    version: 7,
    // ColorTabs refers to ColorSerials, which migration 3 creates, so this step has to come later.
    // With foreign keys enforced, deleting a series removes its cards.
    up(db) {
      db.exec(`
        CREATE TABLE ColorTabs (
          Id INTEGER PRIMARY KEY AUTOINCREMENT,
          ColorTabSerialsId INTEGER NOT NULL REFERENCES ColorSerials (Id) ON DELETE CASCADE,
          Name TEXT NOT NULL,
          Spectral TEXT NOT NULL DEFAULT '',
          RGB TEXT NOT NULL DEFAULT '',
          L REAL NOT NULL DEFAULT 0,
          a REAL NOT NULL DEFAULT 0,
          b REAL NOT NULL DEFAULT 0,
          HasSpectral INTEGER NOT NULL DEFAULT 0,
          Remark TEXT,
          LightName TEXT NOT NULL DEFAULT 'D65',
          AngleName TEXT NOT NULL DEFAULT '10',
          CreatedTime TEXT NOT NULL,
          UserId INTEGER NOT NULL REFERENCES Users (Id) ON DELETE CASCADE
        );
        CREATE INDEX ColorTabsBySeries ON ColorTabs (ColorTabSerialsId);
      `);
    },
  },
  {
    version: 8,
    // The paired key allows one mark per user and card. Its foreign keys need ColorTabs from the
    // step before, and they let marks vanish with the card or the user.
    up(db) {
      db.exec(`
        CREATE TABLE ColorTabFavourites (
          UserId INTEGER NOT NULL REFERENCES Users (Id) ON DELETE CASCADE,
          ColorTabId INTEGER NOT NULL REFERENCES ColorTabs (Id) ON DELETE CASCADE,
          PRIMARY KEY (UserId, ColorTabId)
        );
      `);
    },
  },
];

// What the app sends for a card besides its Lab values (numbers or numeric texts).
const CARD_BODY = {
  colorTabSerialsId: { kind: 'number', required: true },
  name: { kind: 'text', required: true },
  spectral: { kind: 'text' },
  rgb: { kind: 'text' },
  hasSpectral: { kind: 'boolean' },
  remark: { kind: 'text' },
  lightName: { kind: 'text' },
  angleName: { kind: 'text' },
} as const;

/**
 * The coordinates must be numbers in a search, whereas a card being filed may carry them as texts
 * and goes through labValue instead.
 */
const FIND = {
  seriesId: { kind: 'number', required: true },
  l: { kind: 'number' },
  a: { kind: 'number' },
  b: { kind: 'number' },
  limit: { kind: 'number' },
} as const;

const NO_SERIES = 'The colour series does not exist';

/**
 * Neither value is required; the handler that uses this shape supplies the first page and ten
 * rows.
 */
const PAGE = { pageIndex: { kind: 'number' }, pageSize: { kind: 'number' } } as const;

export function colourCardRoutes(series: SeriesStore, cards: CardStore): RouteTable {
  /** Marks or unmarks a card the user may read; `colorId` comes in the query. */
  function favourite(query: Record<string, string>, user: Profile, on: boolean): Reply {
    const id = Number(query.colorId);
    // A missing colorId becomes NaN and fails the integer test, so it gets the same 404 as a card
    // the user can't read. The check runs for marking and unmarking alike.
    if (!Number.isInteger(id) || !cards.readable(user, id))
      return fail(404, 'The colour card does not exist');
    cards.setFavourite(user.Id, id, on);
    return ok(null);
  }

  return {
    'POST /api/pecontent/colortab/findcolor': {
      auth: true,
      handle: ({ log, profile }) => {
        const body = checkBody(log.body, FIND);
        // Being allowed to read is enough for a search, while filing a card requires ownership.
        if (!series.readable(profile!, body.seriesId)) return fail(404, NO_SERIES);
        // A coordinate left out counts as 0, so a body with only l 50 searches around (50, 0, 0),
        // and ten cards are asked for unless a limit is given.
        const lab = [body.l ?? 0, body.a ?? 0, body.b ?? 0] as const;
        return ok(nearest(cards.inSeries(body.seriesId), lab, body.limit ?? 10));
      },
    },
    'POST /api/pecontent/colortab/addcolortab': {
      auth: true,
      handle: ({ log, profile }) => {
        const body = checkBody(log.body, CARD_BODY);
        const raw = record(log.body);
        // The Lab values are added from the raw body because the checked shape leaves them out.
        const card = { ...body, l: labValue(raw, 'l'), a: labValue(raw, 'a'), b: labValue(raw, 'b') };
        // A missing or foreign series is a refusal the app acts on (it files into its default series again).
        if (!series.owned(profile!.Id, body.colorTabSerialsId)) return fail(404, NO_SERIES);
        return ok({ Id: cards.add(profile!.Id, body.colorTabSerialsId, card).Id });
      },
    },
    'GET /api/pecontent/colortab/pickcolortab': {
      auth: true,
      handle: ({ log, profile }) => favourite(log.query, profile!, true),
    },
    'GET /api/pecontent/colortab/unpickcolortab': {
      auth: true,
      handle: ({ log, profile }) => favourite(log.query, profile!, false),
    },
    'GET /api/pecontent/colortab/readfavoritecolorids': {
      auth: true,
      handle: ({ profile }) => ok(cards.favouriteIds(profile!.Id)),
    },
    'POST /api/pecontent/colortab/readfavoritecolors': {
      auth: true,
      handle: ({ log, profile }) => {
        const body = checkBody(log.body, PAGE);
        const all = cards.favourites(profile!);
        const size = Math.max(1, body.pageSize ?? 10);
        // Pages count from 1, and lower values are raised to 1. With 23 favourites, page 3 of size
        // 10 starts at 20 and holds the last 3 rows; a page past the end is empty.
        const from = (Math.max(1, body.pageIndex ?? 1) - 1) * size;
        // Total is counted before the cut, so it stays 23 on whichever page is asked for.
        return ok({ Rows: all.slice(from, from + size), Total: all.length });
      },
    },
    'POST /api/pecontent/colortab/readcolortabs': {
      auth: true,
      handle: ({ log, profile }) => ok(cards.readReadable(profile!, log.body)),
    },
    'POST /api/pecontent/colortab/deletecolortabs': {
      auth: true,
      handle: ({ log, profile }) => {
        const ids = record(log.body).colorTabIds;
        // An absent list fails the first test, and one wrong entry refuses the whole request
        // before anything is removed: [4, 9] passes, [4, "9"] throws. An empty list passes.
        if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
          throw new BadInput('"colorTabIds" must be a list of card ids');
        }
        return ok(cards.remove(profile!.Id, ids as number[]));
      },
    },
    'POST /api/pecontent/colortab/updatecolortab': {
      auth: true,
      handle: ({ log, profile }) => {
        const body = checkBody(log.body, { ...CARD_BODY, id: { kind: 'number', required: true } } as const);
        const raw = record(log.body);
        const card = { ...body, l: labValue(raw, 'l'), a: labValue(raw, 'a'), b: labValue(raw, 'b') };
        // This checks the series the card is to end up in; the user id passed to update lets the
        // store judge the card itself. Either refusal gives the same reply, and without the series
        // the update is never tried.
        const own = series.owned(profile!.Id, body.colorTabSerialsId);
        return own && cards.update(profile!.Id, body.id, body.colorTabSerialsId, card)
          ? ok(null)
          : fail(404, 'The colour card does not exist');
      },
    },
  };
}
