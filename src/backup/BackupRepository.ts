import { CounterDao } from '@/storage/db/dao/CounterDao';
import { NoteDao } from '@/storage/db/dao/NoteDao';
import type { DatabaseManager } from '@/storage/db/DatabaseManager';
import type { SqlExecutor } from '@/storage/db/SqlDatabase';
import type { Counter } from '@/storage/entity/Counter';
import { Note } from '@/storage/entity/Note';

import { type BackupContents, type BackupEntry, backupFileName } from './BackupFormat';
import { writeBackup } from './writeBackup';

/** How a restore went: counters added, and counters of the file the device already had. */
export interface RestoreResult {
  added: number;
  existing: number;
}

export interface BackupFileText {
  fileName: string;
  text: string;
}

export interface BackupServices {
  databaseManager: DatabaseManager;
  /** Schedules a counter's reminders, as a save does. */
  scheduleReminders: (counter: Counter) => Promise<void>;
  /** Sends the counters and notes the cloud has not got; does nothing while nobody is signed in. */
  pushToCloud: () => Promise<void>;
  /** Brings the counter store in line with the database. */
  reloadStore: () => Promise<void>;
  /** Where failures go that nobody waits for. */
  reportError: (error: unknown) => void;
}

/** Type, title, event date and created moment: the same four make the same counter. */
function identityOf(type: unknown, title: unknown, eventDate: unknown, created: unknown): string {
  return JSON.stringify([type, title ?? '', eventDate, created]);
}

async function existingIdentities(tx: SqlExecutor): Promise<Set<string>> {
  const rows = await tx.query('SELECT type, title, eventDate, created FROM counter');
  return new Set(rows.map((row) => identityOf(row.type, row.title, row.eventDate, row.created)));
}

/**
 * A fresh copy for this device: new row ids, and no cloud keys, since the
 * keys of the file may belong to another account's tree (or to entries
 * deleted since); a restored counter counts as never copied to the cloud.
 */
function localCopy({ counter, notes }: BackupEntry): { counter: Counter; notes: Note[] } {
  const copy = Object.assign(counter.copy(), {
    id: undefined,
    externalId: undefined,
    notes: undefined,
    isNotes: notes.length > 0,
  });
  return {
    counter: copy,
    notes: notes.map((note) =>
      Object.assign(new Note(), note, { id: undefined, externalId: undefined }),
    ),
  };
}

/** Backup files of the local counters and notes, and their restore. */
export class BackupRepository {
  constructor(private readonly services: BackupServices) {}

  /** The backup of every counter with its notes, read in the write line so that no change is half in it. */
  async createBackup(appVersion: string, now: Date = new Date()): Promise<BackupFileText> {
    const { databaseManager } = this.services;
    const entries = await databaseManager.writes.run(async () => {
      const counters = await (await databaseManager.counterDao()).fetchAll();
      const notes = await (await databaseManager.noteDao()).fetchEvery();
      const byCounter = new Map<number, Note[]>();
      for (const note of notes) {
        if (note.counterId === undefined) continue;
        const own = byCounter.get(note.counterId) ?? [];
        own.push(note);
        byCounter.set(note.counterId, own);
      }
      // Oldest first, as they were made: a restore adds them in that order.
      counters.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
      return counters.map((counter) => ({
        counter,
        notes: counter.id === undefined ? [] : (byCounter.get(counter.id) ?? []),
      }));
    });
    return {
      fileName: backupFileName(now),
      text: writeBackup({ appVersion, savedAt: now, entries }),
    };
  }

  /**
   * Adds, in one transaction, the counters of the backup that the device does
   * not have, with their notes; then schedules their reminders and starts
   * their cloud copy. A failure of the transaction changes nothing.
   */
  async restore(contents: BackupContents): Promise<RestoreResult> {
    const { databaseManager } = this.services;
    const added = await databaseManager.writes.run(async () => {
      const database = await databaseManager.database();
      return database.transaction(async (tx) => {
        const known = await existingIdentities(tx);
        const counterDao = new CounterDao(tx);
        const noteDao = new NoteDao(tx);
        const inserted: Counter[] = [];
        for (const entry of contents.entries) {
          const { counter, notes } = localCopy(entry);
          const identity = identityOf(
            counter.type,
            counter.title,
            counter.eventDate?.getTime(),
            counter.created?.getTime(),
          );
          // The same counter twice in one file is added once, too.
          if (known.has(identity)) continue;
          known.add(identity);
          await counterDao.insert(counter);
          for (const note of notes) {
            note.counterId = counter.id;
            await noteDao.insert(note);
          }
          inserted.push(counter);
        }
        return inserted;
      });
    });
    if (added.length > 0) await this._afterRestore(added);
    return { added: added.length, existing: contents.entries.length - added.length };
  }

  private async _afterRestore(added: readonly Counter[]): Promise<void> {
    const { reloadStore, scheduleReminders, pushToCloud, reportError } = this.services;
    // The cloud copy is started, not waited for: it may take until the device is online.
    pushToCloud().catch(reportError);
    const results = await Promise.allSettled([
      reloadStore(),
      ...added.map((counter) => scheduleReminders(counter)),
    ]);
    // The counters are stored: a reminder or screen that failed is reported, not the restore.
    for (const result of results) if (result.status === 'rejected') reportError(result.reason);
  }
}
