import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { SqlResult, SqlValue } from './SqlEngine';

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_NULL = 5;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** The raw C functions we call on a prepared statement's pointer. */
interface StatementExports {
  sqlite3_step(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const utf8 = new TextDecoder();

/**
 * Runs one statement on an open database and collects its rows. Columns are
 * read straight from the wasm exports: the wrapped per-value API costs about
 * ten times as much, which shows with thousands of counters. Texts and blobs
 * are read by their byte length, never up to a NUL: a title may hold one.
 */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[] | undefined,
): SqlResult {
  const exports = sqlite3.wasm.exports as unknown as StatementExports;
  const statement = db.prepare(sql);
  try {
    if (params !== undefined && params.length > 0) statement.bind([...params]);
    const pointer = statement.pointer;
    if (pointer === undefined) throw new Error('The statement was not prepared');
    const count = statement.columnCount;
    const columns: string[] = [];
    for (let i = 0; i < count; i++) columns.push(statement.getColumnName(i));
    const values: SqlValue[][] = [];
    for (;;) {
      const rc = exports.sqlite3_step(pointer);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) {
        const name = sqlite3.capi.sqlite3_js_rc_str(rc);
        throw new Error(`${name}: ${sqlite3.capi.sqlite3_errmsg(db)}`);
      }
      const row = new Array<SqlValue>(count);
      for (let i = 0; i < count; i++) {
        switch (exports.sqlite3_column_type(pointer, i)) {
          case SQLITE_INTEGER: {
            const value = exports.sqlite3_column_int64(pointer, i);
            row[i] = value >= -MAX_SAFE && value <= MAX_SAFE ? Number(value) : value;
            break;
          }
          case SQLITE_FLOAT:
            row[i] = exports.sqlite3_column_double(pointer, i);
            break;
          case SQLITE_TEXT: {
            // The text pointer first: the byte count then measures that UTF-8 form.
            const start = exports.sqlite3_column_text(pointer, i);
            const length = exports.sqlite3_column_bytes(pointer, i);
            // Only a failed conversion gives no pointer for a text value.
            if (start === 0) throw new Error('SQLITE_NOMEM: a text could not be read');
            row[i] =
              length === 0
                ? ''
                : utf8.decode(sqlite3.wasm.heap8u().subarray(start, start + length));
            break;
          }
          case SQLITE_BLOB: {
            const start = exports.sqlite3_column_blob(pointer, i);
            const length = exports.sqlite3_column_bytes(pointer, i);
            // A copy: the engine's memory is reused by the next step.
            row[i] = sqlite3.wasm.heap8u().slice(start, start + length);
            break;
          }
          case SQLITE_NULL:
          default: // no other type exists
            row[i] = null;
        }
      }
      values.push(row);
    }
    return {
      columns,
      values,
      changes: db.changes(),
      lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  } finally {
    statement.finalize();
  }
}
