// The stand-in's SQLite database: opened here, brought up to date by the table groups' migrations.
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * One step of the schema. Versions count up from 1 across all table groups; a new step takes the
 * next free number, and a step once landed is never edited (a database on disk has run it).
 */
export interface Migration {
  version: number;
  up(db: Db): void;
}

export interface OpenedDatabase {
  db: Db;
  /** True when the database had no schema before: a new file, or memory. */
  created: boolean;
}

/** Checks that the steps number 1, 2, 3, … with no gap and no number twice, and sorts them. */
export function orderMigrations(steps: readonly Migration[]): Migration[] {
  const sorted = [...steps].sort((a, b) => a.version - b.version);
  sorted.forEach((m, i) => {
    if (m.version !== i + 1) {
      throw new Error(
        `Migration versions must run 1 to ${sorted.length}: found ${m.version} at place ${i + 1}`,
      );
    }
  });
  return sorted;
}

/** Runs the steps the database has not run yet, each in a transaction with its version. */
export function migrate(db: Db, steps: readonly Migration[]): void {
  const ordered = orderMigrations(steps);
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > ordered.length) {
    throw new Error(
      `The database is at schema version ${current}, newer than this stand-in's ${ordered.length}`,
    );
  }
  for (const step of ordered.slice(current)) {
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}

/** Opens `file` (created when missing), or a private in-memory database without one. */
export function openDatabase(file: string | undefined, steps: readonly Migration[]): OpenedDatabase {
  const db = new Database(file ?? ':memory:');
  try {
    db.pragma('foreign_keys = ON');
    const created = db.pragma('user_version', { simple: true }) === 0;
    migrate(db, steps);
    return { db, created };
  } catch (error) {
    db.close();
    throw error;
  }
}
