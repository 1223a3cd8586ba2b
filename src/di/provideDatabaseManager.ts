import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { WorkerSqlEngine } from '@/storage/db/WorkerSqlEngine';

/** The browser's database: SQLite in a worker over OPFS. */
export function provideDatabaseManager(): DatabaseManager {
  return DatabaseManager.configure({
    openEngine: (path) => WorkerSqlEngine.open(path),
    // Nobody can be signed in until the account service exists.
    isSignedIn: () => false,
    signOut: () => Promise.resolve(),
  });
}
