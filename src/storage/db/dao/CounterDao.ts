import { Counter, COUNTER_COLUMNS, type CounterRow } from '@/storage/entity/Counter';
import { sortByKey } from '@/util/sortByKey';

import { keptResult, type Snapshot } from '../snapshotFormat';
import { SqlDatabase, type SqlExecutor } from '../SqlDatabase';
import type { KeptQuery, SqlColumns } from '../SqlEngine';
import {
  type ColumnCells,
  columnsQuery,
  readColumns,
  type TableColumns,
  tableColumnsOf,
} from './readColumns';
import { readRecords, RecordsInParts } from './readRows';

const TABLE = 'counter';

/** The counters of one part read by `readColumns`, columns in `COUNTER_COLUMNS` order, added to `counters`. */
function addCounters(counters: RecordsInParts<Counter>, read: TableColumns): Counter[] {
  const byName = {} as Record<keyof CounterRow, ColumnCells>;
  COUNTER_COLUMNS.forEach((name, i) => {
    byName[name] = read.columns[i] ?? (() => undefined);
  });
  return counters.add(read.rows, (row) => Counter.fromDatabaseColumns(byName, row));
}

const NOTE_OWNERS = 'SELECT DISTINCT counterId FROM note';
const COUNTERS = columnsQuery(TABLE, COUNTER_COLUMNS);
/** The whole read's queries, whose results the engine keeps for the next start. */
export const START_QUERIES: readonly KeptQuery[] = [
  { sql: COUNTERS, params: [] },
  { sql: NOTE_OWNERS, params: [] },
];

/** The ids in a one-column result, as the row read turns them into numbers. */
function idsOf(result: SqlColumns): Set<number> | undefined {
  const [ids] = tableColumnsOf(result).columns;
  if (ids === undefined) return undefined;
  return new Set(Array.from({ length: result.rows }, (_, row) => Number(ids(row))));
}

/** The ids of the counters that own notes; the engine keeps the result for the next start. */
async function idsWithNotesOf(db: SqlExecutor): Promise<Set<number>> {
  const kept = await db.columns(NOTE_OWNERS, [], undefined, true).catch(() => undefined);
  const ids = kept === undefined ? undefined : idsOf(kept);
  if (ids !== undefined) return ids;
  const notes = await db.execute(NOTE_OWNERS);
  return new Set(notes.values.map((row) => Number(row[0])));
}

/**
 * The counters of a start, built from the last start's kept results while the
 * file opens; they stand for the table once the engine confirms that the file
 * is unchanged since (see `SqlEngine.confirmKept`).
 */
export interface PrebuiltCounters {
  readonly tag: Uint8Array;
  /** Latest moment first, as `fetchAll` gives them, marked with their notes. */
  readonly counters: Counter[];
  /** Reports the unreadable rows, once the counters are used. */
  readonly report: () => void;
}

/** Marks each counter with whether it owns notes. */
function markNotes(counters: readonly Counter[], idsWithNotes: ReadonlySet<number>): void {
  // Indexed: run once at a start, a for-of makes an iterator result per counter.
  for (let i = 0; i < counters.length; i++) (counters[i] as Counter).markNotes(idsWithNotes);
}

// Every counter read from a row has its moment.
const momentOf = (counter: Counter): number => counter.eventTime ?? 0;
const latestFirst = (a: number, b: number): number => b - a;

/** Access to table `counter`. */
export class CounterDao {
  /**
   * `prebuilt`, if given, serves the first whole read of this table object, when
   * the engine confirms it.
   */
  constructor(
    private readonly db: SqlExecutor,
    private prebuilt?: Promise<PrebuiltCounters | undefined>,
  ) {}

  /** What the first whole read would give, from a snapshot that kept it; undefined if it did not. */
  static prebuild(snapshot: Snapshot): PrebuiltCounters | undefined {
    const columns = keptResult(snapshot, COUNTERS);
    const notes = keptResult(snapshot, NOTE_OWNERS);
    const idsWithNotes = notes === undefined ? undefined : idsOf(notes);
    if (columns?.columns.length !== COUNTER_COLUMNS.length || idsWithNotes === undefined) {
      return undefined;
    }
    const read = new RecordsInParts<Counter>(TABLE);
    addCounters(read, tableColumnsOf(columns));
    const counters = sortByKey(read.finish({ report: false }), momentOf, latestFirst);
    markNotes(counters, idsWithNotes);
    return {
      tag: snapshot.tag,
      counters,
      report: () => {
        read.report();
      },
    };
  }

  /** The prebuilt counters, given once, if the engine confirms that they still stand. */
  private async _takePrebuilt(): Promise<PrebuiltCounters | undefined> {
    const waiting = this.prebuilt;
    this.prebuilt = undefined;
    const prebuilt = await waiting?.catch(() => undefined);
    if (prebuilt === undefined) return undefined;
    const stands = await this.db.confirmKept(START_QUERIES, prebuilt.tag).catch(() => false);
    return stands ? prebuilt : undefined;
  }

  /** Every counter, latest moment first, each marked with whether it owns notes. */
  async fetchAll(): Promise<Counter[]> {
    // Sorted here rather than by SQLite: cheaper, and stable, so equal moments keep row order.
    return this._fetchSorted((counters) => sortByKey(counters, momentOf, latestFirst));
  }

  /**
   * What `Counter.sort(await fetchAll(), now)` gives, in one sort rather than two:
   * the store reads it at every start.
   */
  async fetchAllNearestFirst(now: number): Promise<Counter[]> {
    return this._fetchSorted((counters) =>
      Counter.sort(counters, now, { keyOf: momentOf, compare: latestFirst }),
    );
  }

  /**
   * Every counter in the order `sort` (a stable sort in place) gives. Each part of
   * the read is sorted as it comes, while the engine reads on: the last sort then
   * only merges runs already in order, and gives what one sort of all would.
   */
  private async _fetchSorted(sort: (counters: Counter[]) => Counter[]): Promise<Counter[]> {
    const prebuilt = await this._takePrebuilt();
    if (prebuilt !== undefined) {
      prebuilt.report();
      // For the start-up benchmark and the tests: the read the kept results stood in for.
      performance.mark('tempolio:start-snapshot');
      return sort(prebuilt.counters);
    }
    // Both asked at once: through the worker that saves a round trip. The note ids
    // first, so that nothing is left to wait for once the last counters are read.
    const read = new RecordsInParts<Counter>(TABLE);
    const [idsWithNotes, last] = await Promise.all([
      // Without the note ids the counters are still worth showing; they read as note-less.
      idsWithNotesOf(this.db).catch(() => undefined),
      readColumns(
        this.db,
        TABLE,
        COUNTER_COLUMNS,
        (part) => {
          sort(addCounters(read, part));
        },
        true,
      ),
    ]);
    if (last === undefined) return sort(await this._fetchCellByCell(idsWithNotes));
    const lastPart = sort(addCounters(read, last));
    const whole = read.finish();
    // A read in one piece is sorted by now; the parts' runs are merged.
    const counters = whole === lastPart ? whole : sort(whole);
    // The parts were read before the note ids were known to them.
    if (idsWithNotes !== undefined) markNotes(counters, idsWithNotes);
    return counters;
  }

  /** The rows of a table whose values the column read cannot carry exactly, read value by value. */
  private async _fetchCellByCell(
    idsWithNotes: ReadonlySet<number> | undefined,
  ): Promise<Counter[]> {
    const result = await this.db.execute(`SELECT * FROM ${TABLE}`);
    const at = Counter.columnsOf(result.columns);
    return readRecords(
      result.values,
      (values) => Counter.fromDatabaseValues(values, at, idsWithNotes),
      TABLE,
    );
  }

  /**
   * Counters never copied to the cloud. An unreadable row fails the fetch: the
   * merge after sign-in rebuilds the table from these, and would lose one left out.
   */
  async fetchNotSynced(): Promise<Counter[]> {
    const rows = await this.db.query(
      `SELECT * FROM ${TABLE} WHERE external_id IS NULL ORDER BY eventDate DESC`,
    );
    return rows.map((row) => Counter.fromDatabaseMap(row));
  }

  async insert(counter: Counter): Promise<Counter> {
    counter.id = await this.db.insert(TABLE, { ...counter.toDatabaseMap() });
    return counter;
  }

  /**
   * Inserts all the counters or none: in a transaction of their own, or as
   * part of the one this table object was made for. Each counter gets its id
   * only once the rows are there to stay.
   */
  async insertMany(counters: readonly Counter[]): Promise<void> {
    const insertAll = async (db: SqlExecutor): Promise<number[]> => {
      const ids: number[] = [];
      for (const counter of counters)
        ids.push(await db.insert(TABLE, { ...counter.toDatabaseMap() }));
      return ids;
    };
    const db = this.db;
    const ids = db instanceof SqlDatabase ? await db.transaction(insertAll) : await insertAll(db);
    counters.forEach((counter, i) => {
      counter.id = ids[i];
    });
  }

  async update(counter: Counter): Promise<void> {
    await this.db.update(TABLE, { ...counter.toDatabaseMap() }, 'id = ?', [counter.id ?? null]);
  }

  async delete(counter: Counter): Promise<void> {
    await this.db.delete(TABLE, 'id = ?', [counter.id ?? null]);
  }

  async deleteAll(): Promise<void> {
    await this.db.delete(TABLE);
  }

  async isAnyCounterWithReminder(): Promise<boolean> {
    const rows = await this.db.query(`SELECT id FROM ${TABLE} WHERE isRemind = ? LIMIT 1`, [1]);
    return rows.length > 0;
  }
}
