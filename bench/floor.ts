// The floor of the start-up figure: only what any start needs from the database.
// Starts the SQLite worker, opens "counter.db" (left empty by the seed page) in
// OPFS and runs one SELECT; the moment it answers is the page's result.
import { WorkerSqlEngine } from '@/storage/db/WorkerSqlEngine';

async function floor(): Promise<number> {
  const engine = await WorkerSqlEngine.open('counter.db');
  await engine.run('SELECT * FROM counter', []);
  return performance.now();
}

floor().then(
  (ready) => {
    (window as unknown as { floorReady: unknown }).floorReady = ready;
  },
  (error: unknown) => {
    (window as unknown as { floorReady: unknown }).floorReady = { error: String(error) };
  },
);
