// Times CounterDao.fetchAll against the fastest raw read of the same rows through
// the same connection, on whichever engine the manager opens: the column read
// fetchAll itself uses, every cell read into a throwaway, no record built.
import { CounterDao } from '@/storage/db/dao/CounterDao';
import { columnsQuery } from '@/storage/db/dao/readColumns';
import type { DatabaseManager } from '@/storage/db/DatabaseManager';
import type { SqlExecutor } from '@/storage/db/SqlDatabase';
import { type SqlColumns, SqlType } from '@/storage/db/SqlEngine';
import { Counter, COUNTER_COLUMNS } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

export interface Summary {
  median: number;
  p95: number;
}

export interface FetchAllResult {
  rows: number;
  rounds: number;
  fetchAll: Summary;
  /**
   * The column read of every counter column, each cell read once, no record made:
   * in one piece or in parts as fetchAll asks for it, whichever is faster.
   */
  columnRead: Summary;
  /** fetchAll ÷ columnRead: what building the records and sorting them adds to the floor. */
  ratio: number;
  /** The engine's generic row read (`SELECT *` through `execute`), slower than the floor. */
  rawSelect: Summary;
  /** fetchAll ÷ rawSelect, the figure earlier runs printed. */
  selectRatio: number;
  detail: { orderedSelect: Summary; columnReadWhole: Summary; columnReadInParts: Summary };
}

function summary(samples: number[]): Summary {
  // Sorts a copy, since sort works in place. The index is floor(q × length), capped at the last
  // sample: 40 samples give positions 20 and 38 counted from zero, and an empty list gives 0.
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number): number =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const WARM_UP = 3;
const COUNTERS = columnsQuery('counter', COUNTER_COLUMNS);

/**
 * Every cell of `result` read as a value, the way a reader of the columns meets
 * it (a number, or a text cut from the column's string), into a sum nobody keeps.
 */
function readEveryCell(result: SqlColumns): number {
  let sink = 0;
  for (const column of result.columns) {
    const { types, numbers, text, ends } = column;
    for (let row = 0; row < result.rows; row++) {
      const type = types[row];
      if (type === SqlType.integer || type === SqlType.float) sink += numbers[row] ?? 0;
      else if (type === SqlType.text) {
        sink += text.slice(row === 0 ? 0 : ends[row - 1], ends[row]).length;
      }
    }
  }
  return sink;
}

/**
 * The floor: the same query fetchAll reads through, and every cell of it; with
 * `inParts`, in the parts fetchAll takes, each read as it comes.
 */
async function columnRead(db: SqlExecutor, inParts: boolean): Promise<number> {
  let sink = 0;
  const result = await db.columns(
    COUNTERS,
    [],
    inParts
      ? (part) => {
          sink += readEveryCell(part);
        }
      : undefined,
  );
  if (result === undefined) throw new Error('the engine gave no column read');
  return sink + readEveryCell(result);
}

export async function compareFetchAll(
  manager: DatabaseManager,
  rows: number,
  rounds: number,
): Promise<FetchAllResult> {
  const db = await manager.database();
  await db.execute('DELETE FROM note');
  await db.execute('DELETE FROM counter');
  await db.transaction(async (tx) => {
    const dao = new CounterDao(tx);
    const start = Date.now();
    for (let i = 0; i < rows; i++) {
      const counter = Counter.setupNewCounter(i % 3 === 0 ? CounterType.UP : CounterType.DOWN);
      counter.title = `Counter ${i}`;
      counter.eventDate = new Date(start + (i - rows / 2) * 3_600_000);
      await dao.insert(counter);
    }
    // Every tenth counter owns a note, as people's lists do.
    await tx.execute(
      "INSERT INTO note (counterId, created, updated, note) SELECT id, created, updated, 'note' FROM counter WHERE id % 10 = 0",
    );
  });
  const dao = await manager.counterDao();
  const fetched = await dao.fetchAll();
  if (fetched.length !== rows) throw new Error(`fetchAll returned ${fetched.length} rows`);
  if (fetched.filter((c) => c.isNotes === true).length !== Math.floor(rows / 10))
    throw new Error('fetchAll marked the wrong counters as having notes');

  const reads: [() => Promise<unknown>, number[]][] = [
    [() => dao.fetchAll(), []],
    [() => columnRead(db, false), []],
    [() => columnRead(db, true), []],
    [() => db.execute('SELECT * FROM counter'), []],
    [() => db.execute('SELECT * FROM counter ORDER BY eventDate DESC'), []],
  ];
  for (let round = 0; round < rounds + WARM_UP; round++) {
    // Taken in turn, each round starting one further on: no read profits from a
    // warmer cache, and none always meets the garbage the same other read left.
    for (let i = 0; i < reads.length; i++) {
      const [read, samples] = reads[(round + i) % reads.length] as (typeof reads)[number];
      const ms = await time(read);
      if (round >= WARM_UP) samples.push(ms);
    }
  }
  const [fetchAll, whole, parts, raw, ordered] = reads.map(([, samples]) => samples) as [
    number[],
    number[],
    number[],
    number[],
    number[],
  ];
  const f = summary(fetchAll);
  const inOne = summary(whole);
  const inParts = summary(parts);
  const cr = inParts.median < inOne.median ? inParts : inOne;
  const r = summary(raw);
  return {
    rows,
    rounds,
    fetchAll: f,
    columnRead: cr,
    ratio: f.median / cr.median,
    rawSelect: r,
    selectRatio: f.median / r.median,
    // The generic read with SQLite's sort, beside the plain one.
    detail: { orderedSelect: summary(ordered), columnReadWhole: inOne, columnReadInParts: inParts },
  };
}
