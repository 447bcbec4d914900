import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** One row to lay out: `offset` is its distance from the newest end, in pixels. */
export interface WindowRow {
  index: number;
  offset: number;
}

export interface ReverseWindowOptions {
  count: number;
  /** A stable key of row i; measured heights follow the key when rows are added or removed. */
  keyOf: (index: number) => string | number;
  /**
   * Height of a row not measured yet, in a list `width` wide (0 before the list is laid out); a
   * new function, or a new width, re-lays the rows not measured.
   */
  estimate: number | ((index: number, width: number) => number);
  overscan?: number;
}

/**
 * The rows of a newest-at-the-bottom list that are in view. The scroller is a column-reverse
 * box, so the browser keeps the newest end anchored: an older page arriving above, or a row
 * above growing once measured, never moves what the user is looking at. Only the rows in view
 * (and a few around them) exist, so ten thousand messages cost what fifty do. Rows are measured
 * and re-laid before the frame is painted, and a list resting at its oldest end stays there while
 * the rows there are measured, so one scroll to the oldest message lands on it.
 */
export function useReverseWindow(
  scroller: RefObject<HTMLElement | null>,
  { count, keyOf, estimate, overscan = 4 }: ReverseWindowOptions,
) {
  const heights = useRef(new Map<string, number>());
  // A measured height re-renders the window; the layout reads the heights themselves.
  const [, setVersion] = useState(0);
  const [view, setView] = useState({ from: 0, height: 0, width: 0 });
  const bump = useCallback(() => setVersion((v) => v + 1), []);
  /** Whether the list rests at its oldest end (as of the last scroll or resize read). */
  const atOldest = useRef(false);

  // Distance from the newest end: the scroll offset of a column-reverse box is 0 there and
  // grows negative towards the oldest end.
  const read = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const from = Math.abs(el.scrollTop);
    const height = el.clientHeight;
    const width = el.clientWidth;
    const max = el.scrollHeight - height;
    atOldest.current = max > 1 && from >= max - 1;
    setView((v) =>
      v.from === from && v.height === height && v.width === width ? v : { from, height, width },
    );
  }, [scroller]);

  useLayoutEffect(() => {
    read();
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [read, scroller]);

  // Offsets change with the rows or the estimates; a measured height re-adds the offsets from its
  // row on, without asking the estimates again; scrolling reuses them.
  const layout = useRef<{
    key: string;
    estimate: ReverseWindowOptions['estimate'] | null;
    sizes: number[];
    offsets: number[];
  }>({ key: '', estimate: null, sizes: [], offsets: [0] });
  const layoutKey = count === 0 ? '' : `${count}|${keyOf(0)}|${keyOf(count - 1)}|${view.width}`;
  if (layout.current.key !== layoutKey || layout.current.estimate !== estimate) {
    const sizes = new Array<number>(count);
    const offsets = new Array<number>(count + 1);
    const measured = heights.current;
    const width = view.width;
    const guess = typeof estimate === 'number' ? () => estimate : (i: number) => estimate(i, width);
    offsets[0] = 0;
    for (let i = 0; i < count; i++) {
      const h = (measured.size === 0 ? undefined : measured.get(String(keyOf(i)))) ?? guess(i);
      sizes[i] = h;
      offsets[i + 1] = offsets[i]! + h;
    }
    layout.current = { key: layoutKey, estimate, sizes, offsets };
  }
  const { sizes, offsets } = layout.current;
  /** Brings the measured heights of rows lo..hi in; answers whether any offset moved. */
  const settle = (lo: number, hi: number) => {
    let from = count;
    for (let i = Math.max(0, lo); i < Math.min(count, hi); i++) {
      const h = heights.current.get(String(keyOf(i)));
      if (h !== undefined && sizes[i] !== h) {
        sizes[i] = h;
        if (i < from) from = i;
      }
    }
    for (let i = from; i < count; i++) offsets[i + 1] = offsets[i]! + sizes[i]!;
    return from < count;
  };

  // Without a measured viewport yet (the first frame, or no layout at all), show the newest
  // screenful by estimate. The rows shown always stand at their measured heights.
  const height = view.height > 0 ? view.height : 900;
  let first = 0;
  let last = 0;
  for (let pass = 0; pass < 3; pass++) {
    first = firstAtOrAfter(offsets, view.from) - 1;
    last = firstAtOrAfter(offsets, view.from + height);
    if (!settle(first - overscan, last + overscan)) break;
  }
  const total = offsets[count]!;
  const rows: WindowRow[] = [];
  for (let i = Math.max(0, first - overscan); i < Math.min(count, last + overscan); i++)
    rows.push({ index: i, offset: offsets[i]! });

  // Rows report their height; a change re-lays the window once per frame at most.
  const observer = useRef<ResizeObserver | null>(null);
  if (observer.current === null && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const el = e.target as HTMLElement;
        const key = el.dataset.key;
        if (key === undefined) continue;
        const h = el.offsetHeight;
        if (h > 0 && heights.current.get(key) !== h) {
          heights.current.set(key, h);
          changed = true;
        }
      }
      // Re-laid at once, before this frame is painted: a row drawn at its estimated place for
      // one frame would show as a jump.
      if (changed) flushSync(bump);
    });
  }
  useEffect(
    () => () => {
      // A remount (strict mode replays effects) observes its rows again through their refs.
      observer.current?.disconnect();
    },
    [],
  );

  // Measured rows at the oldest end move that end; a list resting there follows it. Rows added
  // (an older page arriving) are not followed: the user stays where they were reading.
  const laidCount = useRef(count);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs whenever the total height moves
  useLayoutEffect(() => {
    const grew = laidCount.current !== count;
    laidCount.current = count;
    const el = scroller.current;
    if (grew || !el || !atOldest.current) return;
    const max = el.scrollHeight - el.clientHeight;
    if (Math.abs(Math.abs(el.scrollTop) - max) <= 1) return;
    el.scrollTop = -max;
    read();
  }, [count, total, read, scroller]);

  // Rows carry their key in data-key; a row that leaves the window stops being observed.
  const measure = useCallback((el: HTMLElement | null) => {
    const ro = observer.current;
    if (!el || !ro) return;
    ro.observe(el);
    return () => ro.unobserve(el);
  }, []);

  // A scroll is drawn with the rows it brings into view, in the same frame: no blank screenful.
  const onScroll = useCallback(() => flushSync(read), [read]);

  return { rows, total, measure, onScroll };
}

/** The first index whose offset is at or beyond `value` (offsets ascend). */
function firstAtOrAfter(offsets: number[], value: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid]! < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
