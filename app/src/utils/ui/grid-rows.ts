import { useRef } from "react";

/**
 * A grid's cells in rows of a fixed width, for a windowed list of rows. A row whose cells are the
 * ones it held before is that same array, so a new page redraws only the rows it filled (the
 * windowed list redraws a row when its item changes).
 */
export function chunkRows<T>(
  cells: readonly T[],
  width: number,
  previous: readonly (readonly T[])[] = [],
): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < cells.length; i += width) {
    const row = cells.slice(i, i + width);
    const before = previous[rows.length];
    rows.push(
      before && before.length === row.length && before.every((c, j) => c === row[j]) ? (before as T[]) : row,
    );
  }
  return rows;
}

/** `chunkRows` of the items as they are now, reusing the rows of the last render. */
export function useChunkedRows<T>(items: readonly T[], width: number): T[][] {
  const last = useRef<T[][]>([]);
  last.current = chunkRows(items, width, last.current);
  return last.current;
}
