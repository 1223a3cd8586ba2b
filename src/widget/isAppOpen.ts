// The app takes this Web Lock when it opens its database and keeps it while the tab lives.
import { DATABASE_LOCK_NAME as APP_LOCK_NAME } from '@/storage/db/DatabaseLock';

/** The part of `navigator.locks` this check reads. */
export interface LockQuery {
  query(): Promise<{ held?: readonly { name?: string }[] }>;
}

function browserLocks(): LockQuery | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

/**
 * True while a tab of the app is running in this browser: that tab holds the
 * database lock. Without Web Locks nothing can be known, which reads as closed.
 */
export async function isAppOpen(locks: LockQuery | undefined = browserLocks()): Promise<boolean> {
  if (locks === undefined) return false;
  const { held = [] } = await locks.query();
  return held.some((lock) => lock.name === APP_LOCK_NAME);
}
