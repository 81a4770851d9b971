import type { Db } from '../db';
import { runPagedQuery, type Page, type PagedQueryBody } from '../paged-query';

export interface SeriesRow extends Record<string, unknown> {
  Id: number;
  Name: string;
  ImgPath: string;
  PublishType: boolean;
  UserId: number;
}

interface StoredSeries {
  Id: number;
  Name: string;
  ImgPath: string;
  /** 0 or 1. */
  PublishType: number;
  UserId: number;
}

function toRow(stored: StoredSeries): SeriesRow {
  return { ...stored, PublishType: stored.PublishType !== 0 };
}

/** Colour series, each owned by one user. */
export class SeriesStore {
  constructor(private readonly db: Db) {}

  add(userId: number, body: { name?: unknown; imgPath?: unknown; publishType?: unknown }): SeriesRow {
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO ColorSerials (Name, ImgPath, PublishType, UserId) VALUES (?, ?, ?, ?)')
      .run(
        typeof body.name === 'string' ? body.name : '',
        typeof body.imgPath === 'string' ? body.imgPath : '',
        body.publishType === true ? 1 : 0,
        userId,
      );
    return toRow(
      this.db
        .prepare<[number], StoredSeries>('SELECT * FROM ColorSerials WHERE Id = ?')
        .get(Number(lastInsertRowid))!,
    );
  }

  readMine(userId: number, query: PagedQueryBody | undefined): Page<SeriesRow> {
    return runPagedQuery(this.mine(userId), query);
  }

  private mine(userId: number): SeriesRow[] {
    return this.db
      .prepare<[number], StoredSeries>('SELECT * FROM ColorSerials WHERE UserId = ? ORDER BY Id')
      .all(userId)
      .map(toRow);
  }
}
