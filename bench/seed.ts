// Runs in the browser before the app starts: fills "counter.db" with ?count= counters,
// then closes it so that the app's tab can open it.
import { CounterDao } from '@/storage/db/dao/CounterDao';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { WorkerSqlEngine } from '@/storage/db/WorkerSqlEngine';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

async function seed(count: number): Promise<number> {
  const manager = DatabaseManager.configure({
    openEngine: (path) => WorkerSqlEngine.open(path),
    isSignedIn: () => true, // no predefined event
    signOut: () => Promise.resolve(),
  });
  const db = await manager.database();
  await db.execute('DELETE FROM counter');
  const start = Date.now();
  await db.transaction(async (tx) => {
    const dao = new CounterDao(tx);
    for (let i = 0; i < count; i++) {
      const counter = Counter.setupNewCounter(i % 2 === 0 ? CounterType.DOWN : CounterType.UP);
      counter.title = `Counter ${i}`;
      // Countdowns ahead, count-ups behind: all current, seconds apart so figures tick.
      counter.eventDate = new Date(start + (i % 2 === 0 ? 1 : -1) * (60_000 + i * 1_000));
      await dao.insert(counter);
    }
  });
  const [row] = await db.query('SELECT COUNT(*) AS n FROM counter');
  await manager.close();
  return Number(row?.n ?? -1);
}

const count = Number(new URLSearchParams(location.search).get('count') ?? '0');
const out = document.getElementById('out');
seed(count).then(
  (stored) => {
    (window as unknown as { seeded: unknown }).seeded = stored;
    if (out) out.textContent = `seeded ${stored}`;
  },
  (error: unknown) => {
    (window as unknown as { seeded: unknown }).seeded = { error: String(error) };
  },
);
