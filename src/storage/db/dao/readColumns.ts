import type { SqlExecutor } from '../SqlDatabase';
import { type SqlColumn, type SqlColumns, SqlType } from '../SqlEngine';

const quoteName = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** One column's values as a cell-by-cell read gives them: numbers, texts and nulls. */
function valuesOf(column: SqlColumn, rows: number): unknown[] {
  const { types, numbers, text, ends } = column;
  const values = new Array<unknown>(rows);
  let start = 0;
  for (let row = 0; row < rows; row++) {
    const end = ends[row] ?? start;
    const type = types[row];
    values[row] =
      type === SqlType.integer || type === SqlType.float
        ? numbers[row]
        : type === SqlType.text
          ? text.slice(start, end)
          : null;
    start = end;
  }
  return values;
}

/**
 * Every row of `table` as one array per column, the columns in the order named and
 * the rows in the table's own order, the same in every column. The engine hands the
 * whole result over in a few typed arrays, so thousands of rows cross from it (and
 * from its worker) without one copy per cell.
 *
 * Undefined when the engine cannot carry the stored values that way - a blob, an
 * integer beyond 2^53 - a column is missing, or the statement fails for any other
 * reason: the caller then reads the rows cell by cell, which says what is wrong.
 *
 * With `onPart`, the first rows may come to it in parts while the rest are read;
 * the result then holds the rows after them, and undefined voids those parts.
 */
export async function readColumns(
  db: SqlExecutor,
  table: string,
  columns: readonly string[],
  onPart?: (part: unknown[][]) => void,
): Promise<unknown[][] | undefined> {
  const valuesOfAll = (result: SqlColumns): unknown[][] =>
    result.columns.map((column) => valuesOf(column, result.rows));
  const exact = (result: SqlColumns | undefined): result is SqlColumns =>
    result !== undefined && result.columns.length === columns.length;
  let result;
  try {
    result = await db.columns(
      `SELECT ${columns.map(quoteName).join(', ')} FROM ${quoteName(table)}`,
      [],
      // Parts of a result found wrong below are void with it.
      onPart &&
        ((part) => {
          onPart(valuesOfAll(part));
        }),
    );
  } catch {
    // The cell-by-cell read runs the plain statement and meets any real failure itself.
    return undefined;
  }
  return exact(result) ? valuesOfAll(result) : undefined;
}
