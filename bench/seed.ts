// Runs in the browser before the app starts: fills "counter.db" with ?count= counters,
// then closes it so that the app's tab can open it. ?mix=fresh-up makes every one a
// count-up started seconds ago, so that every figure on home changes each second.
import { CounterDao } from '@/storage/db/dao/CounterDao';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { WorkerSqlEngine } from '@/storage/db/WorkerSqlEngine';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';

type Mix = 'mixed' | 'fresh-up';

async function seed(count: number, mix: Mix): Promise<number> {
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
      const up = mix === 'fresh-up' || i % 2 === 1;
      const counter = Counter.setupNewCounter(up ? CounterType.UP : CounterType.DOWN);
      counter.title = `Counter ${i}`;
      // Countdowns ahead, count-ups behind: all current, seconds apart so figures tick.
      counter.eventDate = new Date(start + (up ? -1 : 1) * (60_000 + i * 1_000));
      await dao.insert(counter);
    }
    if (mix === 'fresh-up') {
      // Set last, so that they are seconds old when the app shows them however long seeding took.
      await tx.execute('UPDATE counter SET eventDate = ? - (id % 10) * 1000', [Date.now()]);
    }
  });
  const [row] = await db.query('SELECT COUNT(*) AS n FROM counter');
  // The app's own start read, as the user's last session made it: the engine keeps
  // its result for the next start, and closing stores it.
  await new CounterDao(db).fetchAllNearestFirst(Date.now());
  await manager.close();
  return Number(row?.n ?? -1);
}

const params = new URLSearchParams(location.search);
const count = Number(params.get('count') ?? '0');
const mix: Mix = params.get('mix') === 'fresh-up' ? 'fresh-up' : 'mixed';
const out = document.getElementById('out');
seed(count, mix).then(
  (stored) => {
    (window as unknown as { seeded: unknown }).seeded = stored;
    if (out) out.textContent = `seeded ${stored}`;
  },
  (error: unknown) => {
    (window as unknown as { seeded: unknown }).seeded = { error: String(error) };
  },
);
