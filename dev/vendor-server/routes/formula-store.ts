// The formulas users store: an initial formula, and its corrections, which point to it by
// `ReferanceId`. A user reads and changes his own formulas only; a vendor administrator also
// reads those of his vendor's users.
import type { Db } from '../db';
import { runPagedQuery, type ListTable, type Page, type Scope } from '../paged-query';
import type { Profile } from './account-store';

export interface FormulaRow {
  Id: number;
  UserId: number;
  Name: string;
  ReferanceId: number;
  ColorantLibId: number;
  ColorTabId: number;
  BaseAmount: number;
  Coms: string;
  Spectrum: string;
  L: number;
  a: number;
  b: number;
  RGB: string;
  Price: number;
  IsMeasured: boolean;
  Note: string;
  LightName: string;
  AngleName: string;
  CreatedTime: string;
}

/** A formula as the seeds or a save give it. */
export type NewFormula = Omit<FormulaRow, 'Id' | 'UserId' | 'CreatedTime'> & { CreatedTime?: string };

const FORMULAS: ListTable = {
  name: 'Formulas',
  fields: {
    Id: 'number',
    UserId: 'number',
    Name: 'text',
    ReferanceId: 'number',
    ColorantLibId: 'number',
    ColorTabId: 'number',
    BaseAmount: 'number',
    Coms: 'text',
    Spectrum: 'text',
    L: 'number',
    a: 'number',
    b: 'number',
    RGB: 'text',
    Price: 'number',
    IsMeasured: 'boolean',
    Note: 'text',
    LightName: 'text',
    AngleName: 'text',
    CreatedTime: 'datetime',
  },
};

type StoredFormula = Omit<FormulaRow, 'IsMeasured'> & { IsMeasured: number };

const toRow = (f: StoredFormula): FormulaRow => ({ ...f, IsMeasured: f.IsMeasured !== 0 });
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/** The columns a save or an update writes, in the order of `valuesOf`. */
const WRITTEN = [
  'Name',
  'ReferanceId',
  'ColorantLibId',
  'ColorTabId',
  'BaseAmount',
  'Coms',
  'Spectrum',
  'L',
  'a',
  'b',
  'RGB',
  'Price',
  'IsMeasured',
  'Note',
  'LightName',
  'AngleName',
] as const;

const valuesOf = (f: Omit<NewFormula, 'CreatedTime'>): unknown[] =>
  WRITTEN.map((column) => (column === 'IsMeasured' ? (f.IsMeasured ? 1 : 0) : f[column]));

export class FormulaStore {
  constructor(private readonly db: Db) {}

  /** Adds a formula of a user; its id. */
  add(userId: number, f: NewFormula): number {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO Formulas (UserId, ${WRITTEN.join(', ')}, CreatedTime)
         VALUES (?, ${WRITTEN.map(() => '?').join(', ')}, ?)`,
      )
      .run(userId, ...valuesOf(f), f.CreatedTime ?? now());
    return Number(lastInsertRowid);
  }

  /** A formula of the user; nothing for another user's or an unknown id. */
  find(userId: number, id: number): FormulaRow | undefined {
    const row = this.db
      .prepare<[number, number], StoredFormula>('SELECT * FROM Formulas WHERE Id = ? AND UserId = ?')
      .get(id, userId);
    return row && toRow(row);
  }

  /** Replaces the fields of the user's formula `id`, keeping its id, owner and creation time; false when it is not his. */
  replace(userId: number, id: number, f: Omit<NewFormula, 'CreatedTime'>): boolean {
    const { changes } = this.db
      .prepare(`UPDATE Formulas SET ${WRITTEN.map((c) => `${c} = ?`).join(', ')} WHERE Id = ? AND UserId = ?`)
      .run(...valuesOf(f), id, userId);
    return changes > 0;
  }

  /** Every formula of the user, by id. */
  allOf(userId: number): FormulaRow[] {
    return this.db
      .prepare<[number], StoredFormula>('SELECT * FROM Formulas WHERE UserId = ? ORDER BY Id')
      .all(userId)
      .map(toRow);
  }

  readMine(userId: number, query: unknown): Page<FormulaRow> {
    return this.read({ where: 'UserId = ?', params: [userId] }, query);
  }

  /** The formulas of every user bound to the administrator's vendor; nothing for another profile. */
  readVendor(profile: Profile, query: unknown): Page<FormulaRow> | undefined {
    const { VenderId, VenderRole } = profile.ExtendData;
    if (!VenderId || !String(VenderRole).includes('admin')) return undefined;
    return this.read(
      { where: 'UserId IN (SELECT Id FROM Users WHERE VenderId = ?)', params: [VenderId] },
      query,
    );
  }

  private read(scope: Scope, query: unknown): Page<FormulaRow> {
    const page = runPagedQuery<StoredFormula>(this.db, FORMULAS, scope, query);
    return { Rows: page.Rows.map(toRow), Total: page.Total };
  }

  /** Removes a formula of the user, with its corrections when it is an initial one; false when he has none of that id. */
  remove(userId: number, id: number): boolean {
    return this.db.transaction(() => {
      const row = this.db
        .prepare<[number, number], { ReferanceId: number }>(
          'SELECT ReferanceId FROM Formulas WHERE Id = ? AND UserId = ?',
        )
        .get(id, userId);
      if (!row) return false;
      if (row.ReferanceId === 0) {
        this.db.prepare('DELETE FROM Formulas WHERE ReferanceId = ? AND UserId = ?').run(id, userId);
      }
      this.db.prepare('DELETE FROM Formulas WHERE Id = ? AND UserId = ?').run(id, userId);
      return true;
    })();
  }
}
