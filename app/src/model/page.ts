/** One page of a list as the server answers it: `next` is the address of the following page. */
export interface Page<T> {
  count: number;
  next: string | null;
  results: T[];
}

/** Reads a page body; one bad item drops the whole page. */
export function pageFromJson<T>(json: unknown, item: (j: unknown) => T): Page<T> {
  if (typeof json !== 'object' || json === null) throw new TypeError('page: not an object');
  const { count, next, results } = json as Record<string, unknown>;
  if (!Array.isArray(results)) throw new TypeError('page: results');
  if (!Number.isInteger(count)) throw new TypeError('page: count');
  if (next !== null && typeof next !== 'string') throw new TypeError('page: next');
  // Parsed straight from the decoded body: a round trip through text costs a long list dearly.
  return { count: count as number, next, results: results.map(item) };
}

const API_ROOT = '/api/v1/';

/**
 * The path under the API root that a page's `next` names, or null when it names none. Only the
 * path and query are taken: the app keeps talking to its own API host, whatever host the server
 * saw (behind a proxy it may be another), and a token never goes to an address from a body.
 */
export function nextPagePath(next: string): string | null {
  let url: URL;
  try {
    url = new URL(next, `http://api.invalid${API_ROOT}`);
  } catch {
    return null;
  }
  const at = url.pathname.indexOf(API_ROOT);
  if (at < 0) return null;
  const path = url.pathname.slice(at + API_ROOT.length) + url.search;
  return path === '' ? null : path;
}

/** `items` without those already shown or repeated within `items`, in their order. */
export function unseen<T extends { id: number }>(
  shown: readonly { id: number }[],
  items: readonly T[],
): T[] {
  if (disjointRun(shown, items)) return items.slice();
  const ids = new Set(shown.map((s) => s.id));
  return items.filter((item) => {
    if (ids.has(item.id)) return false;
    ids.add(item.id);
    return true;
  });
}

/**
 * Whether `items` run strictly one way (so none repeats) and all lie outside the ids shown: the
 * usual page, checked without building a set of a long list's ids.
 */
function disjointRun(shown: readonly { id: number }[], items: readonly { id: number }[]): boolean {
  const n = items.length;
  if (n === 0) return true;
  const up = n > 1 && items[1]!.id > items[0]!.id;
  let lo = items[0]!.id;
  let hi = lo;
  for (let i = 1; i < n; i++) {
    const id = items[i]!.id;
    if (up ? id <= items[i - 1]!.id : id >= items[i - 1]!.id) return false;
    if (id < lo) lo = id;
    if (id > hi) hi = id;
  }
  for (const s of shown) if (s.id >= lo && s.id <= hi) return false;
  return true;
}
