import { Counter } from '@/storage/entity/Counter';

import { SqlDatabase, type SqlExecutor } from '../SqlDatabase';
import { readRows } from './readRows';

const TABLE = 'counter';

/** Access to table `counter`. */
export class CounterDao {
  constructor(private readonly db: SqlExecutor) {}

  /** Every counter, latest moment first, each marked with whether it owns notes. */
  async fetchAll(): Promise<Counter[]> {
    const rows = await this.db.query(`SELECT * FROM ${TABLE} ORDER BY eventDate DESC`);
    let idsWithNotes: number[] | undefined;
    try {
      const noteRows = await this.db.query('SELECT counterId FROM note GROUP BY counterId');
      idsWithNotes = noteRows.map((row) => Number(row.counterId));
    } catch {
      // Without the note ids the counters are still worth showing; they read as note-less.
      idsWithNotes = undefined;
    }
    return readRows(rows, (row) => Counter.fromDatabaseMap(row, idsWithNotes), TABLE);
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
