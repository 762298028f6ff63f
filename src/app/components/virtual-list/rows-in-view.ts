/** The rows of a long list to render for one scroll position. */
export interface RowsInView {
  /** Index of the first row rendered. */
  readonly start: number;
  /** Index after the last row rendered. */
  readonly end: number;
  /** Distance from the list's top to the first rendered row, in px. */
  readonly offset: number;
  /** Height of the whole list, in px, so that the scroll bar tells its length. */
  readonly total: number;
}

/**
 * Only the rows that can show, plus `overscan` rows before them and `overscanAfter` after them
 * (as many as before unless given) so that a quick flick does not reveal blank space before the
 * next frame renders them. `offsets` holds each row's distance from the list's top and, last, the
 * list's height (one more entry than rows).
 */
export function rowsInView(
  offsets: ArrayLike<number>,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
  overscanAfter = overscan,
): RowsInView {
  const count = offsets.length - 1;
  const total = count > 0 ? offsets[count]! : 0;
  if (count <= 0) {
    return { start: 0, end: 0, offset: 0, total: 0 };
  }
  const top = Math.min(Math.max(0, scrollTop), total);
  const first = Math.min(count - 1, rowAt(offsets, top));
  const bottom = top + Math.max(0, viewportHeight);
  // The rows the viewport meets, and no more: at rest every row drawn is one that shows.
  let last = first + 1;
  while (last < count && offsets[last]! < bottom) {
    last += 1;
  }
  const start = Math.max(0, first - overscan);
  const end = Math.min(count, last + overscanAfter);
  return { start, end, offset: offsets[start]!, total };
}

/** The row whose box holds `y`: the last one starting at or above it. */
function rowAt(offsets: ArrayLike<number>, y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle]! <= y) {
      low = middle;
    } else {
      high = middle - 1;
    }
  }
  return low;
}
