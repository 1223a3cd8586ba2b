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

export interface SqlEngine {
  /** Runs one statement with positional parameters. Rejects with the engine's error. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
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
