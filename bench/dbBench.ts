// Runs in the browser: CounterDao.fetchAll against the raw column read through the
// OPFS worker, with ?rows= counters.
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { WorkerSqlEngine } from '@/storage/db/WorkerSqlEngine';

import { compareFetchAll } from './fetchAllBench';

const rows = Number(new URLSearchParams(location.search).get('rows') ?? '10000');
const manager = DatabaseManager.configure({
  openEngine: (path) => WorkerSqlEngine.open(path),
  isSignedIn: () => true, // no predefined event: exactly the rows inserted
  signOut: () => Promise.resolve(),
});

const out = document.getElementById('out');
compareFetchAll(manager, rows, 40).then(
  (result) => {
    (window as unknown as { benchResult: unknown }).benchResult = result;
    if (out) out.textContent = JSON.stringify(result, null, 2);
  },
  (error: unknown) => {
    (window as unknown as { benchResult: unknown }).benchResult = { error: String(error) };
    if (out) out.textContent = String(error);
  },
);
