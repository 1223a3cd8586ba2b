// One tab at a time owns "counter.db": SQLite's OPFS files take exclusive handles,
// and two writers would each see a stale copy of the other's changes.
export const DATABASE_LOCK_NAME = 'tempolio:counter.db';

/**
 * Resolves once this tab holds the database lock, which it then keeps for its
 * whole life. Calls `onWaiting` first when another tab holds it.
 */
export function holdDatabaseLock(onWaiting: () => void): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without Web Locks (very old browsers) there is no other tab to coordinate with.
  if (locks === undefined) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const holdForever = (): Promise<never> => {
      resolve();
      return new Promise<never>(() => undefined);
    };
    locks
      .request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock !== null) return holdForever();
        onWaiting();
        return locks.request(DATABASE_LOCK_NAME, holdForever);
      })
      .catch(reject);
  });
}
