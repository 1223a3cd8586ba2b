// Runs in Node (built by bench/nodeBuild.mjs for bench/ticks.mjs): CounterDao.fetchAll
// against the raw column read on the in-memory engine the tests use.
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { NodeSqlEngine } from '@/storage/db/NodeSqlEngine';

import { compareFetchAll, type FetchAllResult } from './fetchAllBench';

export async function nodeFetchAll(rows: number): Promise<FetchAllResult> {
  const manager = new DatabaseManager({
    openEngine: () => NodeSqlEngine.open(),
    isSignedIn: () => true, // no predefined event: exactly the rows inserted
    signOut: () => Promise.resolve(),
  });
  try {
    return await compareFetchAll(manager, rows, 40);
  } finally {
    await manager.close();
  }
}
