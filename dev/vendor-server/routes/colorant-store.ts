// Colorant libraries, their colorants and concentration levels, and each user's favourite
// libraries. A user reads his own libraries and the public ones of his vendor, nothing else.
import type { Db } from '../db';
import type { MatchLibrary } from '../matching';
import { runPagedQuery, type ListTable, type Page } from '../paged-query';
import type { Profile } from './account-store';

export interface LibraryRow {
  Id: number;
  UserId: number;
  VenderId: number;
  Name: string;
  PublicName: string;
  ImgPath: string;
  /** 1 public, 0 private. */
  PublishType: number;
  BaseAmount: number;
  Details: string;
  Note: string;
  CreatedTime: string;
}

export interface ColorantRow {
  Id: number;
  ColorantLibId: number;
  Name: string;
  ColorantType: number;
  RGB: string;
  Note: string;
  Price: number;
  IsDeepColor: boolean;
  Density: number;
}

export interface GradientRow {
  Id: number;
  ColorantId: number;
  MyAmount: number;
  WhiteAmount: number;
  BlackAmount: number;
  BaseAmount: number;
  SpectraW: string;
  SpectraB: string;
}

/** A new library with its colorants and their levels, as the seeds give it. */
export interface NewLibrary {
  Name: string;
  PublicName: string;
  ImgPath: string;
  PublishType: number;
  BaseAmount: number;
  Details: string;
  Note: string;
  colorants: {
    Name: string;
    ColorantType: number;
    RGB: string;
    Note: string;
    Price: number;
    levels: {
      MyAmount: number;
      WhiteAmount: number;
      BlackAmount: number;
      SpectraW: string;
      SpectraB: string;
    }[];
  }[];
}

export const COLORANT_LIBS: ListTable = {
  name: 'ColorantLibs',
  fields: {
    Id: 'number',
    UserId: 'number',
    Name: 'text',
    PublicName: 'text',
    ImgPath: 'text',
    PublishType: 'number',
    BaseAmount: 'number',
    Details: 'text',
    Note: 'text',
    CreatedTime: 'datetime',
  },
};

/** The libraries `profile` may read: his own, and the public ones of his vendor. */
function readable(profile: Profile): { where: string; params: unknown[] } {
  return {
    where: 'UserId = ? OR (PublishType = 1 AND VenderId = ? AND VenderId <> 0)',
    params: [profile.Id, profile.ExtendData.VenderId],
  };
}

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

type StoredColorant = Omit<ColorantRow, 'IsDeepColor'> & { IsDeepColor: number };

export class ColorantStore {
  constructor(private readonly db: Db) {}

  /** Adds a library of a user with its colorants and levels (the seeds' way in); its id. */
  addLibrary(owner: Profile | { Id: number; venderId: number }, lib: NewLibrary): number {
    const venderId = 'ExtendData' in owner ? owner.ExtendData.VenderId : owner.venderId;
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO ColorantLibs (UserId, VenderId, Name, PublicName, ImgPath, PublishType, BaseAmount, Details, Note, CreatedTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        owner.Id,
        venderId,
        lib.Name,
        lib.PublicName,
        lib.ImgPath,
        lib.PublishType,
        lib.BaseAmount,
        lib.Details,
        lib.Note,
        now(),
      );
    const libId = Number(lastInsertRowid);
    const addColorant = this.db.prepare(
      'INSERT INTO Colorants (ColorantLibId, Name, ColorantType, RGB, Note, Price) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const addLevel = this.db.prepare(
      'INSERT INTO Gradients (ColorantId, MyAmount, WhiteAmount, BlackAmount, SpectraW, SpectraB) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const c of lib.colorants) {
      const colorantId = Number(
        addColorant.run(libId, c.Name, c.ColorantType, c.RGB, c.Note, c.Price).lastInsertRowid,
      );
      for (const l of c.levels)
        addLevel.run(colorantId, l.MyAmount, l.WhiteAmount, l.BlackAmount, l.SpectraW, l.SpectraB);
    }
    return libId;
  }

  readMine(profile: Profile, query: unknown): Page<LibraryRow> {
    return runPagedQuery(this.db, COLORANT_LIBS, { where: 'UserId = ?', params: [profile.Id] }, query);
  }

  /** The public libraries of the user's vendor. */
  readVendor(profile: Profile, query: unknown): Page<LibraryRow> {
    return runPagedQuery(
      this.db,
      COLORANT_LIBS,
      { where: 'PublishType = 1 AND VenderId = ? AND VenderId <> 0', params: [profile.ExtendData.VenderId] },
      query,
    );
  }

  /** The user's favourite libraries that he may still read, newest first. */
  readFavourites(profile: Profile, pageIndex: unknown, pageSize: unknown): Page<LibraryRow> {
    const scope = readable(profile);
    return runPagedQuery(
      this.db,
      COLORANT_LIBS,
      {
        where: `(${scope.where}) AND Id IN (SELECT ColorantLibId FROM FavoriteLibs WHERE UserId = ?)`,
        params: [...scope.params, profile.Id],
      },
      {
        pageCondition: {
          pageIndex: pageIndex as number,
          pageSize: pageSize as number,
          sortConditions: [{ sortField: 'Id', listSortDirection: 1 }],
        },
      },
    );
  }

  favouriteIds(profile: Profile): number[] {
    return this.db
      .prepare<[number], { ColorantLibId: number }>(
        'SELECT ColorantLibId FROM FavoriteLibs WHERE UserId = ? ORDER BY ColorantLibId',
      )
      .all(profile.Id)
      .map((r) => r.ColorantLibId);
  }

  /** The library, when `profile` may read it. */
  library(profile: Profile, libId: unknown): LibraryRow | undefined {
    const scope = readable(profile);
    return this.db
      .prepare<unknown[], LibraryRow>(`SELECT * FROM ColorantLibs WHERE Id = ? AND (${scope.where})`)
      .get(Number(libId), ...scope.params);
  }

  /** Marks a library the user may read; the ids of all his favourites, or nothing for another library. */
  pick(profile: Profile, libId: unknown): number[] | undefined {
    const lib = this.library(profile, libId);
    if (!lib) return undefined;
    this.db
      .prepare('INSERT OR IGNORE INTO FavoriteLibs (UserId, ColorantLibId) VALUES (?, ?)')
      .run(profile.Id, lib.Id);
    return this.favouriteIds(profile);
  }

  /** Unmarks a library; its id, or nothing when it was no favourite of the user. */
  unpick(profile: Profile, libId: unknown): number | undefined {
    const id = Number(libId);
    const { changes } = this.db
      .prepare('DELETE FROM FavoriteLibs WHERE UserId = ? AND ColorantLibId = ?')
      .run(profile.Id, id);
    return changes > 0 ? id : undefined;
  }

  /** The colorants of a library the user may read, by id; nothing for another library. */
  colorants(profile: Profile, libId: unknown): ColorantRow[] | undefined {
    const lib = this.library(profile, libId);
    if (!lib) return undefined;
    return this.db
      .prepare<[number], StoredColorant>('SELECT * FROM Colorants WHERE ColorantLibId = ? ORDER BY Id')
      .all(lib.Id)
      .map((c) => ({ ...c, IsDeepColor: c.IsDeepColor !== 0 }));
  }

  /** The levels of a colorant of a library the user may read; nothing for another colorant. */
  gradients(profile: Profile, colorantId: unknown): GradientRow[] | undefined {
    const colorant = this.db
      .prepare<[number], { ColorantLibId: number }>('SELECT ColorantLibId FROM Colorants WHERE Id = ?')
      .get(Number(colorantId));
    if (!colorant || !this.library(profile, colorant.ColorantLibId)) return undefined;
    return this.db
      .prepare<[number], GradientRow>('SELECT * FROM Gradients WHERE ColorantId = ? ORDER BY Id')
      .all(Number(colorantId));
  }

  /** A library the user may read, with its colorants and their levels, as the matching engine takes it. */
  matchLibrary(profile: Profile, libId: unknown): MatchLibrary | undefined {
    const lib = this.library(profile, libId);
    if (!lib) return undefined;
    const levels = this.db.prepare<[number], GradientRow>(
      'SELECT * FROM Gradients WHERE ColorantId = ? ORDER BY Id',
    );
    return {
      Id: lib.Id,
      BaseAmount: lib.BaseAmount,
      Note: lib.Note,
      colorants: this.colorants(profile, lib.Id)!.map((c) => ({ ...c, levels: levels.all(c.Id) })),
    };
  }
}
