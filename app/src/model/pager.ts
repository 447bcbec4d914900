import { nextPagePath, type Page } from './page';

/** The list a pager fills: its `next` is '' before page 1 and null after the last page. */
export interface PagedList<T> {
  readonly next: string | null;
  takePage(page: Page<T>): void;
}

interface Pending {
  path: string;
  first: boolean;
  done: Promise<void>;
}

/**
 * Loads a list page after page, one request at a time, each page from the `next` the page before
 * gave: the server's cursor there is not moved by messages added or deleted in between, where a
 * counted page number would be.
 */
export class Pager<T> {
  private pending: Pending | null = null;
  /** Bumped to drop the answer of a request that no longer fits the list. */
  private generation = 0;
  private lastCount = 0;

  constructor(private readonly list: PagedList<T>) {}

  /**
   * Forgets a request on its way, except a first page, which two openers asking at once share.
   * `stale`: the first page on its way may predate a change (a delete), so it is dropped too.
   */
  reset(stale = false): void {
    if (this.pending && (stale || !this.pending.first)) this.drop();
  }

  /** The page after the last one taken, or `first` when none is; nothing after the last page. */
  load(first: string, fetch: (path: string) => Promise<Page<T>>): Promise<void> {
    const atStart = this.list.next === '';
    if (this.pending) {
      // The same list, or page 1 of another one (another project): only the latter asks again.
      if (!(this.pending.first && atStart && this.pending.path !== first)) return this.pending.done;
      this.drop();
    }
    const next = this.list.next;
    if (next === null) return Promise.resolve();
    const path = atStart ? first : nextPagePath(next);
    if (path === null) return Promise.resolve();
    const generation = this.generation;
    const pending: Pending = { path, first: atStart, done: Promise.resolve() };
    pending.done = fetch(path)
      .then(
        (page) => {
          if (generation !== this.generation) return;
          this.lastCount = page.count;
          this.list.takePage(page);
        },
        (e: unknown) => {
          if (generation !== this.generation || atStart) return;
          // A later page refused as not found: the pages ran out before the count said so (the
          // count includes messages that came in since page 1).
          if ((e as { response?: { status?: number } } | null)?.response?.status === 404)
            this.list.takePage({ count: this.lastCount, next: null, results: [] });
        },
      )
      .finally(() => {
        if (this.pending === pending) this.pending = null;
      });
    this.pending = pending;
    return pending.done;
  }

  private drop(): void {
    this.pending = null;
    this.generation++;
  }
}
