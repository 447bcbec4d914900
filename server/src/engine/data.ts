import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The engine's lines, examples and lexicons live as JSON under `server/data/engine/`, so a writer
 * changes a line without touching code. Each file is read and checked once, when the module that
 * uses it loads (at the server's start), and a bad file stops the start with the file and the
 * place in it that is wrong.
 */

/** The server package's folder: the same from the sources, the build and the eval. */
function serverDir(): string {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    if (fs.existsSync(path.join(dir, 'package.json')) && fs.existsSync(path.join(dir, 'data')))
      return dir;
    const up = path.dirname(dir);
    if (up === dir) throw new Error('the server folder with data/ was not found');
    dir = up;
  }
}

export const DATA_DIR = path.join(serverDir(), 'data', 'engine');

export class DataError extends Error {}

/** Checks a value read from JSON and gives it its type, or throws naming where it is wrong. */
export type Check<T> = (value: unknown, at: string) => T;

const fail = (at: string, expected: string, value: unknown): never => {
  const got = Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value;
  throw new DataError(`${at}: expected ${expected}, got ${got}`);
};

export const text: Check<string> = (v, at) =>
  typeof v === 'string' && v.trim().length > 0 ? v : fail(at, 'a non-empty string', v);

export const flag: Check<boolean> = (v, at) =>
  typeof v === 'boolean' ? v : fail(at, 'true or false', v);

export function oneOf<const T extends string>(values: readonly T[]): Check<T> {
  return (v, at) =>
    typeof v === 'string' && (values as readonly string[]).includes(v)
      ? (v as T)
      : fail(at, `one of ${values.join(', ')}`, v);
}

export function list<T>(item: Check<T>, opts: { min?: number } = {}): Check<T[]> {
  return (v, at) => {
    if (!Array.isArray(v)) return fail(at, 'a list', v);
    if (v.length < (opts.min ?? 0)) throw new DataError(`${at}: at least ${opts.min} entries`);
    return v.map((x, i) => item(x, `${at}[${i}]`));
  };
}

/** An object of the given keys; keys marked optional may be missing, no others may be there. */
export function shape<T extends Record<string, unknown>>(
  fields: { [K in keyof T]: Check<T[K]> },
  optional: ReadonlyArray<keyof T> = [],
): Check<T> {
  return (v, at) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return fail(at, 'an object', v);
    const o = v as Record<string, unknown>;
    for (const k of Object.keys(o))
      if (!Object.hasOwn(fields, k)) throw new DataError(`${at}: unknown key "${k}"`);
    const out: Record<string, unknown> = {};
    for (const [k, check] of Object.entries(fields) as Array<[string, Check<unknown>]>) {
      if (!(k in o)) {
        if (optional.includes(k)) continue;
        throw new DataError(`${at}: "${k}" is missing`);
      }
      out[k] = check(o[k], `${at}.${k}`);
    }
    return out as T;
  };
}

/** An object whose keys are free (or, given `keys`, each one of them) and whose values all check. */
export function record<K extends string, T>(
  value: Check<T>,
  keys?: readonly K[],
  opts: { all?: boolean } = {},
): Check<Record<K, T>> {
  return (v, at) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return fail(at, 'an object', v);
    const out: Record<string, T> = {};
    for (const [k, x] of Object.entries(v)) {
      if (keys && !(keys as readonly string[]).includes(k))
        throw new DataError(`${at}: unknown key "${k}"`);
      out[k] = value(x, `${at}.${k}`);
    }
    if (keys && opts.all)
      for (const k of keys) if (!(k in out)) throw new DataError(`${at}: "${k}" is missing`);
    return out as Record<K, T>;
  };
}

const checked = new Map<string, unknown>();

/** Reads `server/data/engine/<file>` once and checks it. */
export function dataFile<T>(file: string, check: Check<T>): T {
  if (checked.has(file)) return checked.get(file) as T;
  const full = path.join(DATA_DIR, file);
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(full, 'utf8'));
  } catch (err) {
    throw new DataError(`data/engine/${file}: ${(err as Error).message}`);
  }
  let value: T;
  try {
    value = check(raw, '$');
  } catch (err) {
    if (err instanceof DataError) throw new DataError(`data/engine/${file}: ${err.message}`);
    throw err;
  }
  checked.set(file, value);
  return value;
}

/** The files read so far, for the test that every file in the folder is used and valid. */
export function filesRead(): string[] {
  return [...checked.keys()];
}
