import { StorageUnavailableError } from './StorageUnavailableError';

/** The parts of a window or worker scope that the database file needs. */
export interface StorageScope {
  readonly isSecureContext?: boolean;
  readonly navigator?: { readonly storage?: { getDirectory?: () => Promise<unknown> } };
  readonly FileSystemFileHandle?: { readonly prototype: object };
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function hasSyncHandles(scope: StorageScope): boolean {
  const handle = scope.FileSystemFileHandle?.prototype;
  return (
    handle !== undefined &&
    'createSyncAccessHandle' in handle &&
    typeof handle.createSyncAccessHandle === 'function'
  );
}

/**
 * Tells whether the origin-private file system can hold the database here;
 * undefined when it can. Sync access handles exist only in workers, so the
 * page asks without `syncHandles` and the database worker asks with it.
 */
export async function findStorageProblem(
  scope: StorageScope,
  { syncHandles = false }: { syncHandles?: boolean } = {},
): Promise<StorageUnavailableError | undefined> {
  if (scope.isSecureContext === false) {
    return new StorageUnavailableError('unsupported', 'Storage needs a secure (https) page');
  }
  const storage = scope.navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') {
    return new StorageUnavailableError('unsupported', 'No origin-private file system');
  }
  if (syncHandles && !hasSyncHandles(scope)) {
    return new StorageUnavailableError('unsupported', 'No sync access handles');
  }
  try {
    await storage.getDirectory();
  } catch (error) {
    return new StorageUnavailableError('refused', describe(error));
  }
  return undefined;
}
