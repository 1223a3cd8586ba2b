/*
 * Exercises DatabaseManager and the counter and note tables it hands out against a real SQL engine
 * under Node, from creating and upgrading the file to failed openings. A test builds a manager
 * over an engine, asks it for a table object, which triggers the opening, and then checks results
 * both through that object and by raw SQL on the same engine. The raw look matters because reading
 * can hide what is stored, such as skipped rows or filled-in moments. The clock is pinned and the
 * English texts are loaded beforehand, since a fresh file stores a title made from the current
 * year and language.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadTexts } from '@/locale/Texts';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { Note } from '@/storage/entity/Note';
import { RecordReadError } from '@/storage/entity/RecordReadError';

import { DatabaseManager, type DatabaseManagerOptions } from './DatabaseManager';
import { NodeSqlEngine } from './NodeSqlEngine';
import type { SqlEngine } from './SqlEngine';
import { LEGACY_COUNTERS, legacyDatabase, V7_REMIND_AT } from './testing/legacyDatabases';

/**
 * Months count from 0, so this is 10 June 2025, 9:30 local time. The year decides the expected
 * title "End of 2025" and the event date of 31 December 2025.
 */
const NOW = new Date(2025, 5, 10, 9, 30);

// The title of the predefined event is looked up while the schema is created, so the texts have to
// be there before any test opens a file.
beforeAll(() => loadTexts('en'));
beforeEach(() => {
  // Only Date is faked. Timers keep running for real, so asynchronous work that relies on them
  // still finishes without the test advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

interface Harness {
  manager: DatabaseManager;
  engine: SqlEngine;
  /**
   * A function rather than a number: the harness is returned before anything is opened, so a plain
   * number would stay at 0.
   */
  opens: () => number;
  signOut: ReturnType<typeof vi.fn>;
}

/**
 * Builds a manager without opening anything; the first request for a table object does that. Pass
 * an engine to run over a prepared file or to put a second manager on an existing one. The
 * overrides are spread last and win over the defaults, so with an `openEngine` of its own a test
 * bypasses both `engine` and the `opens` count.
 */
async function harness(
  engine?: SqlEngine,
  overrides: Partial<DatabaseManagerOptions> = {},
): Promise<Harness> {
  const db = engine ?? (await NodeSqlEngine.open());
  let opens = 0;
  const signOut = vi.fn(() => Promise.resolve());
  const manager = new DatabaseManager({
    // Gives the same engine at every call, closed or not. A test that closes the database and
    // opens it again therefore needs its own `openEngine`.
    openEngine: () => {
      opens++;
      return Promise.resolve(db);
    },
    // Signed out is the default because only then does a fresh file receive the predefined event
    // that many tests expect as their first row. Tests that want an empty table override this with
    // true.
    isSignedIn: () => false,
    signOut,
    ...overrides,
  });
  return { manager, engine: db, opens: () => opens, signOut };
}

/**
 * Reads the CREATE statement SQLite keeps for a table. The result is undefined when no such table
 * exists, which is how a rolled-back creation is recognised.
 */
async function tableSql(engine: SqlEngine, name: string): Promise<unknown> {
  const result = await engine.run('SELECT sql FROM sqlite_master WHERE name = ?', [name]);
  return result.values[0]?.[0];
}

/**
 * The version number in the file's header. A new file has 0, which sends the manager down the
 * create path instead of the upgrade path.
 */
async function userVersion(engine: SqlEngine): Promise<unknown> {
  return (await engine.run('PRAGMA user_version')).values[0]?.[0];
}

/**
 * A counter not yet stored: it has no row until `insert`, whose result carries the id.
 */
function countdown(title: string, eventDate: Date): Counter {
  const counter = Counter.setupNewCounter(CounterType.DOWN);
  counter.title = title;
  counter.eventDate = eventDate;
  return counter;
}

describe('fresh install', () => {
  it('creates the schema at version 8 with the predefined event', async () => {
    const { manager, engine } = await harness();
    const counters = await (await manager.counterDao()).fetchAll();
    expect(await userVersion(engine)).toBe(8);
    // The statements are spelled out here instead of being taken from the schema constants, so a
    // change to a column, its order or its default fails the test rather than passing unnoticed.
    expect(await tableSql(engine, 'counter')).toBe(
      'CREATE TABLE counter (id INTEGER PRIMARY KEY, external_id TEXT, created INTEGER, updated INTEGER, title TEXT, eventDate INTEGER, remindDate INTEGER, isRemind INTEGER, type INTEGER, remind_at INTEGER, is_remind_at INTEGER, repeat INTEGER NOT NULL DEFAULT 0)',
    );
    expect(await tableSql(engine, 'note')).toBe(
      'CREATE TABLE note (id INTEGER PRIMARY KEY, external_id TEXT, counterId INTEGER, created INTEGER, updated INTEGER, note TEXT, FOREIGN KEY (counterId) REFERENCES counter (id) ON UPDATE CASCADE ON DELETE CASCADE)',
    );
    expect(counters).toHaveLength(1);
    expect(counters[0]).toMatchObject({
      title: 'End of 2025',
      type: CounterType.DOWN,
      eventDate: new Date(2025, 11, 31),
      remindDate: new Date(2025, 11, 31, 12),
      isRemind: false,
      isRemindAt: false,
      created: NOW,
      remindAt: NOW,
      isNotes: false,
      repeat: false,
    });
  });

  it.each([
    ['en', 'End of 2025'],
    ['de', 'Ende 2025'],
    ['es', 'Fin de 2025'],
    ['fr', 'Fin 2025'],
    ['ru', 'Конец 2025 года'],
    ['pt', 'Fim de 2025'],
  ] as const)(
    'titles the predefined event in %s, the language active at that moment, with its year',
    async (code, title) => {
      // The language has to change before the first request for a table object, because that
      // request creates the file and fixes the title in it.
      await loadTexts(code);
      try {
        const { manager } = await harness();
        const [counter] = await (await manager.counterDao()).fetchAll();
        expect(counter?.title).toBe(title);
      } finally {
        // The loaded texts are shared by the whole test file. Restoring them in `finally` keeps a
        // failed expectation here from turning later titles into another language.
        await loadTexts('en');
      }
    },
  );

  // The two sides of the turn of the year: the last second of 31 December 2025 still counts to
  // 2025, and midnight one second later already counts to 31 December 2026.
  it.each([
    [new Date(2025, 11, 31, 23, 59, 59), 'End of 2025', new Date(2025, 11, 31)],
    [new Date(2026, 0, 1, 0, 0, 0), 'End of 2026', new Date(2026, 11, 31)],
  ])('names the year it counts to when started at %s', async (now, title, eventDate) => {
    vi.setSystemTime(now);
    const { manager } = await harness();
    expect(await (await manager.counterDao()).fetchAll()).toMatchObject([{ title, eventDate }]);
  });

  it('keeps the stored title when the language changes later', async () => {
    const { manager } = await harness();
    // This first read creates the file, and the title goes in as plain text. The later switch to
    // French can therefore no longer reach it.
    await (await manager.counterDao()).fetchAll();
    await loadTexts('fr');
    try {
      const [counter] = await (await manager.counterDao()).fetchAll();
      expect(counter?.title).toBe('End of 2025');
    } finally {
      await loadTexts('en');
    }
  });

  // With someone signed in, creation stops after the two tables: signing out is started and the
  // predefined event is not inserted.
  it('adds nothing and signs out when someone is still signed in', async () => {
    const { manager, signOut } = await harness(undefined, { isSignedIn: () => true });
    expect(await (await manager.counterDao()).fetchAll()).toEqual([]);
    expect(signOut).toHaveBeenCalledOnce();
  });

  it('does not seed again when the file already exists', async () => {
    const first = await harness();
    await (await first.manager.counterDao()).fetchAll();
    // A second manager over the same engine stands for the next start of the app. It finds version
    // 8 and skips the create step; seeding again would give two rows.
    const second = await harness(first.engine);
    expect(await (await second.manager.counterDao()).fetchAll()).toHaveLength(1);
  });

  it('leaves no half-made schema when the create step fails', async () => {
    // Keeps the in-memory file readable after the manager closes its connection.
    const engine = await NodeSqlEngine.open();
    const kept: SqlEngine = {
      run: (sql, p) => engine.run(sql, p),
      close: () => Promise.resolve(),
      isOpen: true,
    };
    const { manager } = await harness(kept, {
      // The account question comes after both CREATE TABLE statements, inside the same
      // transaction. Its failure must undo them, leaving version 0 and no table, so the next
      // opening can start from the beginning.
      isSignedIn: () => Promise.reject(new Error('account service down')),
    });
    await expect(manager.counterDao()).rejects.toThrow('account service down');
    expect(await userVersion(engine)).toBe(0);
    expect(await tableSql(engine, 'counter')).toBeUndefined();
  });
});

describe('upgrades', () => {
  it.each([4, 5, 6] as const)('keeps every row of a version %i file', async (version) => {
    const engine = await legacyDatabase(version);
    const { manager } = await harness(engine);
    const counters = await (await manager.counterDao()).fetchAll();
    expect(await userVersion(engine)).toBe(8);
    // The fixture holds raw column values, so its 0 or 1 for `isRemind` is turned into a boolean
    // before comparing.
    expect(counters.map((c) => [c.id, c.title, c.type, c.isRemind])).toEqual(
      LEGACY_COUNTERS.map((c) => [c.id, c.title, c.type, c.isRemind === 1]),
    );
    for (const counter of counters) {
      expect(counter.isRemindAt).toBe(false);
      // The upgraded column is NULL, yet the counter reports the current time. The raw query below
      // shows that this moment comes from reading and is not written into the file.
      expect(counter.remindAt).toEqual(NOW);
    }
    const rows = await engine.run('SELECT remind_at, is_remind_at, repeat FROM counter');
    expect(rows.values).toEqual([
      [null, 0, 0],
      [null, 0, 0],
    ]);
  });

  it('keeps every row, note and reminder of a version 7 file, none of them yearly', async () => {
    const engine = await legacyDatabase(7);
    const { manager } = await harness(engine);
    const dao = await manager.counterDao();
    const counters = await dao.fetchAll();
    expect(await userVersion(engine)).toBe(8);
    expect(
      counters.map((c) => [c.id, c.externalId, c.title, c.type, c.eventDate?.getTime()]),
    ).toEqual(
      LEGACY_COUNTERS.map((c) => [
        c.id,
        c.id === 1 ? '-Ncloud1' : undefined,
        c.title,
        c.type,
        c.eventDate,
      ]),
    );
    // Unlike the older versions, this file already stores a reminder moment, so the value has to
    // come from the row and not from the clock.
    expect(counters.find((c) => c.id === 1)).toMatchObject({
      isNotes: true,
      isRemind: true,
      isRemindAt: true,
      remindAt: new Date(V7_REMIND_AT),
    });
    expect(counters.map((c) => c.repeat)).toEqual([false, false]);
    const notes = await manager.noteDao();
    expect((await notes.fetchAll(1)).map((n) => [n.externalId, n.note])).toEqual([
      [undefined, 'Buy rings'],
      ['-Nnote2', 'Book the hall'],
    ]);

    // The new column takes a yearly countdown and gives it back.
    const wedding = counters.find((c) => c.id === 1);
    // Narrows the type for the lines below and names the cause if the fixture ever loses this
    // counter.
    if (wedding === undefined) throw new Error('the fixture has a counter 1');
    wedding.repeat = true;
    await dao.update(wedding);
    expect((await dao.fetchAll()).map((c) => [c.id, c.repeat])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect((await engine.run('SELECT repeat FROM counter ORDER BY id')).values).toEqual([[1], [0]]);
  });

  // A version 4 file has neither cloud keys nor notes. After the upgrade both counters have an
  // empty key and so count as not synced, and a note can be stored for counter 1.
  it('creates the note table and the cloud key column for a version 4 file', async () => {
    const engine = await legacyDatabase(4);
    const { manager } = await harness(engine);
    const counters = await (await manager.counterDao()).fetchNotSynced();
    expect(counters).toHaveLength(2);
    expect(await tableSql(engine, 'note')).toContain('ON DELETE CASCADE');
    const notes = await manager.noteDao();
    await notes.insert(Object.assign(Note.setupNewNote(1), { note: 'hello' }));
    expect((await notes.fetchAll(1)).map((n) => n.note)).toEqual(['hello']);
  });

  it.each([5, 6] as const)(
    'keeps the notes and cloud keys of a version %i file',
    async (version) => {
      const engine = await legacyDatabase(version);
      const { manager } = await harness(engine);
      const counters = await (await manager.counterDao()).fetchAll();
      expect(counters.find((c) => c.id === 1)).toMatchObject({
        externalId: '-Ncloud1',
        isNotes: true,
      });
      expect((await (await manager.noteDao()).fetchAll(1)).map((n) => n.note)).toEqual([
        'Buy rings',
      ]);
    },
  );

  // Version 9 is not below 8, so the create and upgrade transaction is skipped altogether. The
  // version stays 9 instead of being lowered, and no predefined event appears.
  it('opens a file from a newer release as it is', async () => {
    const engine = await NodeSqlEngine.open();
    await engine.run('PRAGMA user_version = 9');
    await engine.run(
      'CREATE TABLE counter (id INTEGER PRIMARY KEY, external_id TEXT, created INTEGER, updated INTEGER, title TEXT, eventDate INTEGER, remindDate INTEGER, isRemind INTEGER, type INTEGER, remind_at INTEGER, is_remind_at INTEGER)',
    );
    const { manager } = await harness(engine);
    expect(await (await manager.counterDao()).fetchAll()).toEqual([]);
    expect(await userVersion(engine)).toBe(9);
  });
});

describe('counters and notes', () => {
  it('deletes a counter with its notes, so a new counter under the same id has none', async () => {
    const { manager } = await harness(undefined, { isSignedIn: () => true });
    const counters = await manager.counterDao();
    const notes = await manager.noteDao();
    const first = await counters.insert(countdown('First', new Date(2025, 6, 1)));
    // The id is optional in the type. The fallback -1 matches no counter, so the foreign key would
    // refuse the note rather than attach it to a wrong one.
    await notes.insert(Object.assign(Note.setupNewNote(first.id ?? -1), { note: 'a' }));
    await notes.insert(Object.assign(Note.setupNewNote(first.id ?? -1), { note: 'b' }));
    expect((await counters.fetchAll())[0]?.isNotes).toBe(true);

    // The ids come from INTEGER PRIMARY KEY without AUTOINCREMENT, so once the table is empty the
    // next row gets id 1 again. Notes left behind would then show up under the new counter.
    await counters.delete(first);
    const again = await counters.insert(countdown('Second', new Date(2025, 6, 2)));
    expect(again.id).toBe(first.id); // SQLite hands out the freed id again
    expect(await notes.fetchAll(again.id ?? -1)).toEqual([]);
    expect((await counters.fetchAll())[0]).toMatchObject({ title: 'Second', isNotes: false });
  });

  it('orders counters by moment, latest first, and notes by creation', async () => {
    const { manager } = await harness(undefined, { isSignedIn: () => true });
    const counters = await manager.counterDao();
    // Inserted as April, February, September, so neither insertion order nor its reverse gives the
    // expected A, B, C; only sorting by event date, latest first, does.
    for (const [title, month] of [
      ['B', 3],
      ['C', 1],
      ['A', 8],
    ] as const) {
      await counters.insert(countdown(title, new Date(2025, month, 1)));
    }
    expect((await counters.fetchAll()).map((c) => c.title)).toEqual(['A', 'B', 'C']);

    const notes = await manager.noteDao();
    for (const [text, hour] of [
      ['late', 12],
      ['early', 8],
    ] as const) {
      // The note belongs to id 1, the first counter inserted above; the reference must exist or
      // the insert fails.
      const note = Note.setupNewNote(1);
      note.note = text;
      note.created = new Date(2025, 0, 1, hour);
      await notes.insert(note);
    }
    expect((await notes.fetchAll(1)).map((n) => n.note)).toEqual(['early', 'late']);
    // Notes waiting for the cloud come in the order they were inserted, not by creation time:
    // "late" went in first.
    expect((await notes.fetchNotSynced()).map((n) => n.note)).toEqual(['late', 'early']);
  });

  it('updates every column and finds counters with a day reminder', async () => {
    const { manager } = await harness();
    const dao = await manager.counterDao();
    expect(await dao.isAnyCounterWithReminder()).toBe(false);
    const [counter] = await dao.fetchAll();
    if (counter === undefined) throw new Error('predefined event missing');
    counter.title = 'Renamed';
    counter.isRemind = true;
    // Having a cloud key is what takes a counter off the not-synced list, as the last expectation
    // shows.
    counter.externalId = '-Nkey';
    await dao.update(counter);
    expect(await dao.isAnyCounterWithReminder()).toBe(true);
    expect((await dao.fetchAll())[0]).toMatchObject({ title: 'Renamed', externalId: '-Nkey' });
    expect(await dao.fetchNotSynced()).toEqual([]);
  });

  it('updates and deletes a note by id', async () => {
    const { manager } = await harness();
    const [counter] = await (await manager.counterDao()).fetchAll();
    const notes = await manager.noteDao();
    // The returned note carries the id of its new row, which the update and the delete below
    // depend on.
    const note = await notes.insert(
      Object.assign(Note.setupNewNote(counter?.id ?? -1), { note: 'x' }),
    );
    note.note = 'changed';
    note.externalId = '-Nnote';
    await notes.update(note);
    expect(await notes.fetchAll(counter?.id ?? -1)).toMatchObject([
      { note: 'changed', externalId: '-Nnote' },
    ]);
    expect(await notes.fetchNotSynced()).toEqual([]);
    await notes.delete(note.id ?? -1);
    expect(await notes.fetchAll(counter?.id ?? -1)).toEqual([]);
  });

  it('empties both tables and keeps the file and its version', async () => {
    const { manager, engine } = await harness();
    const [counter] = await (await manager.counterDao()).fetchAll();
    await (await manager.noteDao()).insert(Note.setupNewNote(counter?.id ?? -1));
    await manager.cleanAll();
    // The list stays empty because the version is still 8: the predefined event belongs to
    // creating a file, not to finding an empty table.
    expect(await (await manager.counterDao()).fetchAll()).toEqual([]);
    expect((await engine.run('SELECT COUNT(*) FROM note')).values).toEqual([[0]]);
    expect(await userVersion(engine)).toBe(8);
  });

  it.each([
    ['quotes and SQL', `Bob's "party"'); DROP TABLE counter; --`],
    ['Cyrillic and emoji', 'День рождения 🎂'],
    ['an empty title', ''],
  ])('keeps a title with %s exactly as typed', async (_name, title) => {
    // Pasted into the SQL text, the first title would end the string early and could drop the
    // table. The predefined event is stored too, hence `toContain` instead of an exact list.
    const { manager } = await harness();
    const dao = await manager.counterDao();
    await dao.insert(countdown(title, new Date(2025, 9, 9)));
    expect((await dao.fetchAll()).map((c) => c.title)).toContain(title);
  });

  // SQLite enforces foreign keys per connection and, in its usual build, only after they are
  // switched on. This fails if the engine stops doing so, and deleting a counter would then no
  // longer cascade to its notes.
  it('enforces the note-to-counter reference', async () => {
    const { manager } = await harness();
    await expect((await manager.noteDao()).insert(Note.setupNewNote(999))).rejects.toThrow(
      /FOREIGN KEY constraint failed/,
    );
  });
});

describe('failures', () => {
  it('leaves an unreadable row out of the fetch and keeps every row', async () => {
    const { manager, engine } = await harness();
    // The first read creates the tables; the raw INSERT below would otherwise have nothing to
    // write to.
    await (await manager.counterDao()).fetchAll();
    await engine.run(
      "INSERT INTO counter (title, created, updated, eventDate, remindDate, type) VALUES ('bad', 1, 1, 1, 1, 5)",
    );
    expect((await (await manager.counterDao()).fetchAll()).map((c) => c.title)).toEqual([
      'End of 2025',
    ]);
    expect((await engine.run('SELECT COUNT(*) FROM counter')).values).toEqual([[2]]);
    // The two reads treat the same row differently: `fetchAll` skips it so the other counters can
    // still be shown, while `fetchNotSynced` fails as a whole.
    await expect((await manager.counterDao()).fetchNotSynced()).rejects.toThrow(RecordReadError);
  });

  it('leaves out a row whose moment is beyond the date range, and keeps it', async () => {
    const { manager, engine } = await harness();
    await (await manager.counterDao()).fetchAll();
    // The number is 2^53 + 1, above the 8.64e15 milliseconds a Date can hold and not exact as a
    // JavaScript number. That is why the raw value below is compared as a bigint, which also
    // proves that it was not rounded or rewritten.
    await engine.run('UPDATE counter SET eventDate = 9007199254740993');
    expect(await (await manager.counterDao()).fetchAll()).toEqual([]);
    expect((await engine.run('SELECT eventDate FROM counter')).values).toEqual([
      [9_007_199_254_740_993n],
    ]);
  });

  // The notes only supply the `isNotes` mark, so losing them costs that mark and not the counters.
  it('still returns the counters when the note ids cannot be read', async () => {
    const { manager, engine } = await harness();
    await (await manager.counterDao()).fetchAll();
    await engine.run('DROP TABLE note');
    const counters = await (await manager.counterDao()).fetchAll();
    expect(counters.map((c) => [c.title, c.isNotes])).toEqual([['End of 2025', false]]);
  });

  it('reports an engine failure to the caller rather than an empty list', async () => {
    const { manager, engine } = await harness();
    await (await manager.counterDao()).fetchAll();
    await engine.run('DROP TABLE counter');
    await expect((await manager.counterDao()).fetchAll()).rejects.toThrow(/no such table: counter/);
  });

  it('shares one opening between concurrent first requests', async () => {
    const h = await harness();
    // All three requests are made before the opening finishes, so they wait on the same promise.
    // Separate openings would raise the count and could run the create step more than once.
    const [counters, notes, again] = await Promise.all([
      h.manager.counterDao(),
      h.manager.noteDao(),
      h.manager.counterDao(),
    ]);
    expect(h.opens()).toBe(1);
    expect(again).toBe(counters);
    expect(await counters.fetchAll()).toHaveLength(1);
    expect(await notes.fetchAll(1)).toEqual([]);
  });

  it('tries again after a failed opening, and reopens a closed database', async () => {
    let attempts = 0;
    const engine = await NodeSqlEngine.open();
    const manager = new DatabaseManager({
      openEngine: async () => {
        attempts++;
        // Attempt 1 fails, attempt 2 gives the engine that is closed later, and attempt 3 gives a
        // new one. The manager must drop the failed promise to reach attempt 2, and notice the
        // closed engine to reach attempt 3.
        if (attempts === 1) throw new Error('disk unavailable');
        return attempts === 2 ? engine : NodeSqlEngine.open();
      },
      isSignedIn: () => false,
      signOut: () => Promise.resolve(),
    });
    await expect(manager.counterDao()).rejects.toThrow('disk unavailable');
    expect(await (await manager.counterDao()).fetchAll()).toHaveLength(1);
    await manager.close();
    expect(engine.isOpen).toBe(false);
    // This is a new in-memory file with its own predefined event, not the row read before closing.
    expect(await (await manager.counterDao()).fetchAll()).toHaveLength(1);
    expect(attempts).toBe(3);
  });

  // The failure comes at two different points: before there is an engine at all, and at the first
  // statement, the version check, after which the manager closes the engine and passes the
  // original error on.
  it.each([
    [
      'the engine does not open',
      () => Promise.reject(new Error('disk unavailable')),
      /disk unavailable/,
    ],
    [
      'the file is no database',
      async () => {
        const engine = await NodeSqlEngine.open();
        // Any statement on the file fails, as it does for a file that is not SQLite's.
        engine.run = () => Promise.reject(new Error('SQLITE_NOTADB: file is not a database'));
        return engine;
      },
      /not a database/,
    ],
  ])('tells of a failed opening when %s, besides its callers', async (_, openEngine, message) => {
    const failures: unknown[] = [];
    const { manager } = await harness(undefined, {
      openEngine,
      onOpenFailed: (error) => failures.push(error),
    });
    // Both requests must start together to share the failing opening. One after the other, the
    // second would try again and add a second report.
    await Promise.all([
      expect(manager.counterDao()).rejects.toThrow(message),
      expect(manager.noteDao()).rejects.toThrow(message),
    ]);
    // One opening, one report, whoever asked.
    expect(failures).toHaveLength(1);
    expect(String(failures[0])).toMatch(message);
  });

  it('tells of nothing when the file opens', async () => {
    const failures: unknown[] = [];
    const { manager } = await harness(undefined, { onOpenFailed: (error) => failures.push(error) });
    expect(await (await manager.counterDao()).fetchAll()).toHaveLength(1);
    expect(failures).toEqual([]);
  });
});
