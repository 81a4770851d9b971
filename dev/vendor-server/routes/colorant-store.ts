// Colorant libraries, their colorants and concentration levels, and each user's favourite
// libraries. A user reads his own libraries and the public ones of his vendor, nothing else, and
// changes his own only.
import { Color } from '../../../src/colour';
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

/** The swatch of a colorant without a measured level. */
export const NEUTRAL_GREY = '#808080';

/** A library as the library form writes it. */
export interface LibraryFields {
  Name: string;
  ImgPath: string;
  BaseAmount: number;
  Details: string;
  Note: string;
}

/** A colorant as the colorant form writes it. */
export interface ColorantFields {
  Name: string;
  ColorantType: number;
  Note: string;
  Price: number;
  IsDeepColor: boolean;
  Density: number;
}

/** A level as the level form writes it, its spectra already lists of numbers. */
export interface GradientFields {
  MyAmount: number;
  WhiteAmount: number;
  BlackAmount: number;
  BaseAmount: number;
  SpectraW: number[];
  SpectraB: number[];
}

/**
 * A colorant's swatch: the colour over white of the level with the largest share of the
 * colorant, or the neutral grey while no level holds a spectrum.
 */
function swatchOf(levels: readonly GradientRow[]): string {
  let best: { share: number; spectrum: number[] } | undefined;
  for (const level of levels) {
    let spectrum: unknown;
    try {
      spectrum = JSON.parse(level.SpectraW);
    } catch {
      continue;
    }
    if (!Array.isArray(spectrum) || spectrum.length <= 5) continue;
    const total = level.MyAmount + level.WhiteAmount + level.BlackAmount;
    const share = total > 0 ? level.MyAmount / total : 0;
    if (!best || share > best.share) best = { share, spectrum: spectrum as number[] };
  }
  if (!best) return NEUTRAL_GREY;
  const color = new Color();
  color.setSpectrum(best.spectrum, { lightsource: 'D65', observer: '10' });
  return `#${color.toRGBColor()}`;
}

type StoredColorant = Omit<ColorantRow, 'IsDeepColor'> & { IsDeepColor: number };

/** A spectrum as stored: the JSON text of its list, and "" for an empty one (never measured). */
const spectrumText = (spectrum: readonly number[]): string =>
  spectrum.length > 0 ? JSON.stringify(spectrum) : '';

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

  /** The library, when it is the user's own. */
  private own(profile: Profile, libId: unknown): LibraryRow | undefined {
    return this.db
      .prepare<[number, number], LibraryRow>('SELECT * FROM ColorantLibs WHERE Id = ? AND UserId = ?')
      .get(Number(libId), profile.Id);
  }

  /** A new library of the user; always private. Its id. */
  createLibrary(profile: Profile, lib: LibraryFields): number {
    return this.addLibrary(profile, { ...lib, PublicName: '', PublishType: 0, colorants: [] });
  }

  /** Rewrites a library of the user's own; false for any other. Its publication stays as it is. */
  updateLibrary(profile: Profile, libId: number, lib: LibraryFields): boolean {
    if (!this.own(profile, libId)) return false;
    this.db
      .prepare(
        'UPDATE ColorantLibs SET Name = ?, ImgPath = ?, BaseAmount = ?, Details = ?, Note = ? WHERE Id = ?',
      )
      .run(lib.Name, lib.ImgPath, lib.BaseAmount, lib.Details, lib.Note, libId);
    return true;
  }

  /** Deletes a library of the user's own, with its colorants, their levels and every favourite mark of it. */
  deleteLibrary(profile: Profile, libId: number): boolean {
    if (!this.own(profile, libId)) return false;
    this.db.prepare('DELETE FROM ColorantLibs WHERE Id = ?').run(libId);
    return true;
  }

  /** The colorant and its library, when the library is the user's own. */
  private ownColorant(profile: Profile, colorantId: unknown): StoredColorant | undefined {
    const colorant = this.db
      .prepare<[number], StoredColorant>('SELECT * FROM Colorants WHERE Id = ?')
      .get(Number(colorantId));
    return colorant && this.own(profile, colorant.ColorantLibId) ? colorant : undefined;
  }

  /** A new colorant in a library of the user's own, grey until it has levels; its id, or nothing. */
  addColorant(profile: Profile, libId: number, c: ColorantFields): number | undefined {
    if (!this.own(profile, libId)) return undefined;
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO Colorants (ColorantLibId, Name, ColorantType, RGB, Note, Price, IsDeepColor, Density)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(libId, c.Name, c.ColorantType, NEUTRAL_GREY, c.Note, c.Price, c.IsDeepColor ? 1 : 0, c.Density);
    return Number(lastInsertRowid);
  }

  /** Rewrites a colorant of a library of the user's own; it stays in its library. */
  updateColorant(profile: Profile, colorantId: number, c: ColorantFields): boolean {
    if (!this.ownColorant(profile, colorantId)) return false;
    this.db
      .prepare(
        'UPDATE Colorants SET Name = ?, ColorantType = ?, Note = ?, Price = ?, IsDeepColor = ?, Density = ? WHERE Id = ?',
      )
      .run(c.Name, c.ColorantType, c.Note, c.Price, c.IsDeepColor ? 1 : 0, c.Density, colorantId);
    return true;
  }

  /** Deletes a colorant of a library of the user's own, with its levels. */
  deleteColorant(profile: Profile, colorantId: number): boolean {
    if (!this.ownColorant(profile, colorantId)) return false;
    this.db.prepare('DELETE FROM Colorants WHERE Id = ?').run(colorantId);
    return true;
  }

  private levelOf(profile: Profile, levelId: number): GradientRow | undefined {
    const level = this.db.prepare<[number], GradientRow>('SELECT * FROM Gradients WHERE Id = ?').get(levelId);
    return level && this.ownColorant(profile, level.ColorantId) ? level : undefined;
  }

  /** The colorant's swatch again, from its levels as they now are. */
  private repaint(colorantId: number): void {
    const levels = this.db
      .prepare<[number], GradientRow>('SELECT * FROM Gradients WHERE ColorantId = ?')
      .all(colorantId);
    this.db.prepare('UPDATE Colorants SET RGB = ? WHERE Id = ?').run(swatchOf(levels), colorantId);
  }

  /** A new level of a colorant of the user's own; its id, or nothing. Spectra are kept as JSON text. */
  addGradient(profile: Profile, colorantId: number, g: GradientFields): number | undefined {
    if (!this.ownColorant(profile, colorantId)) return undefined;
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO Gradients (ColorantId, MyAmount, WhiteAmount, BlackAmount, BaseAmount, SpectraW, SpectraB)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        colorantId,
        g.MyAmount,
        g.WhiteAmount,
        g.BlackAmount,
        g.BaseAmount,
        spectrumText(g.SpectraW),
        spectrumText(g.SpectraB),
      );
    this.repaint(colorantId);
    return Number(lastInsertRowid);
  }

  /** Rewrites a level of a colorant of the user's own; it stays with its colorant. */
  updateGradient(profile: Profile, levelId: number, g: GradientFields): boolean {
    const level = this.levelOf(profile, levelId);
    if (!level) return false;
    this.db
      .prepare(
        'UPDATE Gradients SET MyAmount = ?, WhiteAmount = ?, BlackAmount = ?, BaseAmount = ?, SpectraW = ?, SpectraB = ? WHERE Id = ?',
      )
      .run(
        g.MyAmount,
        g.WhiteAmount,
        g.BlackAmount,
        g.BaseAmount,
        spectrumText(g.SpectraW),
        spectrumText(g.SpectraB),
        levelId,
      );
    this.repaint(level.ColorantId);
    return true;
  }

  deleteGradient(profile: Profile, levelId: number): boolean {
    const level = this.levelOf(profile, levelId);
    if (!level) return false;
    this.db.prepare('DELETE FROM Gradients WHERE Id = ?').run(levelId);
    this.repaint(level.ColorantId);
    return true;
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
