import type { Db } from '../db';
import { BadInput } from '../input';
import { runPagedQuery, type ListTable, type Page } from '../paged-query';
import { readableBy, type Reader } from './series-store';

/** A colour card as the server's rows give it. */
export interface CardRow extends Record<string, unknown> {
  Id: number;
  ColorTabSerialsId: number;
  Name: string;
  Spectral: string;
  RGB: string;
  L: number;
  a: number;
  b: number;
  HasSpectral: boolean;
  Remark: string | null;
  LightName: string;
  AngleName: string;
  CreatedTime: string;
}

interface StoredCard extends Omit<CardRow, 'HasSpectral'> {
  /** 0 or 1. */
  HasSpectral: number;
  UserId: number;
}

/** What a card is written from, once checked. */
export interface CardFields {
  name: string;
  spectral?: string;
  rgb?: string;
  l: number;
  a: number;
  b: number;
  hasSpectral?: boolean;
  remark?: string;
  lightName?: string;
  angleName?: string;
}

/** The fields a list query may filter and sort the cards by. */
const CARDS: ListTable = {
  name: 'ColorTabs',
  fields: {
    Id: 'number',
    ColorTabSerialsId: 'number',
    Name: 'text',
    RGB: 'text',
    L: 'number',
    a: 'number',
    b: 'number',
    HasSpectral: 'boolean',
    Remark: 'text',
    LightName: 'text',
    AngleName: 'text',
    CreatedTime: 'datetime',
  },
};

function toRow(stored: StoredCard): CardRow {
  const { UserId: _owner, HasSpectral, ...fields } = stored;
  return { ...fields, HasSpectral: HasSpectral !== 0 } as CardRow;
}

/** A number, or a text that holds one (the card form holds texts); anything else is refused. */
export function labValue(body: Record<string, unknown>, field: string): number {
  const value = body[field];
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new BadInput(`"${field}" must be a number`);
  return n;
}

/** Colour cards, each in one series and owned by the series' owner. */
export class CardStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Adds a card to a series; the caller has checked that the series is the user's. */
  add(userId: number, seriesId: number, card: CardFields): CardRow {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO ColorTabs (ColorTabSerialsId, Name, Spectral, RGB, L, a, b, HasSpectral, Remark,
           LightName, AngleName, CreatedTime, UserId)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        seriesId,
        card.name,
        card.spectral ?? '',
        card.rgb ?? '',
        card.l,
        card.a,
        card.b,
        card.hasSpectral ? 1 : 0,
        card.remark ?? null,
        card.lightName || 'D65',
        card.angleName || '10',
        // The server's local time without a zone, as its rows give it.
        new Date(this.now()).toISOString().replace('Z', ''),
        userId,
      );
    return this.get(Number(lastInsertRowid))!;
  }

  /** Rewrites one of the user's own cards, moved into `seriesId` (checked by the caller); false when it is none of the user's. */
  update(userId: number, id: number, seriesId: number, card: CardFields): boolean {
    return (
      this.db
        .prepare(
          `UPDATE ColorTabs SET ColorTabSerialsId = ?, Name = ?, Spectral = ?, RGB = ?, L = ?, a = ?, b = ?,
             HasSpectral = ?, Remark = ?, LightName = ?, AngleName = ?
           WHERE Id = ? AND UserId = ?`,
        )
        .run(
          seriesId,
          card.name,
          card.spectral ?? '',
          card.rgb ?? '',
          card.l,
          card.a,
          card.b,
          card.hasSpectral ? 1 : 0,
          card.remark ?? null,
          card.lightName || 'D65',
          card.angleName || '10',
          id,
          userId,
        ).changes > 0
    );
  }

  get(id: number): CardRow | undefined {
    const stored = this.db.prepare<[number], StoredCard>('SELECT * FROM ColorTabs WHERE Id = ?').get(id);
    return stored ? toRow(stored) : undefined;
  }

  /** Every card of a series, oldest first. */
  inSeries(seriesId: number): CardRow[] {
    return this.db
      .prepare<[number], StoredCard>('SELECT * FROM ColorTabs WHERE ColorTabSerialsId = ? ORDER BY Id')
      .all(seriesId)
      .map(toRow);
  }

  readInSeries(seriesId: number, query: unknown): Page<CardRow> {
    const page = runPagedQuery<StoredCard>(
      this.db,
      CARDS,
      { where: 'ColorTabSerialsId = ?', params: [seriesId] },
      query,
    );
    return { Rows: page.Rows.map(toRow), Total: page.Total };
  }

  /** The user may read the card: it lies in a series the user may read. */
  readable(reader: Reader, cardId: number): boolean {
    const scope = readableBy(reader, 's');
    return (
      this.db
        .prepare<unknown[], { Id: number }>(
          `SELECT t.Id FROM ColorTabs t JOIN ColorSerials s ON s.Id = t.ColorTabSerialsId
           WHERE t.Id = ? AND ${scope.where}`,
        )
        .get(cardId, ...scope.params) !== undefined
    );
  }

  /** Marks (or unmarks) a card as one of the user's favourites. */
  setFavourite(userId: number, cardId: number, on: boolean): void {
    if (on) {
      this.db
        .prepare('INSERT OR IGNORE INTO ColorTabFavourites (UserId, ColorTabId) VALUES (?, ?)')
        .run(userId, cardId);
    } else {
      this.db
        .prepare('DELETE FROM ColorTabFavourites WHERE UserId = ? AND ColorTabId = ?')
        .run(userId, cardId);
    }
  }

  favouriteIds(userId: number): number[] {
    return this.db
      .prepare<[number], { ColorTabId: number }>(
        'SELECT ColorTabId FROM ColorTabFavourites WHERE UserId = ? ORDER BY ColorTabId',
      )
      .all(userId)
      .map((r) => r.ColorTabId);
  }

  /** The user's favourite cards that the user may still read, newest mark last. */
  favourites(reader: Reader): CardRow[] {
    const scope = readableBy(reader, 's');
    return this.db
      .prepare<unknown[], StoredCard>(
        `SELECT t.* FROM ColorTabFavourites f JOIN ColorTabs t ON t.Id = f.ColorTabId
         JOIN ColorSerials s ON s.Id = t.ColorTabSerialsId
         WHERE f.UserId = ? AND ${scope.where}
         ORDER BY f.rowid`,
      )
      .all(reader.Id, ...scope.params)
      .map(toRow);
  }

  /** The cards the user may read (in the user's series, or in public ones of its vendor), through a list query. */
  readReadable(reader: Reader, query: unknown): Page<CardRow> {
    const readable = readableBy(reader);
    const scope = {
      where: `ColorTabSerialsId IN (SELECT Id FROM ColorSerials WHERE ${readable.where})`,
      params: readable.params,
    };
    const page = runPagedQuery<StoredCard>(this.db, CARDS, scope, query);
    return { Rows: page.Rows.map(toRow), Total: page.Total };
  }

  /** Removes those of the cards that are the user's own (their favourite marks go with them); the number removed. */
  remove(userId: number, ids: readonly number[]): number {
    const drop = this.db.prepare('DELETE FROM ColorTabs WHERE Id = ? AND UserId = ?');
    return this.db.transaction(() => ids.reduce((n, id) => n + drop.run(id, userId).changes, 0))();
  }
}

/** The `limit` cards nearest to a Lab value, with their squared difference ΔL² + Δa² + Δb². */
export function nearest(
  cards: CardRow[],
  lab: readonly [number, number, number],
  limit: number,
): { Color: CardRow; dE2: number }[] {
  return cards
    .map((card) => ({
      Color: card,
      dE2: (card.L - lab[0]) ** 2 + (card.a - lab[1]) ** 2 + (card.b - lab[2]) ** 2,
    }))
    .sort((x, y) => x.dE2 - y.dE2 || x.Color.Id - y.Color.Id)
    .slice(0, Math.max(0, limit));
}
