/** The rows of a long list of equal-height rows to render for one scroll position. */
export interface VisibleRows {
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
 * next frame renders them.
 */
export function visibleRows(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
  overscanAfter = overscan,
): VisibleRows {
  const total = count * rowHeight;
  if (count === 0 || rowHeight <= 0) {
    return { start: 0, end: 0, offset: 0, total: Math.max(0, total) };
  }
  const top = Math.min(Math.max(0, scrollTop), total);
  const first = Math.floor(top / rowHeight);
  // The rows the viewport meets, and no more: at rest every row drawn is one that shows.
  const last = Math.max(first + 1, Math.ceil((top + Math.max(0, viewportHeight)) / rowHeight));
  const start = Math.max(0, first - overscan);
  const end = Math.min(count, last + overscanAfter);
  return { start, end, offset: start * rowHeight, total };
}
