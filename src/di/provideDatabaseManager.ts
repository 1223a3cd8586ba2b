import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { WorkerSqlEngine } from '@/storage/db/WorkerSqlEngine';
import { FirebaseManager } from '@/storage/firebase/FirebaseManager';

/** The browser's database: SQLite in a worker over OPFS; a fresh file signs out a leftover sign-in. */
export function provideDatabaseManager(onOpenFailed?: (error: unknown) => void): DatabaseManager {
  return DatabaseManager.configure({
    openEngine: (path) => WorkerSqlEngine.open(path),
    isSignedIn: () => FirebaseManager.instance.isSignIn(),
    signOut: () => FirebaseManager.instance.logOut(),
    onOpenFailed,
  });
}
