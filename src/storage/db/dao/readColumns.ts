import type { SqlExecutor } from '../SqlDatabase';

const quoteName = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** Whether one parsed column holds exactly what a cell-by-cell read would have given. */
function isExact(column: unknown, rows: number): column is unknown[] {
  if (!Array.isArray(column) || column.length !== rows) return false;
  for (const value of column as unknown[]) {
    if (value === null || typeof value === 'string') continue;
    // Whole numbers past 2^53 lose digits as JS numbers; the cell read keeps them as bigints.
    if (typeof value !== 'number' || !(Math.abs(value) <= Number.MAX_SAFE_INTEGER)) return false;
  }
  return true;
}

/**
 * Every row of `table` as one array per column, the columns in the order named and
 * the rows in the table's own order, the same in every column. SQLite writes each
 * column as one JSON text in a single pass, so thousands of rows cross from the engine
 * (and from its worker) as a few strings instead of one value per cell.
 *
 * Undefined when JSON cannot carry the stored values exactly - a blob, an integer
 * beyond 2^53, a column that is missing - or the statement fails for any other
 * reason: the caller then reads the rows cell by cell, which says what is wrong.
 */
export async function readColumns(
  db: SqlExecutor,
  table: string,
  columns: readonly string[],
): Promise<unknown[][] | undefined> {
  const names = columns.map(quoteName);
  // Blobs are counted apart: SQLite's JSON would take one for an encoded JSON value
  // and write out whatever it happens to decode to. Every blob sorts at or after the
  // empty blob, every other value before it: a comparison, cheaper than typeof() per cell.
  const blobs = `count(*) FILTER (WHERE ${names.map((name) => `${name} >= X''`).join(' OR ')})`;
  const lists = names.map((name) => `json_group_array(${name})`).join(', ');
  let texts: readonly unknown[];
  try {
    const result = await db.execute(`SELECT count(*), ${blobs}, ${lists} FROM ${quoteName(table)}`);
    texts = result.values[0] ?? [];
  } catch {
    // The cell-by-cell read runs the plain statement and meets any real failure itself.
    return undefined;
  }
  const [rows, blobRows, ...jsonTexts] = texts;
  if (typeof rows !== 'number' || blobRows !== 0 || jsonTexts.length !== columns.length) {
    return undefined;
  }
  const parsed: unknown[][] = [];
  for (const text of jsonTexts) {
    if (typeof text !== 'string') return undefined;
    let column: unknown;
    try {
      column = JSON.parse(text);
    } catch {
      // Not expected from SQLite's own JSON; the cell read needs no JSON at all.
      return undefined;
    }
    if (!isExact(column, rows)) return undefined;
    parsed.push(column);
  }
  return parsed;
}
