import type { Database, Sqlite3Static, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';

import type { SqlResult, SqlValue } from './SqlEngine';

/** Runs one statement on an open oo1 database and collects its rows. */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[] | undefined,
): SqlResult {
  const columns: string[] = [];
  // Integer, real, text, blob or null: SQLite's storage classes, all of which SqlValue covers.
  const values: EngineValue[][] = [];
  db.exec({
    sql,
    bind: params === undefined || params.length === 0 ? undefined : [...params],
    rowMode: 'array',
    columnNames: columns,
    resultRows: values,
  });
  return {
    columns,
    values: values as SqlValue[][],
    changes: db.changes(),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}
