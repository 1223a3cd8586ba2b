/*
 * Runs `CounterDao` against a real SQL engine and checks what it reads, what it leaves out and
 * what it reports. A fresh database, table object and in-memory reporter are set up before each
 * test, and the helpers use whichever are current. The early groups cover order, notes, awkward
 * texts and rows no counter can be read from. The last group compares the two ways of reading the
 * whole table: `watched` wraps the database so that a read can be forced cell by cell, and
 * `readThrough` turns a read into plain values and reports, which must be equal either way.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryCrashReporterApi } from '@/plugin/crash/MemoryCrashReporterApi';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { MAX_EPOCH_MS } from '@/storage/entity/recordFields';
import { RecordReadError } from '@/storage/entity/RecordReadError';
import { anyCounter, fieldsOf, FUZZ_SLOW } from '@/storage/entity/testing/recordArbitraries';
import { BugReport } from '@/util/BugReport';

import { NodeSqlEngine } from '../NodeSqlEngine';
import { CREATE_COUNTER_TABLE, CREATE_NOTE_TABLE } from '../schema';
import type { Snapshot } from '../snapshotFormat';
import { SqlDatabase, type SqlExecutor } from '../SqlDatabase';
import { AWKWARD_TEXTS, utf8Hex } from '../testing/awkwardTexts';
import { CounterDao, START_QUERIES } from './CounterDao';

let db: SqlDatabase;
let dao: CounterDao;
let reporter: MemoryCrashReporterApi;

// Runs once per test, not once per generated case, so the property tests empty the table
// themselves while their reports pile up in one reporter. A new database also restarts the ids at
// 1, which some expectations below count on.
beforeEach(async () => {
  db = new SqlDatabase(await NodeSqlEngine.open());
  await db.execute(CREATE_COUNTER_TABLE);
  await db.execute(CREATE_NOTE_TABLE);
  dao = new CounterDao(db);
  reporter = new MemoryCrashReporterApi();
  BugReport.configure(reporter);
});

/**
 * Months count from 0 and the moment is local midnight on the first, so `countdown('Holiday', 5)`
 * falls on 1 June 2030. The counter has no id until it is inserted.
 */
function countdown(title: string, month: number): Counter {
  const counter = Counter.setupNewCounter(CounterType.DOWN);
  counter.title = title;
  counter.eventDate = new Date(2030, month, 1);
  return counter;
}

/**
 * Asks SQLite for the bytes themselves, so a text damaged on the way in is seen even if the read
 * would turn it back. An undefined id is bound as NULL, which equals no id, and the result is then
 * undefined.
 */
async function storedHex(id: number | undefined): Promise<unknown> {
  const result = await db.execute('SELECT hex(title) FROM counter WHERE id = ?', [id ?? null]);
  return result.values[0]?.[0];
}

/** Every stored value of every row, blobs and all, to show that nothing was rewritten. */
async function snapshot(): Promise<unknown> {
  // `quote` writes a value as an SQL literal, which keeps NULL, the number 7, the text '7' and a
  // blob apart in the comparison.
  return (await db.execute('SELECT id, quote(title), quote(eventDate), quote(type) FROM counter'))
    .values;
}

describe('fetchAll', () => {
  it('lists the latest moment first, equal moments in stored order, and marks the counters with notes', async () => {
    const stored = [];
    for (const [title, month] of [
      ['Spring', 3],
      ['Summer A', 6],
      ['Winter', 0],
      ['Summer B', 6],
      ['Autumn', 9],
      ['Summer C', 6],
    ] as const) {
      stored.push(await dao.insert(countdown(title, month)));
    }
    // Summer A gets two notes and Winter one. A counter with several notes must still be listed
    // once, and marked just like one with a single note.
    for (const counter of [stored[1], stored[1], stored[2]]) {
      await db.execute('INSERT INTO note (counterId, created, updated, note) VALUES (?, 1, 1, ?)', [
        counter?.id ?? null,
        'note',
      ]);
    }

    const read = await dao.fetchAll();
    expect(read.map((c) => [c.title, c.isNotes])).toEqual([
      ['Autumn', false],
      ['Summer A', true],
      ['Summer B', false],
      ['Summer C', false],
      ['Spring', false],
      ['Winter', true],
    ]);
    expect(read.map((c) => c.id)).toEqual(
      (await db.execute('SELECT id FROM counter ORDER BY eventDate DESC')).values.map((r) => r[0]),
    );
    // `insert` gives back the object it was handed, with its id set, so the counter read must
    // equal it in full once the notes mark is added. The `&&` is there for the type, as an indexed
    // element may be undefined.
    expect(read[1]).toEqual(stored[1] && Object.assign(stored[1], { isNotes: true }));
  });

  // With the table gone, both the column query for the note ids and its plain fallback fail.
  // `_fetchSorted` catches that, skips `markNotes` and still returns the counters.
  it('reads the counters as note-less when the note table cannot be read', async () => {
    await dao.insert(countdown('Exam', 2));
    await db.execute('DROP TABLE note');
    expect((await dao.fetchAll()).map((c) => [c.title, c.isNotes])).toEqual([['Exam', false]]);
  });

  // Offsets 1 and -1 both lie one hour from now. `fetchAll` puts the later one first, and the
  // single sort must settle the tie the same way, through the `keyOf` and `compare` it passes to
  // `Counter.sort`. Titles C0, C1 and so on tell apart rows that share a moment.
  it('lists nearest first as the sort of fetchAll does, equal and equally near moments included', async () => {
    const now = Date.UTC(2030, 5, 1);
    const hour = 3_600_000;
    // Few moments, so that rows share a moment or lie as far before now as others after it.
    const hours = fc.array(fc.integer({ min: -2, max: 2 }), { minLength: 0, maxLength: 12 });
    await fc.assert(
      fc.asyncProperty(hours, async (offsets) => {
        await db.execute('DELETE FROM counter');
        for (const [i, offset] of offsets.entries()) {
          const counter = countdown(`C${i}`, 0);
          counter.eventDate = new Date(now + offset * hour);
          await dao.insert(counter);
        }
        const expected = Counter.sort(await dao.fetchAll(), now);
        const read = await dao.fetchAllNearestFirst(now);
        expect(read.map((c) => c.title)).toEqual(expected.map((c) => c.title));
      }),
      FUZZ_SLOW,
    );
  });
});

describe('texts', () => {
  it.each(AWKWARD_TEXTS)(
    'keeps a title with %s whole through a read and the next save',
    async (_, text) => {
      // The bytes are compared after the insert and again after saving what was read, so a loss in
      // either direction shows.
      const inserted = await dao.insert(countdown(text, 3));
      expect(await storedHex(inserted.id)).toBe(utf8Hex(text));

      const [read] = await dao.fetchAll();
      expect(read?.title).toBe(text);
      if (read === undefined) return;
      await dao.update(read);
      expect(await storedHex(read.id)).toBe(utf8Hex(text));
      // `fetchNotSynced` builds its counters from row maps rather than columns, so the text has to
      // survive this second way of reading too. The row is selected because `countdown` sets no
      // cloud key.
      expect((await dao.fetchNotSynced()).map((c) => c.title)).toEqual([text]);
    },
  );
});

// A row as an older or damaged build might have left it; each column a SQL literal.
const GOOD_COLUMNS = {
  created: '1700000000000',
  updated: '1700000000000',
  title: "'Damaged'",
  eventDate: '1900000000000',
  remindDate: '1900000000000',
  isRemind: '0',
  type: '0',
};

/**
 * The extra names are columns the good row leaves out, so they are named in the INSERT only when a
 * test sets them.
 */
type RawColumn = keyof typeof GOOD_COLUMNS | 'id' | 'external_id' | 'remind_at' | 'is_remind_at';

/**
 * Values are pasted into the statement, not bound, so a test can store what a bound JavaScript
 * number could not hold, such as 9007199254740993, or the result of an expression such as a CAST.
 * Text therefore needs its own SQL quotes. A given column replaces the good one: `{ type: '7' }`
 * changes only the type.
 */
async function insertRaw(columns: Partial<Record<RawColumn, string>>): Promise<number> {
  const all = { ...GOOD_COLUMNS, ...columns };
  const sql = `INSERT INTO counter (${Object.keys(all).join(', ')}) VALUES (${Object.values(all).join(', ')})`;
  return (await db.execute(sql)).lastInsertRowId;
}

describe('rows that cannot be read', () => {
  it('shows a counter stored without a title, with the empty title, and leaves its row as it is', async () => {
    await dao.insert(countdown('Holiday', 5));
    const id = await insertRaw({ title: 'NULL' });
    const before = await snapshot();

    const counters = await dao.fetchAll();
    // The raw row's moment, 1900000000000, is in March 2030, so it sorts after Holiday in June.
    // Holiday has id 1 as the first row of a new table.
    expect(counters.map((c) => [c.id, c.title])).toEqual([
      [1, 'Holiday'],
      [id, ''],
    ]);
    expect(reporter.recorded).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['a moment stored as text', { eventDate: "'soon'" }],
    ['a fractional creation time', { created: '1.5' }],
    ['no creation time', { created: 'NULL' }],
    ['an unknown type', { type: '7' }],
    ['a moment beyond the date range', { remindDate: '9007199254740993' }],
    ['a title that is not text', { title: "X'00FF'" }],
  ])('leaves out a row with %s, reports it once and keeps it', async (_, columns) => {
    // The bad row is stored between two good ones, so a read that stopped at it would lose Exam.
    await dao.insert(countdown('Holiday', 5));
    const bad = await insertRaw(columns);
    await dao.insert(countdown('Exam', 2));
    const before = await snapshot();

    expect((await dao.fetchAll()).map((c) => c.title)).toEqual(['Holiday', 'Exam']);
    expect(reporter.recorded).toHaveLength(1);
    // The word boundary keeps the row's id from matching the start of a longer one, such as 2 in
    // 20.
    expect(reporter.recorded[0]?.error).toMatch(new RegExp(`counter row ${bad}\\b`));

    const [holiday] = await dao.fetchAll();
    if (holiday === undefined) throw new Error('Holiday missing');
    holiday.title = 'Summer holiday';
    await dao.update(holiday);
    // Drops the row that was just updated. The rest must be as before, so saving one counter
    // neither touches the unreadable row nor removes it.
    const others = (rows: unknown): unknown[] =>
      (rows as unknown[][]).filter((row) => row[0] !== holiday.id);
    expect(others(await snapshot())).toEqual(others(before));
  });

  // Failures are gathered over a whole read and sent together, so two bad rows make one report.
  // Nothing remembers them between reads: the second load brings the count to 2.
  it('reports every unreadable row of one load in one report, and again at the next load', async () => {
    const first = await insertRaw({ type: '3' });
    const second = await insertRaw({ updated: "'yesterday'" });
    await dao.insert(countdown('Exam', 2));

    expect((await dao.fetchAll()).map((c) => c.title)).toEqual(['Exam']);
    expect(reporter.recorded).toHaveLength(1);
    const report = String(reporter.recorded[0]?.error);
    expect(report).toContain(`counter row ${first}:`);
    expect(report).toContain(`counter row ${second}:`);

    await dao.fetchAll();
    expect(reporter.recorded).toHaveLength(2);
  });

  // The merge after sign-in rebuilds the tables from what it pushed: a row left out here would be lost.
  it('fails the fetch of counters never copied to the cloud rather than leave one out', async () => {
    await dao.insert(countdown('Exam', 2));
    // This row has no cloud key, so the query selects it. `fromDatabaseMap` then throws inside the
    // `map`, and the whole fetch rejects with Exam unreturned.
    await insertRaw({ eventDate: "'soon'" });
    await expect(dao.fetchNotSynced()).rejects.toThrow(RecordReadError);
  });
});

describe('any counter or row', () => {
  it('reads back every counter as written, and again after an update', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyCounter,
        fc.option(fc.string(), { nil: undefined }),
        async (counter, key) => {
          await db.execute('DELETE FROM counter');
          counter.externalId = key;
          const inserted = await dao.insert(counter);
          const [read] = await dao.fetchAll();
          expect(read?.id).toBe(inserted.id);
          expect(read?.externalId).toBe(key === '' ? undefined : key);
          expect(read === undefined ? undefined : fieldsOf(read)).toEqual(fieldsOf(counter));
          if (read === undefined) return;
          await dao.update(read);
          const [again] = await dao.fetchAll();
          // Compared with the counter first written, not with the first read, so a value that
          // drifts a little with each save is caught.
          expect(again === undefined ? undefined : fieldsOf(again)).toEqual(fieldsOf(counter));
        },
      ),
      FUZZ_SLOW,
    );
  });

  it('reads rows of any stored values as counters or leaves them out with a report, never failing the list', async () => {
    // Each column draws from the same mixture, whatever it is meant to hold, so a row can have a
    // blob for a moment or a fraction for a flag.
    const stored = fc.oneof(
      fc.constant(null),
      fc.integer({ min: -2, max: 2 }),
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map(Number),
      fc.double({ noNaN: true }),
      fc.string(),
      fc.uint8Array({ maxLength: 4 }),
    );
    const columns = [
      'created',
      'updated',
      'title',
      'eventDate',
      'remindDate',
      'isRemind',
      'type',
      'remind_at',
      'is_remind_at',
    ];
    const row = fc.record(Object.fromEntries(columns.map((c) => [c, stored])));
    await fc.assert(
      fc.asyncProperty(fc.array(row, { minLength: 1, maxLength: 3 }), async (rows) => {
        await db.execute('DELETE FROM counter');
        for (const values of rows) await db.insert('counter', values);
        const before = await snapshot();
        const counters = await dao.fetchAll();
        for (const counter of counters) {
          expect(typeof counter.title).toBe('string');
          // A counter that is shown can be edited and saved, so whatever was read must also
          // convert back to a row.
          expect(() => counter.toDatabaseMap()).not.toThrow();
        }
        // Reports from earlier generated cases are still in the list, so only the newest is looked
        // at. It belongs to the `fetchAll` just made, since a shortfall in counters means that
        // read left rows out.
        if (counters.length < rows.length) {
          expect(String(reporter.recorded.at(-1)?.error)).toMatch(
            /^Unreadable counter rows left out: /,
          );
        }
        expect(await snapshot()).toEqual(before);
      }),
      FUZZ_SLOW,
    );
  });
});

/**
 * The database as `fetchAll` meets it, recording every statement; with `cellByCell`
 * no result comes column by column, so the read takes its cell-by-cell way.
 */
function watched(cellByCell: boolean): { executor: SqlExecutor; ran: string[] } {
  // Holds the SQL of `execute` and `columns` calls in the order they were made. A column query is
  // noted before it is refused, so it appears here in the cell-by-cell case too.
  const ran: string[] = [];
  const executor: SqlExecutor = {
    execute: (sql, params) => {
      ran.push(sql);
      return db.execute(sql, params);
    },
    columns: (sql, params, onPart) => {
      ran.push(sql);
      if (cellByCell) return Promise.reject(new Error('no columns here'));
      return db.columns(sql, params, onPart);
    },
    confirmKept: (queries, tag) => db.confirmKept(queries, tag),
    query: (sql, params) => db.query(sql, params),
    insert: (table, values) => db.insert(table, values),
    update: (table, values, where, whereArgs) => db.update(table, values, where, whereArgs),
    delete: (table, where, whereArgs) => db.delete(table, where, whereArgs),
  };
  return { executor, ran };
}

/** Everything a read gives, as plain values, with what it reported. */
async function readThrough(through: SqlExecutor | CounterDao): Promise<unknown> {
  // Only reports made after this point are returned, which lets two reads in one test be compared
  // without the first one's reports counting for the second.
  const reportsBefore = reporter.recorded.length;
  // A given `CounterDao` is used as it is, because its prebuilt counters serve one read and a
  // second call must meet the same object. An executor gets a new one with nothing prebuilt.
  const reader = through instanceof CounterDao ? through : new CounterDao(through);
  const counters = await reader.fetchAll();
  return {
    counters: counters.map((c) => ({
      id: c.id,
      externalId: c.externalId,
      isNotes: c.isNotes,
      ...fieldsOf(c),
    })),
    reports: reporter.recorded.slice(reportsBefore).map((r) => String(r.error)),
  };
}

describe('the whole-table read', () => {
  describe('counters prebuilt from the last start', () => {
    /** What the engine would have stored for the next start, read now. */
    async function snapshotNow(): Promise<Snapshot> {
      const entries = [];
      for (const { sql, params } of START_QUERIES) {
        const result = await db.columns(sql, params);
        if (result === undefined) throw new Error(`no columns for ${sql}`);
        entries.push({ sql, params, result });
      }
      // Any tag will do, as the tests replace `confirmKept` and only check that the tag reaches it
      // unchanged.
      return { tag: Uint8Array.of(7), entries };
    }

    // Leaves two readable counters, one of them with a note, and one unreadable row, so that
    // prebuilding has a mark to set and a report to hold back until the counters are used.
    beforeEach(async () => {
      await dao.insert(countdown('Holiday', 5));
      const exam = await dao.insert(countdown('Exam', 2));
      await db.execute('INSERT INTO note (counterId, created, updated, note) VALUES (?, 1, 1, ?)', [
        exam.id ?? null,
        'bring a pen',
      ]);
      await insertRaw({ type: '7' });
    });

    it.each([
      ['stand for the table while the engine confirms them', true],
      ['are dropped for a read of the file when it does not', false],
    ])('%s, once, with one report of the unreadable rows', async (_, stands) => {
      // Taken before Later is inserted, so the kept results and the file differ. A read without
      // Later came from the snapshot, one with it from the file.
      const snapshot = await snapshotNow();
      const then = await readThrough(db);
      await dao.insert(countdown('Later', 8));
      const now = await readThrough(db);
      const watch = watched(false);
      const confirmed: unknown[] = [];
      const executor: SqlExecutor = {
        ...watch.executor,
        confirmKept: (queries, tag) => {
          confirmed.push({ queries, tag });
          return Promise.resolve(stands);
        },
      };
      const from = new CounterDao(executor, Promise.resolve(CounterDao.prebuild(snapshot)));
      expect(await readThrough(from)).toEqual(stands ? then : now);
      expect(confirmed).toEqual([{ queries: START_QUERIES, tag: snapshot.tag }]);
      // When the snapshot stands, no statement may run at all, not even the one for the note ids.
      expect(watch.ran.length > 0).toBe(!stands);
      // Given once: the next read reads the file.
      expect(await readThrough(from)).toEqual(now);
      // `_takePrebuilt` clears its field before it waits for anything, so the second read has
      // nothing to confirm and does not ask the engine again.
      expect(confirmed).toHaveLength(1);
    });

    it('gives the order of the nearest-first read', async () => {
      const prebuilt = CounterDao.prebuild(await snapshotNow());
      const stand: SqlExecutor = {
        ...watched(false).executor,
        confirmKept: () => Promise.resolve(true),
      };
      const from = new CounterDao(stand, Promise.resolve(prebuilt));
      // Exam lies 31 days before this moment and Holiday 61 days after it, so distance puts Exam
      // first, against the latest-first order in which the counters were prebuilt.
      const now = new Date(2030, 3, 1).getTime();
      expect(await from.fetchAllNearestFirst(now)).toEqual(await dao.fetchAllNearestFirst(now));
    });

    it.each(START_QUERIES.map(({ sql }) => [sql]))(
      'builds nothing from a snapshot without %s',
      async (sql) => {
        const snapshot = await snapshotNow();
        // Both results are needed: counters without the note ids could not be marked, so
        // `prebuild` gives up and the read goes to the file.
        const without = { ...snapshot, entries: snapshot.entries.filter((e) => e.sql !== sql) };
        expect(CounterDao.prebuild(without)).toBeUndefined();
      },
    );
  });

  // Applies to the nested group above as well, and runs before that group's own setup. Only `Date`
  // is replaced, so real timers keep running for the asynchronous work.
  beforeEach(() => {
    // An unreadable one-off reminder time reads as now: both reads must see the same now.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2031, 4, 6, 7, 8, 9));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each case names the way the read must take and how many of three counters come out: 3 if the
  // odd row is readable, 2 if it is left out. The type 4294967296 is 2^32, which would become 0, a
  // known type, if cut to 32 bits; a count of 2 shows it was not.
  it.each<[string, Partial<Record<RawColumn, string>>, 'columns' | 'cells', number]>([
    [
      'quotes, a backslash and control characters',
      { title: "char(34, 92, 0, 9, 10, 31, 8232) || 'x'" },
      'columns',
      3,
    ],
    ['bytes that are not UTF-8', { title: "CAST(X'41FF42E2' AS TEXT)" }, 'columns', 3],
    ['a cloud key with quotes and an emoji', { external_id: "'-Nk\"🎉'''" }, 'columns', 3],
    [
      'moments before 1970 and at both ends of the date range',
      { created: '-1', eventDate: '-8640000000000000', remindDate: '8640000000000000' },
      'columns',
      3,
    ],
    [
      'integers beyond 2^31 in the flags and the type',
      { isRemind: '4294967297', is_remind_at: '-4294967297', type: '4294967296' },
      'columns',
      2,
    ],
    [
      'every optional field NULL',
      { external_id: 'NULL', title: 'NULL', remind_at: 'NULL', is_remind_at: 'NULL' },
      'columns',
      3,
    ],
    ['a fractional moment', { eventDate: '1900000000000.5' }, 'columns', 2],
    // The next row's id is beyond 2^53 too.
    ['a row id beyond 2^53', { id: '9007199254740993' }, 'cells', 1],
    ['a moment beyond 2^53', { remindDate: '-9007199254740993' }, 'cells', 2],
    ['an infinite moment', { eventDate: '1e999' }, 'columns', 2],
    ['a title that starts with U+FEFF', { title: "char(65279) || 'x'" }, 'columns', 3],
    ['a blob in a flag', { isRemind: "X'01'" }, 'cells', 3],
    ['a blob title that SQLite could read as JSON', { title: "X'1741'" }, 'cells', 2],
    ['a blob title', { title: "X'4142'" }, 'cells', 2],
  ])('reads a row with %s as the cell-by-cell read does', async (_, columns, way, readable) => {
    await dao.insert(countdown('Holiday', 5));
    await insertRaw(columns);
    // Stored after the odd row, and given a note, so that damage spilling from that row into the
    // next one's cells or id would show.
    const exam = await dao.insert(countdown('Exam', 2));
    await db.execute('INSERT INTO note (counterId, created, updated, note) VALUES (?, 1, 1, ?)', [
      exam.id ?? null,
      'bring a pen',
    ]);

    const fast = watched(false);
    const read = await readThrough(fast.executor);
    expect(read).toEqual(await readThrough(watched(true).executor));
    // Equality alone would also hold if both reads lost the same rows, so the count is pinned as
    // well.
    expect(read).toMatchObject({ counters: { length: readable } });
    // `_fetchCellByCell` is the only place that runs this statement within `fetchAll`, so its
    // presence tells which way was taken.
    expect(fast.ran.includes('SELECT * FROM counter')).toBe(way === 'cells');
  });

  it('reads thousands of rows, unreadable ones among them, as the cell-by-cell read does, with one report', async () => {
    // The 2500 rows share seven moments through `i % 7`, so equal moments are spread over the
    // whole table and must keep their row order when the sorted parts are merged.
    await db.execute(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2500) INSERT INTO counter (created, updated, title, eventDate, remindDate, isRemind, type) SELECT 1, 1, 'C' || i, 1900000000000 + (i % 7) * 1000, 1, 0, i % 2 FROM n",
    );
    // Rows near the start, in the middle and near the end that no counter can be read from.
    await db.execute('UPDATE counter SET type = 7 WHERE id IN (10, 1500, 2400)');
    await db.execute(
      'INSERT INTO note (counterId, created, updated, note) VALUES (1999, 1, 1, ?)',
      ['n'],
    );
    const fast = watched(false);
    const read = await readThrough(fast.executor);
    expect(read).toEqual(await readThrough(watched(true).executor));
    expect(read).toMatchObject({ counters: { length: 2497 }, reports: { length: 1 } });
    // A type of 7 is carried exactly by the column read; it merely makes no counter. Unreadable
    // rows alone therefore do not send the read to the cell-by-cell way, and 2500 less 3 gives
    // 2497.
    expect(fast.ran.includes('SELECT * FROM counter')).toBe(false);
  });

  it('lists thousands of rows nearest first as the sort of fetchAll does', async () => {
    // Row 2 gives 14 % 9 - 4 = 1 and row 3 gives 21 % 9 - 4 = -1: one second after now and one
    // before, equally near. Any nine rows in a row cover all offsets from -4 to 4 seconds.
    const now = 1_900_000_000_000;
    // Moments a few seconds either side of now, so that every part holds ties and equal distances.
    await db.execute(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2500) INSERT INTO counter (created, updated, title, eventDate, remindDate, isRemind, type) SELECT 1, 1, 'C' || i, ? + ((i * 7) % 9 - 4) * 1000, 1, 0, 0 FROM n",
      [now],
    );
    const expected = Counter.sort(await dao.fetchAll(), now).map((c) => c.id);
    expect((await dao.fetchAllNearestFirst(now)).map((c) => c.id)).toEqual(expected);
  });

  it('reads every row cell by cell, reported once, when a blob turns up after the first parts', async () => {
    await db.execute(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2500) INSERT INTO counter (created, updated, title, eventDate, remindDate, isRemind, type) SELECT 1, 1, 'C' || i, 1900000000000 + i, 1, 0, 0 FROM n",
    );
    // Row 20 fails in the column read first, but that read's gathered failures are dropped without
    // a report when the blob in row 2400 ends it. The cell-by-cell read then meets row 20 again
    // and reports it once. Row 2400 itself is readable, hence 2499.
    await db.execute('UPDATE counter SET type = 7 WHERE id = 20');
    await db.execute("UPDATE counter SET isRemind = X'01' WHERE id = 2400");
    const fast = watched(false);
    const read = await readThrough(fast.executor);
    expect(read).toEqual(await readThrough(watched(true).executor));
    expect(read).toMatchObject({ counters: { length: 2499 }, reports: { length: 1 } });
    expect(fast.ran.includes('SELECT * FROM counter')).toBe(true);
  });

  it('reads rows of any stored values as the cell-by-cell read does', async () => {
    // Unlike the mixture used earlier, the 64-bit integers stay exact here, since values a double
    // cannot hold are where the two reads could part. The range up to `MAX_EPOCH_MS` makes valid
    // moments likely, so that some rows do become counters.
    const stored = fc.oneof(
      fc.constant(null),
      fc.integer({ min: -2, max: 2 }),
      fc.integer({ min: -MAX_EPOCH_MS, max: MAX_EPOCH_MS }),
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
      fc.double({ noNaN: true }),
      fc.string({ unit: 'binary' }),
      fc.uint8Array({ maxLength: 4 }),
    );
    const columns = ['external_id', ...Object.keys(GOOD_COLUMNS), 'remind_at', 'is_remind_at'];
    const row = fc.record(Object.fromEntries(columns.map((c) => [c, stored])));
    // With no minimum length the empty table is tried too, where both reads must give no counters
    // and no report.
    await fc.assert(
      fc.asyncProperty(fc.array(row, { maxLength: 4 }), async (rows) => {
        await db.execute('DELETE FROM counter');
        for (const values of rows) await db.insert('counter', values);
        expect(await readThrough(watched(false).executor)).toEqual(
          await readThrough(watched(true).executor),
        );
      }),
      FUZZ_SLOW,
    );
  });
});
