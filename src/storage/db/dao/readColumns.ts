import { quoteName, type SqlExecutor } from '../SqlDatabase';
import { type SqlColumn, type SqlColumns, SqlType } from '../SqlEngine';

/** One column of a read: its value in a row, as a cell-by-cell read gives it (number, text or null). */
export type ColumnCells = (row: number) => unknown;

/** The rows of a read, one `ColumnCells` per column named. */
export interface TableColumns {
  readonly rows: number;
  readonly columns: readonly ColumnCells[];
}

/** Reads a column's cells where they lie: no array of values is made for thousands of rows. */
function cellsOf(column: SqlColumn): ColumnCells {
  const { types, numbers, text, ends } = column;
  return (row) => {
    const type = types[row];
    if (type === SqlType.integer || type === SqlType.float) return numbers[row];
    if (type !== SqlType.text) return null;
    return text.slice(row === 0 ? 0 : ends[row - 1], ends[row]);
  };
}

export const tableColumnsOf = (result: SqlColumns): TableColumns => ({
  rows: result.rows,
  columns: result.columns.map(cellsOf),
});

/** The query `readColumns` runs. */
export const columnsQuery = (table: string, columns: readonly string[]): string =>
  `SELECT ${columns.map(quoteName).join(', ')} FROM ${quoteName(table)}`;

/**
 * Every row of `table`, the columns in the order named and the rows in the
 * table's own order. The engine hands the whole result over in a few typed
 * arrays, so thousands of rows cross from it (and from its worker) without one
 * copy per cell.
 *
 * Undefined when the engine cannot carry the stored values that way - a blob, an
 * integer beyond 2^53 - a column is missing, or the statement fails for any other
 * reason: the caller then reads the rows cell by cell, which says what is wrong.
 *
 * With `onPart`, the first rows may come to it in parts while the rest are read;
 * the result then holds the rows after them, and undefined voids those parts.
 * With `keep`, the engine may keep the result for the next start.
 */
export async function readColumns(
  db: SqlExecutor,
  table: string,
  columns: readonly string[],
  onPart?: (part: TableColumns) => void,
  keep?: boolean,
): Promise<TableColumns | undefined> {
  let result: SqlColumns | undefined;
  try {
    result = await db.columns(
      columnsQuery(table, columns),
      [],
      // A part is read as it comes; should the result turn out wrong, the parts are void with it.
      onPart &&
        ((part) => {
          onPart(tableColumnsOf(part));
        }),
      keep,
    );
  } catch {
    // The cell-by-cell read runs the plain statement and meets any real failure itself.
    return undefined;
  }
  return result !== undefined && result.columns.length === columns.length
    ? tableColumnsOf(result)
    : undefined;
}
