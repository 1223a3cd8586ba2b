// Times CounterDao.fetchAll against a raw SELECT * of the same rows through the
// same connection, on whichever engine the manager opens.
import { CounterDao } from '@/storage/db/dao/CounterDao';
import type { DatabaseManager } from '@/storage/db/DatabaseManager';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

export interface Summary {
  median: number;
  p95: number;
}

export interface FetchAllResult {
  rows: number;
  rounds: number;
  fetchAll: Summary;
  rawSelect: Summary;
  /**
   * Median of fetchAll divided by the median of the raw select, so 1.5 means that building
   * counters through the DAO takes half as long again as reading the bare rows.
   */
  ratio: number;
  detail: { orderedSelect: Summary };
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

/**
 * Rounds that run in full but are not recorded, so 40 requested rounds make 43 passes.
 */
const WARM_UP = 3;

/**
 * Wipes the manager's note and counter tables before filling them, so it must run on a database
 * whose content may be lost.
 */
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
      // Spaces the events an hour apart around now: with 10,000 rows the first lies 5,000 hours
      // back and the last 4,999 hours ahead.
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
  // Supposes ids without gaps: 10,000 consecutive ids hold 1,000 multiples of ten, hence as many
  // counters with notes.
  if (fetched.filter((c) => c.isNotes === true).length !== Math.floor(rows / 10))
    throw new Error('fetchAll marked the wrong counters as having notes');

  const fetchAll: number[] = [];
  const raw: number[] = [];
  const ordered: number[] = [];
  for (let round = 0; round < rounds + WARM_UP; round++) {
    // Alternate so that neither side profits from a warmer cache.
    const a = await time(() => dao.fetchAll());
    const b = await time(() => db.execute('SELECT * FROM counter'));
    const c = await time(() => db.execute('SELECT * FROM counter ORDER BY eventDate DESC'));
    if (round >= WARM_UP) {
      fetchAll.push(a);
      raw.push(b);
      ordered.push(c);
    }
  }
  const f = summary(fetchAll);
  const r = summary(raw);
  return {
    rows,
    rounds,
    fetchAll: f,
    rawSelect: r,
    ratio: f.median / r.median,
    // Where fetchAll's extra time goes: the sort, the rest is reading rows into counters.
    detail: { orderedSelect: summary(ordered) },
  };
}
