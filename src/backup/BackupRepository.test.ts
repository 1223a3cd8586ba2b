/*
 * Runs backup and restore end to end between simulated devices, each with its own SQL engine,
 * in-memory reminder scheduler and local cloud tree. A typical test fills a source device, turns
 * its data into backup text, parses that with `readBackup` and restores the result on a second
 * device. The outcome is then read with raw SQL, from the scheduler or from the cloud tree, and
 * compared with the source or with fixed counts. The clock is frozen for each test, because file
 * names, creation times and the matching of the predefined event depend on it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadTexts } from '@/locale/Texts';
import { NotificationManager } from '@/notification/NotificationManager';
import type { AuthUser } from '@/plugin/auth/AuthServiceRepository';
import { LocalAuthService } from '@/plugin/auth/LocalAuthService';
import { LocalCloudTree } from '@/plugin/cloud/LocalCloudTree';
import { MemoryNotificationScheduler } from '@/plugin/notifications/MemoryNotificationScheduler';
import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { NodeSqlEngine } from '@/storage/db/NodeSqlEngine';
import type { SqlEngine } from '@/storage/db/SqlEngine';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { Note } from '@/storage/entity/Note';
import { FirebaseManager } from '@/storage/firebase/FirebaseManager';
import { SyncRepository } from '@/storage/firebase/SyncRepository';

import { BackupRepository } from './BackupRepository';
import { readBackup } from './readBackup';

const NOW = new Date(2026, 11, 20, 14, 30);
const ANN: AuthUser = {
  uid: 'uid-ann',
  email: 'ann@example.com',
  displayName: 'Ann',
  photoURL: null,
  providerIds: ['google.com'],
};

beforeAll(() => loadTexts('en'));
beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so the polling in `vi.waitFor` keeps running, while
  // devices opened in one test still agree on the current moment to the millisecond.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

interface Device {
  engine: SqlEngine;
  database: DatabaseManager;
  scheduler: MemoryNotificationScheduler;
  auth: LocalAuthService;
  tree: LocalCloudTree;
  firebase: FirebaseManager;
  backup: BackupRepository;
  reloads: () => number;
  errors: unknown[];
}

/** A phone with its own database file, scheduler and (stand-in) cloud. */
async function device(engine?: SqlEngine): Promise<Device> {
  const db = engine ?? (await NodeSqlEngine.open());
  const database = new DatabaseManager({
    openEngine: () => Promise.resolve(db),
    isSignedIn: () => false,
    signOut: () => Promise.resolve(),
  });
  const scheduler = new MemoryNotificationScheduler();
  const notifications = new NotificationManager(scheduler);
  const auth = await LocalAuthService.create(new MemoryPreferencesRepository());
  const tree = new LocalCloudTree(new MemoryPreferencesRepository());
  // Shared by the cloud manager and the backup repository, so one check of this list covers
  // failures reported by either.
  const errors: unknown[] = [];
  const firebase = new FirebaseManager(auth, tree, (error) => errors.push(error));
  const sync = new SyncRepository(database, firebase, notifications);
  let reloads = 0;
  const backup = new BackupRepository({
    databaseManager: database,
    scheduleReminders: (counter) => notifications.showDailyAtTime(counter),
    pushToCloud: () => sync.pushPending(),
    reloadStore: () => {
      reloads++;
      return Promise.resolve();
    },
    reportError: (error) => errors.push(error),
  });
  return {
    engine: db,
    database,
    scheduler,
    auth,
    tree,
    firebase,
    backup,
    // A function rather than a number: a plain property would copy the count at this point and
    // stay 0 after later reloads.
    reloads: () => reloads,
    errors,
  };
}

/** An empty profile: a fresh file without its predefined event. */
async function emptyDevice(): Promise<Device> {
  const phone = await device();
  // Without this wipe the predefined event would match the one in the source's backup, and a
  // restore of the filled device would add 3 counters instead of 4.
  await phone.database.cleanAll();
  return phone;
}

function counter(fields: Partial<Counter>): Counter {
  // The given fields overwrite the defaults, and a field passed explicitly as undefined overwrites
  // too. The type goes into the setup as well, so the other defaults are those of the right kind.
  return Object.assign(Counter.setupNewCounter(fields.type ?? CounterType.DOWN), fields);
}

async function store(phone: Device, made: Counter, ...notes: string[]): Promise<Counter> {
  // The counter goes in before its notes, because `made.id` is read below as their parent id;
  // notes filed under the fallback 0 would drop out of the join in `NOTE_FIELDS`.
  await (await phone.database.counterDao()).insert(made);
  for (const [index, text] of notes.entries()) {
    const note = Note.setupNewNote(made.id ?? 0);
    note.note = text;
    // Gives the notes distinct, ascending creation times, so sorting by `created` is stable: of
    // two notes, the first is dated 120 seconds before NOW and the second 60. The update times
    // differ by single milliseconds, which shows up any rounding.
    note.created = new Date(NOW.getTime() - 60_000 * (notes.length - index));
    note.updated = new Date(NOW.getTime() + index);
    note.externalId = index === 0 ? 'note-key' : undefined;
    await (await phone.database.noteDao()).insert(note);
  }
  return made;
}

async function rows(engine: SqlEngine, sql: string): Promise<readonly (readonly unknown[])[]> {
  return (await engine.run(sql)).values;
}

/**
 * Leaves out `id` and `external_id`, which a restore does not carry over. Rows are ordered by
 * creation time, with the title breaking ties between counters made at the same frozen moment.
 */
const COUNTER_FIELDS =
  'SELECT created, updated, title, eventDate, remindDate, isRemind, type, remind_at, is_remind_at FROM counter ORDER BY created, title';
/**
 * Names the parent by its creation time and title instead of its id, so notes attached to the
 * wrong counter are noticed even though ids may differ between devices.
 */
const NOTE_FIELDS =
  'SELECT c.created, c.title, n.created, n.updated, n.note FROM note n JOIN counter c ON c.id = n.counterId ORDER BY n.created';

/** A device with counters of both kinds, reminders on and off, notes and cloud keys. */
async function filledDevice(): Promise<Device> {
  // The predefined event is kept here, so the device ends up with 4 counters: that one and the
  // three stored below, with three notes between them.
  const phone = await device();
  // Quotes, a symbol and a line break exercise the JSON escaping. In Central European time 2:30 is
  // skipped on 28 March 2027 and happens twice on 26 October 2025, so a date rebuilt from its
  // wall-clock parts could shift there.
  await store(
    phone,
    counter({
      title: 'Trip ✈ "Lisbon"',
      eventDate: new Date(2027, 2, 28, 2, 30),
      remindDate: new Date(2027, 2, 28, 10),
      isRemind: true,
      externalId: '-Ncloud1',
      created: new Date(2025, 9, 26, 2, 30),
      updated: new Date(2026, 0, 1, 0, 0, 0, 1),
    }),
    'pack bags',
    'passport\nvisa',
  );
  // An empty title, a leap day before 1970 (a negative millisecond value) and a last millisecond
  // of 999 are edge values that must survive unchanged. Both kinds of reminder are on, which the
  // scheduling test relies on.
  await store(
    phone,
    counter({
      type: CounterType.UP,
      title: '',
      eventDate: new Date(1960, 1, 29, 23, 59, 59, 999),
      remindDate: new Date(2026, 0, 1, 8, 15),
      isRemind: true,
      remindAt: new Date(2027, 5, 1, 9),
      isRemindAt: true,
    }),
  );
  await store(phone, counter({ title: 'Old exam', eventDate: new Date(2020, 5, 1) }), 'passed');
  return phone;
}

describe('backup and restore', () => {
  it('brings every field of every counter and note to an empty profile', async () => {
    const source = await filledDevice();
    const { text, fileName } = await source.backup.createBackup('2.0.1');
    expect(fileName).toBe('tempolio-backup-2026-12-20.json');

    const target = await emptyDevice();
    const result = await target.backup.restore(readBackup(text));

    expect(result).toEqual({ added: 4, existing: 0 });
    expect(await rows(target.engine, COUNTER_FIELDS)).toEqual(
      await rows(source.engine, COUNTER_FIELDS),
    );
    expect(await rows(target.engine, NOTE_FIELDS)).toEqual(await rows(source.engine, NOTE_FIELDS));
    expect(target.reloads()).toBe(1);
  });

  it('adds nothing when the same file is restored again', async () => {
    const source = await filledDevice();
    const file = readBackup((await source.backup.createBackup('1')).text);
    const target = await emptyDevice();
    await target.backup.restore(file);
    // Whole rows are compared, ids included, so deleting and reinserting equal counters would fail
    // as well.
    const before = await rows(target.engine, 'SELECT * FROM counter');
    const notesBefore = await rows(target.engine, 'SELECT * FROM note');

    expect(await target.backup.restore(file)).toEqual({ added: 0, existing: 4 });
    expect(await rows(target.engine, 'SELECT * FROM counter')).toEqual(before);
    expect(await rows(target.engine, 'SELECT * FROM note')).toEqual(notesBefore);
    // Still 1 from the first restore: one that adds nothing does not reload the store.
    expect(target.reloads()).toBe(1);
  });

  it('adds only what the device lacks, telling apart counters by type, title, date and creation', async () => {
    const source = await emptyDevice();
    const base = { title: 'Race', eventDate: new Date(2027, 4, 1), created: new Date(2026, 1, 1) };
    const kept = await store(source, counter(base));
    // Each variant differs from `base` in one respect: type, letter case of the title, one
    // millisecond of the event date, one second of creation. The file thus holds 5 counters, of
    // which the target has 1, giving 4 added and 1 existing.
    const variants = [
      counter({ ...base, type: CounterType.UP }),
      counter({ ...base, title: 'race' }),
      counter({ ...base, eventDate: new Date(2027, 4, 1, 0, 0, 0, 1) }),
      counter({ ...base, created: new Date(2026, 1, 1, 0, 0, 1) }),
    ];
    for (const made of variants) await store(source, made);
    const file = readBackup((await source.backup.createBackup('1')).text);

    const target = await emptyDevice();
    // Edited on this device since: still the same counter.
    await store(target, counter({ ...base, updated: NOW, isRemind: true, id: undefined }));
    expect(kept.id).toBeDefined();

    expect(await target.backup.restore(file)).toEqual({ added: 4, existing: 1 });
    expect(await rows(target.engine, 'SELECT COUNT(*) FROM counter')).toEqual([[5]]);
  });

  it('counts a counter listed twice in one file once', async () => {
    const source = await filledDevice();
    const file = readBackup((await source.backup.createBackup('1')).text);
    // Lists 8 entries for 4 counters. The second half must be matched against rows added earlier
    // in the same restore, not just those present before it began.
    const doubled = { ...file, entries: [...file.entries, ...file.entries] };
    const target = await emptyDevice();
    expect(await target.backup.restore(doubled)).toEqual({ added: 4, existing: 4 });
  });

  it('gives restored rows new ids and no cloud keys, so a later merge uploads them', async () => {
    const source = await filledDevice();
    const file = readBackup((await source.backup.createBackup('1')).text);
    const target = await device();
    // The fresh file's predefined event, made at the same moment, is the source's one too.
    expect(await target.backup.restore(file)).toEqual({ added: 3, existing: 1 });
    expect(
      await rows(target.engine, 'SELECT COUNT(*) FROM counter WHERE external_id IS NOT NULL'),
    ).toEqual([[0]]);
    expect(
      await rows(target.engine, 'SELECT COUNT(*) FROM note WHERE external_id IS NOT NULL'),
    ).toEqual([[0]]);
    // The predefined event kept id 1; the restored counters follow it.
    expect(await rows(target.engine, 'SELECT id FROM counter ORDER BY id')).toEqual([
      [1],
      [2],
      [3],
      [4],
    ]);
  });

  it('schedules the reminders of restored counters as a save does', async () => {
    const source = await filledDevice();
    const file = readBackup((await source.backup.createBackup('1')).text);
    const target = await emptyDevice();
    await target.backup.restore(file);
    // The destructuring relies on the count-down type sorting before the count-up type, and on
    // these two being the only counters with `isRemind` set.
    const [trip, up] = await rows(
      target.engine,
      'SELECT id FROM counter WHERE isRemind = 1 ORDER BY type',
    );
    const pending = await target.scheduler.getPending();
    // The numeric comparison is needed because the default sort compares text. One of the
    // count-up's two reminders uses the negated counter id, so they do not collide: with ids 2 and
    // 3 the list would be -3, 2, 3.
    const ids = pending.map((notification) => notification.id).sort((a, b) => a - b);
    // The trip's event-day reminder, the count-up's daily one and its one-off reminder.
    expect(ids).toEqual([-Number(up?.[0]), Number(trip?.[0]), Number(up?.[0])]);
  });

  it('changes nothing when a row cannot be written, and schedules nothing', async () => {
    const source = await filledDevice();
    const file = readBackup((await source.backup.createBackup('1')).text);
    const target = await emptyDevice();
    // Refuses just the note of 'Old exam', the counter stored last in the source. The zero counts
    // below therefore require counters and notes to be written as one unit that rolls back
    // together.
    await target.engine.run(
      "CREATE TRIGGER refuse BEFORE INSERT ON note WHEN NEW.note = 'passed' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(target.backup.restore(file)).rejects.toThrow('disk full');
    expect(await rows(target.engine, 'SELECT COUNT(*) FROM counter')).toEqual([[0]]);
    expect(await rows(target.engine, 'SELECT COUNT(*) FROM note')).toEqual([[0]]);
    // Reminders must wait until the rows are stored, or a failed restore would leave some for
    // counters that do not exist.
    expect(await target.scheduler.getPending()).toEqual([]);
    expect(target.reloads()).toBe(0);
  });

  it("gives a signed-in user's restored counters and notes their cloud copy", async () => {
    const source = await filledDevice();
    const file = readBackup((await source.backup.createBackup('1')).text);
    const target = await emptyDevice();
    await target.auth.signInAs(ANN);
    await target.backup.restore(file);
    // The upload may still be running when `restore` resolves, so this polls until each counter
    // row has received its cloud key.
    await vi.waitFor(async () => {
      expect(
        await rows(target.engine, 'SELECT COUNT(*) FROM counter WHERE external_id IS NULL'),
      ).toEqual([[0]]);
    });
    const cloud = (await target.firebase.fetchAll()) ?? [];
    // Sorted, so the order in which the cloud returns counters does not matter. 'End of 2026' is
    // the source's predefined event, which reached the wiped target through the backup.
    expect(cloud.map((c) => c.title).sort()).toEqual([
      '',
      'End of 2026',
      'Old exam',
      'Trip ✈ "Lisbon"',
    ]);
    expect(
      cloud
        .flatMap((c) => c.notes ?? [])
        .map((n) => n.note)
        .sort(),
    ).toEqual(['pack bags', 'passed', 'passport\nvisa']);
    expect(target.errors).toEqual([]);
  });
});
