/*
 * Drives one merge of the local tables with the cloud copy at a time and checks both sides
 * afterwards: rows, cloud counters, cloud keys and pending reminders. Each test gets a fresh
 * harness in `h`, where a real SQL engine, a cloud tree that can fail or hold back its answers and
 * a scheduler that can refuse a call sit behind the real managers. Local rows go in through
 * `addLocal`, cloud data through `addCloud`. A test then arms a fault or a hold, runs the merge
 * and, after a failure, lifts the fault and merges again. The last test does the same over
 * generated contents and faults.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadTexts } from '@/locale/Texts';
import { NotificationManager } from '@/notification/NotificationManager';
import type { AuthUser } from '@/plugin/auth/AuthServiceRepository';
import { LocalAuthService } from '@/plugin/auth/LocalAuthService';
import { LocalCloudTree } from '@/plugin/cloud/LocalCloudTree';
import { FaultyCloudTree } from '@/plugin/cloud/testing/FaultyCloudTree';
import { MemoryNotificationScheduler } from '@/plugin/notifications/MemoryNotificationScheduler';
import type { ScheduledNotification } from '@/plugin/notifications/NotificationSchedulerRepository';
import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { NodeSqlEngine } from '@/storage/db/NodeSqlEngine';
import type { SqlRow } from '@/storage/db/SqlDatabase';
import type { SqlEngine } from '@/storage/db/SqlEngine';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { Note } from '@/storage/entity/Note';
import { FUZZ_SLOW } from '@/storage/entity/testing/recordArbitraries';

import { FirebaseManager } from './FirebaseManager';
import { SyncRepository } from './SyncRepository';

/**
 * The uid is also a path segment: tests that play another device write or remove below 'user',
 * ANN.uid, 'counter' on the tree itself, past FirebaseManager.
 */
const ANN: AuthUser = {
  uid: 'uid-ann',
  email: 'ann@example.com',
  displayName: 'Ann',
  photoURL: null,
  providerIds: ['google.com'],
};
/**
 * The title under which the fresh database's predefined event shows up while the clock stands in
 * 2025. Tests that do not call `cleanAll` first have to count this row in.
 */
const END_OF_YEAR = 'End of 2025';
const RELAX = 'Relax at least 20 min a day';

/** The phone's scheduler, refusing the n-th call of one kind once it is armed. */
class FaultyScheduler extends MemoryNotificationScheduler {
  /**
   * `left` counts down the calls of `operation` still to come up to and including the refused one;
   * undefined means every call passes.
   */
  private _fault: { operation: 'schedule' | 'cancel'; left: number } | undefined;

  /**
   * Counting starts here, so calls made while a test sets up its data do not use up `nth`. Arming
   * again replaces an earlier fault.
   */
  failAt(operation: 'schedule' | 'cancel', nth: number): void {
    this._fault = { operation, left: nth };
  }

  /**
   * Needed only for a fault whose n-th call never came; one that struck has already removed
   * itself.
   */
  clearFault(): void {
    this._fault = undefined;
  }

  override schedule(notification: ScheduledNotification): Promise<void> {
    // The check runs before the real call, so a refused notification is not added to the pending
    // ones. The method is not async, so the error is thrown straight at the caller instead of
    // arriving as a rejected promise.
    this._maybeFail('schedule');
    return super.schedule(notification);
  }

  override cancel(ids: readonly number[]): Promise<void> {
    // As in `schedule`, a refusal comes first: none of `ids` is cancelled, and the old reminders
    // stay pending for the retry to deal with.
    this._maybeFail('cancel');
    return super.cancel(ids);
  }

  private _maybeFail(operation: 'schedule' | 'cancel'): void {
    // Calls of the other kind return before the decrement and leave the count alone. With
    // `failAt('cancel', 3)` the cancels bring `left` to 2, then 1, then 0, and the third one falls
    // through to the throw.
    if (this._fault?.operation !== operation || --this._fault.left > 0) return;
    // Cleared before throwing, so a fault strikes once and a retry in the same test finds a
    // working scheduler.
    this._fault = undefined;
    throw new Error(`The scheduler refused to ${operation}`);
  }
}

/**
 * The parts share state on purpose: `engine` is the one `database` runs on and `tree` the one
 * `firebase` writes to, so a test can plant a trigger or change the cloud behind the managers'
 * backs.
 */
interface Harness {
  engine: SqlEngine;
  database: DatabaseManager;
  auth: LocalAuthService;
  tree: FaultyCloudTree;
  firebase: FirebaseManager;
  /** Failures of the cloud writes nobody waits for. */
  writeErrors: unknown[];
  scheduler: FaultyScheduler;
  notifications: NotificationManager;
  sync: SyncRepository;
}

/**
 * Replaced before each test, and again for every generated case of the property test, so helpers
 * must read it when called and not keep parts of it across runs.
 */
let h: Harness;

async function harness(): Promise<Harness> {
  const engine = await NodeSqlEngine.open();
  const database = new DatabaseManager({
    // Hands the manager the engine opened above, so SQL run through `h.engine` acts on the very
    // tables the merge rewrites.
    openEngine: () => Promise.resolve(engine),
    // Fixed to false although ANN is signed in with `auth` below: the database side behaves as on
    // a device that was used before signing in.
    isSignedIn: () => false,
    signOut: () => Promise.resolve(),
  });
  const auth = await LocalAuthService.create(new MemoryPreferencesRepository());
  await auth.signInAs(ANN);
  // The auth service and the cloud tree get separate preference stores, so nothing one of them
  // saves can show up in the other.
  const tree = new FaultyCloudTree(new LocalCloudTree(new MemoryPreferencesRepository()));
  const writeErrors: unknown[] = [];
  // Collects background write failures instead of using the default sink, which would rethrow them
  // on a later turn, outside the test that expects them.
  const firebase = new FirebaseManager(auth, tree, (error) => writeErrors.push(error));
  const scheduler = new FaultyScheduler();
  const notifications = new NotificationManager(scheduler);
  const sync = new SyncRepository(database, firebase, notifications);
  return { engine, database, auth, tree, firebase, writeErrors, scheduler, notifications, sync };
}

/**
 * `fields` is assigned last and therefore wins over title, date and the DOWN type. Tests use it to
 * set reminder switches, an `externalId` for a row the cloud already has, or an `id`.
 */
function counter(title: string, eventDate: Date, fields: Partial<Counter> = {}): Counter {
  const made = Counter.setupNewCounter(CounterType.DOWN);
  made.title = title;
  made.eventDate = eventDate;
  return Object.assign(made, fields);
}

/**
 * `created` and `updated` start equal, so a note counts as unedited until a test moves `updated`
 * on.
 */
function note(text: string, created: Date): Note {
  const made = new Note();
  made.note = text;
  made.created = created;
  made.updated = created;
  return made;
}

/** Stores a counter made on this device while signed out, with its notes. */
async function addLocal(made: Counter, ...notes: Note[]): Promise<Counter> {
  // The counter goes first because its insert fills `made.id`, which the notes below need as their
  // `counterId`. Without an `externalId` in `made` the row is local-only and waits to be pushed.
  await (await h.database.counterDao()).insert(made);
  const noteDao = await h.database.noteDao();
  for (const one of notes) {
    one.counterId = made.id;
    await noteDao.insert(one);
  }
  return made;
}

/** Puts a counter into the cloud as another device would. */
async function addCloud(made: Counter, ...notes: Note[]): Promise<string> {
  // Waits for the acknowledgement, so it belongs before `holdAcknowledgements`. `made` has no row
  // id here, which makes `insertWithNotes` take a fresh key each time instead of remembering one
  // for a retry.
  const inserted = await h.firebase.insertWithNotes(made, notes);
  if (inserted === undefined) throw new Error('not signed in');
  return inserted.key;
}

async function rows(table: 'counter' | 'note'): Promise<SqlRow[]> {
  // Id order is insertion order after a rebuild, which is why tests can compare these rows index
  // by index with the cloud's order by event date.
  return (await h.database.database()).query(`SELECT * FROM ${table} ORDER BY id`);
}

/** A row without its id, which the rebuild changes. */
const withoutId = (row: SqlRow) =>
  Object.fromEntries(Object.entries(row).filter(([column]) => column !== 'id'));

/** A row without its cloud key, to compare everything else. */
const withoutKey = (row: SqlRow) =>
  Object.fromEntries(Object.entries(row).filter(([column]) => column !== 'external_id'));

async function cloudCounters(): Promise<Counter[]> {
  // Reads through the same faulty tree as the merge, so an armed read fault or a damaged cloud
  // counter breaks this helper too and has to be lifted before calling it. Signed out it gives an
  // empty list.
  return (await h.firebase.fetchAll()) ?? [];
}

async function pendingIds(): Promise<number[]> {
  // Sorted by number, since the default sort compares text and would put 10 before 9. A counter's
  // second reminder, at a set moment, appears under the negated row id.
  return (await h.scheduler.getPending()).map((entry) => entry.id).sort((a, b) => a - b);
}

/** The local counters in row order, each with its notes' texts. */
async function localView(): Promise<[string | undefined, string[]][]> {
  const noteDao = await h.database.noteDao();
  const view: [string | undefined, string[]][] = [];
  for (const row of await rows('counter')) {
    // Notes are fetched by the row id of their counter, so a note left pointing at an old id after
    // a rebuild would vanish from this view and fail the test.
    const notes = await noteDao.fetchAll(Number(row.id));
    view.push([String(row.title), notes.map((n) => n.note ?? '')]);
  }
  return view;
}

/** Lets every queued promise callback run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

// The predefined titles in the constants above are English, so the texts have to be in place
// before a database creates or recognises such events.
beforeAll(() => loadTexts('en'));
beforeEach(async () => {
  // Only Date is faked. `flush` depends on a real setImmediate and `vi.waitFor` on real timers;
  // faking those as well would leave the tests waiting.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 10 June, 09:30 local time. Half past nine matters to the
  // yearly test, whose daily reminder is due at 10:00 the same day.
  vi.setSystemTime(new Date(2025, 5, 10, 9, 30));
  // Built after the clock is set, so whatever the setup dates by the current time gets the fixed
  // moment.
  h = await harness();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SyncRepository.syncDatabaseAndFirebase', () => {
  it('does nothing while nobody is signed in', async () => {
    await addLocal(counter('Trip', new Date(2025, 6, 1)));
    await h.auth.signOut();
    const before = await rows('counter');

    await h.sync.syncDatabaseAndFirebase();

    expect(await rows('counter')).toEqual(before);
    // Not even a read may have been tried. `addLocal` does not touch the tree, so the log starts
    // out empty and any entry would come from the merge.
    expect(h.tree.calls).toEqual([]);
  });

  it('without local-only counters rebuilds the tables from the cloud and keeps other reminders', async () => {
    // Removes the predefined event, which would otherwise be a local-only counter and make the
    // merge push.
    await h.database.cleanAll();
    const tripKey = await addCloud(
      counter('Trip', new Date(2025, 6, 1), { isRemind: true }),
      note('pack', new Date(2025, 5, 1)),
      note('book', new Date(2025, 5, 2)),
    );
    const gymKey = await addCloud(counter('Gym', new Date(2025, 8, 1), { isRemind: true }));
    // A reminder of a counter kept from before, under a row id the rebuild does not reach.
    await h.notifications.showDailyAtTime(
      counter('Earlier', new Date(2025, 11, 1), { id: 99, isRemind: true }),
    );
    // The two `addCloud` calls are already in the log, so the merge is judged by this count not
    // growing.
    const writesBefore = h.tree.calls.filter((call) => call.operation !== 'read').length;

    await h.sync.syncDatabaseAndFirebase();

    expect(h.tree.calls.filter((call) => call.operation !== 'read')).toHaveLength(writesBefore);
    const counters = await rows('counter');
    expect(counters.map((row) => [row.title, row.external_id])).toEqual([
      ['Trip', tripKey],
      ['Gym', gymKey],
    ]);
    const notes = await rows('note');
    // Both notes must hang on the new row id of Trip, which is the first row because its July date
    // comes before Gym's in September.
    expect(notes.map((row) => [row.note, row.counterId])).toEqual([
      ['pack', counters[0]?.id],
      ['book', counters[0]?.id],
    ]);
    expect(notes.every((row) => typeof row.external_id === 'string')).toBe(true);
    // The rebuilt rows get low ids, so 99 sorts last. It must survive: the rebuild may cancel
    // reminders of the rows it replaced, not those of ids it knows nothing about.
    expect(await pendingIds()).toEqual([...counters.map((row) => Number(row.id)), 99]);
  });

  it('pushes local-only counters with their notes and brings them back under their keys', async () => {
    // The fresh database already holds the predefined event, made while signed out.
    const trip = await addLocal(
      counter('Trip', new Date(2025, 6, 1), { isRemind: true }),
      note('pack', new Date(2025, 5, 1)),
      note('book', new Date(2025, 5, 2)),
    );
    await addLocal(counter('Gym', new Date(2025, 8, 1)));
    // Arms a reminder under the row id Trip has now. The rebuild gives Trip another id, so this
    // one has to be cancelled and not just joined by a second.
    await h.notifications.showDailyAtTime(trip);
    const elsewhereKey = await addCloud(
      counter('Elsewhere', new Date(2025, 7, 1)),
      note('from the phone', new Date(2025, 4, 1)),
    );

    await h.sync.syncDatabaseAndFirebase();

    const cloud = await cloudCounters();
    // The order is that of the event dates: July, August, September, year's end. The note texts
    // are sorted because only their presence counts here; a counter without notes reads back with
    // `notes` undefined.
    expect(cloud.map((c) => [c.title, c.notes?.map((n) => n.note).sort()])).toEqual([
      ['Trip', ['book', 'pack']],
      ['Elsewhere', ['from the phone']],
      ['Gym', undefined],
      [END_OF_YEAR, undefined],
    ]);
    expect(cloud[1]?.externalId).toBe(elsewhereKey);
    const counters = await rows('counter');
    expect(counters.map((row) => [row.title, row.external_id])).toEqual(
      cloud.map((c) => [c.title, c.externalId]),
    );
    const notes = await rows('note');
    // Pairs each cloud counter with the local row at the same index, which is valid because the
    // check above has just shown both lists in the same order.
    expect(notes.map((row) => [row.note, row.external_id, row.counterId])).toEqual(
      cloud.flatMap((c, index) =>
        (c.notes ?? []).map((n) => [n.note, n.externalId, counters[index]?.id]),
      ),
    );
    // Guards the comparison above, which two equally empty lists would pass as well.
    expect(notes).toHaveLength(3);
    // The old reminder went with the old row id; the rebuilt Trip has its own.
    expect(trip.id).not.toBe(counters[0]?.id);
    expect(await pendingIds()).toEqual([Number(counters[0]?.id)]);
  });

  it('keeps one copy of each predefined event, the first in the cloud order', async () => {
    const firstEndKey = await addCloud(counter(END_OF_YEAR, new Date(2025, 0, 1)));
    // The two RELAX counters differ in type, UP here and DOWN in the next one, and still count as
    // copies of the same predefined event; the February one stays because its date sorts first.
    await addCloud(counter(RELAX, new Date(2025, 1, 1), { type: CounterType.UP }));
    await addCloud(counter(RELAX, new Date(2025, 2, 1)));
    await addCloud(counter('Trip', new Date(2025, 3, 1)));
    // The fresh database's own predefined event, due at the end of the year, comes last.

    await h.sync.syncDatabaseAndFirebase();

    const expected = [
      [END_OF_YEAR, new Date(2025, 0, 1).getTime()],
      [RELAX, new Date(2025, 1, 1).getTime()],
      ['Trip', new Date(2025, 3, 1).getTime()],
    ];
    // The surplus copies must go from the cloud as well as from the tables, or the next merge
    // would bring them back.
    expect((await cloudCounters()).map((c) => [c.title, c.eventDate?.getTime()])).toEqual(expected);
    expect((await rows('counter')).map((row) => [row.title, row.eventDate])).toEqual(expected);
    // The survivor keeps the key it had in the cloud, which shows that the local year-end event
    // was dropped in its favour and not written over it.
    expect((await rows('counter'))[0]?.external_id).toBe(firstEndKey);
  });

  it('wipes nothing before the cloud has acknowledged the pushed counters', async () => {
    await addLocal(counter('Trip', new Date(2025, 6, 1)), note('pack', new Date(2025, 5, 1)));
    const before = await localView();
    // The pushes are sent, but their promises stay open until the release below, which freezes the
    // merge at the point where it must not yet have touched the tables.
    h.tree.holdAcknowledgements();

    let done = false;
    const merging = h.sync.syncDatabaseAndFirebase().then(() => {
      done = true;
    });
    await flush();
    expect(done).toBe(false);
    expect(await localView()).toEqual(before);
    // A read at this point could answer without Trip, and rebuilding from such an answer would
    // lose the local counter.
    expect(h.tree.calls.some((call) => call.operation === 'read')).toBe(false);

    h.tree.releaseAcknowledgements();
    await merging;
    // After the rebuild the rows stand in the cloud's date order, so Trip of July comes ahead of
    // the year-end event.
    expect(await localView()).toEqual([
      ['Trip', ['pack']],
      [END_OF_YEAR, []],
    ]);
  });

  it('reads the cloud back only after writes started elsewhere have been acknowledged', async () => {
    await h.database.cleanAll();
    h.tree.holdAcknowledgements();
    // Saved on another screen just before the merge, while already signed in.
    await h.firebase.insert(counter('Saved meanwhile', new Date(2025, 6, 1)));

    const merging = h.sync.syncDatabaseAndFirebase();
    await flush();
    // The merge itself has nothing to push here, so only waiting for the tracked background write
    // of `insert` can hold the read back.
    expect(h.tree.calls.some((call) => call.operation === 'read')).toBe(false);

    h.tree.releaseAcknowledgements();
    await merging;
    // The counter was put into the cloud only, not into a table, so seeing it locally proves that
    // the read came after its write.
    expect(await localView()).toEqual([['Saved meanwhile', []]]);
  });

  it('leaves the local tables alone when the user signs out during the merge', async () => {
    await addLocal(counter('Trip', new Date(2025, 6, 1)), note('pack', new Date(2025, 5, 1)));
    const before = await localView();
    h.tree.holdAcknowledgements();

    const merging = h.sync.syncDatabaseAndFirebase();
    await flush();
    // Signing out before the release lets the merge wake up with its push acknowledged but no
    // user. It has to end quietly: `merging` is awaited without expecting a rejection.
    await h.auth.signOut();
    h.tree.releaseAcknowledgements();
    await merging;

    // Compares titles and note texts only; whether the pushed rows have been given their cloud
    // keys is left open.
    expect(await localView()).toEqual(before);
  });

  it('changes nothing local when the user signs out while the cloud is being read', async () => {
    await h.database.cleanAll();
    await addCloud(counter('Trip', new Date(2025, 6, 1), { isRemind: true }));
    await addLocal(counter('Offline', new Date(2025, 7, 1)));
    // Pushes Offline beforehand, so the merge has no write left to wait for and goes on to the
    // read that is held next.
    await h.sync.pushPending();
    const before = await rows('counter');
    // Without `reads` only writes would be held and the read would be answered before the
    // sign-out.
    h.tree.holdAcknowledgements({ reads: true });

    const merging = h.sync.syncDatabaseAndFirebase();
    await vi.waitFor(() => {
      expect(h.tree.calls.some((call) => call.operation === 'read')).toBe(true);
    });
    await h.auth.signOut();
    h.tree.releaseAcknowledgements();
    await merging;

    // Whole rows are compared here, ids and cloud keys included, because the keys were already
    // settled by `pushPending`.
    expect(await rows('counter')).toEqual(before);
    // Trip is in the cloud with its reminder on, so a pending id would mean that the abandoned
    // download had been put to use.
    expect(await pendingIds()).toEqual([]);
  });

  it('after every merge leaves exactly one pending reminder per switch, under the current ids', async () => {
    // First and Second have the earliest dates and fill the first two places of the rebuilt table.
    // Taking them away moves Daily from third to first place and Trip from fourth to second, which
    // changes their row ids.
    const firstKey = await addCloud(counter('First', new Date(2025, 0, 1)));
    const secondKey = await addCloud(counter('Second', new Date(2025, 0, 2)));
    await addCloud(
      counter('Daily', new Date(2025, 0, 3), { type: CounterType.UP, isRemind: true }),
    );
    await addLocal(counter('Trip', new Date(2025, 6, 1), { isRemind: true }));
    await h.sync.syncDatabaseAndFirebase();
    const firstIds = await pendingIds();
    // Removed on another device: the next rebuild hands the remaining rows other ids.
    await h.tree.remove(['user', ANN.uid, 'counter', firstKey]);
    await h.tree.remove(['user', ANN.uid, 'counter', secondKey]);

    await h.sync.syncDatabaseAndFirebase();

    const withReminder = (await rows('counter')).filter((row) => row.isRemind === 1);
    expect(withReminder.map((row) => row.title).sort()).toEqual(['Daily', 'Trip']);
    const ids = withReminder.map((row) => Number(row.id)).sort((a, b) => a - b);
    // Makes sure the ids really changed; otherwise the next check would pass even if reminders had
    // stayed under old ids.
    expect(ids).not.toEqual(firstIds);
    // An exact list: a reminder left under an old id, or one armed twice under different ids,
    // would both show.
    expect(await pendingIds()).toEqual(ids);
  });

  it('keeps a yearly countdown yearly through the cloud, with one reminder of each kind for its next year', async () => {
    // A birthday from another device, the day reminder of this year (10 June) gone at 10:00.
    const birthdayKey = await addCloud(
      counter('Mum', new Date(1960, 5, 10, 18), {
        repeat: true,
        isRemind: true,
        isRemindAt: true,
        remindAt: new Date(2024, 5, 9, 8),
      }),
    );
    // One written by an earlier release has no yearly entry at all.
    await addCloud(counter('Old', new Date(2025, 6, 1)));
    await h.sync.syncDatabaseAndFirebase();
    const [mum] = (await rows('counter')).filter((row) => row.title === 'Mum');
    // The stored date stays the birth date of 1960. Which year's occurrence is due is worked out
    // when the reminders are armed, not written back to the row.
    expect(mum).toMatchObject({ repeat: 1, eventDate: new Date(1960, 5, 10, 18).getTime() });
    expect((await rows('counter')).find((row) => row.title === 'Old')).toMatchObject({ repeat: 0 });
    const id = Number(mum?.id);
    const triggers = async () =>
      (await h.scheduler.getPending()).map((entry) => [entry.id, entry.trigger.at]);
    // At 09:30 today's 10:00 is still ahead, so the daily reminder is for 2025. The other is set
    // for the day before the event at 08:00; 9 June 2025 has passed, so it goes to 2026.
    expect(await triggers()).toEqual([
      [id, new Date(2025, 5, 10, 10).getTime()],
      [-id, new Date(2026, 5, 9, 8).getTime()],
    ]);

    // The day reminder fires; the next merge arms next year's, still one of each.
    vi.setSystemTime(new Date(2025, 5, 10, 11));
    await h.sync.syncDatabaseAndFirebase();
    const [again] = (await rows('counter')).filter((row) => row.title === 'Mum');
    // At 11:00 the 10:00 reminder is past, so it moves to 10 June 2026 although the event itself,
    // at 18:00, is still to come today. The reminder under the negated id was already in 2026 and
    // stays there.
    expect(await triggers()).toEqual([
      [Number(again?.id), new Date(2026, 5, 10, 10).getTime()],
      [-Number(again?.id), new Date(2026, 5, 9, 8).getTime()],
    ]);
    // Reads the raw node, not a parsed Counter, to check that the yearly entry is in the cloud
    // itself after two merges.
    const cloud = await h.tree.read(['user', ANN.uid, 'counter', birthdayKey]);
    expect(cloud).toMatchObject({ repeat: 1 });
  });

  it('pushes a note written offline under a counter the cloud already has', async () => {
    // The first merge pushes the year-end event, so its row carries a cloud key before the note is
    // added below. The note then takes the path for notes of a known counter instead of travelling
    // with a new one.
    await h.sync.syncDatabaseAndFirebase();
    const [row] = await rows('counter');
    await (
      await h.database.noteDao()
    ).insert(
      Object.assign(note('written offline', new Date(2025, 5, 9)), { counterId: Number(row?.id) }),
    );

    await h.sync.syncDatabaseAndFirebase();

    const [inCloud] = await cloudCounters();
    expect(inCloud?.notes?.map((n) => n.note)).toEqual(['written offline']);
    expect(await localView()).toEqual([[END_OF_YEAR, ['written offline']]]);
    expect(await h.sync.countPending()).toBe(0);
  });

  it('pushes pending rows without holding the write line; rows changed or deleted meanwhile end up so in the cloud', async () => {
    await h.database.cleanAll();
    const trip = await addLocal(counter('Trip', new Date(2025, 6, 1)));
    const gym = await addLocal(counter('Gym', new Date(2025, 8, 1)));
    h.tree.holdAcknowledgements();

    const pushing = h.sync.pushPending();
    await vi.waitFor(() => {
      // Both pushes are out while neither has been acknowledged, so one does not wait for the
      // other.
      expect(h.tree.calls.filter((call) => call.operation === 'update')).toHaveLength(2);
    });
    // If `pushPending` kept the write line while waiting for the cloud, this block could not start
    // and the test would hang, since the release comes after it.
    await h.database.writes.run(async () => {
      const dao = await h.database.counterDao();
      trip.title = 'Trip edited';
      // One minute ahead of the fixed clock, so the row is newer than the copy already on its way.
      // A push that only stored its key would leave the cloud with the old title.
      trip.updated = new Date(Date.now() + 60_000);
      await dao.update(trip);
      await dao.delete(gym);
    });
    h.tree.releaseAcknowledgements();
    await pushing;

    // Gym reached the cloud and was then deleted locally before it had a key in its row, so the
    // push has to remove the copy it made once the answer arrives.
    expect((await cloudCounters()).map((c) => c.title)).toEqual(['Trip edited']);
    expect((await rows('counter')).map((row) => [row.title, typeof row.external_id])).toEqual([
      ['Trip edited', 'string'],
    ]);
    expect(await h.sync.countPending()).toBe(0);
  });

  it('keeps local edits whose cloud writes failed, and sends them with the next merge', async () => {
    await addLocal(counter('Trip', new Date(2025, 6, 1)), note('pack', new Date(2025, 5, 1)));
    await h.sync.syncDatabaseAndFirebase();
    // Edited while the cloud refused every write: only the rows changed.
    const later = new Date(2025, 5, 10, 10, 0).getTime();
    const db = await h.database.database();
    // Plain SQL changes the row without telling the cloud, which leaves the same state as a
    // refused update: a known key and a local `updated` of 10:00, later than the cloud's copy. The
    // newer side has to win.
    await db.execute("UPDATE counter SET title = 'Trip edited', updated = ? WHERE title = 'Trip'", [
      later,
    ]);
    await db.execute("UPDATE note SET note = 'pack more', updated = ?", [later]);

    await h.sync.syncDatabaseAndFirebase();

    expect(await localView()).toEqual([
      ['Trip edited', ['pack more']],
      [END_OF_YEAR, []],
    ]);
    expect(
      (await cloudCounters()).map((c) => [c.title, c.notes?.map((n) => n.note) ?? []]),
    ).toEqual([
      ['Trip edited', ['pack more']],
      [END_OF_YEAR, []],
    ]);
  });

  it('tells holders of in-memory rows the new ids and keys of the rebuilt rows', async () => {
    const trip = await addLocal(counter('Trip', new Date(2025, 6, 1)), note('pack', new Date()));
    const told: unknown[] = [];
    h.database.writes.onRowsRewritten((change) => told.push(change));

    await h.sync.syncDatabaseAndFirebase();

    const rebuilt = (await rows('counter')).find((r) => r.title === 'Trip');
    const [packed] = await rows('note');
    // The maps are keyed by the row ids from before the rebuild. The merge may report more than
    // once, so the last report is taken, the one that has to lead to the final rows.
    const last = told.at(-1) as { counters: Map<number, unknown>; notes: Map<number, unknown> };
    // `trip` itself still holds its old id, as an object on an open screen would, and that id is
    // what looks up the new one.
    expect(last.counters.get(trip.id ?? -1)).toEqual({
      id: rebuilt?.id,
      externalId: rebuilt?.external_id,
    });
    expect([...last.notes.values()]).toEqual([{ id: packed?.id, externalId: packed?.external_id }]);
  });

  describe('when a step after the push fails', () => {
    const POISON = 'poison';

    // Each entry is a name, a function that plants the damage and one that takes it away. All
    // three strike after the pushes have gone through, which sets this table apart from the one
    // for any single step further down.
    it.each<[string, () => Promise<void>, () => Promise<void>]>([
      [
        'the cloud read',
        () => {
          h.tree.failWhen((operation) => operation === 'read');
          return Promise.resolve();
        },
        () => {
          h.tree.clearFaults();
          return Promise.resolve();
        },
      ],
      [
        'reading a damaged cloud counter',
        async () => {
          // Written straight to the tree. Without its dates the entry cannot be turned into a
          // Counter, so `fetchAll` fails as a whole instead of giving a shortened list that would
          // delete rows.
          await h.tree.update(['user', ANN.uid, 'counter', 'broken'], { title: 'no dates' });
        },
        () => h.tree.remove(['user', ANN.uid, 'counter', 'broken']),
      ],
      [
        'a local insert after the wipe',
        async () => {
          // The trigger refuses only this note's text, so local notes can be written and the abort
          // hits in the middle of the rebuild, after the tables were emptied. The wipe has to be
          // undone together with the inserts.
          await addCloud(counter('Elsewhere', new Date(2025, 7, 1)), note(POISON, new Date()));
          await h.engine.run(
            `CREATE TRIGGER refuse BEFORE INSERT ON note WHEN NEW.note = '${POISON}'
             BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
          );
        },
        async () => {
          await h.engine.run('DROP TRIGGER refuse');
        },
      ],
    ])(
      '(%s) keeps every local counter, note and reminder; a retry succeeds',
      async (_c, breakIt, mendIt) => {
        const trip = await addLocal(
          counter('Trip', new Date(2025, 6, 1), { isRemind: true }),
          note('pack', new Date(2025, 5, 1)),
        );
        await addLocal(counter('Gym', new Date(2025, 8, 1)), note('shoes', new Date(2025, 5, 3)));
        await h.notifications.showDailyAtTime(trip);
        const countersBefore = await rows('counter');
        const notesBefore = await rows('note');
        await breakIt();

        await expect(h.sync.syncDatabaseAndFirebase()).rejects.toThrow();

        const countersAfter = await rows('counter');
        const notesAfter = await rows('note');
        // The pushes succeeded before the failure, so the rows may have gained a cloud key.
        // Everything else, the row id included, must be as before, or the reminder checked below
        // would point at nothing.
        expect(countersAfter.map(withoutKey)).toEqual(countersBefore.map(withoutKey));
        expect(notesAfter.map(withoutKey)).toEqual(notesBefore.map(withoutKey));
        expect(await pendingIds()).toEqual([trip.id]);
        // The rows now carry the keys of their cloud copies, so the retry does not push them twice.
        await mendIt();
        // Read only after mending, since a read fault or the damaged counter would make this call
        // fail too.
        const cloud = await cloudCounters();
        for (const row of countersAfter) {
          // A row that had not been given its key would find no counter here, and its title would
          // be compared with undefined.
          expect(cloud.find((c) => c.externalId === row.external_id)?.title).toBe(row.title);
        }

        await h.sync.syncDatabaseAndFirebase();

        const titles = (await cloudCounters()).map((c) => c.title);
        expect(titles.filter((title) => title === 'Trip')).toHaveLength(1);
        const view = await localView();
        expect(view).toContainEqual(['Trip', ['pack']]);
        expect(view).toContainEqual(['Gym', ['shoes']]);
        expect(view).toContainEqual([END_OF_YEAR, []]);
        expect(view.map(([title]) => title)).toEqual(titles);
      },
    );
  });

  it('does not hold the write line while the cloud is read; rows saved or deleted meanwhile stay so', async () => {
    await h.database.cleanAll();
    const gymKey = await addCloud(counter('Gym', new Date(2025, 8, 1)));
    // Gym is stored with its cloud key, so it counts as synced and the merge goes to the read
    // without pushing it.
    await addLocal(counter('Gym', new Date(2025, 8, 1), { externalId: gymKey }));
    const [gym] = await (await h.database.counterDao()).fetchAll();
    h.tree.holdAcknowledgements({ reads: true });

    const merging = h.sync.syncDatabaseAndFirebase();
    await vi.waitFor(() => {
      expect(h.tree.calls.some((call) => call.operation === 'read')).toBe(true);
    });
    // What the counter store does on Save and on Delete, while the download hangs.
    await h.database.writes.run(async () => {
      const saved = counter('Saved meanwhile', new Date(2025, 6, 1));
      // The key comes back at once although the acknowledgement is held, so the row can be stored
      // with it inside the write line.
      saved.externalId = await h.firebase.insert(saved);
      const dao = await h.database.counterDao();
      await dao.insert(saved);
      if (gym !== undefined) {
        await dao.delete(gym);
        // The removal is left running, so the write line is free again without waiting for the
        // cloud's answer.
        void h.firebase.delete(gym);
      }
    });
    h.tree.releaseAcknowledgements();
    await merging;

    // The download began before these changes, so its answer may still list Gym and lack the new
    // counter. Rebuilding from it as it stands would revive the one and drop the other.
    expect(await localView()).toEqual([['Saved meanwhile', []]]);
    expect((await cloudCounters()).map((c) => c.title)).toEqual(['Saved meanwhile']);
  });

  it.each([
    ['refused', false],
    ['answered with a failure after the cloud took them', true],
  ])(
    'pushes again, once, instead of dropping, a counter and note whose background cloud writes were %s',
    async (_c, applied) => {
      await h.database.cleanAll();
      const gymKey = await addCloud(counter('Gym', new Date(2025, 8, 1)));
      const gym = await addLocal(counter('Gym', new Date(2025, 8, 1), { externalId: gymKey }));
      // Every update fails from here on. With `applied` the cloud stores the data and still
      // answers with an error, so the caller cannot tell the two cases apart.
      h.tree.failWhen((operation) => operation === 'update', undefined, { applied });
      // Saved while signed in: the keys come back at once, the writes fail later.
      const shoes = note('shoes', new Date(2025, 5, 2));
      // `insertNote` returns the key before its write fails, so the row is stored with a key that
      // may not exist in the cloud. Judged by the key alone it would look removed elsewhere and be
      // dropped.
      shoes.externalId = await h.firebase.insertNote(gymKey, shoes);
      shoes.counterId = gym.id;
      await (await h.database.noteDao()).insert(shoes);
      const trip = counter('Trip', new Date(2025, 6, 1));
      trip.externalId = await h.firebase.insert(trip);
      await addLocal(trip);
      const pack = note('pack', new Date(2025, 5, 1));
      pack.externalId = await h.firebase.insertNote(trip.externalId, pack);
      pack.counterId = trip.id;
      await (await h.database.noteDao()).insert(pack);
      await vi.waitFor(() => {
        // Three failures: the note shoes, the counter Trip and its note pack. Each reaches the
        // sink just after it was added to the refused inserts, so the merge will find all three
        // listed.
        expect(h.writeErrors).toHaveLength(3);
      });
      h.tree.clearFaults();

      await h.sync.syncDatabaseAndFirebase();

      expect(await localView()).toEqual([
        ['Trip', ['pack']],
        ['Gym', ['shoes']],
      ]);
      const cloud = await cloudCounters();
      // In the applied case the cloud already held both notes and Trip, so pushing under further
      // keys without clearing up would show them twice here.
      expect(cloud.map((c) => [c.title, c.notes?.map((n) => n.note)])).toEqual([
        ['Trip', ['pack']],
        ['Gym', ['shoes']],
      ]);
      expect((await rows('counter')).map((row) => row.external_id)).toEqual(
        cloud.map((c) => c.externalId),
      );
      expect(await h.sync.countPending()).toBe(0);
    },
  );

  it('pushes the readable local counters when another never-synced row cannot be read, and keeps that row as it is', async () => {
    await h.database.cleanAll();
    await addLocal(counter('Trip', new Date(2025, 6, 1)), note('pack', new Date(2025, 5, 1)));
    const db = await h.database.database();
    // Inserted as raw SQL because the row must hold a text where a time belongs. It has no cloud
    // key, so the merge has to treat it as local data the cloud does not have.
    await db.execute(
      `INSERT INTO counter (title, created, updated, eventDate, remindDate, isRemind, type)
       VALUES (42, 1, 1, 'damaged', 1, 0, 0)`,
    );
    const damaged = (await rows('counter')).filter((row) => row.eventDate === 'damaged');

    await h.sync.syncDatabaseAndFirebase();

    expect((await cloudCounters()).map((c) => [c.title, c.notes?.map((n) => n.note)])).toEqual([
      ['Trip', ['pack']],
    ]);
    const after = await rows('counter');
    // The id is left out of the comparison because the rebuild may insert the row anew; its
    // contents have to come through untouched, even though they cannot be read as a Counter.
    expect(after.filter((row) => row.eventDate === 'damaged').map(withoutId)).toEqual(
      damaged.map(withoutId),
    );
    expect(after.find((row) => row.title === 'Trip')?.external_id).toBe(
      (await cloudCounters())[0]?.externalId,
    );
  });

  it('does not write a note under a counter removed elsewhere, which would leave the cloud unreadable', async () => {
    await h.database.cleanAll();
    const gymKey = await addCloud(counter('Gym', new Date(2025, 8, 1)));
    await addLocal(
      counter('Gym', new Date(2025, 8, 1), { externalId: gymKey }),
      note('written offline', new Date(2025, 5, 5)),
    );
    await addCloud(counter('Trip', new Date(2025, 6, 1)));
    // Removed on another device while this one was offline.
    await h.tree.remove(['user', ANN.uid, 'counter', gymKey]);

    await h.sync.syncDatabaseAndFirebase();

    expect((await cloudCounters()).map((c) => c.title)).toEqual(['Trip']);
    // The removal made elsewhere wins over the offline note: `insertNotesAndWait` finds no
    // 'created' entry under the key and sends nothing, and the rebuild then leaves Gym out
    // together with its note.
    expect(await localView()).toEqual([['Trip', []]]);
  });

  it('cancels, on the retry, a reminder whose cancel failed under an id the rebuild no longer uses', async () => {
    await h.database.cleanAll();
    const keys: string[] = [];
    for (const title of ['Kept', 'Gone', 'Also gone']) {
      // `keys.length` is still the number of earlier counters at this point, so the three dates
      // are the 1st, 2nd and 3rd of July and Kept sorts first.
      const made = counter(title, new Date(2025, 6, 1 + keys.length), { isRemind: true });
      keys.push(await addCloud(made));
      await addLocal(
        counter(title, made.eventDate ?? new Date(), { isRemind: true, externalId: keys.at(-1) }),
      );
    }
    for (const row of await rows('counter')) {
      // Armed from the stored rows, so each reminder runs under the id its row has before the
      // merge.
      await h.notifications.showDailyAtTime(Counter.fromDatabaseMap(row));
    }
    // Removed on another device.
    await h.tree.remove(['user', ANN.uid, 'counter', keys[1] ?? '']);
    await h.tree.remove(['user', ANN.uid, 'counter', keys[2] ?? '']);
    // Three reminders are to be cancelled, and the third refuses after the first two have gone.
    // Its row id is not used by the rebuilt table with its single row, so the retry cannot come
    // across it by looking at the rows.
    h.scheduler.failAt('cancel', 3);

    await expect(h.sync.syncDatabaseAndFirebase()).rejects.toThrow(/scheduler/);
    await h.sync.syncDatabaseAndFirebase();

    const ids = (await rows('counter')).map((row) => Number(row.id));
    expect((await rows('counter')).map((row) => row.title)).toEqual(['Kept']);
    // An exact list again: the reminder whose cancel was refused has to be gone after the second
    // merge, not just the one for Kept present.
    expect(await pendingIds()).toEqual(ids);
  });

  describe('when any one step fails', () => {
    const ELSEWHERE = 'Elsewhere';
    type Step = [string, () => Promise<void>];
    // Returns the function that arms the fault instead of arming it, because the table below is
    // built before any harness exists; `h` is looked up when the test calls it.
    const cloudFault =
      (test: (operation: string, path: readonly string[]) => boolean, applied = false) =>
      () => {
        h.tree.failWhen(test, undefined, { applied });
        return Promise.resolve();
      };
    // Only updates are counted, from the moment the fault is armed, and exactly one fails. With
    // `nth` 2 the first passes, the second fails and the third passes again.
    const nthUpdate = (nth: number, applied = false) => {
      let updates = 0;
      return cloudFault((operation) => operation === 'update' && ++updates === nth, applied);
    };

    /** Counters with their notes' texts, sorted, to compare as sets. */
    const asSet = (view: [string | undefined, string[]][]) =>
      view.map(([title, notes]) => [title, [...notes].sort()] as const).sort();

    // Three counters lack a key, the year-end event, Trip and Gym, hence pushes 1 to 3. The note
    // faults pick their call by path: `insertNotesAndWait` updates a path ending in 'note', while
    // a counter sent with its notes is written at its own key.
    it.each<Step>([
      ['the 1st counter push', nthUpdate(1)],
      ['the 2nd counter push', nthUpdate(2)],
      ['the 3rd counter push', nthUpdate(3)],
      ['the answer to the 1st counter push, lost after the cloud took it', nthUpdate(1, true)],
      ['the answer to the 3rd counter push, lost after the cloud took it', nthUpdate(3, true)],
      [
        'the answer to the push of a note under a synced counter, lost',
        cloudFault((_op, path) => path.at(-1) === 'note', true),
      ],
      [
        'the push of a note under a synced counter',
        cloudFault((op, path) => path.at(-1) === 'note'),
      ],
      ['the cloud read', cloudFault((operation) => operation === 'read')],
      [
        'the replace of the local tables',
        () =>
          h.engine
            .run(
              `CREATE TRIGGER refuse BEFORE INSERT ON counter WHEN NEW.title = '${ELSEWHERE}'
               BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
            )
            .then(() => undefined),
      ],
      [
        'cancelling the replaced reminders',
        () => {
          // The tables have already been replaced when the reminders are dealt with, so the retry
          // has to clear reminders of rows that no longer exist.
          h.scheduler.failAt('cancel', 1);
          return Promise.resolve();
        },
      ],
      [
        'scheduling the rebuilt reminders',
        () => {
          // Elsewhere, Synced and Trip have their reminder on, so the second call fails with one
          // of the three armed and the others not.
          h.scheduler.failAt('schedule', 2);
          return Promise.resolve();
        },
      ],
    ])(
      '(%s) loses nothing, and the retry leaves each counter and note once, keyed, with one reminder each',
      async (_step, breakIt) => {
        // The contents cover each origin: a counter only in the cloud, one on both sides with a
        // new local note, and local-only ones with and without a reminder.
        await addCloud(
          counter(ELSEWHERE, new Date(2025, 7, 1), { isRemind: true }),
          note('from the phone', new Date(2025, 4, 1)),
        );
        const syncedKey = await addCloud(
          counter('Synced', new Date(2025, 9, 1), { isRemind: true }),
        );
        const synced = await addLocal(
          counter('Synced', new Date(2025, 9, 1), { isRemind: true, externalId: syncedKey }),
          note('written offline', new Date(2025, 5, 5)),
        );
        const trip = await addLocal(
          counter('Trip', new Date(2025, 6, 1), { isRemind: true }),
          note('pack', new Date(2025, 5, 1)),
          note('book', new Date(2025, 5, 2)),
        );
        await addLocal(counter('Gym', new Date(2025, 8, 1)), note('shoes', new Date(2025, 5, 3)));
        await h.notifications.showDailyAtTime(trip);
        await h.notifications.showDailyAtTime(synced);
        const before = asSet(await localView());
        const expected = asSet([...(await localView()), [ELSEWHERE, ['from the phone']]]);
        await breakIt();

        await expect(h.sync.syncDatabaseAndFirebase()).rejects.toThrow();

        const afterFailure = asSet(await localView());
        // Elsewhere is left out because it may or may not have arrived: a fault in the scheduler
        // strikes after the tables were replaced, the others before. The comparison ignores order
        // for the same reason.
        expect(afterFailure.filter((entry) => entry[0] !== ELSEWHERE)).toEqual(before);

        h.tree.clearFaults();
        // Only one of the steps creates the trigger, so the drop has to accept that there is none.
        // The scheduler needs no clearing, as its fault removed itself when it struck.
        await h.engine.run('DROP TRIGGER IF EXISTS refuse');
        await h.sync.syncDatabaseAndFirebase();

        expect(asSet(await localView())).toEqual(expected);
        const cloud = await cloudCounters();
        expect(
          asSet(cloud.map((c) => [c.title, (c.notes ?? []).map((n) => n.note ?? '')])),
        ).toEqual(expected);
        const counterRows = await rows('counter');
        // Equal key lists show that every row is keyed and that the cloud holds no second copy
        // under another key, which a comparison of titles alone would not tie to the rows.
        expect(counterRows.map((row) => row.external_id).sort()).toEqual(
          cloud.map((c) => c.externalId).sort(),
        );
        expect((await rows('note')).map((row) => row.external_id).sort()).toEqual(
          cloud.flatMap((c) => (c.notes ?? []).map((n) => n.externalId)).sort(),
        );
        const reminded = counterRows
          .filter((row) => row.isRemind === 1)
          .map((row) => Number(row.id));
        expect(await pendingIds()).toEqual(reminded.sort((a, b) => a - b));
      },
    );
  });

  it('when a push is refused keeps the local rows as they were and pushes only what is missing next time', async () => {
    await addLocal(counter('Trip', new Date(2025, 6, 1)), note('pack', new Date(2025, 5, 1)));
    await addLocal(counter('Gym', new Date(2025, 8, 1)));
    const countersBefore = await rows('counter');
    const notesBefore = await rows('note');
    let writes = 0;
    // The count sits behind the check for 'update', so reads do not advance it; the first push
    // fails and the later ones pass.
    h.tree.failWhen((operation) => operation === 'update' && ++writes === 1);

    await expect(h.sync.syncDatabaseAndFirebase()).rejects.toThrow(/refused/);

    const countersAfter = await rows('counter');
    expect(countersAfter.map(withoutKey)).toEqual(countersBefore.map(withoutKey));
    const pushed = countersAfter.filter((row) => row.external_id !== null);
    // Two of the three local-only counters got through, so a refused push does not keep the others
    // from being sent, even though the merge as a whole rejects.
    expect(pushed).toHaveLength(2);
    expect((await cloudCounters()).map((c) => [c.externalId, c.title])).toEqual(
      pushed.map((row) => [row.external_id, row.title]),
    );
    expect((await rows('note')).map(withoutKey)).toEqual(notesBefore.map(withoutKey));

    h.tree.clearFaults();
    await h.sync.syncDatabaseAndFirebase();

    // Each title appears once: the two rows that already had keys were not pushed again, and only
    // the refused one was added.
    expect((await cloudCounters()).map((c) => c.title)).toEqual(['Trip', 'Gym', END_OF_YEAR]);
    expect(await localView()).toEqual([
      ['Trip', ['pack']],
      ['Gym', []],
      [END_OF_YEAR, []],
    ]);
  });

  it('for any local and cloud contents and any one failing step, ends after the retry with each counter and note once on both sides', async () => {
    // Up to three counters with up to two notes each. The prefix and index make every title
    // unique, so a copy too many or a lost one cannot hide behind another; the note texts may
    // repeat or be empty.
    const entry = (prefix: string) =>
      fc
        .array(fc.array(fc.string({ maxLength: 6 }), { maxLength: 2 }), { maxLength: 3 })
        .map((all) => all.map((notes, index) => ({ title: `${prefix}${index}`, notes })));
    // One fault per case, or none. At most four counters await a push, three generated ones and
    // the year-end event, so an `nth` of 5 or 6 lies beyond the counter pushes.
    const fault = fc.oneof(
      fc.constant({ kind: 'none' as const }),
      fc.record({
        kind: fc.constant('update' as const),
        nth: fc.integer({ min: 1, max: 6 }),
        applied: fc.boolean(),
      }),
      fc.constant({ kind: 'read' as const }),
      fc.constant({ kind: 'replace' as const }),
      fc.record({
        kind: fc.constantFrom('schedule' as const, 'cancel' as const),
        nth: fc.integer({ min: 1, max: 4 }),
      }),
    );
    await fc.assert(
      fc.asyncProperty(entry('Local '), entry('Cloud '), fault, async (locals, clouds, failure) => {
        // Each generated case needs empty tables, an empty cloud and no reminders, so the harness
        // from `beforeEach` is replaced; the clock stays as it was set there.
        h = await harness();
        // Index 0 is July, 1 August, 2 September. Local and cloud counters share these dates, so
        // their order among equals is open and the results are compared as sets.
        const month = (i: number) => new Date(2025, 6 + i, 1);
        for (const [i, c] of clouds.entries()) {
          await addCloud(
            counter(c.title, month(i), { isRemind: true }),
            ...c.notes.map((text, n) => note(text, new Date(2025, 0, 1 + n))),
          );
        }
        for (const [i, c] of locals.entries()) {
          // Counters 0 and 2 have the reminder on and 1 has it off, so the final check can also
          // catch a reminder armed for a row that wants none.
          await addLocal(
            counter(c.title, month(i), { isRemind: i % 2 === 0 }),
            ...c.notes.map((text, n) => note(text, new Date(2025, 1, 1 + n))),
          );
        }
        const expected = [...locals, ...clouds, { title: END_OF_YEAR, notes: [] }]
          .map((c) => [c.title, [...c.notes].sort()] as const)
          .sort();
        if (failure.kind === 'update') {
          let updates = 0;
          // `updates` is created anew in each case, so the count does not carry over from one
          // generated case to the next.
          h.tree.failWhen((op) => op === 'update' && ++updates === failure.nth, undefined, {
            applied: failure.applied,
          });
        } else if (failure.kind === 'read') {
          h.tree.failWhen((op) => op === 'read');
        } else if (failure.kind === 'replace') {
          // Only the replace writes rows that already have their cloud keys.
          await h.database.database();
          // The database is opened first because the trigger needs the counter table to exist, and
          // because the predefined event has to be in before inserts are watched.
          await h.engine.run(
            `CREATE TRIGGER refuse BEFORE INSERT ON counter WHEN NEW.external_id IS NOT NULL
             BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
          );
        } else if (failure.kind !== 'none') {
          h.scheduler.failAt(failure.kind, failure.nth);
        }

        // A fault that hits no call leaves the first merge whole.
        await h.sync.syncDatabaseAndFirebase().catch(() => undefined);
        h.tree.clearFaults();
        // A fault whose n-th call did not come in the first merge is still armed and would
        // otherwise strike the second, which has to run undisturbed.
        h.scheduler.clearFault();
        await h.engine.run('DROP TRIGGER IF EXISTS refuse');
        // Runs even when nothing failed, so the property also covers a second merge right after a
        // complete one: it must not add, lose or duplicate anything.
        await h.sync.syncDatabaseAndFirebase();

        const asSet = (view: readonly (readonly [string | undefined, string[]])[]) =>
          view.map(([title, notes]) => [title, [...notes].sort()] as const).sort();
        expect(asSet(await localView())).toEqual(expected);
        const cloud = await cloudCounters();
        expect(
          asSet(cloud.map((c) => [c.title, (c.notes ?? []).map((n) => n.note ?? '')])),
        ).toEqual(expected);
        const counterRows = await rows('counter');
        expect(counterRows.map((row) => row.external_id).sort()).toEqual(
          cloud.map((c) => c.externalId).sort(),
        );
        const reminded = counterRows
          .filter((row) => row.isRemind === 1)
          .map((row) => Number(row.id));
        // After any failure there is exactly one reminder for each row with the switch on, under
        // its present id, and none for other ids.
        expect(await pendingIds()).toEqual(reminded.sort((a, b) => a - b));
      }),
      FUZZ_SLOW,
    );
  });
});
