import { decodeSnapshot, type Snapshot, SNAPSHOT_FOLDER, SNAPSHOT_NAME } from './snapshotFormat';

/**
 * The start snapshot the database worker stored, read by the page while the
 * worker still gets ready; undefined when there is none or it is not whole.
 * Reading touches neither the database nor the lock: nothing in it is used
 * until the engine confirms it (see `SqlEngine.confirmKept`).
 */
export async function readStartSnapshot(): Promise<Snapshot | undefined> {
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(SNAPSHOT_FOLDER);
    const file = await (await folder.getFileHandle(SNAPSHOT_NAME)).getFile();
    return decodeSnapshot(new Uint8Array(await file.arrayBuffer()));
  } catch {
    // None yet, no file system here, or the worker is writing it: the start reads the file.
    return undefined;
  }
}
