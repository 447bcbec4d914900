/*
 * Opens the SQLite database and brings its schema up to date before a caller gets the handle.
 * openDatabase sets the connection up, then passes it to migrate, which compares the listed steps
 * with the versions in schema_migrations and runs the rest. migrate may be called again on an open
 * database, where it picks up only what is still unrecorded.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations as allMigrations, type Migration } from './migrations.js';

export type DB = Database.Database;

export const DB_FILE = 'tavelo.sqlite';

/** Opens (creating when needed) the database of a data folder, or an in-memory one. */
export function openDatabase(
  dataDir: string,
  migrations: readonly Migration[] = allMigrations,
): DB {
  let db: DB;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, DB_FILE));
    // WAL lets readers go on while one connection writes; an in-memory database cannot use it.
    db.pragma('journal_mode = WAL');
  }
  // A setting of the connection, not of the file. The ON DELETE CASCADE and SET NULL clauses in
  // the schema act only while it is on, and it cannot be switched inside a transaction, so
  // migration steps run with it on as well.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5000 ms before it fails as busy.
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db, migrations);
  } catch (err) {
    // The caller never receives this handle when a step fails, so nobody else could close it.
    db.close();
    throw err;
  }
  return db;
}

/** Applies the steps not yet recorded, each in its own transaction. Returns the versions applied. */
export function migrate(db: DB, migrations: readonly Migration[]): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  ) STRICT`);
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((r) => r.version),
  );
  const record = db.prepare(
    "INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, strftime('%Y-%m-%dT%H:%M:%fZ','now'))",
  );
  const done: number[] = [];
  const sorted = [...migrations].sort((a, b) => a.version - b.version);
  for (const m of sorted) {
    // Looks for the version itself and not for the highest one: with 1 and 3 recorded, a step 2
    // that arrives later still runs.
    if (applied.has(m.version)) continue;
    // The schema change and its record commit together or not at all. When a step throws, the
    // steps committed earlier in the loop stay, and the next run resumes at the failed one.
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name);
    })();
    done.push(m.version);
  }
  return done;
}
