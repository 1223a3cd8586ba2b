// A page for the fault tests: the app's own store and database (the SQLite worker
// over OPFS, behind the same tab lock) writing counters and notes in a loop, each
// write reported to the test process once its promise has resolved.
import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { AppModel } from '@/counter/models/AppModel';
import { provideDatabaseManager } from '@/di/provideDatabaseManager';
import { setupCloud } from '@/di/setupServices';
import { chooseLanguage, deviceLocale } from '@/locale/AppLocale';
import { loadTexts } from '@/locale/Texts';
import { NotificationManager } from '@/notification/NotificationManager';
import { provideAnalyticsApi } from '@/plugin/analytics/provideAnalyticsApi';
import { MemoryCrashReporterApi } from '@/plugin/crash/MemoryCrashReporterApi';
import { CounterDao, START_QUERIES } from '@/storage/db/dao/CounterDao';
import { holdDatabaseLock } from '@/storage/db/DatabaseLock';
import type { DatabaseManager } from '@/storage/db/DatabaseManager';
import { readStartSnapshot } from '@/storage/db/readStartSnapshot';
import type { Snapshot as StartSnapshot } from '@/storage/db/snapshotFormat';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { Note } from '@/storage/entity/Note';

import type { FaultsPage, LoopOptions, Snapshot, WriteReport } from '../protocol';
import { between, seededRandom } from '../random';
import { counterTitle, noteBody, noteText, readCounterTitle, readNoteText } from '../seal';

/**
 * `main` sets `faults`; `faultsReport` is the binding the test process exposes. Its promise lets
 * the loop wait for a report to be taken in before it goes on.
 */
declare global {
  interface Window {
    faults: FaultsPage;
    faultsReport: (report: WriteReport) => Promise<void>;
  }
}

const DAY_MS = 86_400_000;
const MAX_NOTE_LENGTH = 9_000;

/**
 * A record the loop may still change. `version` goes up before the record is sealed again, so
 * title and row carry the number that is reported after the save.
 */
interface LiveCounter {
  counter: Counter;
  key: number;
  version: number;
}

interface LiveNote {
  note: Note;
  key: number;
  version: number;
  /**
   * The loop's own key of the owning counter, not its row id: it goes into the note's text and
   * finds the notes to drop when that counter is deleted.
   */
  counterKey: number;
}

const reporter = new MemoryCrashReporterApi();
const reportError = (error: unknown): void => {
  void reporter.recordError(error);
};

/** What a whole read of the counters shows of them. */
const shown = (counters: readonly Counter[]): string =>
  JSON.stringify(counters.map((c) => [c.id, c.title, c.eventTime, c.type, c.isNotes]));

/**
 * Reads everything inside one `writes.run` call, the same way the loop sends its note writes. The
 * caller passes the snapshot promise `main` got at load, so a check does not start a second read
 * of it.
 */
async function snapshot(
  databaseManager: DatabaseManager,
  startSnapshot: Promise<StartSnapshot | undefined>,
): Promise<Snapshot> {
  const db = await databaseManager.database();
  return databaseManager.writes.run(async () => {
    // The first read as the app's start makes it, against a read of the file itself. It
    // is made from the snapshot exactly when the engine confirms it (the test's clock
    // hides the page's performance marks).
    const kept = await startSnapshot;
    const fromSnapshot = kept !== undefined && (await db.confirmKept(START_QUERIES, kept.tag));
    const first = await (await databaseManager.counterDao()).fetchAll();
    // Compared as JSON text, so a different row order counts as a difference too, not only a
    // changed column.
    const same = shown(first) === shown(await new CounterDao(db).fetchAll());
    const integrity = await db.query('PRAGMA integrity_check');
    const foreignKeys = await db.query('PRAGMA foreign_key_check');
    const counters = await db.query('SELECT id, title, eventDate, type FROM counter');
    const notes = await db.query('SELECT id, counterId, note, updated FROM note');
    return {
      startRead: { fromSnapshot, same },
      integrity: integrity.map((row) => String(Object.values(row)[0])),
      foreignKeyProblems: foreignKeys.length,
      counters: counters.map((row) => ({
        id: Number(row.id),
        title: row.title,
        eventDate: row.eventDate,
        type: row.type,
      })),
      notes: notes.map((row) => ({
        id: Number(row.id),
        counterId: row.counterId,
        note: row.note,
        updated: row.updated,
      })),
    };
  });
}

/** The loop's records as the store and the note table hold them now. */
async function liveRecords(
  store: AppModel,
  databaseManager: DatabaseManager,
): Promise<{ counters: LiveCounter[]; notes: LiveNote[] }> {
  const counters: LiveCounter[] = [];
  for (const counter of await store._items()) {
    const time = counter.eventDate?.getTime();
    // Titles the loop did not write, and corrupt ones, are left out: the loop then neither edits
    // nor deletes those rows, and a damaged one stays in the file for later checks to find.
    const mark = readCounterTitle(counter.title, time, counter.type);
    if (mark !== undefined && mark !== 'corrupt') counters.push({ counter, ...mark });
  }
  const rows = await databaseManager.writes.run(async () =>
    (await databaseManager.database()).query('SELECT * FROM note'),
  );
  const notes: LiveNote[] = [];
  for (const row of rows) {
    const note = Note.fromDatabaseMap(row);
    const mark = readNoteText(note.note, note.updated?.getTime());
    if (mark !== 'corrupt') notes.push({ note, ...mark });
  }
  return { counters, notes };
}

/**
 * The date has to be set before the title, whose checksum covers it. A DOWN counter with 10 days
 * drawn lies 864,000,000 ms ahead of now, any other type as far back. A caller that changes an
 * existing record raises `version` first.
 */
function sealCounter(live: LiveCounter, random: () => number): void {
  const { counter } = live;
  const days = between(random, 1, 900);
  counter.eventDate =
    counter.type === CounterType.DOWN
      ? new Date(Date.now() + days * DAY_MS)
      : new Date(Date.now() - days * DAY_MS);
  counter.title = counterTitle(live, counter.eventDate.getTime(), counter.type ?? 0);
}

/**
 * The time is taken once and used for both the column and the checksum; a second clock reading
 * could differ by a millisecond and make a whole row read as corrupt.
 */
function sealNote(live: LiveNote, random: () => number): void {
  live.note.updated = new Date();
  const body = noteBody(random, between(random, 0, MAX_NOTE_LENGTH));
  live.note.note = noteText(live, live.note.updated.getTime(), body);
}

/**
 * Runs until the page dies or a write fails, one write at a time. It starts from the records
 * earlier rounds left, which keep their keys; new ones count up from `firstKey`, 1,000,000 in the
 * first round of the kill test and 2,000,000 in the second.
 */
async function loop(
  store: AppModel,
  databaseManager: DatabaseManager,
  { seed, firstKey }: LoopOptions,
): Promise<void> {
  const random = seededRandom(seed);
  const report = (message: WriteReport): Promise<void> => window.faultsReport(message);
  const { counters, notes } = await liveRecords(store, databaseManager);
  let nextKey = firstKey;
  // An empty list gives index 0 and so `undefined`, which the callers check for.
  const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(random() * list.length)];

  for (;;) {
    // One roll picks the step: below 0.3 a new counter, below 0.55 a changed one, below 0.8 a new
    // note, below 0.95 a changed note, else a delete. Without counters it is a new counter
    // whatever the roll; without notes, rolls from 0.55 up add one. With fewer than four counters
    // a roll of 0.97 changes a note instead of deleting.
    const roll = random();
    const target = pick(counters);
    if (target === undefined || roll < 0.3) {
      const counter = Counter.setupNewCounter(random() < 0.5 ? CounterType.DOWN : CounterType.UP);
      const live = { counter, key: nextKey++, version: 0 };
      sealCounter(live, random);
      if (!(await store.save(counter))) throw new Error(`c${live.key} was not saved`);
      // Added only after the save went through, so later steps never pick a counter whose first
      // write failed.
      counters.push(live);
      // Not waited for, so the next write starts at once. A kill in between can leave a write in
      // the file that was never confirmed.
      void report({ kind: 'counter', key: live.key, version: live.version });
    } else if (roll < 0.55) {
      target.version++;
      sealCounter(target, random);
      if (!(await store.save(target.counter))) throw new Error(`c${target.key} was not saved`);
      void report({ kind: 'counter', key: target.key, version: target.version });
    } else if (roll < 0.8 || notes.length === 0) {
      const counterId = target.counter.id;
      if (counterId === undefined) throw new Error(`c${target.key} has no row`);
      const live = {
        note: Note.setupNewNote(counterId),
        key: nextKey++,
        version: 0,
        counterKey: target.key,
      };
      sealNote(live, random);
      await databaseManager.writes.run(async () =>
        (await databaseManager.noteDao()).insert(live.note),
      );
      notes.push(live);
      void report({
        kind: 'note',
        key: live.key,
        version: live.version,
        counterKey: live.counterKey,
      });
    } else if (roll < 0.95 || counters.length < 4) {
      const live = pick(notes);
      // An empty list has already gone to the branch above; this check only narrows the type.
      if (live === undefined) continue;
      live.version++;
      sealNote(live, random);
      await databaseManager.writes.run(async () =>
        (await databaseManager.noteDao()).update(live.note),
      );
      void report({
        kind: 'note',
        key: live.key,
        version: live.version,
        counterKey: live.counterKey,
      });
    } else {
      // Told first and waited for: from here on the row may be gone after a kill.
      await report({ kind: 'deleting', key: target.key });
      await store.delete(target.counter);
      counters.splice(counters.indexOf(target), 1);
      // Backwards, because `splice` moves the later entries down: after removing index 2 the old
      // index 3 sits there, already looked at. Notes left in the list would be picked for updates
      // after their counter is gone.
      for (let i = notes.length - 1; i >= 0; i--) {
        if (notes[i]?.counterKey === target.key) notes.splice(i, 1);
      }
      void report({ kind: 'deleted', key: target.key });
    }
  }
}

/**
 * The order matters: the snapshot read begins before the lock is asked for, and the store is built
 * only once the lock's promise has resolved. 'ready' comes last, when `start` is the real one;
 * until then calling it throws.
 */
async function main(): Promise<void> {
  const device = deviceLocale();
  await loadTexts(chooseLanguage(null, device));
  AnalyticRepository.configure(provideAnalyticsApi());
  await setupCloud(undefined, reporter);
  const databaseManager = provideDatabaseManager(reportError);
  const startSnapshot = readStartSnapshot();
  databaseManager.prebuildStart(startSnapshot);
  window.faults = {
    check: () => snapshot(databaseManager, startSnapshot),
    start: () => {
      throw new Error('The page is not ready');
    },
    errors: () => reporter.recorded.map((crash) => String(crash.error)),
  };
  await holdDatabaseLock(() => {
    document.body.dataset.state = 'waiting';
  });
  await NotificationManager.instance.init();
  const store = new AppModel(NotificationManager.instance, { reportError });
  window.faults.start = (options) => {
    // `start` returns at once while the loop runs on. A refused save or a thrown error ends the
    // loop and reaches the test process as a 'failed' report.
    loop(store, databaseManager, options).catch((error: unknown) => {
      void window.faultsReport({ kind: 'failed', error: String(error) });
    });
  };
  document.body.dataset.state = 'ready';
}

void main();
