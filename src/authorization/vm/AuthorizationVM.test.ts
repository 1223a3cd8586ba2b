/*
 * Runs the sign-in model against the real models, an SQL engine and in-memory versions of the
 * cloud, accounts, scheduler and widget. A device holds the stores that survive a run; `start`
 * builds one run on it and returns the parts a test drives and inspects. Tests add counters, sign
 * in through the faked chooser, then compare database rows, cloud nodes, pending reminders and
 * reported errors. Merging goes on after the login call has returned, so its results are polled
 * for, mostly by counting the model's notifications. Faults are switched on just before the step
 * they are meant to hit.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppleSignInApiImpl } from '@/authorization/apple/AppleSignInApiImpl';
import { FirebaseSignInApiImpl } from '@/authorization/firebase/FirebaseSignInApiImpl';
import { AppModel } from '@/counter/models/AppModel';
import { loadTexts } from '@/locale/Texts';
import { NotificationManager } from '@/notification/NotificationManager';
import type { AccountInput } from '@/plugin/auth/LocalAccount';
import { LocalAccountRegistry } from '@/plugin/auth/LocalAccountRegistry';
import { LocalAuthService, RECENT_SIGN_IN_MS } from '@/plugin/auth/LocalAuthService';
import { LocalCloudTree } from '@/plugin/cloud/LocalCloudTree';
import { FaultyCloudTree } from '@/plugin/cloud/testing/FaultyCloudTree';
import { MemoryNotificationScheduler } from '@/plugin/notifications/MemoryNotificationScheduler';
import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';
import { LocalRemoteConfigApi } from '@/plugin/remote_config/LocalRemoteConfigApi';
import { MemoryHomeWidget } from '@/plugin/widget/MemoryHomeWidget';
import { RemoteConfigRepository } from '@/remote_config/repository/RemoteConfigRepository';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { NodeSqlEngine } from '@/storage/db/NodeSqlEngine';
import type { SqlRow } from '@/storage/db/SqlDatabase';
import type { SqlEngine } from '@/storage/db/SqlEngine';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { Note } from '@/storage/entity/Note';
import { UserProfile } from '@/storage/entity/UserProfile';
import { FirebaseManager } from '@/storage/firebase/FirebaseManager';

import { AuthorizationVM } from './AuthorizationVM';

/**
 * Local time, 10 June 2025 at 9:00; months count from zero, so 5 is June. Event dates are offsets
 * from it, so `counter('Trip', 5)` falls on 15 June.
 */
const NOW = new Date(2025, 5, 10, 9, 0);
const DAY = 86_400_000;
// The title of the event a fresh database starts with.
const PREDEFINED = 'End of 2025';

/**
 * Has a name, an e-mail and a picture, all of which a sign-in needs to succeed; the tests spread
 * it and blank one field to get a refused account.
 */
const ANN: AccountInput = {
  name: 'Ann',
  email: 'ann@example.com',
  picture: 'https://example.com/ann.png',
};

/** A preference store whose writes can be made to fail, as a full disk would. */
class FailingStore extends MemoryPreferencesRepository {
  /**
   * Looked at on each write, so a test can sign in normally and turn it on afterwards.
   */
  failWrites = false;

  override setString(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('storage full'));
    return super.setString(key, value);
  }
}

/** What outlives one run of the app: the device's stores and database, and the cloud. */
interface Device {
  /**
   * Shared by the auth service and the app model, so who is signed in carries over to a second
   * run.
   */
  prefs: MemoryPreferencesRepository;
  /**
   * Kept apart from the cloud's store so that account writes can fail while cloud writes still
   * succeed.
   */
  accountStore: FailingStore;
  engine: SqlEngine;
  cloudStore: MemoryPreferencesRepository;
}

/**
 * Everything belongs to a single run except `device`, which can be handed to `start` again to
 * imitate a restart.
 */
interface World {
  device: Device;
  vm: AuthorizationVM;
  appModel: AppModel;
  auth: LocalAuthService;
  accounts: LocalAccountRegistry;
  tree: FaultyCloudTree;
  firebaseManager: FirebaseManager;
  database: DatabaseManager;
  scheduler: MemoryNotificationScheduler;
  widget: MemoryHomeWidget;
  /**
   * Collects what the cloud manager, the app model and the sign-in model report; failed Google
   * sign-ins go to `signInFailures` instead.
   */
  errors: unknown[];
  signInFailures: unknown[];
  /** Makes the account chooser pick this account next, or cancel for null. */
  pick(account: AccountInput | null): void;
  /**
   * How often the model has notified since it was built; `start` returns once this is 1.
   */
  notifications(): number;
}

async function newDevice(): Promise<Device> {
  return {
    prefs: new MemoryPreferencesRepository(),
    accountStore: new FailingStore(),
    engine: await NodeSqlEngine.open(),
    cloudStore: new MemoryPreferencesRepository(),
  };
}

/** The pauses before merge retries: each one waits until the test lets it end. */
class Pauses {
  /**
   * The lengths requested, in order, including pauses that have not ended yet.
   */
  readonly asked: number[] = [];
  private readonly _ends: (() => void)[] = [];

  /**
   * An arrow property, so it can be passed on as a bare function and still reach this object's
   * lists.
   */
  wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      this.asked.push(ms);
      this._ends.push(resolve);
    });

  /**
   * Ends the oldest waiting pause, and does nothing when none is waiting. Tests therefore wait
   * until `asked` shows the pause before calling it.
   */
  endNext(): void {
    this._ends.shift()?.();
  }
}

/** One run of the app on `device`: the real models over the real database and the stand-ins. */
async function start(device?: Device, pauses: Pauses = new Pauses()): Promise<World> {
  const d = device ?? (await newDevice());
  const accounts = new LocalAccountRegistry(d.accountStore);
  // Read by the chooser at the time of sign-in. It keeps its value afterwards, so a second sign-in
  // gets the same account unless `pick` is called again.
  let next: AccountInput | null = null;
  const auth = await LocalAuthService.create(d.prefs, undefined, {
    accounts,
    chooseAccount: async () => (next === null ? null : accounts.add(next)),
  });
  // The wrapper is new for each run while the store under it is the device's: recorded calls start
  // empty, but cloud data from an earlier run is still there.
  const tree = new FaultyCloudTree(new LocalCloudTree(d.cloudStore));
  const errors: unknown[] = [];
  const firebaseManager = new FirebaseManager(auth, tree, (e) => errors.push(e));
  // Hands back the device's one engine, so a second run opens the rows the first one left.
  const database = new DatabaseManager({
    openEngine: () => Promise.resolve(d.engine),
    isSignedIn: () => firebaseManager.isSignIn(),
    signOut: () => firebaseManager.logOut(),
  });
  const scheduler = new MemoryNotificationScheduler();
  const notificationManager = new NotificationManager(scheduler);
  await notificationManager.init();
  const widget = new MemoryHomeWidget();
  const appModel = new AppModel(notificationManager, {
    databaseManager: database,
    firebaseManager,
    remoteConfig: new RemoteConfigRepository(new LocalRemoteConfigApi()),
    widget,
    preferences: d.prefs,
    counterAdded: () => Promise.resolve(),
    reportError: (e) => errors.push(e),
  });
  const signInFailures: unknown[] = [];
  // Given its own list so that a failed sign-in cannot be mistaken for a merge or storage error in
  // `errors`.
  const signInApi = new FirebaseSignInApiImpl(auth, new AppleSignInApiImpl(), (e) =>
    signInFailures.push(e),
  );
  const vm = new AuthorizationVM(signInApi, {
    firebaseManager,
    databaseManager: database,
    notificationManager,
    widget,
    reportError: (e) => errors.push(e),
    wait: pauses.wait,
  });
  vm.updateAppModel(appModel);
  let notifications = 0;
  vm.addListener(() => notifications++);
  // The home screen reads the list at start, which creates a fresh database.
  await appModel.getCurrent();
  // The first stream event reports the state found at start.
  await vi.waitFor(() => {
    // Waiting for this first notification fixes the baseline. If it arrived later, it would be
    // counted among the three that `signIn` expects.
    expect(notifications).toBe(1);
  });
  return {
    device: d,
    vm,
    appModel,
    auth,
    accounts,
    tree,
    firebaseManager,
    database,
    scheduler,
    widget,
    errors,
    signInFailures,
    pick: (account) => {
      next = account;
    },
    notifications: () => notifications,
  };
}

/**
 * Builds an unsaved counter. Event and reminder share one date, so a positive offset puts the
 * reminder in the future, where it can still be pending.
 */
function counter(title: string, offsetDays: number, isRemind = true): Counter {
  const made = Counter.setupNewCounter(CounterType.DOWN);
  made.title = title;
  made.eventDate = new Date(NOW.getTime() + offsetDays * DAY);
  made.remindDate = made.eventDate;
  made.isRemind = isRemind;
  return made;
}

/** Saves a counter through the store, as the add screen does, with notes under it. */
async function addCounter(w: World, made: Counter, ...notes: string[]): Promise<Counter> {
  // Has to come before the notes, which are attached by the id that saving gives the counter.
  await w.appModel.save(made);
  const noteDao = await w.database.noteDao();
  for (const text of notes) {
    const note = Note.setupNewNote(made.id ?? -1);
    note.note = text;
    await noteDao.insert(note);
  }
  return made;
}

/** Signs in through the chooser and waits for the profile write and the merge. */
async function signIn(w: World, account: AccountInput = ANN): Promise<string> {
  // Taken before the login, since the stream event may already have been counted by the time the
  // call returns.
  const before = w.notifications();
  w.pick(account);
  expect(await w.vm.loginWithGoogle()).toBe(true);
  // The stream event, the end of the merge and the end of the sign-in work.
  await vi.waitFor(() => {
    // An exact match, so a fourth notification would also fail here. Starting from 1, the count
    // has to settle at 4.
    expect(w.notifications()).toBe(before + 3);
  });
  const uid = w.auth.currentUser()?.uid;
  if (uid === undefined) throw new Error('not signed in');
  return uid;
}

async function rows(w: World, table: 'counter' | 'note'): Promise<SqlRow[]> {
  // The fixed order lets a test compare two snapshots directly; the table name comes from a closed
  // pair of literals.
  return (await w.database.database()).query(`SELECT * FROM ${table} ORDER BY id`);
}

async function pendingIds(w: World): Promise<number[]> {
  // Sorted as numbers, because the default sort compares text and would put 10 before 9.
  return (await w.scheduler.getPending()).map((entry) => entry.id).sort((a, b) => a - b);
}

/** The cloud's counters of `uid` as title → sorted note texts. */
async function cloudView(w: World, uid: string): Promise<Record<string, string[]>> {
  // A missing node reads as null and gives an empty object. Titles become the keys, so two
  // counters with the same title would show as one; tests use distinct titles.
  const counters = (await w.tree.read(['user', uid, 'counter'])) as Record<
    string,
    { title: string; note?: Record<string, { note: string }> }
  > | null;
  return Object.fromEntries(
    Object.values(counters ?? {}).map((c) => [
      c.title,
      Object.values(c.note ?? {})
        .map((n) => n.note)
        .sort(),
    ]),
  );
}

/**
 * Text order, so the expected lists must be written that way: 'Elsewhere', 'End of 2025', 'Trip'.
 * `map` makes a new array, which leaves the model's own list unsorted.
 */
const titles = (counters: readonly Counter[]) => counters.map((c) => c.title).sort();

beforeAll(() => loadTexts('en'));
beforeEach(() => {
  // Only the date is faked. Real timers and promises are needed for the background merge to move
  // on while a test polls.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AuthorizationVM sign-in', () => {
  // The first case stops at the chooser. The second does sign in at the auth service, but the
  // empty picture makes the sign-in API sign the account out again and return undefined.
  it.each([
    ['the user cancels the chooser', null],
    ['the account has no picture', { ...ANN, picture: '' }],
  ])('when %s: false, signed out, nothing written or merged', async (_case, account) => {
    const w = await start();
    await addCounter(w, counter('Trip', 5), 'pack');
    const counters = await rows(w, 'counter');
    const notes = await rows(w, 'note');
    const pending = await pendingIds(w);
    const notified = w.notifications();

    w.pick(account);
    expect(await w.vm.loginWithGoogle()).toBe(false);

    expect(w.vm.isLoggedIn()).toBe(false);
    // Null for the whole user branch shows that not even a profile was written for the rejected
    // account.
    expect(await w.tree.read(['user'])).toBeNull();
    expect(await rows(w, 'counter')).toEqual(counters);
    expect(await rows(w, 'note')).toEqual(notes);
    expect(await pendingIds(w)).toEqual(pending);
    // A cancel changes nothing at the auth service, so nothing is told.
    if (account === null) expect(w.notifications()).toBe(notified);
    expect(w.errors).toEqual([]);
  });

  it('pushes the local counters and notes, rebuilds them with their keys and refreshes the list', async () => {
    const w = await start();
    await addCounter(w, counter('Trip', 5), 'pack', 'book');
    await addCounter(w, counter('Exam', 9));
    expect(titles(await w.appModel.getCurrent())).toEqual([PREDEFINED, 'Exam', 'Trip']);
    let storeNotified = 0;
    // Added after the first load, so only changes caused by the sign-in are counted.
    w.appModel.addListener(() => storeNotified++);

    const uid = await signIn(w);

    expect(await w.tree.read(['user', uid, 'profile'])).toEqual({
      name: 'Ann',
      picture: ANN.picture,
    });
    expect(await cloudView(w, uid)).toEqual({
      [PREDEFINED]: [],
      Trip: ['book', 'pack'],
      Exam: [],
    });
    const counters = await rows(w, 'counter');
    const notes = await rows(w, 'note');
    // The external id is the key under which the cloud holds the row; a string in every row means
    // that none was left unpushed.
    expect(counters.every((row) => typeof row.external_id === 'string')).toBe(true);
    expect(notes.map((row) => typeof row.external_id)).toEqual(['string', 'string']);
    // The store was reloaded from the rebuilt rows, with their new ids.
    await vi.waitFor(() => {
      expect(storeNotified).toBeGreaterThan(0);
    });
    const current = await w.appModel.getCurrent();
    // Both sides are sorted as text, which is not numeric order but is the same for both, so the
    // comparison holds.
    expect(current.map((c) => c.id).sort()).toEqual(counters.map((row) => row.id).sort());
    expect(current.every((c) => c.externalId !== undefined)).toBe(true);
    expect(await w.vm.getUserProfile()).toEqual(new UserProfile('Ann', ANN.picture));
    expect(w.errors).toEqual([]);
  });

  it('serves the profile from its cache until the user changes', async () => {
    const w = await start();
    await signIn(w);
    // Makes sure the profile has been loaded before the count is taken; otherwise a first read
    // could look like a cache miss.
    await w.vm.getUserProfile();
    // Counts calls of any operation on a profile path, so the write made at sign-in is included.
    // Only the difference between two counts matters.
    const reads = () => w.tree.calls.filter((call) => call.path.at(-1) === 'profile').length;
    const before = reads();
    expect(await w.vm.getUserProfile()).toEqual(new UserProfile('Ann', ANN.picture));
    expect(reads()).toBe(before);

    await w.vm.signOut();
    expect(await w.vm.getUserProfile()).toBeUndefined();
  });

  it('reloads the list even when the merge fails, and reports the failure', async () => {
    const w = await start();
    await addCounter(w, counter('Trip', 5));
    const failure = new Error('cloud unreachable');
    // The pushes arrive, then reading the cloud back fails.
    w.tree.failWhen(
      (operation, path) => operation === 'read' && path.at(-1) === 'counter',
      failure,
    );
    let storeNotified = 0;
    w.appModel.addListener(() => storeNotified++);

    w.pick(ANN);
    expect(await w.vm.loginWithGoogle()).toBe(true);

    await vi.waitFor(() => {
      // Exactly one error, because the retry waits on a pause this test never ends.
      expect(w.errors).toEqual([failure]);
    });
    await vi.waitFor(() => {
      expect(storeNotified).toBe(1);
    });
    // The rows kept their data and got the keys the cloud took; the store shows exactly them.
    const current = await w.appModel.getCurrent();
    expect(titles(current)).toEqual([PREDEFINED, 'Trip']);
    expect(current.every((c) => c.externalId !== undefined)).toBe(true);
  });
});

describe('AuthorizationVM sign-out', () => {
  it('erases the local data, reminders and widget data, keeps the cloud, and a new sign-in restores it', async () => {
    const w = await start();
    await addCounter(w, counter('Trip', 5), 'pack');
    const uid = await signIn(w);
    // Proves there are reminders to lose; without it the empty list after sign-out would show
    // nothing.
    expect(await pendingIds(w)).not.toEqual([]);
    await w.appModel.getCurrent();
    const cloud = await w.tree.read(['user']);

    await w.vm.signOut();

    expect(w.vm.isLoggedIn()).toBe(false);
    // Even the predefined event is gone: erasing does not put the database back to its fresh
    // state.
    expect(await rows(w, 'counter')).toEqual([]);
    expect(await rows(w, 'note')).toEqual([]);
    expect(await pendingIds(w)).toEqual([]);
    expect(w.widget.readData('data')).toBe('');
    // Order matters: the data is emptied first and both widgets are updated after it, so they
    // redraw from the empty value. Earlier widget calls are cut off by the slice.
    expect(w.widget.calls.slice(-3)).toEqual([
      { op: 'save', key: 'data', value: '' },
      { op: 'update', name: 'NewAppWidget', className: 'NewAppWidget' },
      { op: 'update', name: 'NewAppWidget2', className: 'NewAppWidget2' },
    ]);
    // Polled because the store's list may be reloaded only after `signOut` has returned.
    await vi.waitFor(async () => {
      expect(await w.appModel.getCurrent()).toEqual([]);
    });
    expect(await w.tree.read(['user'])).toEqual(cloud);

    expect(await signIn(w)).toBe(uid);
    expect(titles(await w.appModel.getCurrent())).toEqual([PREDEFINED, 'Trip']);
    // Looked up by title, since the restored row need not have the id it had before the sign-out.
    const [trip] = (await w.appModel.getCurrent()).filter((c) => c.title === 'Trip');
    expect(
      (await (await w.database.noteDao()).fetchAll(trip?.id ?? -1)).map((n) => n.note),
    ).toEqual(['pack']);
    expect(w.errors).toEqual([]);
  });
});

describe('AuthorizationVM sign-out with data the cloud has not got', () => {
  /** Signed in, with a note written while the cloud was unreachable. */
  async function withUnpushedNote(): Promise<World> {
    const w = await start();
    await signIn(w);
    // No counter was added here, so despite its name this is the event the fresh database started
    // with.
    const [trip] = await w.appModel.getCurrent();
    const late = Note.setupNewNote(trip?.id ?? -1);
    late.note = 'written offline';
    // Written straight to the database, past the app model, which leaves the note without a cloud
    // copy.
    await (await w.database.noteDao()).insert(late);
    return w;
  }

  it('pushes it first and then erases without asking', async () => {
    const w = await withUnpushedNote();
    const uid = w.auth.currentUser()?.uid ?? '';
    // Would answer no, so a sign-out that asked needlessly would also return false and keep the
    // data.
    const asked = vi.fn(() => Promise.resolve(false));

    expect(await w.vm.signOut(asked)).toBe(true);

    expect(asked).not.toHaveBeenCalled();
    expect(Object.values(await cloudView(w, uid))).toContainEqual(['written offline']);
    expect(await rows(w, 'note')).toEqual([]);
  });

  // With the push failing, only an explicit yes permits the erase. A missing question counts as a
  // no, and the user then stays signed in with the notes untouched.
  it.each<[string, (() => Promise<boolean>) | undefined, boolean]>([
    ['no question can be asked', undefined, false],
    ['the user keeps the data', () => Promise.resolve(false), false],
    ['the user agrees to lose it', () => Promise.resolve(true), true],
  ])('when the push fails and %s', async (_case, confirmErase, erased) => {
    const w = await withUnpushedNote();
    // Set after the sign-in has finished, so it is the push made by the sign-out that fails and
    // not the merge.
    w.tree.failWhen((operation) => operation === 'update');
    const notes = await rows(w, 'note');

    expect(await w.vm.signOut(confirmErase)).toBe(erased);

    expect(w.vm.isLoggedIn()).toBe(!erased);
    expect(await rows(w, 'note')).toEqual(erased ? [] : notes);
  });
});

describe('AuthorizationVM pending pushes and merge retries', () => {
  it('while signed in pushes counters that have no cloud copy; signed out it sends nothing', async () => {
    const w = await start();
    await (await w.database.counterDao()).insert(counter('Offline', 3));
    await w.vm.retryPendingPushes();
    // Not even a read is allowed while nobody is signed in.
    expect(w.tree.calls).toEqual([]);

    const uid = await signIn(w);
    await (await w.database.counterDao()).insert(counter('Unreachable', 4));
    await w.vm.retryPendingPushes();

    // The two added counters arrive by different ways: 'Offline' through the merge at sign-in,
    // 'Unreachable' through the retry call made afterwards.
    expect(Object.keys(await cloudView(w, uid)).sort()).toEqual([
      PREDEFINED,
      'Offline',
      'Unreachable',
    ]);
    expect((await rows(w, 'counter')).every((row) => typeof row.external_id === 'string')).toBe(
      true,
    );
  });

  it('tries a failed merge again after growing pauses until it succeeds', async () => {
    const pauses = new Pauses();
    const w = await start(undefined, pauses);
    await addCounter(w, counter('Trip', 5));
    w.tree.failWhen((operation, path) => operation === 'read' && path.at(-1) === 'counter');
    w.pick(ANN);
    expect(await w.vm.loginWithGoogle()).toBe(true);
    await vi.waitFor(() => {
      // The first attempt has failed and the model now waits. Nothing retries until the test ends
      // this pause.
      expect(pauses.asked).toEqual([5_000]);
    });
    // Added on another device meanwhile.
    await w.firebaseManager.insertWithNotes(counter('Elsewhere', 8), []);

    pauses.endNext();
    await vi.waitFor(() => {
      // The second attempt failed as well and the pause doubled from 5,000 to 10,000 ms.
      expect(pauses.asked).toEqual([5_000, 10_000]);
    });
    // Must come before the pause ends, or the third attempt would meet the same fault and ask for
    // another pause.
    w.tree.clearFaults();
    pauses.endNext();

    await vi.waitFor(async () => {
      expect(titles(await w.appModel.getCurrent())).toEqual(['Elsewhere', PREDEFINED, 'Trip']);
    });
    expect(pauses.asked).toEqual([5_000, 10_000]);
    // Two attempts failed but one error was recorded: a repeated failure of the same merge is not
    // reported again.
    expect(w.errors).toHaveLength(1);
  });
});

describe('AuthorizationVM merge and store writes that overlap', () => {
  it('keeps on the device, with reminders, every counter saved or edited while the merge runs', async () => {
    const w = await start();
    const trip = await addCounter(w, counter('Trip', 5), 'pack');
    // Holds back the cloud's answers for single counters, which keeps the merge in progress while
    // the test saves.
    w.tree.holdAcknowledgements({ when: (_operation, path) => path.at(-2) === 'counter' });
    const notified = w.notifications();
    w.pick(ANN);
    expect(await w.vm.loginWithGoogle()).toBe(true);
    // Without this wait the saves could run before the merge has started, and nothing would
    // overlap.
    await vi.waitFor(() => {
      expect(w.tree.calls.some((call) => call.path.at(-2) === 'counter')).toBe(true);
    });

    const meanwhile = counter('Saved meanwhile', 7);
    // Not awaited yet: the save may depend on the held answers, and waiting here would keep the
    // release below from being reached.
    const saving = w.appModel.save(meanwhile);
    // This object still carries the id from before the merge, so the edit has to find its counter
    // even if the rows are rebuilt under new ids.
    trip.title = 'Trip edited';
    const editing = w.appModel.save(trip);
    w.tree.releaseAcknowledgements();

    expect(await saving).toBe(true);
    expect(await editing).toBe(true);
    // The stream event, the end of the merge and the end of the sign-in work.
    await vi.waitFor(() => {
      expect(w.notifications()).toBe(notified + 3);
    });
    const stored = await rows(w, 'counter');
    expect(stored.map((row) => row.title).sort()).toEqual([
      PREDEFINED,
      'Saved meanwhile',
      'Trip edited',
    ]);
    expect(stored.every((row) => typeof row.external_id === 'string')).toBe(true);
    const withReminder = stored.filter((row) => row.isRemind === 1).map((row) => Number(row.id));
    // Compares both ways: each counter with a reminder has one pending, and none is left over for
    // an id that no longer exists.
    expect(await pendingIds(w)).toEqual(withReminder.sort((a, b) => a - b));
    const edited = stored.find((row) => row.title === 'Trip edited');
    expect(
      (await (await w.database.noteDao()).fetchAll(Number(edited?.id))).map((n) => n.note),
    ).toEqual(['pack']);
  });
});

describe('AuthorizationVM account removal', () => {
  it('right after signing in removes the cloud node, the account and the local data', async () => {
    const w = await start();
    await addCounter(w, counter('Trip', 5), 'pack');
    const uid = await signIn(w);
    expect(await w.tree.read(['user', uid])).not.toBeNull();

    expect(await w.vm.removeUser()).toBe(true);

    expect(w.vm.isLoggedIn()).toBe(false);
    expect(await w.tree.read(['user', uid])).toBeNull();
    // The account itself is gone from the registry, which goes further than a sign-out.
    expect(await w.accounts.find(uid)).toBeUndefined();
    expect(await rows(w, 'counter')).toEqual([]);
    expect(await rows(w, 'note')).toEqual([]);
    expect(await pendingIds(w)).toEqual([]);
    expect(w.widget.readData('data')).toBe('');
    expect(w.errors).toEqual([]);
  });

  it('refuses an old sign-in with false and erases nothing', async () => {
    const w = await start();
    await addCounter(w, counter('Trip', 5), 'pack');
    const uid = await signIn(w);
    // One second past the limit, so the sign-in counts as too old. The age check comes before the
    // cloud node is touched, which is why all the snapshots below stay equal.
    vi.setSystemTime(Date.now() + RECENT_SIGN_IN_MS + 1000);
    const cloud = await w.tree.read(['user']);
    const counters = await rows(w, 'counter');
    const notes = await rows(w, 'note');
    const pending = await pendingIds(w);
    const notified = w.notifications();

    expect(await w.vm.removeUser()).toBe(false);

    expect(w.vm.isLoggedIn()).toBe(true);
    expect(await w.accounts.find(uid)).toBeDefined();
    expect(await w.tree.read(['user'])).toEqual(cloud);
    expect(await rows(w, 'counter')).toEqual(counters);
    expect(await rows(w, 'note')).toEqual(notes);
    expect(await pendingIds(w)).toEqual(pending);
    expect(w.notifications()).toBe(notified);
    // The refusal is the expected answer, not a fault.
    expect(w.errors).toEqual([]);
  });

  it('puts the cloud copy back when the account cannot be deleted after the cloud node went', async () => {
    const w = await start();
    await addCounter(w, counter('Trip', 5), 'pack');
    const uid = await signIn(w);
    const cloud = await w.tree.read(['user', uid, 'counter']);
    const counters = await rows(w, 'counter');
    // Turned on after the sign-in, so the removal is what meets it. The cloud has its own store,
    // so its node can still be deleted and written back.
    w.device.accountStore.failWrites = true;

    expect(await w.vm.removeUser()).toBe(false);

    expect(w.vm.isLoggedIn()).toBe(true);
    // Equal including the keys, so the external ids in the local rows still point at the restored
    // counters.
    expect(await w.tree.read(['user', uid, 'counter'])).toEqual(cloud);
    expect(await w.tree.read(['user', uid, 'profile'])).toEqual({
      name: 'Ann',
      picture: ANN.picture,
    });
    expect(await rows(w, 'counter')).toEqual(counters);
    expect(w.errors).toHaveLength(1);
  });

  it('keeps everything when the cloud node cannot be removed', async () => {
    const w = await start();
    const uid = await signIn(w);
    const failure = new Error('offline');
    // The cloud node goes before the account, so a failure here stops the removal while the
    // account and the local rows still exist.
    w.tree.failWhen((operation) => operation === 'remove', failure);
    const counters = await rows(w, 'counter');

    expect(await w.vm.removeUser()).toBe(false);

    expect(w.vm.isLoggedIn()).toBe(true);
    expect(await w.accounts.find(uid)).toBeDefined();
    expect(await rows(w, 'counter')).toEqual(counters);
    expect(w.errors).toEqual([failure]);
  });
});

describe('AuthorizationVM at start-up', () => {
  it('shows a user still signed in from before as signed in, fetches the profile and runs no merge', async () => {
    const first = await start();
    const uid = await signIn(first);
    // Ends the first run's model before a second one is started on the same device.
    first.vm.dispose();
    // Made while the app was closed: a merge would push it.
    await (await first.database.counterDao()).insert(counter('Offline', 3));

    const w = await start(first.device);

    expect(w.vm.isLoggedIn()).toBe(true);
    await vi.waitFor(() => {
      // The tree's record began empty with this run, so this one read is everything start-up sent
      // to the cloud.
      expect(w.tree.calls).toEqual([{ operation: 'read', path: ['user', uid, 'profile'] }]);
    });
    expect(await w.vm.getUserProfile()).toEqual(new UserProfile('Ann', ANN.picture));
    // Still one call: the profile just returned came from the cache filled at start-up.
    expect(w.tree.calls).toHaveLength(1);
    const offline = (await rows(w, 'counter')).find((row) => row.title === 'Offline');
    // Still without a cloud key, which shows that no merge or push ran for a user who was already
    // signed in.
    expect(offline?.external_id).toBeNull();
  });
});
