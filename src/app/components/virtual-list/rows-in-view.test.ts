/*
 * Checks which slice of a long list `rowsInView` picks for a scroll position, as plain arithmetic
 * with no DOM. The function is fed a table of row offsets, and its start, end, offset and total
 * are compared with values worked out by hand. One group builds the table from a single row
 * height, the other writes out uneven heights, where an index can't be had by dividing. A sweep
 * over scroll positions then checks the bounds themselves instead of fixed results.
 */
import { describe, expect, it } from 'vitest';
import { rowsInView } from './rows-in-view';

/** The offsets of `count` rows of one height. */
function equalRows(count: number, height: number): number[] {
  // One entry more than rows, the last being the list's height: 899 rows of 64 px end in 57536,
  // and no rows still give [0].
  return Array.from({ length: count + 1 }, (_, i) => i * height);
}

describe('the rows rendered for a scroll position, rows of one height', () => {
  // count, row height, scroll top, viewport height, overscan -> start, end, offset, total
  it.each<[string, [number, number, number, number, number], [number, number, number, number]]>([
    ['at the top', [899, 64, 0, 640, 2], [0, 12, 0, 57536]],
    ['part-way down', [899, 64, 6400, 640, 2], [98, 112, 6272, 57536]],
    ['inside a row', [899, 64, 6430, 640, 0], [100, 111, 6400, 57536]],
    ['at the very end', [899, 64, 57536, 640, 2], [896, 899, 57344, 57536]],
    ['scrolled past either end', [20, 50, -300, 400, 1], [0, 9, 0, 1000]],
    ['fewer rows than fit', [3, 64, 0, 740, 6], [0, 3, 0, 192]],
    ['no rows', [0, 64, 100, 740, 6], [0, 0, 0, 0]],
    ['a viewport not measured yet', [899, 64, 0, 0, 0], [0, 1, 0, 57536]],
  ])('%s', (_case, [count, rowHeight, scrollTop, viewport, overscan], expected) => {
    const rows = rowsInView(equalRows(count, rowHeight), scrollTop, viewport, overscan);
    expect([rows.start, rows.end, rows.offset, rows.total]).toEqual(expected);
  });

  it('renders the rows after the visible ones apart from those before them', () => {
    const offsets = equalRows(899, 64);
    // The viewport meets rows 100 to 109, so two before and none after give 98 to 110; an explicit
    // 0 doesn't fall back to the overscan before.
    const rows = rowsInView(offsets, 6400, 640, 2, 0);
    expect([rows.start, rows.end, rows.offset]).toEqual([98, 110, 6272]);
    const none = rowsInView(offsets, 6400, 640, 0, 3);
    expect([none.start, none.end, none.offset]).toEqual([100, 113, 6400]);
  });

  it('covers the whole viewport wherever the list is scrolled, and renders no row above it', () => {
    const offsets = equalRows(899, 64);
    // 37 and 64 share no factor, so the steps reach every pixel position within a row. The sweep
    // stops where the viewport's bottom would pass the list's end, since no row could cover it
    // there.
    for (let scrollTop = 0; scrollTop <= 899 * 64 - 740; scrollTop += 37) {
      const rows = rowsInView(offsets, scrollTop, 740, 0);
      expect(rows.offset).toBeLessThanOrEqual(scrollTop);
      expect(rows.offset + 64).toBeGreaterThan(scrollTop);
      expect(rows.end * 64).toBeGreaterThanOrEqual(scrollTop + 740);
      // The last row starts above the viewport's bottom, so none is rendered needlessly below.
      expect((rows.end - 1) * 64).toBeLessThan(scrollTop + 740);
    }
  });
});

describe('the rows rendered for a scroll position, rows of their own heights', () => {
  // Heights 64, 100, 64, 128, 64: offsets 0, 64, 164, 228, 356, 420.
  const offsets = [0, 64, 164, 228, 356, 420];
  // scroll top, viewport height, overscan -> start, end, offset, total
  it.each<[string, [number, number, number], [number, number, number, number]]>([
    ['at the top', [0, 150, 0], [0, 2, 0, 420]],
    ['on a row boundary', [164, 64, 0], [2, 3, 164, 420]],
    ['inside a tall row', [300, 10, 0], [3, 4, 228, 420]],
    ['with overscan both ways', [164, 64, 1], [1, 4, 64, 420]],
    ['at the very end', [420, 100, 1], [3, 5, 228, 420]],
    ['scrolled above the top', [-50, 70, 0], [0, 2, 0, 420]],
    ['a viewport not measured yet', [0, 0, 0], [0, 1, 0, 420]],
  ])('%s', (_case, [scrollTop, viewport, overscan], expected) => {
    // For example, 164 with 64 px meets row 2 alone, as row 3 starts exactly at the bottom, 228;
    // one row of overscan each way makes it 1 to 4.
    const rows = rowsInView(offsets, scrollTop, viewport, overscan);
    expect([rows.start, rows.end, rows.offset, rows.total]).toEqual(expected);
  });

  it('finds nothing to render in an empty list', () => {
    expect(rowsInView([0], 0, 740, 2)).toEqual({ start: 0, end: 0, offset: 0, total: 0 });
  });
});
