import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useValueAfterFrame } from '../../../toolkit/after_frame';

/** Rows guessed one by one at the start of a layout: a few screens. */
const GUESSED_HEAD = 64;
/** Guesses that make the average the other rows start at. */
const SAMPLES = 32;

/**
 * Heights and offsets of a top-anchored list's rows. Every row starts at a cheap guess (far from
 * the start, an average of such guesses); a row is made exact (its careful estimate, or its
 * measured height) only once something needs it to be: the rows near the view and the rows at the
 * end. What the rows differ from that average by is summed in a Fenwick tree, so a row's offset,
 * the row at a distance and a changed height each cost a few steps however long the list, and a
 * new layout touches only the rows it guesses: going over ten thousand rows, at mount and again
 * after each measured row, was most of what such a list cost over a short one.
 */
export class RowLayout {
  readonly count: number;
  /** The height a row has until it is guessed, estimated or measured. */
  private readonly base: number;
  /** Heights of the rows that have their own (`own`); the others stand at `base`. */
  private readonly sizes: Float64Array;
  private readonly own: Uint8Array;
  /** tree[k] (from 1) sums, over rows k - (k & -k) up to k - 1, how far each is from `base`. */
  private readonly tree: Float64Array;
  private readonly exact: Uint8Array;
  /** The largest power of two not above count (0 for none). */
  private readonly high: number;
  /** How many rows at the end are exact. */
  private tail = 0;

  /** `keep` rows at the start are taken over from `from` as they stood there. */
  constructor(count: number, guess: (i: number) => number, from?: RowLayout, keep = 0) {
    this.count = count;
    this.sizes = new Float64Array(count);
    this.own = new Uint8Array(count);
    this.tree = new Float64Array(count + 1);
    this.exact = new Uint8Array(count);
    this.high = count > 0 ? 2 ** Math.floor(Math.log2(count)) : 0;
    const kept = from ? Math.min(keep, from.count, count) : 0;
    // The rows a list opens on are guessed one by one; the rest start at the average of guesses
    // sampled across them, and are guessed with care once they near the view.
    const head = Math.min(count, kept + GUESSED_HEAD);
    const rest = count - head;
    let base = 0;
    if (rest > 0) {
      const n = Math.min(SAMPLES, rest);
      let sum = 0;
      for (let k = 0; k < n; k++) sum += guess(head + Math.floor((k * rest) / n));
      base = sum / n;
    }
    this.base = base;
    const sizes = this.sizes;
    for (let i = 0; i < head; i++) sizes[i] = from && i < kept ? from.size(i) : guess(i);
    this.own.fill(1, 0, head);
    if (from && kept > 0) this.exact.set(from.exact.subarray(0, kept));
    const tree = this.tree;
    if (head * 16 < count) {
      // A few rows of their own in a long list: added one by one.
      for (let i = 0; i < head; i++) {
        const d = (sizes[i] as number) - base;
        for (let k = i + 1; k <= count; k += k & -k) tree[k] = (tree[k] as number) + d;
      }
    } else {
      // Built in one pass: each node hands its sum on to its parent.
      for (let i = 0; i < head; i++) tree[i + 1] = (sizes[i] as number) - base;
      for (let k = 1; k <= count; k++) {
        const up = k + (k & -k);
        if (up <= count) tree[up] = (tree[up] as number) + (tree[k] as number);
      }
    }
  }

  size(i: number): number {
    return this.own[i] === 1 ? (this.sizes[i] as number) : this.base;
  }

  isExact(i: number): boolean {
    return this.exact[i] === 1;
  }

  /** Sets row i's height as known for sure; answers how much it moved the rows after it. */
  set(i: number, h: number): number {
    this.exact[i] = 1;
    const delta = h - this.size(i);
    this.sizes[i] = h;
    this.own[i] = 1;
    if (delta === 0) return 0;
    const tree = this.tree;
    for (let k = i + 1; k <= this.count; k += k & -k) tree[k] = (tree[k] as number) + delta;
    return delta;
  }

  /** The distance from the top to row i (i = count: the total height). */
  offset(i: number): number {
    // Summed from the largest part down, as rowAt adds them: offset and rowAt agree exactly.
    const tree = this.tree;
    let at = 0;
    let sum = 0;
    for (let step = this.high; step > 0; step >>= 1) {
      if ((i & step) === 0) continue;
      at += step;
      sum += (tree[at] as number) + step * this.base;
    }
    return sum;
  }

  total(): number {
    return this.offset(this.count);
  }

  /** The row at distance `y` from the top (the last row past the end, 0 above the top). */
  rowAt(y: number): number {
    if (this.count === 0) return 0;
    // The most rows whose heights together reach no further than y.
    const tree = this.tree;
    let at = 0;
    let sum = 0;
    for (let step = this.high; step > 0; step >>= 1) {
      const next = at + step;
      if (next > this.count) continue;
      const reach = sum + ((tree[next] as number) + step * this.base);
      if (reach > y) continue;
      at = next;
      sum = reach;
    }
    return Math.min(at, this.count - 1);
  }

  /**
   * Makes the rows at the end exact until they fill `height`, so a jump to the end lands where
   * the rows drawn there will stand. `exact` gives row i's careful height.
   */
  settleTail(height: number, exact: (i: number) => number): void {
    let filled = 0;
    for (let k = 0; k < this.tail; k++) filled += this.size(this.count - 1 - k);
    while (this.tail < this.count && filled < height) {
      const i = this.count - 1 - this.tail;
      if (!this.isExact(i)) this.set(i, exact(i));
      filled += this.size(i);
      this.tail++;
    }
  }
}

export interface WindowRow {
  index: number;
  offset: number;
  /** The element this row is drawn in: a row leaving the window hands its element on. */
  slot: number;
}

/**
 * Hands each row of the ranges shown (each `[lo, hi]`, in order, apart) an element: the one it
 * had, else one a row that left gave up, else a new one. Scrolling then rewrites a few rows' text
 * instead of building rows and tearing others down. Up to `park` elements no row came in for keep
 * the rows they drew (below `count`): a jump elsewhere then tears nothing down, and the rows that
 * come in next find elements. `held` maps the rows drawn last to their slots; answers the new map.
 */
export function assignSlots(
  held: ReadonlyMap<number, number>,
  ranges: ReadonlyArray<readonly [number, number]>,
  park = 0,
  count = Number.POSITIVE_INFINITY,
): Map<number, number> {
  const shown = (i: number) => ranges.some(([lo, hi]) => i >= lo && i <= hi);
  const free: number[] = [];
  let top = -1;
  for (const [index, slot] of held) {
    if (slot > top) top = slot;
    if (!shown(index)) free.push(slot);
  }
  // The lowest first, so the elements in use stay few.
  free.sort((a, b) => b - a);
  const next = new Map<number, number>();
  for (const [lo, hi] of ranges) {
    for (let i = lo; i <= hi; i++) {
      const slot = held.get(i) ?? free.pop() ?? ++top;
      next.set(i, slot);
    }
  }
  if (park > 0 && free.length > 0) {
    const left = new Set(free);
    let kept = 0;
    for (const [index, slot] of held) {
      if (kept >= park) break;
      if (index < count && left.has(slot)) {
        next.set(index, slot);
        kept++;
      }
    }
  }
  return next;
}

export interface RowWindowOptions {
  count: number;
  /** A stable key of row i: a measured height follows its row when rows come and go. */
  keyOf: (index: number) => string | number;
  /** Row i's careful height; asked only for rows in or near the view and at the end. */
  estimate: (index: number) => number;
  /** Row i's cheap height, for the rows far from the view. */
  guess: (index: number) => number;
  /** A new value drops every measured height and estimate (a new width, fonts, the ticks). */
  layoutKey: unknown;
  overscan?: number;
}

/**
 * The rows of a top-anchored list that are in view, for a scroller of the caller's. Only they
 * (and a few around them), the last screen of rows and a few rows left behind exist, and only
 * they are estimated with care, so ten thousand rows cost about what fifty do. A row above the
 * view that changes height moves the scroll offset by as much, so what is shown stays put; a list
 * resting at its end stays there while the rows there are measured. Rows arriving (a page) are not
 * followed.
 */
export function useRowWindow(
  scroller: RefObject<HTMLElement | null>,
  { count, keyOf, estimate, guess, layoutKey, overscan = 3 }: RowWindowOptions,
) {
  const [, setVersion] = useState(0);
  const bump = useCallback(() => setVersion((v) => v + 1), []);
  const [view, setView] = useState({ top: 0, height: 0 });
  // The row count the end's rows are drawn for: they join in the task after the frame that first
  // shows a count, so that frame draws only what is in view.
  const endFor = useValueAfterFrame(count);
  const atEnd = useRef(false);

  const read = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    const height = el.clientHeight;
    const max = el.scrollHeight - height;
    atEnd.current = max > 1 && top >= max - 1;
    setView((v) => (v.top === top && v.height === height ? v : { top, height }));
  }, [scroller]);

  useLayoutEffect(() => {
    read();
    const el = scroller.current;
    if (!el) return;
    // Drawn with the rows it brings into view, in the same frame: no blank screenful.
    const onScroll = () => flushSync(read);
    el.addEventListener('scroll', onScroll, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro?.disconnect();
    };
  }, [read, scroller]);

  const layout = useRef<{
    first: string | number | undefined;
    last: string | number | undefined;
    layoutKey: unknown;
    rows: RowLayout;
    shift: number;
  }>({
    first: undefined,
    last: undefined,
    layoutKey: undefined,
    rows: new RowLayout(0, () => 0),
    shift: 0,
  });
  const held = layout.current;
  const firstKey = count > 0 ? keyOf(0) : undefined;
  const lastKey = count > 0 ? keyOf(count - 1) : undefined;
  if (
    held.layoutKey !== layoutKey ||
    held.rows.count !== count ||
    held.first !== firstKey ||
    held.last !== lastKey
  ) {
    // A list grown at its end (a page) keeps what it knew of the rows it had, bar a last one that
    // moved down (a footer); any other change starts again from guesses.
    const old = held.rows;
    let keep = 0;
    if (
      held.layoutKey === layoutKey &&
      old.count > 0 &&
      count > old.count &&
      firstKey === held.first
    )
      keep = keyOf(old.count - 1) === held.last ? old.count : old.count - 1;
    const next = new RowLayout(count, guess, old, keep);
    // The same rows in a new layout (a new width, the ticks): the row at the top of the view stays
    // there, however much the rows above it moved.
    let shift = 0;
    if (keep === 0 && old.count === count && firstKey === held.first && lastKey === held.last) {
      const anchor = old.rowAt(view.top);
      shift = next.offset(anchor) - old.offset(anchor);
    }
    layout.current = { first: firstKey, last: lastKey, layoutKey, rows: next, shift };
  }
  const state = layout.current;
  const rows = state.rows;
  const height = view.height > 0 ? view.height : 900;
  rows.settleTail(2 * height, estimate);

  // The rows shown stand at their measured heights, else their careful estimates; making them so
  // moves the rows after them, so the window is worked out again until it holds still.
  // Where the view will be once the offset follows the rows above it that moved.
  const topNow = () =>
    Math.min(Math.max(0, view.top + state.shift), Math.max(0, rows.total() - height));
  let top = topNow();
  let first = 0;
  let last = 0;
  for (let pass = 0; pass < 3; pass++) {
    top = topNow();
    first = rows.rowAt(top);
    last = rows.rowAt(top + height);
    let moved = false;
    for (let i = Math.max(0, first - overscan); i <= Math.min(count - 1, last + overscan); i++) {
      if (rows.isExact(i)) continue;
      const delta = rows.set(i, estimate(i));
      if (delta === 0) continue;
      moved = true;
      if (rows.offset(i) < top) state.shift += delta;
    }
    if (!moved) break;
  }
  const total = rows.total();
  const lo = Math.max(0, first - overscan);
  const hi = Math.min(count - 1, last + overscan);
  // The rows of the last screen stay drawn and laid out wherever the view is: a fling or a jump
  // to the end, where the next page is asked for, then shows rows that are already there instead
  // of building them all in that one frame. They are the rows the window holds at the end.
  const endLo = count === 0 ? 0 : Math.max(0, rows.rowAt(Math.max(0, total - height)) - overscan);
  const ranges: [number, number][] =
    count === 0
      ? []
      : endFor !== count
        ? [[lo, hi]]
        : endLo <= hi + 1
          ? [[lo, Math.max(hi, count - 1)]]
          : [
              [lo, hi],
              [endLo, count - 1],
            ];
  const slots = useRef(new Map<number, number>());
  // Elements of rows that left stay with them, as many as the window holds.
  slots.current = assignSlots(slots.current, ranges, hi - lo + 1, count);
  const shown: WindowRow[] = [];
  for (const [index, slot] of slots.current)
    shown.push({ index, offset: rows.offset(index), slot });
  // In the rows' order: the page reads them top to bottom.
  shown.sort((a, b) => a.index - b.index);

  // Rows report their heights; a change is laid out at once, before this frame is painted.
  const observer = useRef<ResizeObserver | null>(null);
  if (observer.current === null && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((entries) => {
      const now = layout.current;
      const scrolled = scroller.current?.scrollTop ?? 0;
      let changed = false;
      for (const e of entries) {
        const el = e.target as HTMLElement;
        const index = Number(el.dataset.index);
        if (!Number.isInteger(index) || index < 0 || index >= now.rows.count) continue;
        const box = e.borderBoxSize?.[0];
        const h = box ? box.blockSize : el.getBoundingClientRect().height;
        if (h <= 0) continue;
        const delta = now.rows.set(index, h);
        if (delta === 0) continue;
        changed = true;
        if (now.rows.offset(index) < scrolled) now.shift += delta;
      }
      if (changed) flushSync(bump);
    });
  }
  useEffect(() => () => observer.current?.disconnect(), []);

  // Before paint: a list at its end stays at its end (unless rows were added), else the offset
  // follows the rows above the view that changed height.
  const laidCount = useRef(count);
  useLayoutEffect(() => {
    const grew = laidCount.current !== count;
    laidCount.current = count;
    const el = scroller.current;
    const shift = state.shift;
    state.shift = 0;
    if (!el) return;
    if (!grew && atEnd.current) {
      const max = el.scrollHeight - el.clientHeight;
      if (Math.abs(el.scrollTop - max) > 1) el.scrollTop = max;
    } else if (shift !== 0) el.scrollTop += shift;
    else return;
    read();
  });

  // An element that now draws another row is observed afresh, so the new row is measured even
  // where it happens to be as tall as the one before; so is every element once the layout starts
  // again from estimates (the ticks, a new width), as a row whose height did not change with it
  // reports nothing by itself.
  const observed = useRef(new Map<HTMLElement, string | undefined>());
  const observedFor = useRef<RowLayout | null>(null);
  useLayoutEffect(() => {
    const ro = observer.current;
    if (!ro) return;
    const fresh = observedFor.current !== rows;
    observedFor.current = rows;
    for (const [el, drawn] of observed.current) {
      const index = el.dataset.index;
      if (!fresh && index === drawn) continue;
      observed.current.set(el, index);
      ro.unobserve(el);
      ro.observe(el);
    }
  });
  const measure = useCallback((el: HTMLElement | null) => {
    const ro = observer.current;
    if (!el || !ro) return;
    ro.observe(el);
    observed.current.set(el, el.dataset.index);
    return () => {
      ro.unobserve(el);
      observed.current.delete(el);
    };
  }, []);

  return { rows: shown, total, measure };
}
