import type {
  ColumnsPart,
  KeptQuery,
  SqlColumns,
  SqlEngine,
  SqlResult,
  SqlValue,
} from './SqlEngine';

export type SqlRow = Readonly<Record<string, SqlValue>>;

/** Turns column names plus value arrays into one object per row. */
export function rowsOf(result: SqlResult): SqlRow[] {
  const { columns, values } = result;
  const rows = new Array<SqlRow>(values.length);
  for (let r = 0; r < values.length; r++) {
    const source = values[r] ?? [];
    const row: Record<string, SqlValue> = {};
    for (let c = 0; c < columns.length; c++) row[columns[c] ?? ''] = source[c] ?? null;
    rows[r] = row;
  }
  return rows;
}

/** A table or column name as SQL reads it, whatever it holds. */
export const quoteName = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** What table-access code may do with the database: plain SQL with bound parameters. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * A query's result column by column, for reads of whole tables; undefined when
   * the engine cannot carry its values that way, and `execute` should read them.
   * With `onPart` the rows may come in parts first, and with `keep` the result may
   * be kept for the next start (see `SqlEngine.runColumns`).
   */
  columns(
    sql: string,
    params?: readonly SqlValue[],
    onPart?: ColumnsPart,
    keep?: boolean,
  ): Promise<SqlColumns | undefined>;
  /** See `SqlEngine.confirmKept`; false where the engine stores no results. */
  confirmKept(queries: readonly KeptQuery[], tag: Uint8Array): Promise<boolean>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Inserts one row; the keys of `values` are our own column names. Returns the new row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Updates every column named in `values` where `where` holds; returns the rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number>;
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
}

type RunColumns = NonNullable<SqlEngine['runColumns']>;
type ConfirmKept = NonNullable<SqlEngine['confirmKept']>;

/** `SqlEngine.runColumns` where the engine has it; else every result is left to `run`. */
const columnsOf = (engine: SqlEngine): RunColumns =>
  engine.runColumns?.bind(engine) ?? (() => Promise.resolve(undefined));

const confirmOf = (engine: SqlEngine): ConfirmKept =>
  engine.confirmKept?.bind(engine) ?? (() => Promise.resolve(false));

class Executor implements SqlExecutor {
  constructor(
    protected readonly runStatement: SqlEngine['run'],
    private readonly runColumns: RunColumns,
    private readonly confirm: ConfirmKept,
  ) {}

  confirmKept(queries: readonly KeptQuery[], tag: Uint8Array): Promise<boolean> {
    return this.confirm(queries, tag);
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    return this.runStatement(sql, params);
  }

  columns(
    sql: string,
    params?: readonly SqlValue[],
    onPart?: ColumnsPart,
    keep?: boolean,
  ): Promise<SqlColumns | undefined> {
    return this.runColumns(sql, params, onPart, keep);
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return rowsOf(await this.runStatement(sql, params));
  }

  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const names = Object.keys(values);
    const sql = `INSERT INTO ${quoteName(table)} (${names.map(quoteName).join(', ')}) VALUES (${names
      .map(() => '?')
      .join(', ')})`;
    return (await this.runStatement(sql, Object.values(values))).lastInsertRowId;
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const names = Object.keys(values);
    const sql = `UPDATE ${quoteName(table)} SET ${names.map((n) => `${quoteName(n)} = ?`).join(', ')} WHERE ${where}`;
    return (await this.runStatement(sql, [...Object.values(values), ...whereArgs])).changes;
  }

  async delete(
    table: string,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const sql = `DELETE FROM ${quoteName(table)}${where === undefined ? '' : ` WHERE ${where}`}`;
    return (await this.runStatement(sql, whereArgs)).changes;
  }
}

/**
 * One connection to the database. A transaction has the connection to
 * itself: statements from outside it wait until it commits or rolls back.
 */
export class SqlDatabase extends Executor {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly engine: SqlEngine) {
    const runColumns = columnsOf(engine);
    const confirm = confirmOf(engine);
    super(
      (sql, params) => this.enqueue(() => engine.run(sql, params)),
      (sql, params, onPart, keep) => this.enqueue(() => runColumns(sql, params, onPart, keep)),
      (queries, tag) => this.enqueue(() => confirm(queries, tag)),
    );
  }

  get isOpen(): boolean {
    return this.engine.isOpen;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    // The queue only orders work; each caller sees its own outcome.
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Runs `work` inside BEGIN … COMMIT; any failure rolls everything back and rethrows. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      let open = true;
      const whileOpen =
        <A extends unknown[], T>(run: (...args: A) => Promise<T>) =>
        (...args: A): Promise<T> =>
          open ? run(...args) : Promise.reject(new Error('The transaction has already ended'));
      const engine = this.engine;
      const tx = new Executor(
        whileOpen((sql: string, params?: readonly SqlValue[]) => engine.run(sql, params)),
        whileOpen(columnsOf(engine)),
        whileOpen(confirmOf(engine)),
      );
      await this.engine.run('BEGIN');
      try {
        const result = await work(tx);
        await this.engine.run('COMMIT');
        return result;
      } catch (error) {
        await this.engine.run('ROLLBACK').catch(() => {
          // SQLite may already have rolled back (for example after SQLITE_FULL); the first error matters.
        });
        throw error;
      } finally {
        open = false;
      }
    });
  }

  async getVersion(): Promise<number> {
    const [row] = await this.query('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  close(): Promise<void> {
    return this.enqueue(() => this.engine.close());
  }
}

/** Sets the schema version; only whole numbers can reach the pragma. */
export async function setVersion(executor: SqlExecutor, version: number): Promise<void> {
  if (!Number.isInteger(version)) throw new Error(`Bad schema version ${version}`);
  await executor.execute(`PRAGMA user_version = ${version}`);
}
