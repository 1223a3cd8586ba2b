/*
 * Runs SQL in the calling thread, with no worker between the caller and SQLite. Opening loads the
 * WebAssembly module and makes one connection; both query methods then hand a synchronous runner
 * to `runWith`, which turns its outcome into a promise. Closing drops the connection, and queries
 * made after that are rejected.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import {
  type ColumnsPart,
  type SqlColumns,
  type SqlEngine,
  SqlError,
  type SqlResult,
  type SqlValue,
} from './SqlEngine';
import { runColumns, runStatement } from './sqliteRunner';

let modulePromise: Promise<Sqlite3Static> | undefined;

/** The real SQLite engine in Node, on an in-memory database: for tests and tools. */
export class NodeSqlEngine implements SqlEngine {
  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private db: Database | undefined,
  ) {}

  static async open(): Promise<NodeSqlEngine> {
    // The module promise is shared, so overlapping opens load the module once, yet each gets its
    // own empty database.
    modulePromise ??= sqlite3InitModule();
    const sqlite3 = await modulePromise;
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // SQLite's foreign key setting belongs to the connection, so it is set on each new one.
    db.exec('PRAGMA foreign_keys = ON');
    return new NodeSqlEngine(sqlite3, db);
  }

  get isOpen(): boolean {
    return this.db !== undefined;
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    return this.runWith((sqlite3, db) => runStatement(sqlite3, db, sql, params), sql);
  }

  runColumns(
    sql: string,
    params?: readonly SqlValue[],
    onPart?: ColumnsPart,
  ): Promise<SqlColumns | undefined> {
    return this.runWith((sqlite3, db) => runColumns(sqlite3, db, sql, params, onPart), sql);
  }

  private runWith<T>(runner: (sqlite3: Sqlite3Static, db: Database) => T, sql: string): Promise<T> {
    const db = this.db;
    if (db === undefined) return Promise.reject(new SqlError('The database is closed', sql));
    // The runner works synchronously; catching here makes a throw reach the caller as a rejected
    // promise.
    try {
      return Promise.resolve(runner(this.sqlite3, db));
    } catch (error) {
      return Promise.reject(
        new SqlError(error instanceof Error ? error.message : String(error), sql),
      );
    }
  }

  close(): Promise<void> {
    this.db?.close();
    this.db = undefined;
    return Promise.resolve();
  }
}
