import type { Db } from '../db';
import { runPagedQuery, type ListTable, type Page } from '../paged-query';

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

/** The fields a list query may filter and sort the series by. */
const SERIES: ListTable = {
  name: 'ColorSerials',
  fields: { Id: 'number', Name: 'text', ImgPath: 'text', PublishType: 'boolean', UserId: 'number' },
};

function toRow(stored: StoredSeries): SeriesRow {
  return { ...stored, PublishType: stored.PublishType !== 0 };
}

/** Colour series, each owned by one user. */
export class SeriesStore {
  constructor(private readonly db: Db) {}

  add(userId: number, body: { name: string; imgPath?: string; publishType?: boolean }): SeriesRow {
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO ColorSerials (Name, ImgPath, PublishType, UserId) VALUES (?, ?, ?, ?)')
      .run(body.name, body.imgPath ?? '', body.publishType ? 1 : 0, userId);
    return toRow(
      this.db
        .prepare<[number], StoredSeries>('SELECT * FROM ColorSerials WHERE Id = ?')
        .get(Number(lastInsertRowid))!,
    );
  }

  readMine(userId: number, query: unknown): Page<SeriesRow> {
    const page = runPagedQuery<StoredSeries>(
      this.db,
      SERIES,
      { where: 'UserId = ?', params: [userId] },
      query,
    );
    return { Rows: page.Rows.map(toRow), Total: page.Total };
  }
}
