import { runPagedQuery, type Page, type PagedQueryBody } from '../paged-query';

export interface SeriesRow extends Record<string, unknown> {
  Id: number;
  Name: string;
  ImgPath: string;
  PublishType: boolean;
  UserId: number;
}

/** Colour series, each owned by one user. */
export class SeriesStore {
  private readonly rows: SeriesRow[] = [];
  private nextId = 1;

  add(userId: number, body: { name?: unknown; imgPath?: unknown; publishType?: unknown }): SeriesRow {
    const row: SeriesRow = {
      Id: this.nextId++,
      Name: typeof body.name === 'string' ? body.name : '',
      ImgPath: typeof body.imgPath === 'string' ? body.imgPath : '',
      PublishType: body.publishType === true,
      UserId: userId,
    };
    this.rows.push(row);
    return row;
  }

  readMine(userId: number, query: PagedQueryBody | undefined): Page<SeriesRow> {
    return runPagedQuery(
      this.rows.filter((r) => r.UserId === userId),
      query,
    );
  }
}
