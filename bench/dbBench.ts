// Runs in the browser: times CounterDao.fetchAll against a raw SELECT * of the
// same rows through the same worker and connection.
import { CounterDao } from '@/storage/db/dao/CounterDao';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { rowsOf } from '@/storage/db/SqlDatabase';
import { WorkerSqlEngine } from '@/storage/db/WorkerSqlEngine';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

const COUNTERS = 10_000;
const ROUNDS = 40;

interface Summary {
  median: number;
  p95: number;
}

function summary(samples: number[]): Summary {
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

async function run(): Promise<unknown> {
  const manager = DatabaseManager.configure({
    openEngine: (path) => WorkerSqlEngine.open(path),
    isSignedIn: () => true, // no predefined event: exactly the rows inserted below
    signOut: () => Promise.resolve(),
  });
  const db = await manager.database();
  await db.execute('DELETE FROM counter');
  await db.transaction(async (tx) => {
    const dao = new CounterDao(tx);
    const start = Date.now();
    for (let i = 0; i < COUNTERS; i++) {
      const counter = Counter.setupNewCounter(i % 3 === 0 ? CounterType.UP : CounterType.DOWN);
      counter.title = `Counter ${i}`;
      counter.eventDate = new Date(start + (i - COUNTERS / 2) * 3_600_000);
      await dao.insert(counter);
    }
  });
  const dao = await manager.counterDao();
  const fetched = await dao.fetchAll();
  if (fetched.length !== COUNTERS) throw new Error(`fetchAll returned ${fetched.length} rows`);

  const fetchAll: number[] = [];
  const raw: number[] = [];
  const ordered: number[] = [];
  const build: number[] = [];
  for (let round = 0; round < ROUNDS + 3; round++) {
    // Alternate so that neither side profits from a warmer cache.
    const a = await time(() => dao.fetchAll());
    const b = await time(() => db.execute('SELECT * FROM counter'));
    const c = await time(() => db.execute('SELECT * FROM counter ORDER BY eventDate DESC'));
    const result = await db.execute('SELECT * FROM counter');
    const d = await time(() =>
      Promise.resolve(rowsOf(result).map((row) => Counter.fromDatabaseMap(row, []))),
    );
    if (round >= 3) {
      fetchAll.push(a);
      raw.push(b);
      ordered.push(c);
      build.push(d);
    }
  }
  const f = summary(fetchAll);
  const r = summary(raw);
  return {
    rows: COUNTERS,
    rounds: ROUNDS,
    fetchAll: f,
    rawSelect: r,
    ratio: f.median / r.median,
    // Where fetchAll's extra time goes.
    detail: { orderedSelect: summary(ordered), buildCounters: summary(build) },
  };
}

const out = document.getElementById('out');
run().then(
  (result) => {
    (window as unknown as { benchResult: unknown }).benchResult = result;
    if (out) out.textContent = JSON.stringify(result, null, 2);
  },
  (error: unknown) => {
    (window as unknown as { benchResult: unknown }).benchResult = { error: String(error) };
    if (out) out.textContent = String(error);
  },
);
