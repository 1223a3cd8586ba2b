// The only thread that touches the database file: OPFS sync access handles
// exist only in dedicated workers.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

import { findStorageProblem } from './findStorageProblem';
import { SNAPSHOT_FOLDER, SNAPSHOT_NAME } from './snapshotFormat';
import type { SqlColumns, SqlResult } from './SqlEngine';
import { runColumns, runStatement } from './sqliteRunner';
import type { WorkerRequest, WorkerResponse } from './sqliteWorkerProtocol';
import { type SnapshotFile, StartSnapshot } from './startSnapshot';
import { StorageUnavailableError } from './StorageUnavailableError';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

const POOL_NAME = 'tempolio-sahpool';
// A tab that just closed or reloaded may still be letting go of the files: its worker
// can hold them for seconds on a busy device. Wait that out (9 s) behind the splash.
const OPEN_ATTEMPTS = 60;
const OPEN_RETRY_MS = 150;

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let db: Database | undefined;
let snapshot: StartSnapshot | undefined;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const POOL_OPTIONS = {
  name: POOL_NAME,
  directory: '/tempolio',
  // The library's default deletes the pool's files when its start fails: a start
  // that failed for a passing reason (a file still held, a full device) must not
  // cost the user their counters.
  preserveOnInitFailure: true,
  // Without it a second attempt only repeats the first one's failure.
  forceReinitIfPreviouslyFailed: true,
};

// The pool's first step proves that sync access handles close synchronously by
// making a scratch file with this prefix; a full device refuses any new file.
const PROBE_PREFIX = '.opfs-sahpool-sync-check-';

const errorName = (error: unknown): string | undefined =>
  error instanceof Error || error instanceof DOMException ? error.name : undefined;

// Sync access handles exist only in workers; the DOM types describe the window.
interface WorkerFileHandle {
  createSyncAccessHandle(): Promise<{ close(): unknown }>;
}
type DirectoryMethod = (
  this: FileSystemDirectoryHandle,
  name: string,
  options?: object,
) => Promise<unknown>;

/** The pool's probe made on a file it already has, which needs no new room. */
async function closesSynchronously(): Promise<boolean> {
  let files: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    files = await (await root.getDirectoryHandle('tempolio')).getDirectoryHandle('.opaque');
  } catch {
    // No pool yet: nothing stored that a full device could keep out of reach.
    return false;
  }
  const entries = files as unknown as { values(): AsyncIterable<FileSystemHandle> };
  for await (const entry of entries.values()) {
    if (entry.kind !== 'file') continue;
    const handle = await (entry as unknown as WorkerFileHandle).createSyncAccessHandle();
    return !(handle.close() instanceof Promise);
  }
  return false;
}

/** Installs the pool with its scratch-file probe answered by `closesSynchronously`. */
async function installWithoutScratchFile(engine: Sqlite3Static): Promise<SAHPoolUtil> {
  const directory = FileSystemDirectoryHandle.prototype;
  const getFileHandle = Reflect.get(directory, 'getFileHandle') as DirectoryMethod;
  const removeEntry = Reflect.get(directory, 'removeEntry') as DirectoryMethod;
  const probe: WorkerFileHandle = {
    createSyncAccessHandle: () => Promise.resolve({ close: () => undefined }),
  };
  const answerProbe = (original: DirectoryMethod, answer: unknown): DirectoryMethod =>
    function (name, options) {
      return name.startsWith(PROBE_PREFIX)
        ? Promise.resolve(answer)
        : original.call(this, name, options);
    };
  Reflect.set(directory, 'getFileHandle', answerProbe(getFileHandle, probe));
  Reflect.set(directory, 'removeEntry', answerProbe(removeEntry, undefined));
  try {
    return await engine.installOpfsSAHPoolVfs(POOL_OPTIONS);
  } finally {
    Reflect.set(directory, 'getFileHandle', getFileHandle);
    Reflect.set(directory, 'removeEntry', removeEntry);
  }
}

async function installPool(engine: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await engine.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      // A full device still lets the stored counters be read; only new writes fail.
      // Should the probe itself fail (a file still held), the device's error stands.
      const probed =
        errorName(error) === 'QuotaExceededError' &&
        (await closesSynchronously().catch(() => false));
      if (probed) {
        return installWithoutScratchFile(engine);
      }
      const busy = errorName(error) === 'NoModificationAllowedError';
      if (!busy || attempt >= OPEN_ATTEMPTS) throw error;
      await sleep(OPEN_RETRY_MS);
    }
  }
}

/** The pool over the site's file system; a browser that will not give it says why. */
async function openPool(engine: Sqlite3Static): Promise<SAHPoolUtil> {
  const problem = await findStorageProblem(self, { syncHandles: true });
  if (problem !== undefined) throw problem;
  try {
    return await installPool(engine);
  } catch (error) {
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    throw new StorageUnavailableError('refused', reason);
  }
}

interface SyncHandle {
  getSize(): number;
  read(into: Uint8Array, options: { at: number }): number;
  write(from: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

async function snapshotFolder(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(SNAPSHOT_FOLDER, { create });
}

async function snapshotHandle(create: boolean): Promise<SyncHandle> {
  const file = await (await snapshotFolder(create)).getFileHandle(SNAPSHOT_NAME, { create });
  return (
    file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
  ).createSyncAccessHandle();
}

// The room a snapshot leaves free besides its own size: the device's room is the database's.
const SNAPSHOT_SPARE_BYTES = 4 * 1024 * 1024;

async function removeSnapshot(): Promise<void> {
  try {
    await (await snapshotFolder(false)).removeEntry(SNAPSHOT_NAME);
  } catch {
    // None there.
  }
}

/** The start snapshot's file; touched only by a worker whose page holds the database lock. */
const snapshotFile: SnapshotFile = {
  async read() {
    let handle: SyncHandle;
    try {
      handle = await snapshotHandle(false);
    } catch {
      // None stored yet.
      return undefined;
    }
    try {
      const bytes = new Uint8Array(handle.getSize());
      return handle.read(bytes, { at: 0 }) === bytes.length ? bytes : undefined;
    } finally {
      handle.close();
    }
  },
  async write(bytes) {
    const { quota, usage } = await navigator.storage.estimate();
    if (quota !== undefined && usage !== undefined) {
      if (quota - usage < 4 * bytes.length + SNAPSHOT_SPARE_BYTES) {
        await removeSnapshot();
        throw new Error('Too little room for the start snapshot');
      }
    }
    const handle = await snapshotHandle(true);
    try {
      // Emptied first: a write cut short leaves a file that no read accepts.
      handle.truncate(0);
      if (handle.write(bytes, { at: 0 }) !== bytes.length) throw new Error('Short write');
      handle.flush();
    } catch (error) {
      // On a full device the room is the database's, not the snapshot's.
      handle.truncate(0);
      throw error;
    } finally {
      handle.close();
    }
  },
};

// Kept results are read again once the database has been left alone this long.
const SNAPSHOT_REFRESH_MS = 1_000;
let refreshTimer: ReturnType<typeof setTimeout> | undefined;

async function refreshSnapshot(): Promise<void> {
  try {
    await snapshot?.refresh();
  } catch {
    // Only the next start's speed depends on it.
  }
}

function scheduleSnapshotRefresh(): void {
  if (snapshot === undefined) return;
  clearTimeout(refreshTimer);
  refreshTimer = setTimeout(() => {
    chain = chain.then(refreshSnapshot);
  }, SNAPSHOT_REFRESH_MS);
}

// The engine is fetched and compiled as soon as the worker runs, before the page has
// taken the database lock; only `open` touches the file.
let engineLoading: Promise<Sqlite3Static> | undefined = sqlite3InitModule();
// Its failure is raised by the first open, which awaits the same promise.
engineLoading.catch(() => undefined);

async function open(path: string): Promise<void> {
  if (db !== undefined) return;
  if (sqlite3 === undefined) {
    engineLoading ??= sqlite3InitModule();
    try {
      sqlite3 = await engineLoading;
    } finally {
      // A failed load is tried afresh by the next open.
      if (sqlite3 === undefined) engineLoading = undefined;
    }
  }
  pool ??= await openPool(sqlite3);
  const opened = new pool.OpfsSAHPoolDb(path.startsWith('/') ? path : `/${path}`);
  opened.exec('PRAGMA foreign_keys = ON');
  db = opened;
  snapshot = new StartSnapshot(sqlite3, opened, snapshotFile);
}

function openDatabase(): { sqlite3: Sqlite3Static; db: Database } {
  if (sqlite3 === undefined || db === undefined) throw new Error('The database is not open');
  return { sqlite3, db };
}

async function handle(request: WorkerRequest): Promise<SqlResult | SqlColumns | boolean | null> {
  switch (request.op) {
    case 'open':
      await open(request.path);
      return null;
    case 'run': {
      const opened = openDatabase();
      return runStatement(opened.sqlite3, opened.db, request.sql, request.params);
    }
    case 'columns': {
      const opened = openDatabase();
      const sendPart = (part: SqlColumns): void => {
        scope.postMessage({ id: request.id, ok: true, part }, transferOf(part));
      };
      if (request.keep === true) snapshot?.keep(request.sql, request.params);
      const onPart = request.inParts ? sendPart : undefined;
      return runColumns(opened.sqlite3, opened.db, request.sql, request.params, onPart) ?? null;
    }
    case 'confirm':
      openDatabase();
      return snapshot?.confirm(request.queries, request.tag) ?? false;
    case 'close':
      clearTimeout(refreshTimer);
      await refreshSnapshot();
      snapshot = undefined;
      db?.close();
      db = undefined;
      return null;
  }
}

/** The buffers of a column result move to the page rather than being copied. */
function transferOf(result: SqlResult | SqlColumns | boolean | null): Transferable[] {
  if (typeof result !== 'object' || result === null || !('rows' in result)) return [];
  return result.columns.flatMap((column) => [
    column.types.buffer,
    column.numbers.buffer,
    column.ends.buffer,
  ]);
}

// Requests are handled strictly in arrival order, so a slow open is never overtaken.
let chain: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  chain = chain.then(async () => {
    try {
      const result = await handle(request);
      scope.postMessage({ id: request.id, ok: true, result }, transferOf(result));
      scheduleSnapshotRefresh();
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      if (failure.message.includes('SQLITE_FULL')) {
        // The snapshot's room goes back to the user's next save.
        snapshot?.stop();
        void removeSnapshot();
      }
      scope.postMessage({
        id: request.id,
        ok: false,
        error: {
          name: failure.name,
          message: failure.message,
          storage: failure instanceof StorageUnavailableError ? failure.problem : undefined,
        },
      });
    }
  });
};
