import { tr } from '@/locale/Texts';
import { CounterDao } from '@/storage/db/dao/CounterDao';
import { NoteDao } from '@/storage/db/dao/NoteDao';
import { readRows } from '@/storage/db/dao/readRows';
import { type DatabaseManager, predefinedEventTitle } from '@/storage/db/DatabaseManager';
import type { RowIdentity } from '@/storage/db/LocalWriteQueue';
import type { SqlExecutor, SqlRow } from '@/storage/db/SqlDatabase';
import type { SqlValue } from '@/storage/db/SqlEngine';
import { Counter } from '@/storage/entity/Counter';
import { Note } from '@/storage/entity/Note';

import type { CounterReminders } from './CounterReminders';
import type { FirebaseManager } from './FirebaseManager';

/** Cloud keys the cloud has acknowledged, by local row id. */
interface Acknowledged {
  counters: Map<number, string>;
  notes: Map<number, { key: string; counterKey: string }>;
}

/** Rows without a cloud key; notes under counters the cloud has, by that counter's key. */
interface Pending {
  counters: Counter[];
  notes: Note[];
  laterNotes: Map<string, Note[]>;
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

async function allRows(tx: SqlExecutor, table: 'counter' | 'note'): Promise<SqlRow[]> {
  return tx.query(`SELECT * FROM ${table}`);
}

function byKey(rows: readonly SqlRow[]): Map<string, SqlRow> {
  const map = new Map<string, SqlRow>();
  for (const row of rows) if (typeof row.external_id === 'string') map.set(row.external_id, row);
  return map;
}

/** Whether the local row was changed after its cloud copy (an edit whose cloud write failed). */
function newerHere(row: SqlRow | undefined, cloudUpdated: Date | undefined): row is SqlRow {
  return (
    row !== undefined &&
    typeof row.updated === 'number' &&
    cloudUpdated !== undefined &&
    row.updated > cloudUpdated.getTime()
  );
}

/** The local version of a counter, with the cloud's notes; undefined when the row cannot be read. */
function localVersion(row: SqlRow, cloud: Counter): Counter | undefined {
  try {
    const local = Counter.fromDatabaseMap({ ...row, id: null });
    local.notes = cloud.notes;
    return local;
  } catch {
    // A row that cannot be read is no better than the cloud copy.
    return undefined;
  }
}

/** Rows of `table` whose cloud key is set. */
async function keysOf(tx: SqlExecutor, table: 'counter' | 'note'): Promise<string[]> {
  const found = await tx.query(`SELECT external_id FROM ${table} WHERE external_id IS NOT NULL`);
  return found.map((row) => String(row.external_id));
}

/** A row as it is, under a new id; a row that cannot be read as a record is still kept. */
function copyOf(row: SqlRow, fields: Record<string, SqlValue>): Record<string, SqlValue> {
  return { ...row, id: null, ...fields };
}

const keyOf = (row: SqlRow): string | undefined =>
  typeof row.external_id === 'string' ? row.external_id : undefined;

/** What the rebuild of the local tables did, for what follows it. */
interface Rebuilt {
  oldCounterIds: number[];
  counters: Counter[];
  /** Cloud writes of local edits newer than their cloud copies. */
  newer: (() => Promise<void>)[];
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
 *
 * The write line is held only for local reads and the replace, not while
 * the cloud answers (which may take until the device is online again), so
 * the store stays usable. Rows saved while the cloud was read are kept by
 * the replace and pushed afterwards; rows deleted meanwhile stay deleted.
 * The holders of in-memory rows are told the rows' new ids before the line
 * moves on. A merge whose user is no longer signed in changes nothing local.
 */
export class SyncRepository {
  constructor(
    private readonly databaseManager: DatabaseManager,
    private readonly firebaseManager: FirebaseManager,
    private readonly notificationManager: CounterReminders,
  ) {}

  async syncDatabaseAndFirebase(): Promise<void> {
    const uid = this.firebaseManager.currentUserId();
    if (uid === undefined) return;
    const { writes } = this.databaseManager;
    await this.pushPending();
    // Keys a row has before the read: one missing from the cloud was removed elsewhere.
    const known = await writes.run(() => this._knownKeys());
    // Writes started by other screens must have reached the cloud before it is read back.
    await this.firebaseManager.whenWritesSettled().catch(() => {
      // A refused insert is on record; its row is made pending below and pushed again.
    });
    const fetched = await this.firebaseManager.fetchAll();
    // Signed out (or another user) meanwhile: these counters are not this device's any more.
    if (fetched === undefined || !this._signedInAs(uid)) return;
    const { kept, duplicates } = splitDuplicates(fetched);
    const restored: (() => Promise<void>)[] = [];
    const rebuilt = await writes.run(async () => {
      restored.push(...(await this._restoreRefused()));
      return this._replace(uid, kept, duplicates, known);
    });
    if (rebuilt === undefined) return;

    // Every reminder of the replaced rows went with their old ids; the rebuilt rows get their own.
    await settleAll(
      rebuilt.oldCounterIds.map((id) =>
        this.notificationManager.cancelNotifications(Object.assign(new Counter(), { id })),
      ),
    );
    await settleAll([
      ...restored.map((send) => send()),
      ...duplicates.map((counter) => this.firebaseManager.delete(counter)),
      ...rebuilt.newer.map((send) => send()),
      ...rebuilt.counters.map((counter) => this.notificationManager.showDailyAtTime(counter)),
    ]);
    // Rows saved without a key while the cloud was read, or refused meanwhile.
    await this.pushPending();
  }

  /**
   * Pushes the counters and notes that have no cloud key yet and records the
   * keys the cloud acknowledged. Fails with the first refused push, after
   * recording the others. Does nothing while nobody is signed in.
   *
   * The write line is held only to read the rows and to record the keys, not
   * while the cloud answers, so the store stays usable. A row changed
   * meanwhile has its change sent after its key; a row deleted meanwhile has
   * its copy removed. Rows whose background insert the cloud refused are
   * made pending first, so they are pushed again.
   */
  async pushPending(): Promise<void> {
    const uid = this.firebaseManager.currentUserId();
    if (uid === undefined) return;
    const { writes } = this.databaseManager;
    const restored: (() => Promise<void>)[] = [];
    const pending = await writes.run(async () => {
      restored.push(...(await this._restoreRefused()));
      return this._readPending();
    });
    await settleAll(restored.map((send) => send()));
    if (pending.counters.length + pending.notes.length === 0) return;
    const pushed = await this._pushAll(uid, pending);
    const followUps = await writes.run(() => this._record(uid, pending, pushed.acknowledged));
    await settleAll(followUps.map((send) => send()));
    if (pushed.failure !== undefined) throw pushed.failure.reason;
  }

  /** How many local counters and notes have not reached the cloud. */
  async countPending(): Promise<number> {
    const db = await this.databaseManager.database();
    const [row] = await db.query(
      `SELECT (SELECT COUNT(*) FROM counter WHERE external_id IS NULL)
            + (SELECT COUNT(*) FROM note WHERE external_id IS NULL) AS pending`,
    );
    return Number(row?.pending ?? 0);
  }

  private _signedInAs(uid: string): boolean {
    return this.firebaseManager.currentUserId() === uid;
  }

  private async _knownKeys(): Promise<Set<string>> {
    const db = await this.databaseManager.database();
    return new Set([...(await keysOf(db, 'counter')), ...(await keysOf(db, 'note'))]);
  }

  /**
   * Inside the write line: rows whose background insert the cloud refused
   * lose the key it never got (a counter's notes with it, as they are pushed
   * together), so they count as pending again. Returns the removals of any
   * part of such a counter that did reach the cloud.
   */
  private async _restoreRefused(): Promise<(() => Promise<void>)[]> {
    const refused = this.firebaseManager.refusedInserts();
    if (refused.length === 0) return [];
    const db = await this.databaseManager.database();
    const counters = new Map<number, RowIdentity>();
    const notes = new Map<number, RowIdentity>();
    const removals: (() => Promise<void>)[] = [];
    await db.transaction(async (tx) => {
      for (const { counterKey, noteKey } of refused) {
        const noteRows =
          noteKey === undefined
            ? await tx.query(
                'SELECT note.id FROM note JOIN counter ON note.counterId = counter.id WHERE counter.external_id = ?',
                [counterKey],
              )
            : await tx.query('SELECT id FROM note WHERE external_id = ?', [noteKey]);
        for (const row of noteRows) {
          await tx.update('note', { external_id: null }, 'id = ?', [row.id ?? null]);
          notes.set(Number(row.id), { id: Number(row.id), externalId: undefined });
        }
        if (noteKey !== undefined) {
          // The write may have arrived with only its answer lost: the copy goes before the new push.
          const owner = Object.assign(new Counter(), { externalId: counterKey });
          const copy = Object.assign(new Note(), { externalId: noteKey });
          removals.push(() => this.firebaseManager.deleteNote(owner, copy));
          continue;
        }
        for (const row of await tx.query('SELECT id FROM counter WHERE external_id = ?', [
          counterKey,
        ])) {
          await tx.update('counter', { external_id: null }, 'id = ?', [row.id ?? null]);
          counters.set(Number(row.id), { id: Number(row.id), externalId: undefined });
        }
        // Its write, or notes written under its key, may have arrived after all.
        const copy = Object.assign(new Counter(), { externalId: counterKey });
        removals.push(() => this.firebaseManager.delete(copy));
      }
    });
    this.firebaseManager.forgetRefused(refused);
    if (counters.size + notes.size > 0) this.databaseManager.writes.announce({ counters, notes });
    return removals;
  }

  /**
   * Inside the write line: replaces the local tables with the cloud's
   * counters in one transaction. Local rows the cloud has not seen stay:
   * those without a key, and those saved after `known` was taken; a row
   * known before the read that the cloud lacks was removed elsewhere, and a
   * cloud counter known before the read that is gone here was deleted here.
   */
  private async _replace(
    uid: string,
    kept: Counter[],
    duplicates: readonly Counter[],
    known: ReadonlySet<string>,
  ): Promise<Rebuilt | undefined> {
    const database = await this.databaseManager.database();
    const counterChange = new Map<number, RowIdentity | undefined>();
    const noteChange = new Map<number, RowIdentity | undefined>();
    const rebuilt = await database.transaction(async (tx): Promise<Rebuilt | undefined> => {
      counterChange.clear();
      noteChange.clear();
      // Asked again here: the transaction may have waited behind other statements.
      if (!this._signedInAs(uid)) return undefined;
      const counters = await allRows(tx, 'counter');
      const notes = await allRows(tx, 'note');
      const localCounters = byKey(counters);
      const localNotes = byKey(notes);
      const inCloud = new Set<string>();
      for (const cloud of [...kept, ...duplicates]) {
        inCloud.add(cloud.externalId ?? '');
        for (const note of cloud.notes ?? []) inCloud.add(note.externalId ?? '');
      }
      /** Whether a local row the cloud lacks stays: pending, or saved during the read. */
      const staysLocal = (row: SqlRow): boolean => {
        const key = keyOf(row);
        return key === undefined || (!inCloud.has(key) && !known.has(key));
      };
      const notesOf = (id: SqlValue | undefined) => notes.filter((row) => row.counterId === id);
      const counterDao = new CounterDao(tx);
      const noteDao = new NoteDao(tx);
      const result: Rebuilt = {
        oldCounterIds: counters.map((row) => Number(row.id)),
        counters: [],
        newer: [],
      };
      for (const row of counters) counterChange.set(Number(row.id), undefined);
      for (const row of notes) noteChange.set(Number(row.id), undefined);
      await counterDao.deleteAll();
      await noteDao.deleteAll();

      const copyLocalNotes = async (rows: readonly SqlRow[], counterId: number) => {
        for (const noteRow of rows.filter(staysLocal)) {
          const id = await tx.insert('note', copyOf(noteRow, { counterId }));
          noteChange.set(Number(noteRow.id), { id, externalId: keyOf(noteRow) });
        }
      };

      for (const cloud of kept) {
        const key = cloud.externalId ?? '';
        const row = localCounters.get(key);
        // Deleted here while the cloud was read; its removal is on its way.
        if (row === undefined && known.has(key)) continue;
        const local = newerHere(row, cloud.updated) ? localVersion(row, cloud) : undefined;
        const counter = local ?? cloud;
        if (local !== undefined) {
          result.newer.push(() => this.firebaseManager.update(local));
        }
        await counterDao.insert(counter);
        const id = Number(counter.id);
        result.counters.push(counter);
        if (row !== undefined) counterChange.set(Number(row.id), { id, externalId: key });
        for (const note of counter.notes ?? []) {
          const noteKey = note.externalId ?? '';
          const noteRow = localNotes.get(noteKey);
          if (noteRow === undefined && known.has(noteKey)) continue;
          if (newerHere(noteRow, note.updated) && typeof noteRow.updated === 'number') {
            note.note = typeof noteRow.note === 'string' ? noteRow.note : note.note;
            note.updated = new Date(noteRow.updated);
            result.newer.push(() => this.firebaseManager.updateNote(counter, note));
          }
          note.counterId = id;
          await noteDao.insert(note);
          if (noteRow !== undefined) {
            noteChange.set(Number(noteRow.id), { id: Number(note.id), externalId: noteKey });
          }
        }
        if (row !== undefined) await copyLocalNotes(notesOf(row.id), id);
      }

      for (const row of counters.filter(staysLocal)) {
        const id = await tx.insert('counter', copyOf(row, {}));
        counterChange.set(Number(row.id), { id, externalId: keyOf(row) });
        await copyLocalNotes(notesOf(row.id), id);
        try {
          result.counters.push(Counter.fromDatabaseMap({ ...row, id }));
        } catch {
          // Kept as stored; a row that cannot be read has no reminders to schedule.
        }
      }
      return result;
    });
    if (rebuilt !== undefined) {
      this.databaseManager.writes.announce({ counters: counterChange, notes: noteChange });
    }
    return rebuilt;
  }

  private async _readPending(): Promise<Pending> {
    const db = await this.databaseManager.database();
    // A row that cannot be read cannot be pushed; the replace keeps it as it is, so the
    // others go up and it is reported instead of holding every merge back.
    const counters = readRows(
      await db.query('SELECT * FROM counter WHERE external_id IS NULL ORDER BY eventDate DESC'),
      (row) => Counter.fromDatabaseMap(row),
      'counter',
    );
    const notes = readRows(
      await db.query('SELECT * FROM note WHERE external_id IS NULL ORDER BY created DESC'),
      (row) => Note.fromDatabaseMap(row),
      'note',
    );
    const pendingCounters = new Set(counters.map((counter) => counter.id));
    // Notes written while the cloud was unreachable, under counters it already has.
    const laterNotes = new Map<string, Note[]>();
    for (const note of notes) {
      if (note.counterId === undefined || pendingCounters.has(note.counterId)) continue;
      const [row] = await db.query('SELECT external_id FROM counter WHERE id = ?', [
        note.counterId,
      ]);
      if (typeof row?.external_id !== 'string') continue;
      const list = laterNotes.get(row.external_id) ?? [];
      list.push(note);
      laterNotes.set(row.external_id, list);
    }
    return { counters, notes, laterNotes };
  }

  /** Sends the pending rows; collects the keys the cloud acknowledged and the first refusal. */
  private async _pushAll(
    uid: string,
    pending: Pending,
  ): Promise<{ acknowledged: Acknowledged; failure: PromiseRejectedResult | undefined }> {
    const acknowledged: Acknowledged = { counters: new Map(), notes: new Map() };
    if (!this._signedInAs(uid)) return { acknowledged, failure: undefined };
    const results = await Promise.allSettled([
      ...pending.counters.map(async (counter) => {
        const own = pending.notes.filter((note) => note.counterId === counter.id);
        const inserted = await this.firebaseManager.insertWithNotes(counter, own);
        if (inserted === undefined || counter.id === undefined) return;
        acknowledged.counters.set(counter.id, inserted.key);
        own.forEach((note, index) => {
          const key = inserted.noteKeys[index];
          if (note.id !== undefined && key !== undefined) {
            acknowledged.notes.set(note.id, { key, counterKey: inserted.key });
          }
        });
      }),
      ...Array.from(pending.laterNotes, async ([counterKey, own]) => {
        const keys = await this.firebaseManager.insertNotesAndWait(counterKey, own);
        own.forEach((note, index) => {
          const key = keys?.[index];
          if (note.id !== undefined && key !== undefined) {
            acknowledged.notes.set(note.id, { key, counterKey });
          }
        });
      }),
    ]);
    const failure = results.find((result) => result.status === 'rejected');
    return { acknowledged, failure };
  }

  /**
   * Inside the write line: records the acknowledged keys on the rows and
   * tells the holders of in-memory rows. Returns the cloud writes that bring
   * rows changed or deleted since they were read up to date.
   */
  private async _record(
    uid: string,
    pending: Pending,
    acknowledged: Acknowledged,
  ): Promise<(() => Promise<void>)[]> {
    if (acknowledged.counters.size + acknowledged.notes.size === 0) return [];
    const database = await this.databaseManager.database();
    const sent = new Map(pending.counters.map((counter) => [counter.id, counter]));
    const sentNotes = new Map(pending.notes.map((note) => [note.id, note]));
    const followUps: (() => Promise<void>)[] = [];
    const counters = new Map<number, RowIdentity>();
    const notes = new Map<number, RowIdentity>();
    const recorded = await database.transaction(async (tx) => {
      // Keys of another account's tree must not mark this device's rows as copied.
      if (!this._signedInAs(uid)) return false;
      for (const [id, key] of acknowledged.counters) {
        const [row] = await tx.query('SELECT * FROM counter WHERE id = ?', [id]);
        const copy = Object.assign(new Counter(), { externalId: key });
        if (row === undefined || row.external_id !== null) {
          // Deleted meanwhile, or copied by another push: this copy is one too many.
          followUps.push(() => this.firebaseManager.delete(copy));
          continue;
        }
        // Only the key changes; every other column stays exactly as stored.
        await tx.update('counter', { external_id: key }, 'id = ?', [id]);
        counters.set(id, { id, externalId: key });
        if (row.updated !== sent.get(id)?.updated?.getTime()) {
          const current = Counter.fromDatabaseMap({ ...row, external_id: key });
          followUps.push(() => this.firebaseManager.update(current));
        }
      }
      for (const [id, { key, counterKey }] of acknowledged.notes) {
        const [row] = await tx.query('SELECT * FROM note WHERE id = ?', [id]);
        const owner = Object.assign(new Counter(), { externalId: counterKey });
        if (row === undefined || row.external_id !== null) {
          const copy = Object.assign(new Note(), { externalId: key });
          followUps.push(() => this.firebaseManager.deleteNote(owner, copy));
          continue;
        }
        await tx.update('note', { external_id: key }, 'id = ?', [id]);
        notes.set(id, { id, externalId: key });
        if (row.updated !== sentNotes.get(id)?.updated?.getTime()) {
          const current = Note.fromDatabaseMap({ ...row, external_id: key });
          followUps.push(() => this.firebaseManager.updateNote(owner, current));
        }
      }
      return true;
    });
    if (!recorded) return [];
    this.databaseManager.writes.announce({ counters, notes });
    return followUps;
  }
}
