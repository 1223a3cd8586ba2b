/*
 * Checks the database access rules in database.rules.json against the writes and reads that
 * FirebaseManager really makes. One scripted session runs the manager for a single signed-in user
 * over a recording wrapper around a local tree, and the recorded requests are later judged by
 * DatabaseRules. Replaying the writes in order rebuilds the tree that each one met, so the same
 * write can be judged for the owner, for another user and for nobody. A second group of tests
 * leaves the recording aside and puts single hand-made changes on a small fixed tree, to pin
 * limits, key shapes and required entries. The recorded session is shared between tests, which
 * only read it.
 */
import { readFileSync } from 'node:fs';

import { beforeAll, describe, expect, it } from 'vitest';

import { FirebaseSignInUser } from '@/authorization/firebase/FirebaseSignInUser';
import { MAX_NAME, MAX_PICTURE } from '@/plugin/auth/LocalAccount';
import { LocalAuthService } from '@/plugin/auth/LocalAuthService';
import type { CloudTreeRepository } from '@/plugin/cloud/CloudTreeRepository';
import { LocalCloudTree } from '@/plugin/cloud/LocalCloudTree';
import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { Note } from '@/storage/entity/Note';
import { MAX_EPOCH_MS } from '@/storage/entity/recordFields';
import { NAME_MAX_LENGTH } from '@/storage/entity/textLimits';
import { NOTE_MAX_LENGTH } from '@/storage/entity/textLimits';

import { FirebaseManager } from './FirebaseManager';
import {
  DatabaseRules,
  type RuleAuth,
  type RuleNode,
  type RuleWrite,
} from './testing/DatabaseRules';

/**
 * Loads the rules file itself, three folders above this one, so the tests judge that file and not
 * a copy. The object sits under an outer "rules" key, which is unwrapped here.
 */
const rules = new DatabaseRules(
  (
    JSON.parse(readFileSync(new URL('../../../database.rules.json', import.meta.url), 'utf8')) as {
      rules: RuleNode;
    }
  ).rules,
);

/**
 * The uid must be the one signed in within recordAnnsSession: the recorded paths start with that
 * user's node, and replay judges them with this identity.
 */
const ANN: RuleAuth = { uid: 'uid-ann' };
const BEN: RuleAuth = { uid: 'uid-ben' };

/**
 * orderByChild is present only for an ordered read, which is how the index test picks those reads
 * out.
 */
interface Read {
  path: readonly string[];
  orderByChild?: string;
}

/** The real tree, with every write and read written down as the rules will see it. */
class RecordingTree implements CloudTreeRepository {
  readonly writes: RuleWrite[] = [];
  readonly reads: Read[] = [];

  constructor(private readonly inner: CloudTreeRepository) {}

  pushKey(path: readonly string[]): string {
    return this.inner.pushKey(path);
  }

  update(path: readonly string[], values: Readonly<Record<string, unknown>>): Promise<void> {
    // The path and values are copied before the call goes on, so the record keeps what was sent
    // even if the caller changes its objects afterwards. Recording first also keeps a write whose
    // inner call fails.
    this.writes.push({ kind: 'update', path: [...path], values: structuredClone(values) });
    return this.inner.update(path, values);
  }

  remove(path: readonly string[]): Promise<void> {
    this.writes.push({ kind: 'remove', path: [...path] });
    return this.inner.remove(path);
  }

  read(path: readonly string[]): Promise<unknown>;
  read(path: readonly string[], orderByChild: string): Promise<ReadonlyMap<string, unknown> | null>;
  read(path: readonly string[], orderByChild?: string): Promise<unknown> {
    this.reads.push(orderByChild === undefined ? { path } : { path, orderByChild });
    // Two separate calls are needed because each overload takes either no second argument or a
    // string; a possibly undefined value fits neither.
    return orderByChild === undefined ? this.inner.read(path) : this.inner.read(path, orderByChild);
  }
}

function counter(title: string): Counter {
  const made = Counter.setupNewCounter(CounterType.UP);
  made.title = title;
  made.isRemind = true;
  made.isRemindAt = true;
  return made;
}

function note(text: string): Note {
  const made = Note.setupNewNote(1);
  made.note = text;
  return made;
}

// Every operation of FirebaseManager, each driven below or named as one that only reads.
const DRIVEN = [
  'insert',
  'update',
  'insertNote',
  'updateNote',
  'insertNotesAndWait',
  'insertWithNotes',
  'deleteNote',
  'updateUserProfile',
  'fetchAll',
  'fetchUserProfile',
  'delete',
  'deleteAllEvents',
];
/**
 * Together with DRIVEN this list must name the manager's methods exactly. The test compares names
 * only, so a method put in DRIVEN also needs a call in recordAnnsSession, or its writes are never
 * judged.
 */
const NOT_WRITING = [
  'isSignIn',
  'currentUserId',
  'logOut',
  'whenWritesSettled',
  'refusedInserts',
  'forgetRefused',
];

/** What FirebaseManager sends to the cloud for Ann when every one of its operations runs. */
async function recordAnnsSession(): Promise<RecordingTree> {
  const auth = await LocalAuthService.create(new MemoryPreferencesRepository());
  // Signing in comes before the manager is used, so that its operations run with Ann's uid.
  await auth.signInAs({
    uid: ANN.uid,
    email: 'ann@example.com',
    displayName: 'Ann',
    photoURL: 'https://example.com/ann.png',
    providerIds: ['google.com'],
  });
  const tree = new RecordingTree(new LocalCloudTree(new MemoryPreferencesRepository()));
  // An error the manager reports is thrown again here, not ignored.
  const manager = new FirebaseManager(auth, tree, (error) => {
    throw error;
  });

  await manager.updateUserProfile(
    new FirebaseSignInUser(ANN.uid, 'ann@example.com', 'Ann', 'https://example.com/ann.png'),
  );
  const trip = counter('Trip');
  // The key that insert resolves to is stored on the counter, because the later update, note and
  // delete calls use it to address the same counter.
  trip.externalId = await manager.insert(trip);
  await manager.whenWritesSettled();
  trip.title = 'Trip to the sea';
  await manager.update(trip);
  const packing = note('pack the tent');
  packing.externalId = await manager.insertNote(trip.externalId, packing);
  await manager.whenWritesSettled();
  packing.note = 'pack the tent and the stove';
  await manager.updateNote(trip, packing);
  // The empty text puts a note without content among the recorded writes, so the rules have to
  // grant that too.
  await manager.insertNotesAndWait(trip.externalId, [note('tickets'), note('')]);
  await manager.insertWithNotes(counter('Exam'), [note('chapter 3')]);
  // Both fetches run before the deletions, while the counters, notes and profile are still there
  // to be read.
  await manager.fetchAll();
  await manager.fetchUserProfile();
  await manager.deleteNote(trip, packing);
  await manager.delete(trip);
  // This has to stay the last operation: a test expects the final recorded write to be the removal
  // of the whole user node, leaving a null tree.
  await manager.deleteAllEvents(ANN.uid);
  return tree;
}

/** Replays writes as the owner, keeping the tree each write found. */
function replay(writes: readonly RuleWrite[]): { tree: unknown; write: RuleWrite }[] {
  const steps: { tree: unknown; write: RuleWrite }[] = [];
  let tree: unknown = null;
  for (const write of writes) {
    // The tree is stored before the write is applied, so the first step holds null and each later
    // one holds the result of the write before it.
    steps.push({ tree, write });
    const after = rules.write(tree, write, ANN);
    // Undefined means refused, while an allowed write gives an object around the new tree. The
    // wrapper keeps an emptied tree, { tree: null }, apart from a refusal.
    if (after === undefined) throw new Error(`owner refused: ${JSON.stringify(write)}`);
    tree = after.tree;
  }
  return steps;
}

/**
 * A function and not a constant, so each use gets a new object that it may spread or cut down
 * freely.
 */
const counterMap = (): Record<string, unknown> => ({ ...counter('Trip').toFirebaseMap() });
const noteMap = (): Record<string, unknown> => ({ ...note('pack').toFirebaseMap() });

// Keys in the form the database's push() gives them.
const C1 = '-OAbCdEfGhIjKlMnOpQr';
const N1 = '-OAbCdEfGhIjKlMnOpQs';
/**
 * Has no entry in annsTree, so a write under it is a creation, while C1 and N1 address what
 * already exists.
 */
const FRESH = '-OAbCdEfGhIjKlMnOpQt';

/** Ann's node with a profile, one counter C1 and its note N1. */
const annsTree = (): unknown => ({
  user: {
    [ANN.uid]: {
      profile: { name: 'Ann', picture: 'https://example.com/ann.png' },
      counter: { [C1]: { ...counterMap(), note: { [N1]: noteMap() } } },
    },
  },
});

const ann = (...path: string[]): string[] => ['user', ANN.uid, ...path];
const update = (path: string[], values: Record<string, unknown>): RuleWrite => ({
  kind: 'update',
  path,
  values,
});
/**
 * The default tree is built anew for each call, so no case sees the effect of another. The write
 * is judged as Ann's, which leaves the data as the only ground for refusal.
 */
const accepted = (write: RuleWrite, tree: unknown = annsTree()): boolean =>
  rules.write(tree, write, ANN) !== undefined;

describe('database rules', () => {
  let session: RecordingTree;
  beforeAll(async () => {
    session = await recordAnnsSession();
  });

  it('cover every operation of FirebaseManager', () => {
    const operations = Object.getOwnPropertyNames(FirebaseManager.prototype).filter(
      (name) => name !== 'constructor' && !name.startsWith('_'),
    );
    // A method added to FirebaseManager fails here until it is listed; names starting with an
    // underscore are passed over as internal.
    expect(operations.sort()).toEqual([...DRIVEN, ...NOT_WRITING].sort());
    // Profile, counters, notes, and the removals of a note, a counter and the whole user.
    expect(session.writes.map((write) => write.kind)).toContain('remove');
  });

  it('grant every write and read the app makes to its owner, and end with nothing left', () => {
    // The check that the owner may write is inside replay, which throws on the first refused
    // write.
    const steps = replay(session.writes);
    const last = steps.at(-1);
    expect(last?.write).toEqual({ kind: 'remove', path: ann() });
    expect(last && rules.write(last.tree, last.write, ANN)).toEqual({ tree: null });
    // The tree as it stood just before the first removal, so the reads are judged against data and
    // not against an emptied tree.
    const tree = steps.find(({ write }) => write.kind === 'remove')?.tree;
    for (const { path } of session.reads) expect(rules.canRead(tree, path, ANN)).toBe(true);
  });

  it.each([
    ['another user', BEN],
    ['nobody signed in', null],
  ])('refuse every write and read of the owner to %s', (_case, auth) => {
    // replay applies the writes as the owner, and each is then tried again on the very tree it
    // met. It was granted there to Ann, so a refusal can only come from the other identity.
    for (const { tree, write } of replay(session.writes)) {
      expect(rules.write(tree, write, auth), JSON.stringify(write)).toBeUndefined();
    }
    for (const { path } of session.reads) expect(rules.canRead(annsTree(), path, auth)).toBe(false);
  });

  it('let nobody write or read outside a user node', () => {
    for (const auth of [ANN, null]) {
      expect(rules.write(null, { kind: 'set', path: ['other'], value: 1 }, auth)).toBeUndefined();
      expect(rules.write(annsTree(), { kind: 'remove', path: ['user'] }, auth)).toBeUndefined();
      // Ann is refused here as well: access to her own node gives none to the nodes above it,
      // neither the root nor the list of users.
      expect(rules.canRead(annsTree(), [], auth)).toBe(false);
      expect(rules.canRead(annsTree(), ['user'], auth)).toBe(false);
    }
  });

  it('index every child the app orders a read by', () => {
    const ordered = session.reads.filter((read) => read.orderByChild !== undefined);
    // Pins the exact set of ordered reads, so a new ordering in the app fails here first, and the
    // loop below cannot pass by having nothing to check.
    expect(ordered).toEqual([{ path: ann('counter'), orderByChild: 'eventDate' }]);
    for (const { path, orderByChild } of ordered) {
      expect(rules.indexOn(path)).toContain(orderByChild);
    }
  });

  const text = (length: number): string => 'x'.repeat(length);
  const counterPath = ann('counter', C1);
  const notePath = ann('counter', C1, 'note', N1);
  const times = ['created', 'updated', 'eventDate', 'remindDate', 'remind_at'];
  const flags = ['isRemind', 'type', 'is_remind_at', 'repeat'];

  // In order: the case name, the path to update, the key written there, its value, and whether the
  // rules should accept it. The flatMap callbacks name this type as their result, since the rows
  // would otherwise be inferred as plain arrays and not tuples.
  type FieldCase = [string, string[], string, unknown, boolean];
  // Limits come in pairs, the last accepted value and the first refused one: a title of
  // NAME_MAX_LENGTH characters passes and one more fails. The time fields add five rows each, 25
  // in all, and the flags three each, 12 in all. The table is built while tests are collected,
  // before beforeAll runs, so it cannot use session.
  const FIELD_CASES: FieldCase[] = [
    ['a title of the longest the form takes', counterPath, 'title', text(NAME_MAX_LENGTH), true],
    ['a longer title', counterPath, 'title', text(NAME_MAX_LENGTH + 1), false],
    ['a title that is a number', counterPath, 'title', 5, false],
    ['a note of the longest the sheet takes', notePath, 'note', text(NOTE_MAX_LENGTH), true],
    ['a longer note', notePath, 'note', text(NOTE_MAX_LENGTH + 1), false],
    ['a note that is a flag', notePath, 'note', true, false],
    ['a profile name of the longest', ann('profile'), 'name', text(MAX_NAME), true],
    ['a longer profile name', ann('profile'), 'name', text(MAX_NAME + 1), false],
    ['a profile picture of the longest', ann('profile'), 'picture', text(MAX_PICTURE), true],
    ['a longer profile picture', ann('profile'), 'picture', text(MAX_PICTURE + 1), false],
    ['a profile name that is a map', ann('profile'), 'name', { a: 'b' }, false],
    ...times.flatMap((field): FieldCase[] => [
      [`${field} at the latest date`, counterPath, field, MAX_EPOCH_MS, true],
      [`${field} at the earliest date`, counterPath, field, -MAX_EPOCH_MS, true],
      [`${field} past the latest date`, counterPath, field, MAX_EPOCH_MS + 1, false],
      [`${field} before the earliest date`, counterPath, field, -MAX_EPOCH_MS - 1, false],
      [`${field} as text`, counterPath, field, '1700000000000', false],
    ]),
    ['a note created past the latest date', notePath, 'created', MAX_EPOCH_MS + 1, false],
    ['a note updated before the earliest', notePath, 'updated', -MAX_EPOCH_MS - 1, false],
    ...flags.flatMap((field): FieldCase[] => [
      [`${field} 1`, counterPath, field, 1, true],
      [`${field} 2`, counterPath, field, 2, false],
      [`${field} true`, counterPath, field, true, false],
    ]),
    ['an unknown counter entry', counterPath, 'color', 'red', false],
    ['an unknown note entry', notePath, 'pinned', 1, false],
    ['an unknown profile entry', ann('profile'), 'email', 'ann@example.com', false],
    ['an unknown child of the user', ann(), 'settings', { theme: 1 }, false],
    ['a plain value for the user node', ['user'], ANN.uid, 'x', false],
    ['a plain value for the profile', ann(), 'profile', 'Ann', false],
    ['a plain value for the counters', ann(), 'counter', 1, false],
    ['a plain value for a counter', ann('counter'), C1, 'Trip', false],
    ['a plain value for the notes', counterPath, 'note', 'pack', false],
    ['a plain value for a note', ann('counter', C1, 'note'), N1, 1, false],
    ['a counter under a key of its own making', ann('counter'), 'trip', counterMap(), false],
    ['a counter under a key one too short', ann('counter'), C1.slice(1), counterMap(), false],
    ['a counter under a key one too long', ann('counter'), `${C1}x`, counterMap(), false],
    ['a counter under a key with a space', ann('counter'), `${C1.slice(1)} `, counterMap(), false],
    ['a new counter under a push key', ann('counter'), FRESH, counterMap(), true],
    ['a note under a key of its own making', ann('counter', C1, 'note'), 'n1', noteMap(), false],
    ['a new note under a push key', ann('counter', C1, 'note'), FRESH, noteMap(), true],
    [
      'a note under a counter that is not there',
      ann('counter', FRESH, 'note'),
      N1,
      noteMap(),
      false,
    ],
  ];

  // Each row changes one key on an otherwise valid tree, so the outcome depends on that key alone.
  it.each(FIELD_CASES.filter((row) => row[4]))('accept %s', (_case, path, key, value) => {
    expect(accepted(update(path, { [key]: value }))).toBe(true);
  });

  it.each(FIELD_CASES.filter((row) => !row[4]))('refuse %s', (_case, path, key, value) => {
    expect(accepted(update(path, { [key]: value }))).toBe(false);
  });

  it.each([
    [
      'counter',
      ann('counter'),
      counterMap,
      (map: Record<string, unknown>) => Counter.fromFirebase('k', map),
    ],
    [
      'note',
      ann('counter', C1, 'note'),
      noteMap,
      (map: Record<string, unknown>) => Note.fromFirebaseMap('k', map),
    ],
  ])(
    'accept a %s map without an entry exactly when it can still be read',
    (_c, parent, map, read) => {
      // Drops one entry at a time and asks the app's own reader whether the rest still parses; the
      // reader throwing counts as unreadable. The rules must give the same answer, so a change to
      // what the reader requires needs the same change in the rules, and the other way round.
      for (const key of Object.keys(map())) {
        const rest = Object.fromEntries(Object.entries(map()).filter(([k]) => k !== key));
        let readable = true;
        try {
          read(rest);
        } catch {
          readable = false;
        }
        // Written under FRESH, where no older entry could fill the gap; the key is passed along to
        // name the dropped entry when the check fails.
        expect(accepted(update(parent, { [FRESH]: rest })), key).toBe(readable);
      }
    },
  );

  it('take a new counter together with its notes in one write, but no notes left without it', () => {
    const counters = ann('counter');
    const withNotes = { ...counterMap(), note: { [N1]: noteMap() } };
    expect(accepted(update(counters, { [FRESH]: withNotes }))).toBe(true);
    // The note is valid by itself, but the new counter node would hold nothing except notes, so
    // the whole write is refused.
    expect(accepted(update(counters, { [FRESH]: { note: { [N1]: noteMap() } } }))).toBe(false);
    // A counter removed in the same write as a note added under it.
    expect(accepted(update(counters, { [C1]: null, [`${C1}/note/${FRESH}`]: noteMap() }))).toBe(
      false,
    );
  });

  it('keep a counter complete when one of its entries is removed', () => {
    // A null in an update deletes that child. Though the write names one entry, the counter left
    // behind is judged as a whole, and without eventDate it is refused.
    expect(accepted(update(counterPath, { eventDate: null }))).toBe(false);
    // A counter whose title was never set is written without one.
    expect(accepted(update(counterPath, { title: null }))).toBe(true);
    expect(accepted(update(counterPath, { remind_at: null }))).toBe(true);
    // Completeness binds a note that exists; removing the entire note is allowed.
    expect(accepted({ kind: 'remove', path: notePath })).toBe(true);
  });
});
