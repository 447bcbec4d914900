/*
 * Runs openDatabase and migrate over short hand-written step lists instead of the real ones, so
 * the results depend on the migration bookkeeping alone. The reopening test needs a file on disk
 * and takes a folder from tempDir, which notes it in dirs for afterEach to delete. The other tests
 * work in memory. Each test closes its database as its last act, so the handle is gone before the
 * folder is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './database.js';
import type { Migration } from './migrations.js';

const steps: Migration[] = [
  { version: 1, name: 'one', sql: 'CREATE TABLE a (x INTEGER)' },
  { version: 2, name: 'two', sql: 'CREATE TABLE b (y INTEGER)' },
];

const dirs: string[] = [];
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-db-'));
  dirs.push(d);
  return d;
}
afterEach(() => {
  // splice(0) empties the list while handing out its contents, so a folder is removed once and the
  // next test starts with none.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe('migrations', () => {
  it('applies each step once, and only the new ones on a reopened file', () => {
    const dir = tempDir();
    const first = openDatabase(dir, steps.slice(0, 1));
    first.prepare('INSERT INTO a (x) VALUES (42)').run();
    first.close();

    // Reopening with one more step must keep the data and add only step 2.
    const second = openDatabase(dir, steps);
    expect(second.prepare('SELECT x FROM a').all()).toEqual([{ x: 42 }]);
    expect(second.prepare('SELECT version FROM schema_migrations ORDER BY version').all()).toEqual([
      { version: 1 },
      { version: 2 },
    ]);
    // openDatabase has already run both steps, so the same list leaves nothing to do.
    expect(migrate(second, steps)).toEqual([]);
    expect(second.pragma('journal_mode', { simple: true })).toBe('wal');
    second.close();
  });

  it('rolls a failing step back whole and records nothing for it', () => {
    const db = openDatabase(':memory:', steps.slice(0, 1));
    const broken: Migration = {
      version: 2,
      name: 'broken',
      sql: 'CREATE TABLE c (z INTEGER); INSERT INTO nowhere VALUES (1);',
    };
    // The CREATE TABLE succeeds before the INSERT fails, so c can only be missing below if the
    // whole step was undone.
    expect(() => migrate(db, [...steps.slice(0, 1), broken])).toThrow(/nowhere/);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type='table' AND name='c'")
      .all();
    expect(tables).toEqual([]);
    expect(db.prepare('SELECT max(version) AS v FROM schema_migrations').get()).toEqual({ v: 1 });
    db.close();
  });

  it('applies steps in version order whatever order they are listed in', () => {
    const db = openDatabase(':memory:', []);
    // Listed backwards on purpose: run as listed, the INSERT would meet a table that does not
    // exist yet and throw.
    const ordered: Migration[] = [
      { version: 2, name: 'uses a', sql: 'INSERT INTO a (x) VALUES (1)' },
      { version: 1, name: 'makes a', sql: 'CREATE TABLE a (x INTEGER)' },
    ];
    expect(migrate(db, ordered)).toEqual([1, 2]);
    db.close();
  });
});
