import type { Db } from '../db';
import { BadInput } from '../input';
import { runPagedQuery, type ListTable, type Page } from '../paged-query';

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
