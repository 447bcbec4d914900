import { describe, expect, it } from 'vitest';
import { assignSlots, RowLayout } from './row_window';

// Rows guessed at 50; their careful heights are 50 + 10 × (i % 3).
const guess = () => 50;
const exact = (i: number) => 50 + 10 * (i % 3);

describe('RowLayout', () => {
  it('moves the offsets after a row that changed, and finds the row at a distance', () => {
    const rows = new RowLayout(5, guess);
    expect(rows.total()).toBe(250);
    expect(rows.offset(3)).toBe(150);
    expect(rows.set(1, 80)).toBe(30);
    expect(rows.offset(1)).toBe(50);
    expect(rows.offset(3)).toBe(180);
    expect(rows.total()).toBe(280);
    expect(rows.set(1, 80)).toBe(0);
    expect(rows.isExact(1)).toBe(true);
    expect(rows.isExact(0)).toBe(false);
    // Row 1 spans 50..130: its start and a point inside it find it; past the end, the last row.
    expect([0, 49, 50, 129, 130, 279, 1000, -5].map((y) => rows.rowAt(y))).toEqual([
      0, 0, 1, 1, 2, 4, 4, 0,
    ]);
  });

  // Against plain running sums, over lengths around powers of two, as rows change height.
  it.each([1, 2, 3, 7, 8, 9, 64, 1000, 5000])(
    'keeps offsets and row lookups right at %i rows',
    (n) => {
      let seed = n;
      const next = () => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed;
      };
      const rows = new RowLayout(n, (i) => 20 + (i % 7) * 5);
      const sizes = Array.from({ length: n }, (_, i) => rows.size(i));
      for (let round = 0; round < 4; round++) {
        for (let k = 0; k < Math.max(1, n >> 2); k++) {
          const i = next() % n;
          // Now and then a row measured flat.
          const h = next() % 9 === 0 ? 0 : 10 + (next() % 90);
          expect(rows.set(i, h)).toBe(h - (sizes[i] as number));
          sizes[i] = h;
        }
        const offsets = [0];
        for (const h of sizes) offsets.push((offsets.at(-1) as number) + h);
        expect(Array.from({ length: n + 1 }, (_, i) => rows.offset(i))).toEqual(offsets);
        // The last row starting at or above y; row 0 above the top.
        const naive = (y: number) => {
          let r = 0;
          for (let i = 0; i < n; i++) if ((offsets[i] as number) <= y) r = i;
          return r;
        };
        const every = Math.ceil(n / 300);
        const some = offsets.filter((_, i) => i % every === 0 || i >= n - 2);
        for (const y of [-1, ...some, ...some.map((o) => o + 0.5), offsets[n]! + 100])
          expect(rows.rowAt(y)).toBe(naive(y));
      }
    },
  );

  // Fractional heights, an average that is no short binary fraction, rows kept from a shorter
  // layout: the offsets stay the running sums (to rounding), and each row is found at its own.
  it.each([83, 1500])('agrees with itself at fractional heights, grown to %i rows', (n) => {
    const before = new RowLayout(50, (i) => 30.25 + (i % 3));
    for (let i = 0; i < 50; i += 7) before.set(i, 41.7 + i / 3);
    const rows = new RowLayout(n, (i) => 20.3 + (i % 5) * 3.7, before, 50);
    for (let i = 60; i < n; i += 11) rows.set(i, 18.9 + (i % 13) / 7);
    let sum = 0;
    for (let i = 0; i < n; i++) {
      if (i < 50) expect(rows.size(i)).toBe(before.size(i));
      expect(rows.offset(i)).toBeCloseTo(sum, 6);
      expect(rows.rowAt(rows.offset(i))).toBe(i);
      expect(rows.rowAt((rows.offset(i) + rows.offset(i + 1)) / 2)).toBe(i);
      sum += rows.size(i);
    }
    expect(rows.total()).toBeCloseTo(sum, 6);
  });

  it('makes the rows at the end exact until they fill the height asked for, and no more', () => {
    const rows = new RowLayout(100, guess);
    rows.settleTail(200, exact);
    // From the end: 99 → 50, 98 → 70, 97 → 60, 96 → 50 (230 ≥ 200); 95 stays a guess.
    expect([95, 96, 97, 98, 99].map((i) => rows.isExact(i))).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
    expect(rows.total()).toBe(100 * 50 + 20 + 10);
    // Asking for more carries on where it stopped.
    rows.settleTail(300, exact);
    expect(rows.isExact(95)).toBe(true);
    expect(rows.isExact(93)).toBe(false);
  });

  it('guesses a long list’s first rows one by one and starts the rest at a sampled average', () => {
    const asked: number[] = [];
    // Rows alternate 40 and 80 high by their guess.
    const rows = new RowLayout(10_000, (i) => {
      asked.push(i);
      return i % 2 ? 80 : 40;
    });
    expect(asked.length).toBeLessThan(200);
    expect([0, 1, 2, 3].map((i) => rows.size(i))).toEqual([40, 80, 40, 80]);
    const far = rows.size(5000);
    expect(far).toBeGreaterThanOrEqual(40);
    expect(far).toBeLessThanOrEqual(80);
    expect(rows.size(9000)).toBe(far);
    // The offsets agree with the sizes however far down they are asked for.
    let sum = 0;
    for (let i = 0; i < 10_000; i++) sum += rows.size(i);
    expect(rows.total()).toBeCloseTo(sum, 6);
    expect(rows.rowAt(rows.offset(7777) + 1)).toBe(7777);
    // The end still lands on exact rows.
    rows.settleTail(300, () => 60);
    expect(rows.isExact(9999)).toBe(true);
    expect(rows.total() - rows.offset(9995)).toBe(300);
  });

  it('a list grown at its end keeps what it knew of the rows it had', () => {
    const before = new RowLayout(4, guess);
    before.set(2, 90);
    before.offset(4);
    const after = new RowLayout(6, () => 40, before, 3);
    expect([0, 1, 2, 3, 4, 5].map((i) => after.size(i))).toEqual([50, 50, 90, 40, 40, 40]);
    expect(after.isExact(2)).toBe(true);
    expect(after.isExact(3)).toBe(false);
    expect(after.offset(3)).toBe(190);
    expect(after.total()).toBe(310);
    // A layout kept from one whose offsets were never added up still adds them right.
    const fresh = new RowLayout(3, guess);
    expect(new RowLayout(4, () => 10, fresh, 3).total()).toBe(160);
  });
});

describe('assignSlots', () => {
  const slots = (m: Map<number, number>) => [...m.entries()];

  it('keeps the rows that stay in their elements and hands the ones freed to the rows coming in', () => {
    const first = assignSlots(new Map(), [[0, 4]]);
    expect(slots(first)).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
    ]);
    // One row down: row 5 takes row 0's element.
    const down = assignSlots(first, [[1, 5]]);
    expect(slots(down)).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
      [5, 0],
    ]);
    // A jump far away reuses every element, lowest first.
    expect(slots(assignSlots(down, [[100, 104]])).map(([, s]) => s)).toEqual([0, 1, 2, 3, 4]);
  });

  it('a window that grows takes new elements only for the rows no freed one covers', () => {
    const held = assignSlots(new Map(), [[10, 12]]);
    const grown = assignSlots(held, [[11, 15]]);
    expect(slots(grown)).toEqual([
      [11, 1],
      [12, 2],
      [13, 0],
      [14, 3],
      [15, 4],
    ]);
    // No two rows ever share an element.
    expect(new Set(grown.values()).size).toBe(grown.size);
  });

  it('rows kept drawn at the end keep their elements while the window moves, and on reaching them', () => {
    const start = assignSlots(new Map(), [
      [0, 2],
      [97, 99],
    ]);
    expect(slots(start)).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [97, 3],
      [98, 4],
      [99, 5],
    ]);
    const down = assignSlots(start, [
      [50, 52],
      [97, 99],
    ]);
    expect([97, 98, 99].map((i) => down.get(i))).toEqual([3, 4, 5]);
    expect([50, 51, 52].map((i) => down.get(i))).toEqual([0, 1, 2]);
    // The window arrives at the end: the rows there are the ones already drawn.
    const end = assignSlots(down, [[96, 99]]);
    expect(slots(end)).toEqual([
      [96, 0],
      [97, 3],
      [98, 4],
      [99, 5],
    ]);
  });

  it('elements no row came in for keep their rows, as many as asked and only rows that still exist', () => {
    const top = assignSlots(new Map(), [
      [0, 3],
      [97, 99],
    ]);
    // A jump into the rows drawn at the end: the top rows stay drawn, none is torn down.
    const end = assignSlots(top, [[96, 99]], 4);
    expect(slots(end).sort((a, b) => a[0] - b[0])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
      [96, 0],
      [97, 4],
      [98, 5],
      [99, 6],
    ]);
    // Back at the top, the rows kept there are found in their elements.
    const back = assignSlots(end, [
      [0, 3],
      [97, 99],
    ]);
    expect([1, 2, 3].map((i) => back.get(i))).toEqual([1, 2, 3]);
    expect([97, 98, 99].map((i) => back.get(i))).toEqual([4, 5, 6]);
    expect(new Set(back.values()).size).toBe(back.size);
    // At most `park` are kept, and none past the rows there are now.
    expect(assignSlots(top, [[96, 99]], 1).size).toBe(5);
    // Rows 50–52 take rows 0–2's elements; rows 3 and 97–99 are past a count of 3.
    expect([...assignSlots(top, [[50, 52]], 10, 3).keys()]).toEqual([50, 51, 52]);
  });
});
