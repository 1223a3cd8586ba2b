/*
 * Runs the shared backup files contract against the browser, native and in-memory implementations,
 * each over small fakes instead of real pickers. Every setup returns the api, a way to read what
 * was kept, and switches that decide how the next save or pick ends. Those switches are set before
 * the call under test, and the browser and native fakes clear them once used, so one outcome never
 * leaks into the following call. The browser without a save picker has its own test at the end.
 */
import { describe, expect, it } from 'vitest';

import type { ChosenFile } from './BackupFilesApi';
import { backupFilesContract } from './backupFilesContract';
import { BackupFilesNativeImpl } from './BackupFilesNativeImpl';
import { BackupFilesWebImpl, type BrowserFiles } from './BackupFilesWebImpl';
import { MemoryBackupFiles } from './MemoryBackupFiles';

/** A user's next move in a picker: choose, close it, or the browser fails. */
type Next = 'cancel' | Error | undefined;

/**
 * Holds one pending file and hands it out once: a second pick without a new `pickNext` yields
 * undefined, the same as a user who chose nothing.
 */
function picker() {
  let next: ChosenFile | undefined;
  return {
    pickFile: () => {
      const file = next;
      next = undefined;
      return Promise.resolve(file);
    },
    pickNext: (file: ChosenFile | undefined) => {
      next = file;
    },
  };
}

/** A browser with (or without) the save picker; what reached the disk is kept by name. */
function browser(hasSavePicker: boolean) {
  const disk: { fileName: string; blob: Blob }[] = [];
  let next: Next;
  // Reads and clears the planned outcome in one step, so a cancel or failure applies to a single
  // save.
  const take = (): Next => {
    const outcome = next;
    next = undefined;
    return outcome;
  };
  const files = picker();
  const target: BrowserFiles = {
    showSaveFilePicker: hasSavePicker
      ? (options) => {
          const outcome = take();
          // Browsers reject with an `AbortError` when the user closes the save picker, so the fake
          // does the same to stand for a cancel.
          if (outcome === 'cancel') return Promise.reject(new DOMException('closed', 'AbortError'));
          if (outcome !== undefined) return Promise.reject(outcome);
          // Written data is collected here and reaches `disk` only in `close`, so an
          // implementation that forgets to close the stream keeps nothing.
          const parts: Blob[] = [];
          return Promise.resolve({
            createWritable: () =>
              Promise.resolve({
                write: (data: Blob) => {
                  parts.push(data);
                  return Promise.resolve();
                },
                close: () => {
                  disk.push({ fileName: options.suggestedName, blob: new Blob(parts) });
                  return Promise.resolve();
                },
              }),
          });
        }
      : undefined,
    download: (file) => {
      const outcome = take();
      if (outcome instanceof Error) throw outcome;
      // A download has no picker to close: a "cancel" still downloads.
      disk.push({ fileName: file.name, blob: file });
    },
    pickFile: files.pickFile,
  };
  return {
    api: new BackupFilesWebImpl(target),
    kept: () =>
      Promise.all(disk.map(async ({ fileName, blob }) => ({ fileName, text: await blob.text() }))),
    cancelNext: () => {
      next = 'cancel';
    },
    failNext: (error: Error) => {
      next = error;
    },
    pickNext: files.pickNext,
    disk,
  };
}

backupFilesContract('browser with save picker', () => browser(true));

backupFilesContract('native shell', () => {
  // Links the two fakes: the text written under a path is looked up again when its URI is shared.
  // Writing alone leaves `kept` empty, so a cancelled share counts as nothing saved.
  const cache = new Map<string, string>();
  const kept: { fileName: string; text: string }[] = [];
  let next: Next;
  const files = picker();
  const api = new BackupFilesNativeImpl(
    {
      writeCacheFile: (path, text) => {
        cache.set(path, text);
        return Promise.resolve(`file:///cache/${path}`);
      },
    },
    {
      share: ({ files: uris }) => {
        const outcome = next;
        next = undefined;
        // The implementation recognises a cancel by the message matching /cancel/i; another text
        // would be rethrown as a failure.
        if (outcome === 'cancel') return Promise.reject(new Error('Share canceled'));
        if (outcome !== undefined) return Promise.reject(outcome);
        for (const uri of uris) {
          const fileName = uri.replace('file:///cache/', '');
          kept.push({ fileName, text: cache.get(fileName) ?? '' });
        }
        return Promise.resolve({});
      },
    },
    files.pickFile,
  );
  return {
    api,
    kept: () => Promise.resolve(kept),
    cancelNext: () => {
      next = 'cancel';
    },
    failNext: (error) => {
      next = error;
    },
    pickNext: files.pickNext,
  };
});

backupFilesContract('memory', () => {
  const api = new MemoryBackupFiles();
  return {
    api,
    // Reads `api.saved` at the time of the call, so saves made after the setup are included.
    kept: () => Promise.resolve(api.saved),
    cancelNext: () => {
      api.cancelNext = true;
    },
    failNext: (error) => {
      api.failWith = error;
    },
    pickNext: (file) => {
      api.next = file;
    },
  };
});

describe('browser without the save picker', () => {
  it('downloads the backup as a JSON file under its name', async () => {
    const phone = browser(false);
    await expect(phone.api.saveFile('b.json', '{"x":"é"}')).resolves.toBe('saved');
    // Checks the type as well as the name, since the text comparison below would pass with any
    // type. The "é" there shows that non-ASCII text survives the trip through the blob.
    expect(phone.disk.map(({ fileName, blob }) => [fileName, blob.type])).toEqual([
      ['b.json', 'application/json'],
    ]);
    expect(await phone.kept()).toEqual([{ fileName: 'b.json', text: '{"x":"é"}' }]);
  });
});
