import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { WorkerSqlEngine } from '@/storage/db/WorkerSqlEngine';
import { FirebaseManager } from '@/storage/firebase/FirebaseManager';

/**
 * The browser's database: SQLite in a worker over OPFS; a fresh file signs out
 * a leftover sign-in. `firebase` may still be on its way when the file opens:
 * only a fresh file asks it, and then waits for it.
 */
export function provideDatabaseManager(
  onOpenFailed?: (error: unknown) => void,
  firebase: () => Promise<FirebaseManager> = () => Promise.resolve(FirebaseManager.instance),
): DatabaseManager {
  return DatabaseManager.configure({
    openEngine: (path) => WorkerSqlEngine.open(path),
    isSignedIn: async () => (await firebase()).isSignIn(),
    signOut: async () => {
      await (await firebase()).logOut();
    },
    onOpenFailed,
  });
}
