import { tr } from '@/locale/Texts';
import type { NotificationManager } from '@/notification/NotificationManager';
import { CounterDao } from '@/storage/db/dao/CounterDao';
import { NoteDao } from '@/storage/db/dao/NoteDao';
import { type DatabaseManager, predefinedEventTitle } from '@/storage/db/DatabaseManager';
import type { SqlDatabase } from '@/storage/db/SqlDatabase';
import type { Counter } from '@/storage/entity/Counter';
import type { Note } from '@/storage/entity/Note';

import type { FirebaseManager, InsertedCounter } from './FirebaseManager';

interface Pushed {
  counter: Counter;
  notes: Note[];
  inserted: InsertedCounter;
}

/** Waits for every promise; then fails with the first failure, if any. */
async function settleAll(promises: readonly Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(promises);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure !== undefined) throw failure.reason;
}

/**
 * Copies of the two predefined events beyond the first, by title in the
 * current language: each device that started fresh brought its own.
 */
function splitDuplicates(counters: readonly Counter[]): { kept: Counter[]; duplicates: Counter[] } {
  const predefined = new Set([
    predefinedEventTitle(new Date().getFullYear()),
    tr('predefined_event_relax_at_least_20_min'),
  ]);
  const seen = new Set<string>();
  const kept: Counter[] = [];
  const duplicates: Counter[] = [];
  for (const counter of counters) {
    const title = counter.title ?? '';
    if (predefined.has(title)) {
      if (seen.has(title)) {
        duplicates.push(counter);
        continue;
      }
      seen.add(title);
    }
    kept.push(counter);
  }
  return { kept, duplicates };
}

/**
 * The merge right after a sign-in: counters and notes made while signed out
 * go to the cloud, then the local tables are rebuilt from the cloud copy.
 *
 * Nothing local is given up before the cloud holds it: the pushes are
 * awaited and their keys recorded on the local rows, the cloud is read back
 * before the tables are touched, and the tables are replaced in one
 * transaction. When any step fails, the local counters and notes stay (with
 * the keys of whatever already reached the cloud, so that running the merge
 * again does not push them twice), and so do their reminders.
 */
export class SyncRepository {
  constructor(
    private readonly databaseManager: DatabaseManager,
    private readonly firebaseManager: FirebaseManager,
    private readonly notificationManager: NotificationManager,
  ) {}

  async syncDatabaseAndFirebase(): Promise<void> {
    if (!this.firebaseManager.isSignIn()) return;
    const database = await this.databaseManager.database();
    const notSyncedCounters = await (await this.databaseManager.counterDao()).fetchNotSynced();
    const notSyncedNotes = await (await this.databaseManager.noteDao()).fetchNotSynced();
    const hadNotSynced = notSyncedCounters.length > 0;

    if (hadNotSynced) await this._push(database, notSyncedCounters, notSyncedNotes);
    // Writes started by other screens must have reached the cloud before it is read back.
    await this.firebaseManager.whenWritesSettled();

    const fetched = await this.firebaseManager.fetchAll();
    // Signed out meanwhile: the sign-out clears the local tables itself.
    if (fetched === undefined) return;
    const { kept, duplicates } = splitDuplicates(fetched);

    await database.transaction(async (tx) => {
      const counterDao = new CounterDao(tx);
      const noteDao = new NoteDao(tx);
      await counterDao.deleteAll();
      await noteDao.deleteAll();
      for (const counter of kept) {
        await counterDao.insert(counter);
        for (const note of counter.notes ?? []) {
          note.counterId = counter.id;
          await noteDao.insert(note);
        }
      }
    });

    // The reminders belonged to the old row ids; the rebuilt rows get their own.
    if (hadNotSynced) await this.notificationManager.cancelAllNotifications();
    await settleAll([
      ...duplicates.map((counter) => this.firebaseManager.delete(counter)),
      ...kept.map((counter) => this.notificationManager.showDailyAtTime(counter)),
    ]);
  }

  /** Pushes each counter with its notes, then records on the local rows what the cloud took. */
  private async _push(
    database: SqlDatabase,
    counters: readonly Counter[],
    notes: readonly Note[],
  ): Promise<void> {
    const results = await Promise.allSettled(
      counters.map(async (counter): Promise<Pushed | undefined> => {
        const own = notes.filter((note) => note.counterId === counter.id);
        const inserted = await this.firebaseManager.insertWithNotes(counter, own);
        return inserted === undefined ? undefined : { counter, notes: own, inserted };
      }),
    );
    const pushed = results.flatMap((result) =>
      result.status === 'fulfilled' && result.value !== undefined ? [result.value] : [],
    );
    if (pushed.length > 0) {
      await database.transaction(async (tx) => {
        // Only the key changes; every other column stays exactly as stored.
        for (const { counter, notes: own, inserted } of pushed) {
          await tx.update('counter', { external_id: inserted.key }, 'id = ?', [counter.id ?? null]);
          for (const [index, note] of own.entries()) {
            const key = inserted.noteKeys[index] ?? null;
            await tx.update('note', { external_id: key }, 'id = ?', [note.id ?? null]);
          }
        }
      });
    }
    const failure = results.find((result) => result.status === 'rejected');
    if (failure !== undefined) throw failure.reason;
  }
}
