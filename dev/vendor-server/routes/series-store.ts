import type { Db } from '../db';
import { runPagedQuery, type ListTable, type Page } from '../paged-query';

export interface SeriesRow extends Record<string, unknown> {
  Id: number;
  Name: string;
  ImgPath: string;
  PublishType: boolean;
  UserId: number;
  /** The vendor whose users read the series when it is public; 0 for none. */
  VenderId: number;
}

interface StoredSeries {
  Id: number;
  Name: string;
  ImgPath: string;
  /** 0 or 1. */
  PublishType: number;
  UserId: number;
  VenderId: number;
}

/** Who reads a series: its owner, and every user of its vendor when it is public. */
export interface Reader {
  Id: number;
  ExtendData: { VenderId: number };
}

/** The fields a list query may filter and sort the series by. */
const SERIES: ListTable = {
  name: 'ColorSerials',
  fields: {
    Id: 'number',
    Name: 'text',
    ImgPath: 'text',
    PublishType: 'boolean',
    UserId: 'number',
    VenderId: 'number',
  },
};

/** The condition on a series (named `alias`) that `reader` may read it, with its bound values. */
export function readableBy(reader: Reader, alias = 'ColorSerials'): { where: string; params: unknown[] } {
  return {
    where: `(${alias}.UserId = ? OR (${alias}.PublishType = 1 AND ${alias}.VenderId > 0 AND ${alias}.VenderId = ?))`,
    params: [reader.Id, reader.ExtendData.VenderId],
  };
}

function toRow(stored: StoredSeries): SeriesRow {
  return { ...stored, PublishType: stored.PublishType !== 0 };
}

/** Colour series, each owned by one user and kept under that user's vendor. */
export class SeriesStore {
  constructor(private readonly db: Db) {}

  add(
    userId: number,
    body: { name: string; imgPath?: string; publishType?: boolean },
    venderId: number,
  ): SeriesRow {
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO ColorSerials (Name, ImgPath, PublishType, UserId, VenderId) VALUES (?, ?, ?, ?, ?)',
      )
      .run(body.name, body.imgPath ?? '', body.publishType ? 1 : 0, userId, venderId);
    return toRow(
      this.db
        .prepare<[number], StoredSeries>('SELECT * FROM ColorSerials WHERE Id = ?')
        .get(Number(lastInsertRowid))!,
    );
  }

  readMine(userId: number, query: unknown): Page<SeriesRow> {
    return this.read({ where: 'UserId = ?', params: [userId] }, query);
  }

  /** The public series of a vendor; a user bound to no vendor (0) has none. */
  readVendor(venderId: number, query: unknown): Page<SeriesRow> {
    return this.read(
      { where: 'VenderId > 0 AND VenderId = ? AND PublishType = 1', params: [venderId] },
      query,
    );
  }

  /** Renames one of the user's own series, with its cover and flag; false when it is no series of the user. */
  update(
    userId: number,
    seriesId: number,
    body: { name: string; imgPath?: string; publishType: boolean },
  ): boolean {
    return (
      this.db
        .prepare('UPDATE ColorSerials SET Name = ?, ImgPath = ?, PublishType = ? WHERE Id = ? AND UserId = ?')
        .run(body.name, body.imgPath ?? '', body.publishType ? 1 : 0, seriesId, userId).changes > 0
    );
  }

  /** Removes one of the user's own series with its cards; false when it is no series of the user. */
  remove(userId: number, seriesId: number): boolean {
    return (
      this.db.prepare('DELETE FROM ColorSerials WHERE Id = ? AND UserId = ?').run(seriesId, userId).changes >
      0
    );
  }

  /** The series is the user's own. */
  owned(userId: number, seriesId: number): boolean {
    return (
      this.db
        .prepare<[number, number], { Id: number }>('SELECT Id FROM ColorSerials WHERE Id = ? AND UserId = ?')
        .get(seriesId, userId) !== undefined
    );
  }

  /** The user may read the series: its own, or a public one of its vendor. */
  readable(reader: Reader, seriesId: number): boolean {
    const scope = readableBy(reader);
    return (
      this.db
        .prepare<unknown[], { Id: number }>(`SELECT Id FROM ColorSerials WHERE Id = ? AND ${scope.where}`)
        .get(seriesId, ...scope.params) !== undefined
    );
  }

  private read(scope: { where: string; params: unknown[] }, query: unknown): Page<SeriesRow> {
    const page = runPagedQuery<StoredSeries>(this.db, SERIES, scope, query);
    return { Rows: page.Rows.map(toRow), Total: page.Total };
  }
}
