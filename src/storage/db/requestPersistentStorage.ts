/**
 * Asks the browser not to evict our storage under pressure; without it a
 * phone short of space may silently drop every counter.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage === undefined || typeof storage.persist !== 'function') return false;
  if (await storage.persisted()) return true;
  return storage.persist();
}
