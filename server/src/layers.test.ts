import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;
/** The modules that own storage: a second store would replace what is inside them, nothing else. */
const STORAGE_MODULES = new Set([
  'accounts',
  'auth',
  'projects',
  'assistant',
  'jobs',
  'reports',
  'db',
]);
const STORAGE_USE =
  /\b(SELECT|INSERT INTO|DELETE FROM|CREATE TABLE)\b|\bUPDATE\s+\w+\s+SET\b|\.prepare\s*\(|\.transaction\s*\(|\bapp\.db\b/;

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : sources(file);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [file] : [];
  });
}

describe('layers', () => {
  it('keeps SQL and the database inside the storage modules', () => {
    const outside = sources(SRC)
      .map((f) => path.relative(SRC, f).split(path.sep).join('/'))
      .filter((f) => !STORAGE_MODULES.has(f.split('/')[0]!));
    // The scan reaches the routes, the socket code and the app itself.
    expect(outside).toEqual(
      expect.arrayContaining(['app.ts', 'routes/system.ts', 'routes/user.ts', 'realtime/hub.ts']),
    );
    const offenders = outside.filter((f) =>
      STORAGE_USE.test(fs.readFileSync(path.join(SRC, f), 'utf8')),
    );
    expect(offenders).toEqual([]);
  });
});
