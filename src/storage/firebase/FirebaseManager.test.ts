/*
 * Exercises FirebaseManager against a local auth service and a local cloud tree kept in memory
 * preferences, so that no network is involved. Each test builds a fresh set of these through
 * `harness`, drives the manager, then looks at what came back, what the tree holds or which calls
 * reached it. Inserts hand out their key before the cloud has acknowledged the write, so tests
 * that depend on the stored result wait for `whenWritesSettled` first. The faulty tree wrapper
 * refuses writes or holds back acknowledgements on demand. The last group feeds generated nodes,
 * counters and profiles through the same paths with a fixed seed.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FirebaseSignInUser } from '@/authorization/firebase/FirebaseSignInUser';
import type { AuthUser } from '@/plugin/auth/AuthServiceRepository';
import { LocalAuthService } from '@/plugin/auth/LocalAuthService';
import { CloudInputError } from '@/plugin/cloud/cloudTreeInput';
import { LocalCloudTree } from '@/plugin/cloud/LocalCloudTree';
import { FaultyCloudTree } from '@/plugin/cloud/testing/FaultyCloudTree';
import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { Note } from '@/storage/entity/Note';
import { RecordReadError } from '@/storage/entity/RecordReadError';
import {
  anyCounter,
  anyNote,
  fieldsOf,
  FUZZ_SLOW,
  noteFieldsOf,
} from '@/storage/entity/testing/recordArbitraries';
import { UserProfile } from '@/storage/entity/UserProfile';
import { rethrowLater } from '@/util/rethrowLater';

import { FirebaseManager } from './FirebaseManager';

/**
 * The name and photo matter to the profile tests: the https photo is what a profile without a
 * stored picture falls back to.
 */
const ANN: AuthUser = {
  uid: 'uid-ann',
  email: 'ann@example.com',
  displayName: 'Ann Account',
  photoURL: 'https://example.com/account.png',
  providerIds: ['google.com'],
};

interface Harness {
  manager: FirebaseManager;
  auth: LocalAuthService;
  tree: FaultyCloudTree;
  /**
   * Filled by the manager's error callback in the order of the reports, so a test can check both
   * which error arrived and how often.
   */
  errors: unknown[];
}

/**
 * Passing null leaves the auth service signed out; leaving the argument out signs Ann in, because
 * a default applies to undefined and not to null.
 */
async function harness(user: AuthUser | null = ANN): Promise<Harness> {
  const auth = await LocalAuthService.create(new MemoryPreferencesRepository());
  if (user !== null) await auth.signInAs(user);
  // The tree gets its own preferences, separate from those of the auth service, so the two cannot
  // overwrite each other's entries.
  const tree = new FaultyCloudTree(new LocalCloudTree(new MemoryPreferencesRepository()));
  const errors: unknown[] = [];
  const manager = new FirebaseManager(auth, tree, (error) => errors.push(error));
  return { manager, auth, tree, errors };
}

/**
 * Without `externalId` the counter stands for one that was never pushed; tests of missing keys
 * rely on that default.
 */
function counter(title: string, eventDate: Date, externalId?: string): Counter {
  const made = Counter.setupNewCounter(CounterType.DOWN);
  made.title = title;
  made.eventDate = eventDate;
  made.externalId = externalId;
  return made;
}

function note(text: string, externalId?: string): Note {
  // The local counter id 1 is arbitrary: `toFirebaseMap` of a note leaves `counterId` out, so it
  // never reaches the tree.
  const made = Note.setupNewNote(1);
  made.note = text;
  made.externalId = externalId;
  return made;
}

/** Lets every queued promise callback run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Only Date is faked. `flush` needs a real `setImmediate`, and would hang if that were frozen
  // too.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 10 June 2025, 09:30 local time. With the clock standing
  // still, a new note's `created` and `updated` are equal.
  vi.setSystemTime(new Date(2025, 5, 10, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FirebaseManager', () => {
  describe('without a signed-in user', () => {
    // The counter has a key, so the missing user is the one reason left for these calls to do
    // nothing.
    const withKey = () => counter('Trip', new Date(2025, 6, 1), 'c1');

    it.each<[string, (manager: FirebaseManager) => Promise<unknown>]>([
      ['insert', (m) => m.insert(withKey())],
      ['insertWithNotes', (m) => m.insertWithNotes(withKey(), [note('x')])],
      ['update', (m) => m.update(withKey())],
      ['delete', (m) => m.delete(withKey())],
      ['insertNote', (m) => m.insertNote('c1', note('x'))],
      ['updateNote', (m) => m.updateNote(withKey(), note('x', 'n1'))],
      ['deleteNote', (m) => m.deleteNote(withKey(), note('x', 'n1'))],
      ['fetchAll', (m) => m.fetchAll()],
      ['fetchUserProfile', (m) => m.fetchUserProfile()],
    ])('%s gives nothing and sends nothing', async (_name, run) => {
      const { manager, tree } = await harness(null);
      expect(manager.isSignIn()).toBe(false);
      expect(await run(manager)).toBeUndefined();
      // Any write started in the background gets to settle before the recorded calls are compared.
      await manager.whenWritesSettled();
      expect(tree.calls).toEqual([]);
    });
  });

  describe('with a user but without the cloud keys', () => {
    // A fresh counter is built for each use, so no row can see changes made by another. The
    // undefined and the empty key must both count as "not in the cloud".
    const noKey = () => counter('Trip', new Date(2025, 6, 1));
    const emptyKey = () => counter('Trip', new Date(2025, 6, 1), '');
    const withKey = () => counter('Trip', new Date(2025, 6, 1), 'c1');

    it.each<[string, (manager: FirebaseManager) => Promise<unknown>]>([
      ['update of a counter without a key', (m) => m.update(noKey())],
      ['update of a counter with an empty key', (m) => m.update(emptyKey())],
      ['delete of a counter without a key', (m) => m.delete(noKey())],
      ['insertNote without a counter key', (m) => m.insertNote(undefined, note('x'))],
      ['insertNote with an empty counter key', (m) => m.insertNote('', note('x'))],
      ['updateNote of a counter without a key', (m) => m.updateNote(noKey(), note('x', 'n1'))],
      ['updateNote of a note without a key', (m) => m.updateNote(withKey(), note('x'))],
      ['deleteNote of a counter without a key', (m) => m.deleteNote(emptyKey(), note('x', 'n1'))],
      ['deleteNote of a note without a key', (m) => m.deleteNote(withKey(), note('x', ''))],
    ])('%s sends nothing', async (_name, run) => {
      // Ann is signed in here, so what stops the call is the missing key alone.
      const { manager, tree } = await harness();
      expect(await run(manager)).toBeUndefined();
      expect(tree.calls).toEqual([]);
    });
  });

  it('keeps the notes under a counter through its updates and removes them with it', async () => {
    const { manager, tree } = await harness();
    const trip = counter('Trip', new Date(2025, 6, 1));
    // The key has to be put on the entity by hand: the later update, note and delete calls find
    // the cloud node through it.
    trip.externalId = await manager.insert(trip);
    const first = note('pack');
    first.externalId = await manager.insertNote(trip.externalId, first);
    const second = note('book');
    second.externalId = await manager.insertNote(trip.externalId, second);
    await manager.whenWritesSettled();

    first.note = 'pack light';
    await manager.updateNote(trip, first);
    await manager.deleteNote(trip, second);
    trip.title = 'Trip to Rome';
    await manager.update(trip);

    // `?? ''` only satisfies the type of the path; the insert above has already given a key.
    const path = ['user', ANN.uid, 'counter', trip.externalId ?? ''];
    // Notes live under `note` inside the counter's own node. The counter update therefore has to
    // merge its entries: replacing the whole node would drop the first note. The second note's key
    // must be gone as well.
    expect(await tree.read(path)).toEqual({
      ...trip.toFirebaseMap(),
      note: { [first.externalId ?? '']: first.toFirebaseMap() },
    });

    await manager.delete(trip);
    // The counter was the only thing stored for this user, so once it is deleted the user's node
    // reads as null too, with no empty parent or orphaned note left.
    expect(await tree.read(['user', ANN.uid])).toBeNull();
  });

  it('reads the counters back ordered by their moment, with their notes and keys', async () => {
    const { manager } = await harness();
    const late = counter('Late', new Date(2026, 0, 1));
    const early = counter('Early', new Date(2025, 0, 1));
    const middle = counter('Middle', new Date(2025, 8, 1));
    // Pushed as 2026, January 2025, September 2025, an order that differs from the expected one,
    // so the result cannot come out sorted by the order of insertion.
    for (const made of [late, early, middle]) made.externalId = await manager.insert(made);
    const pack = note('pack');
    pack.externalId = await manager.insertNote(middle.externalId, pack);
    await manager.whenWritesSettled();

    const fetched = (await manager.fetchAll()) ?? [];

    expect(fetched.map((c) => c.title)).toEqual(['Early', 'Middle', 'Late']);
    expect(fetched[1]?.externalId).toBe(middle.externalId);
    expect(fetched[1]?.toFirebaseMap()).toEqual(middle.toFirebaseMap());
    expect(fetched[1]?.notes?.map((n) => [n.externalId, n.note])).toEqual([
      [pack.externalId, 'pack'],
    ]);
    // A counter without notes has `notes` undefined, not an empty list.
    expect(fetched[0]?.notes).toBeUndefined();
  });

  it('reads no counters as an empty list, and an unreadable one as a failure', async () => {
    const { manager, tree } = await harness();
    // An empty list means a signed-in user with nothing stored; without a user the same call gives
    // undefined.
    expect(await manager.fetchAll()).toEqual([]);
    // The title makes this node a counter, and its missing dates make it unreadable. One such node
    // fails the whole fetch instead of being left out.
    await tree.update(['user', ANN.uid, 'counter', 'broken'], { title: 'no dates' });
    await expect(manager.fetchAll()).rejects.toThrow(RecordReadError);
  });

  it('skips a node that holds only notes: what a note write leaves under a counter removed elsewhere', async () => {
    const { manager, tree } = await harness();
    const trip = counter('Trip', new Date(2025, 6, 1));
    const tripKey = (await manager.insertWithNotes(trip, []))?.key;
    const gone = counter('Gone', new Date(2025, 7, 1));
    gone.externalId = (await manager.insertWithNotes(gone, [note('pack')]))?.key;
    // The note is taken from a fetch because it then carries its cloud key, without which
    // `updateNote` sends nothing.
    const [packed] = (await manager.fetchAll())?.find((c) => c.title === 'Gone')?.notes ?? [];
    await tree.remove(['user', ANN.uid, 'counter', gone.externalId ?? '']);
    // The notes sheet of another device still had it open.
    if (packed !== undefined) await manager.updateNote(gone, packed);

    // The late note write has recreated the removed counter's node with nothing but `note` in it.
    // That must neither show up as a counter nor fail the read of the others.
    expect((await manager.fetchAll())?.map((c) => [c.externalId, c.title])).toEqual([
      [tripKey, 'Trip'],
    ]);
    // A node with any counter entry is a damaged counter, and still fails the read.
    await tree.update(['user', ANN.uid, 'counter', gone.externalId ?? ''], { title: 'Gone' });
    // With a title beside the notes the node no longer counts as a leftover, and its missing dates
    // fail the fetch.
    await expect(manager.fetchAll()).rejects.toThrow(RecordReadError);
  });

  it('pushes a counter with its notes in one write, or nothing of it', async () => {
    const { manager, tree } = await harness();
    const trip = counter('Trip', new Date(2025, 6, 1));
    const notes = [note('pack'), note('book')];

    const inserted = await manager.insertWithNotes(trip, notes);

    // One counter and two notes make a single update. With three separate writes, a refusal in the
    // middle could leave a counter with part of its notes.
    expect(tree.calls.filter((call) => call.operation === 'update')).toHaveLength(1);
    const [fetched] = (await manager.fetchAll()) ?? [];
    // `noteKeys` follows the order of the notes passed in: index 0 belongs to "pack", index 1 to
    // "book".
    expect(fetched?.externalId).toBe(inserted?.key);
    expect(fetched?.notes?.map((n) => [n.externalId, n.note])).toEqual([
      [inserted?.noteKeys[0], 'pack'],
      [inserted?.noteKeys[1], 'book'],
    ]);

    tree.failWhen((operation) => operation === 'update');
    // Unlike `insert`, which hands out a key even if the write is refused later, this call waits
    // for the outcome and rejects with it.
    await expect(manager.insertWithNotes(trip, notes)).rejects.toThrow(/refused/);
    // The one counter is from the first, successful push; the refused one left nothing behind.
    expect(await manager.fetchAll()).toHaveLength(1);
  });

  describe('writes started without waiting', () => {
    it('hand out the key at once and settle once the cloud acknowledges them', async () => {
      const { manager, tree } = await harness();
      // Acknowledgements are held before the inserts, so these awaits would never finish if the
      // manager waited for the cloud before giving a key.
      tree.holdAcknowledgements();
      const trip = counter('Trip', new Date(2025, 6, 1));
      const key = await manager.insert(trip);
      const noteKey = await manager.insertNote(key, note('pack'));
      expect(key).toBeDefined();
      expect(noteKey).toBeDefined();

      let settled = false;
      const settling = manager.whenWritesSettled().then(() => {
        settled = true;
      });
      // Without this turn `settled` would be false simply because no callback had run yet, and the
      // check would prove nothing.
      await flush();
      expect(settled).toBe(false);

      tree.releaseAcknowledgements();
      await settling;
      expect(settled).toBe(true);
    });

    it('report a failure to the error sink once, and to whoever waits for them', async () => {
      const { manager, tree, errors } = await harness();
      const refusal = new Error('permission denied');
      tree.failWhen((operation) => operation === 'update', refusal);
      // The refusal is held back until a waiter exists; otherwise it could arrive before
      // `whenWritesSettled` is called.
      tree.holdAcknowledgements();

      const key = await manager.insert(counter('Trip', new Date(2025, 6, 1)));
      // The insert still resolves with a 20-character key, although its write is going to be
      // refused.
      expect(key).toMatch(/^[-\w]{20}$/);
      const settling = manager.whenWritesSettled();
      tree.releaseAcknowledgements();
      await expect(settling).rejects.toBe(refusal);
      // Exactly one report, even though the waiter received the same error object as well.
      expect(errors).toEqual([refusal]);

      tree.clearFaults();
      // A failure is handed to waiters once: with nothing pending, a later wait resolves instead
      // of repeating the old refusal.
      await manager.whenWritesSettled();
    });

    it('keep the keys of refused inserts on record until a full write of the same node arrives', async () => {
      const { manager, tree } = await harness();
      tree.failWhen((operation) => operation === 'update');
      const trip = counter('Trip', new Date(2025, 6, 1));
      trip.externalId = await manager.insert(trip);
      const pack = note('pack');
      pack.externalId = await manager.insertNote(trip.externalId, pack);
      // The rejection is expected here and dropped; only the end of both writes matters before the
      // record is read.
      await manager.whenWritesSettled().catch(() => undefined);
      expect(manager.refusedInserts()).toEqual([
        { counterKey: trip.externalId },
        { counterKey: trip.externalId, noteKey: pack.externalId },
      ]);

      tree.clearFaults();
      await manager.update(trip);
      // Updating the counter writes the counter's own entries and not its notes, so only the
      // record without a `noteKey` is cleared. The note's record stays until the note itself is
      // written.
      expect(manager.refusedInserts()).toEqual([
        { counterKey: trip.externalId, noteKey: pack.externalId },
      ]);
      await manager.updateNote(trip, pack);
      expect(manager.refusedInserts()).toEqual([]);
    });

    it('fail before making a key when the counter cannot be written', async () => {
      const { manager, tree } = await harness();
      // A bare Counter has no dates, so building its map throws. This has to happen before
      // anything is sent, or a key would exist for a counter that cannot be stored.
      const unfinished = new Counter();
      await expect(manager.insert(unfinished)).rejects.toThrow(/must be set/);
      expect(tree.calls).toEqual([]);
    });

    it('by default reach the global error handler on a later turn', () => {
      // Replaces the Date-only faking from `beforeEach` so that the test decides when the timer
      // fires; `afterEach` restores the real ones.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const failure = new Error('lost write');
      // This call itself must return normally. The error surfaces only when the timer runs, where
      // `runAllTimers` passes it on to the assertion.
      rethrowLater(failure);
      expect(() => vi.runAllTimers()).toThrow(failure);
    });
  });

  describe('profile', () => {
    const PICTURE = 'https://example.com/p.png';
    // Each row gives the stored profile, the changes to Ann's account and the expected result.
    it.each<[string, Record<string, unknown>, Partial<AuthUser>, UserProfile]>([
      ['both stored', { name: 'Ann', picture: PICTURE }, {}, new UserProfile('Ann', PICTURE)],
      [
        'no picture stored: the account photo',
        { name: 'Ann' },
        {},
        new UserProfile('Ann', ANN.photoURL ?? ''),
      ],
      [
        'no name stored, none on the account',
        { picture: PICTURE },
        { displayName: null },
        new UserProfile('', PICTURE),
      ],
      ['entries that hold no text', { name: 5, picture: { x: 1 } }, {}, new UserProfile('', '')],
      [
        'a script address as picture',
        { name: 'Ann', picture: 'javascript:alert(1)' },
        {},
        new UserProfile('Ann', ''),
      ],
      [
        'a relative picture address',
        { name: 'Ann', picture: 'p.png' },
        {},
        new UserProfile('Ann', ''),
      ],
      [
        'a plain http picture',
        { name: 'Ann', picture: 'http://example.com/p.png' },
        {},
        new UserProfile('Ann', ''),
      ],
      [
        'a data account photo',
        { name: 'Ann' },
        { photoURL: 'data:image/svg+xml,<svg/>' },
        new UserProfile('Ann', ''),
      ],
    ])('%s', async (_case, stored, account, expected) => {
      // The row's changes win over Ann's own values: `{ displayName: null }` removes her name and
      // keeps her photo.
      const { manager, tree } = await harness({ ...ANN, ...account });
      await tree.update(['user', ANN.uid, 'profile'], stored);
      // The account fills in only for entries that are missing. A stored name of 5 gives an empty
      // text and not "Ann Account", and a picture with a refused address gives an empty one and
      // not the account photo.
      expect(await manager.fetchUserProfile()).toEqual(expected);
    });

    it('shows plain http pictures only where the local stand-in serves them', async () => {
      const { auth, tree } = await harness();
      await tree.update(['user', ANN.uid, 'profile'], { picture: 'http://localhost:5173/a.svg' });
      const withStandIn = new FirebaseManager(auth, tree, rethrowLater, {
        allowHttpPictures: true,
      });
      expect((await withStandIn.fetchUserProfile())?.pictureUrl).toBe(
        'http://localhost:5173/a.svg',
      );
      // Same tree and same stored picture, but without the option: http is refused by default,
      // even for localhost.
      const withFirebase = new FirebaseManager(auth, tree, rethrowLater);
      expect((await withFirebase.fetchUserProfile())?.pictureUrl).toBe('');
    });

    it('fails to read when no profile is stored', async () => {
      const { manager } = await harness();
      // Ann's account has a name and a photo, yet they do not replace a profile node that is
      // absent altogether.
      await expect(manager.fetchUserProfile()).rejects.toThrow(/No profile/);
    });

    it.each([
      ['name and picture', 'Ann', 'p.png', { name: 'Ann', picture: 'p.png' }],
      ['only a name: the stored picture stays', 'Ann', '', { name: 'Ann', picture: 'old.png' }],
      ['only a picture: the stored name stays', '', 'p.png', { name: 'Old', picture: 'p.png' }],
    ])('writes %s for the named user, signed in or not', async (_case, name, picture, expected) => {
      // Nobody is signed in, so the path can only come from the id of the user passed in.
      const { manager, tree } = await harness(null);
      await tree.update(['user', 'uid-x', 'profile'], { name: 'Old', picture: 'old.png' });
      // An empty name or picture means "leave the stored one as it is". The relative "p.png" is
      // written unchanged; the address check applies when the profile is read.
      await manager.updateUserProfile(
        new FirebaseSignInUser('uid-x', 'x@example.com', name, picture),
      );
      expect(await tree.read(['user', 'uid-x', 'profile'])).toEqual(expected);
    });

    it('writes nothing for a user whose name and picture are empty', async () => {
      const { manager, tree } = await harness();
      await manager.updateUserProfile(new FirebaseSignInUser(ANN.uid, 'a@example.com', '', ''));
      // No call at all is expected, not even an update with an empty map.
      expect(tree.calls).toEqual([]);
    });
  });

  it('removes all of one user on deleteAllEvents, and refuses an empty id', async () => {
    const { manager, tree } = await harness();
    const trip = counter('Trip', new Date(2025, 6, 1));
    trip.externalId = await manager.insert(trip);
    await manager.insertNote(trip.externalId, note('pack'));
    await manager.updateUserProfile(new FirebaseSignInUser(ANN.uid, 'a@example.com', 'Ann', ''));
    // A second user shows that the removal stays within the given id.
    await tree.update(['user', 'uid-other', 'profile'], { name: 'Other' });
    // The inserts return before they are acknowledged, so they have to land first; one still under
    // way could otherwise write into the node after its removal.
    await manager.whenWritesSettled();

    // The refusal must come before anything is removed: `uid-other` still has to be there at the
    // end.
    await expect(manager.deleteAllEvents('')).rejects.toThrow(CloudInputError);
    await manager.deleteAllEvents(ANN.uid);

    expect(await tree.read(['user'])).toEqual({ 'uid-other': { profile: { name: 'Other' } } });
  });

  it('signs out through the auth service', async () => {
    const { manager, auth } = await harness();
    expect(manager.isSignIn()).toBe(true);
    await manager.logOut();
    expect(manager.isSignIn()).toBe(false);
    // Asks the auth service itself, so a manager that merely forgot its user would not pass.
    expect(auth.currentUser()).toBeNull();
  });
});

describe('any cloud tree', () => {
  // Leaves out the characters that Firebase does not allow in keys, so that most runs reach the
  // read instead of ending at a refused write.
  const cloudKey = fc
    .string({ minLength: 1, maxLength: 8 })
    .filter((key) => !/[.#$[\]/]/.test(key));
  // Names as spelled in the cloud node, where `remind_at` and `is_remind_at` differ from the
  // entity's `remindAt` and `isRemindAt`. A misspelled name here would add an unrelated entry
  // instead of damaging a real one.
  const COUNTER_KEYS = [
    'created',
    'updated',
    'title',
    'eventDate',
    'remindDate',
    'isRemind',
    'type',
    'remind_at',
    'is_remind_at',
    'note',
  ];
  // Mixes arbitrary JSON with nearly valid counters, which get further into the reader. `broken`
  // is spread last so that it wins: a valid `type` of 1 with `{ type: "x" }` on top becomes "x".
  const counterNode = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    fc
      .tuple(
        anyCounter,
        fc.dictionary(fc.constantFrom(...COUNTER_KEYS), fc.jsonValue({ maxDepth: 2 })),
      )
      .map(([made, broken]) => ({ ...made.toFirebaseMap(), ...broken })),
  );

  /** Writes a value as another client may have; the cloud's own refusals are not this test's business. */
  async function written(work: () => Promise<void>): Promise<boolean> {
    // False tells the caller that the input was refused and there is nothing to read. Any other
    // error goes on and fails the property.
    try {
      await work();
      return true;
    } catch (error) {
      if (error instanceof CloudInputError) return false;
      throw error;
    }
  }

  it('reads every counter node as a counter or fails with a read error, never another error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(cloudKey, counterNode, { maxKeys: 3 }), async (nodes) => {
        // Built inside the property, so nodes from one run cannot leak into the next.
        const { manager, tree } = await harness();
        if (!(await written(() => tree.update(['user', ANN.uid, 'counter'], nodes)))) return;
        let counters: Counter[];
        try {
          counters = (await manager.fetchAll()) ?? [];
        } catch (error) {
          // A failed read is a valid outcome as long as it is this error; a TypeError from an
          // unexpected value would fail here. No counters are left to check after it.
          expect(error).toBeInstanceOf(RecordReadError);
          return;
        }
        for (const read of counters) {
          expect(typeof read.externalId).toBe('string');
          // Writing the counter back throws if a required date is unset, so this shows that
          // whatever was accepted is complete enough to be stored again.
          expect(() => read.toFirebaseMap()).not.toThrow();
        }
      }),
      FUZZ_SLOW,
    );
  });

  it('reads back every counter and its notes as pushed', async () => {
    await fc.assert(
      fc.asyncProperty(anyCounter, fc.array(anyNote, { maxLength: 3 }), async (made, notes) => {
        const { manager } = await harness();
        const inserted = await manager.insertWithNotes(made, notes);
        const [read] = (await manager.fetchAll()) ?? [];
        expect(read?.externalId).toBe(inserted?.key);
        // Compared as plain values with dates in milliseconds. If nothing was read, the left side
        // is undefined and the comparison fails instead of throwing inside `fieldsOf`.
        expect(read === undefined ? undefined : fieldsOf(read)).toEqual(fieldsOf(made));
        const byKey = new Map(read?.notes?.map((n) => [n.externalId, noteFieldsOf(n)]));
        // Looked up by key, so the order in which notes are read back does not matter. With no
        // notes pushed, the map is empty and both sides are empty lists.
        expect(inserted?.noteKeys.map((key) => byKey.get(key))).toEqual(notes.map(noteFieldsOf));
      }),
      FUZZ_SLOW,
    );
  });

  it('reads any stored profile as two texts, or fails for a node that is no map', async () => {
    const profile = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.dictionary(fc.constantFrom('name', 'picture', 'other'), fc.jsonValue({ maxDepth: 1 })),
    );
    await fc.assert(
      fc.asyncProperty(profile, async (value) => {
        const { manager, tree } = await harness();
        const path = ['user', ANN.uid];
        // The generated value is written as a child of the user's node, since it may be a number,
        // a text or null and not only a map.
        if (!(await written(() => tree.update(path, { profile: value })))) return;
        const stored = await tree.read([...path, 'profile']);
        // Decided from what the tree kept, not from the generated value. An array passes as a map
        // here and must be read as two texts as well.
        const isMap = typeof stored === 'object' && stored !== null;
        if (!isMap) {
          await expect(manager.fetchUserProfile()).rejects.toThrow(/No profile/);
          return;
        }
        const read = await manager.fetchUserProfile();
        expect(typeof read?.name).toBe('string');
        expect(typeof read?.pictureUrl).toBe('string');
      }),
      FUZZ_SLOW,
    );
  });
});
