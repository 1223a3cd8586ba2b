/*
 * Tests the messages and side effects of saving and restoring a backup, without a real file picker
 * or database. BackupActions runs against in-memory files and a fake repository, while the backup
 * texts come from the real writeBackup, so the reading and checking of a file is exercised too.
 * Each test makes its own world, sets what the picker or the repository will do, then checks the
 * sentence for the user and what was saved, restored or reported.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import type { BackupRepository } from '@/backup/BackupRepository';
import { writeBackup } from '@/backup/writeBackup';
import { loadTexts } from '@/locale/Texts';
import type { ChosenFile } from '@/plugin/backup_files/BackupFilesApi';
import { MemoryBackupFiles } from '@/plugin/backup_files/MemoryBackupFiles';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { Note } from '@/storage/entity/Note';

import { BackupActions } from './BackupActions';

// The tests compare whole English sentences, so the texts must be loaded first. The table of bad
// files is built earlier still, while the tests are collected, so its helpers cannot count on
// loaded texts.
beforeAll(() => loadTexts('en'));

/**
 * An empty but valid backup. The bad files below are cut or replaced from this text, so the
 * fragments they search for must occur in it exactly; otherwise the file would stay valid and its
 * case would fail.
 */
const GOOD = writeBackup({ appVersion: '1', savedAt: new Date(2026, 0, 1), entries: [] });

/** A backup of counters with these titles, each with one note of the given length. */
function backupOf(...counters: [title: string, noteLength: number][]): string {
  const entries = counters.map(([title, noteLength]) => {
    const counter = Counter.setupNewCounter(CounterType.DOWN);
    counter.title = title;
    const note = Note.setupNewNote(1);
    note.note = 'n'.repeat(noteLength);
    return { counter, notes: [note] };
  });
  return writeBackup({ appVersion: '1', savedAt: new Date(2026, 0, 1), entries });
}

/**
 * The size is given apart from the text, so a case can claim more than 10 MiB without building
 * such a string.
 */
function file(text: string, size = text.length, fails = false): ChosenFile & { reads: number } {
  const chosen = {
    name: 'f.json',
    size,
    reads: 0,
    text: () => {
      // Counted before the outcome is chosen, so a failing read counts as well. It changes the
      // returned object itself, which is where the test looks.
      chosen.reads++;
      return fails ? Promise.reject(new Error('gone')) : Promise.resolve(text);
    },
  };
  return chosen;
}

/**
 * By default both sides succeed; the arguments change the text to be saved or make the restore
 * fail.
 */
function world(backupText = GOOD, restoreFails = false) {
  const files = new MemoryBackupFiles();
  const errors: unknown[] = [];
  const restored: unknown[] = [];
  const backup: Pick<BackupRepository, 'createBackup' | 'restore'> = {
    createBackup: () =>
      Promise.resolve({ fileName: 'tempolio-backup-2026-01-01.json', text: backupText }),
    restore: (contents) => {
      // Recorded before the result is decided, so an empty list proves that the repository was
      // never asked, not merely that it failed.
      restored.push(contents);
      return restoreFails
        ? Promise.reject(new Error('disk full'))
        : Promise.resolve({ added: 2, existing: 5 });
    },
  };
  const actions = new BackupActions({
    backup,
    files,
    appVersion: () => Promise.resolve('1'),
    reportError: (error) => errors.push(error),
  });
  return { actions, files, errors, restored };
}

describe('backup page actions', () => {
  it('saves the file and names it', async () => {
    const w = world();
    expect(await w.actions.save()).toEqual({
      tone: 'done',
      text: 'Backup saved: tempolio-backup-2026-01-01.json',
    });
    expect(w.files.saved).toEqual([{ fileName: 'tempolio-backup-2026-01-01.json', text: GOOD }]);
  });

  it('says nothing when the save picker is closed', async () => {
    const w = world();
    w.files.cancelNext = true;
    expect(await w.actions.save()).toBeUndefined();
  });

  it('reports a failed save to the user and the crash reporter', async () => {
    const w = world();
    w.files.failWith = new Error('quota');
    expect(await w.actions.save()).toEqual({
      tone: 'problem',
      text: 'The backup could not be saved. Please try again.',
    });
    // The crash reporter gets the original error, while the user sees only a general sentence.
    expect(w.errors).toEqual([w.files.failWith]);
  });

  it('refuses to save a file too large for a restore to take', async () => {
    // With its two quotes the text is 10,485,762 characters long, two more than 10 MiB.
    const w = world(`"${'x'.repeat(10 * 1024 * 1024)}"`);
    expect((await w.actions.save())?.text).toBe(
      'There is too much data for one backup file (more than 10 MB).',
    );
    expect(w.files.saved).toEqual([]);
  });

  it('reports how many counters were added and how many were there', async () => {
    const w = world();
    // The file holds no counters; the 2 and 5 in the sentence come from the fake repository's
    // answer.
    w.files.next = file(GOOD);
    expect(await w.actions.restore()).toEqual({
      tone: 'done',
      text: 'Counters added: 2. Already on this device: 5.',
    });
  });

  it.each([
    [
      'a file over 10 MiB, never read',
      file(GOOD, 10 * 1024 * 1024 + 1),
      'This file is larger than 10 MB, so it is not a Tempolio backup.',
    ],
    [
      'a file that cannot be read',
      file(GOOD, 10, true),
      'The file could not be read, so nothing was restored.',
    ],
    [
      'truncated JSON',
      file(GOOD.slice(0, 20)),
      'This file is incomplete or not a backup at all, so nothing was restored.',
    ],
    [
      'a counter lacking its fields',
      file(GOOD.replace('"counters":[]', '"counters":[{"id":1}]')),
      'This backup holds an invalid value (#1 externalId), so nothing was restored.',
    ],
    [
      'a name longer than the name field takes',
      file(backupOf(['Trip', 1], ['Long\n name '.repeat(10), 1], ['x'.repeat(101), 1])),
      'Counter #2 “Long name Long name Long…” in this backup has a name longer than 100 characters, more than the app takes, so nothing was restored.',
    ],
    [
      'a note longer than the notes field takes',
      file(backupOf(['Trip', 10_000], ['', 10_001])),
      'Counter #2 in this backup has a note longer than 10,000 characters, more than the app takes, so nothing was restored.',
    ],
    [
      'a newer format',
      file(GOOD.replace('"formatVersion":2', '"formatVersion":7')),
      'This backup comes from a newer version of Tempolio; update the app to restore it.',
    ],
  ])('changes nothing for %s and says why', async (_name, chosen, sentence) => {
    // Two rows also pin down details of the sentence. Of the names, #2 has 110 characters and #3
    // has 101, and only the first is named, shortened and with its line breaks turned into spaces.
    // Of the notes, 10,000 characters pass and 10,001 do not, and a counter with an empty title is
    // given by number alone.
    const w = world();
    w.files.next = chosen;
    expect(await w.actions.restore()).toEqual({ tone: 'problem', text: sentence });
    expect(w.restored).toEqual([]);
    // Only the row with the claimed size gets here: the size alone must rule the file out, before
    // its text is loaded into memory.
    if (chosen.size > 10 * 1024 * 1024) expect(chosen.reads).toBe(0);
  });

  it('reports a failed restore transaction', async () => {
    const w = world(GOOD, true);
    w.files.next = file(GOOD);
    expect((await w.actions.restore())?.text).toBe(
      'The counters could not be stored, so nothing was restored. Please try again.',
    );
    expect(w.errors).toHaveLength(1);
  });

  it('says nothing and stays usable when no file was picked', async () => {
    const w = world();
    const busy: string[] = [];
    // The callback marks the start of the real work, so closing the picker must not trigger it.
    // The second call uses the same actions object, to show that a cancelled restore does not
    // block the next one.
    expect(await w.actions.restore(() => busy.push('busy'))).toBeUndefined();
    expect(busy).toEqual([]);
    w.files.next = file(GOOD);
    await w.actions.restore(() => busy.push('busy'));
    expect(busy).toEqual(['busy']);
  });
});
