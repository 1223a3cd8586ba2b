/**
 * The boundary between our storage code and a SQLite engine. Only files in
 * this folder know which engine runs; everything else sees `SqlDatabase`.
 */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** Rows travel as column names plus value arrays: far cheaper to copy between threads. */
export interface SqlResult {
  readonly columns: readonly string[];
  readonly values: readonly (readonly SqlValue[])[];
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** The storage class of a value in `SqlColumn.types`, as SQLite numbers them. */
export const SqlType = { integer: 1, float: 2, text: 3, null: 5 } as const;

/**
 * One column of a result handed over whole. Typed arrays and one string: they
 * cross from the worker without a copy, where one value per cell costs a copy each.
 */
export interface SqlColumn {
  /** Each row's `SqlType`. */
  readonly types: Uint8Array;
  /** Each integer or float row's number. */
  readonly numbers: Float64Array;
  /** The column's texts one after another. */
  readonly text: string;
  /** Where each row's text ends in `text`; it starts where the row before ended. */
  readonly ends: Uint32Array;
}

export interface SqlColumns {
  readonly rows: number;
  readonly columns: readonly SqlColumn[];
}

/** A query whose result an engine keeps for the next start; see `SqlEngine.runColumns`. */
export interface KeptQuery {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** Takes some rows of a read in parts; see `SqlEngine.runColumns`. */
export type ColumnsPart = (part: SqlColumns) => void;

export interface SqlEngine {
  /** Runs one statement with positional parameters. Rejects with the engine's error. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Runs one query and hands its result over column by column. Undefined when a
   * value has no exact place there (a blob, an integer beyond 2^53): `run` reads
   * those. An engine without it leaves every read to `run`.
   *
   * With `onPart`, the first rows may come in parts, each given to `onPart` in
   * order as soon as it is read; the result then holds the rows after the last
   * part, and undefined voids the parts given before it.
   *
   * With `keep`, an engine may store the result for the next start, which can
   * build on it before the file is open (see `confirmKept`).
   */
  runColumns?(
    sql: string,
    params?: readonly SqlValue[],
    onPart?: ColumnsPart,
    keep?: boolean,
  ): Promise<SqlColumns | undefined>;
  /**
   * Whether the file is still exactly as it was when results stored with `tag`
   * were read, so that they stand for these queries now. An engine that stores
   * none leaves it out.
   */
  confirmKept?(queries: readonly KeptQuery[], tag: Uint8Array): Promise<boolean>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

/** Opens the database file at `path` (relative to the app's databases directory). */
export type OpenSqlEngine = (path: string) => Promise<SqlEngine>;

/** The error a caller sees when the engine fails; keeps the engine's own message. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly sql?: string,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}
