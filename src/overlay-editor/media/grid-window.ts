// Which cards of a long list the library grid draws: the rows in view and a few either side.
// The grid draws only those, so opening, scrolling and filtering cost the same for ten files
// as for a thousand.

export interface GridShape {
  /** Width of the grid's content box. */
  readonly width: number;
  readonly minCard: number;
  readonly gap: number;
  /** Height of one row of cards with the gap below it. */
  readonly row: number;
}

export interface GridWindow {
  readonly columns: number;
  /** First and one past the last index drawn. */
  readonly start: number;
  readonly end: number;
  /** Offset of the first drawn row, and the height of all rows. */
  readonly top: number;
  readonly height: number;
}

export function columnsFor(shape: GridShape): number {
  return Math.max(1, Math.floor((shape.width + shape.gap) / (shape.minCard + shape.gap)));
}

export function gridWindow(
  shape: GridShape,
  count: number,
  scrollTop: number,
  viewHeight: number,
  overscanRows = 2,
): GridWindow {
  const columns = columnsFor(shape);
  const rows = Math.ceil(count / columns);
  const view = Math.max(viewHeight, 0);
  // A list that just shrank can leave the scroll position past its end until the next layout.
  const at = Math.max(0, Math.min(scrollTop, rows * shape.row - view));
  const first = Math.max(0, Math.floor(at / shape.row) - overscanRows);
  const last = Math.min(rows, Math.ceil((at + view) / shape.row) + overscanRows);
  return {
    columns,
    start: Math.min(count, first * columns),
    end: Math.min(count, Math.max(first, last) * columns),
    top: first * shape.row,
    height: rows * shape.row,
  };
}
