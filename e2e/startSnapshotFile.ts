import type { Page } from 'playwright-core';

import { SNAPSHOT_FOLDER, SNAPSHOT_NAME } from '../src/storage/db/snapshotFormat';

// Where the app keeps its start snapshot, as the page's own code must be told it.
const AT = { folder: SNAPSHOT_FOLDER, name: SNAPSHOT_NAME };

/** The stored start snapshot's bytes; undefined while there is none. */
export function readStartSnapshot(page: Page): Promise<number[] | undefined> {
  return page.evaluate(async ({ folder, name }) => {
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (
        await (await root.getDirectoryHandle(folder)).getFileHandle(name)
      ).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return undefined;
    }
  }, AT);
}

/** When the stored start snapshot was written (ms since 1970); 0 while there is none. */
export function startSnapshotWrittenAt(page: Page): Promise<number> {
  return page.evaluate(async ({ folder, name }) => {
    try {
      const root = await navigator.storage.getDirectory();
      const handle = await (await root.getDirectoryHandle(folder)).getFileHandle(name);
      return (await handle.getFile()).lastModified;
    } catch {
      return 0;
    }
  }, AT);
}

/** Writes `bytes` over the stored start snapshot, as damage on the device would. */
export async function writeStartSnapshot(page: Page, bytes: readonly number[]): Promise<void> {
  await page.evaluate(
    async ({ folder, name, content }) => {
      const root = await navigator.storage.getDirectory();
      const handle = await (await root.getDirectoryHandle(folder)).getFileHandle(name);
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(content));
      await writable.close();
    },
    { ...AT, content: [...bytes] },
  );
}
