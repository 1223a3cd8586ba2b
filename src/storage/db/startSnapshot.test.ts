/*
 * Checks the snapshot format and `StartSnapshot` against a real SQLite engine, with an in-memory
 * object in place of the stored file. The engine is loaded once, while the database and the file
 * are replaced before each test. Most tests follow one path: `keep` names a query, `refresh` reads
 * it and writes a snapshot, and the decoded snapshot's tag goes to `confirm` on a new
 * `StartSnapshot` over the same database and file. That new object plays the next start, so what
 * it knows of the last one can come only from those two.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  decodeSnapshot,
  encodeSnapshot,
  keptResult,
  type Snapshot,
  snapshotKey,
} from './snapshotFormat';
import type { SqlColumns } from './SqlEngine';
import { runColumns } from './sqliteRunner';
import { type SnapshotFile, StartSnapshot } from './startSnapshot';
import { AWKWARD_TEXTS } from './testing/awkwardTexts';

let sqlite3: Sqlite3Static;
let db: Database;
let file: MemoryFile;

/** A snapshot file in memory; `writes` counts the snapshots stored. */
class MemoryFile implements SnapshotFile {
  bytes: Uint8Array | undefined;
  writes = 0;
  read(): Promise<Uint8Array | undefined> {
    // Copies on both sides keep the stored bytes apart from the caller's array, so a buffer
    // changed later cannot alter the file.
    return Promise.resolve(this.bytes?.slice());
  }
  write(bytes: Uint8Array): Promise<void> {
    this.bytes = bytes.slice();
    this.writes++;
    return Promise.resolve();
  }
}

const READ = 'SELECT a, b FROM t';
/**
 * Reads the database at the moment of the call. Without `onPart` the whole result comes back at
 * once, ready to compare with a kept one.
 */
const live = (sql = READ): SqlColumns | undefined => runColumns(sqlite3, db, sql, []);

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

// The random name gives each test a database of its own; the previous one is not closed, and under
// a fixed name its table could still be there.
beforeEach(() => {
  // A file-backed engine: SQLite keeps no change counter for a plain in-memory database.
  db = new sqlite3.oo1.DB(`file:/snapshot-${Math.random()}.db?vfs=memdb`, 'c');
  db.exec("CREATE TABLE t (a, b); INSERT INTO t VALUES ('one', 1), (NULL, 2.5), ('three', -0.0)");
  file = new MemoryFile();
});

/**
 * The same query that `keep(READ)` names without parameters: an absent list and an empty one must
 * match.
 */
const QUERY = { sql: READ, params: [] };

/** A start that reads `READ` and stores what it read: the snapshot the next start finds. */
async function stored(): Promise<Snapshot> {
  const start = new StartSnapshot(sqlite3, db, file);
  start.keep(READ);
  expect(await start.refresh()).toBe(true);
  // If nothing was written, the empty array decodes to undefined and the helper throws.
  const snapshot = decodeSnapshot(file.bytes ?? new Uint8Array());
  if (snapshot === undefined) throw new Error('nothing stored');
  return snapshot;
}

const nextStart = (): StartSnapshot => new StartSnapshot(sqlite3, db, file);

describe('the snapshot format', () => {
  const awkward = (): Snapshot => {
    db.exec('DELETE FROM t');
    const insert = db.prepare('INSERT INTO t VALUES (?, ?)');
    const values: unknown[] = [...AWKWARD_TEXTS.map(([, text]) => text), null, 0, -0, 1.5];
    // The safe-integer limits are the largest integers `runColumns` accepts; one step beyond and
    // it would return undefined.
    values.push(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, Infinity, -Infinity, '');
    values.forEach((value, i) => insert.bind([value as never, i]).stepReset());
    insert.finalize();
    // Neither text is valid UTF-8, so the strict decode of the whole column fails and `runColumns`
    // decodes row by row. 41 FF 42 becomes three UTF-16 units, with U+FFFD in the middle.
    db.exec("INSERT INTO t VALUES (CAST(X'41FF42' AS TEXT), 'x'), (CAST(X'E282' AS TEXT), 7)");
    const result = live();
    if (result === undefined) throw new Error('no columns');
    return {
      tag: new Uint8Array(100).map((_, i) => i),
      entries: [
        { sql: READ, params: ['p', 1, null], result },
        { sql: 'SELECT 1 WHERE 0', params: [], result: { rows: 0, columns: [] } },
        // SQLite itself stores -0.0 as 0; a column may still hold one.
        {
          sql: 'SELECT -0.0',
          params: [],
          result: {
            rows: 1,
            columns: [
              {
                types: Uint8Array.of(2),
                numbers: Float64Array.of(-0),
                text: '',
                ends: Uint32Array.of(0),
              },
            ],
          },
        },
      ],
    };
  };

  it('gives back exactly what it was given: texts, signed zeros, infinities, empty results', () => {
    const snapshot = awkward();
    const decoded = decodeSnapshot(encodeSnapshot(snapshot));
    expect(decoded).toEqual(snapshot);
    // `===` treats 0 and -0 as equal, so the sign needs `Object.is`.
    expect(Object.is(decoded?.entries[2]?.result.columns[0]?.numbers[0], -0)).toBe(true);
  });

  it('refuses a file cut short, grown, damaged anywhere or of another kind', () => {
    const bytes = encodeSnapshot(awkward());
    // Flips one bit in a copy: XOR with 0x20 changes whatever byte is there, and `bytes` stays
    // whole for the other cases.
    const changed = (at: number): Uint8Array => {
      const copy = bytes.slice();
      copy[at] = (copy[at] ?? 0) ^ 0x20;
      return copy;
    };
    const damaged: Uint8Array[] = [
      new Uint8Array(0),
      bytes.subarray(0, 15),
      bytes.subarray(0, bytes.length - 4),
      bytes.subarray(0, bytes.length >> 1),
      Uint8Array.from([...bytes, 0, 0, 0, 0]),
      changed(0), // the kind
      changed(4), // the format
      changed(8), // the length
      changed(12), // the checksum
      changed(16), // the tag's length
      changed(bytes.length >> 1),
      changed(bytes.length - 1),
    ];
    for (const bad of damaged) expect(decodeSnapshot(bad)).toBeUndefined();
  });
});

describe('StartSnapshot', () => {
  it('stores what a read gives, and confirms it at the next start while the file is unchanged', async () => {
    const snapshot = await stored();
    expect(keptResult(snapshot, READ)).toEqual(live());
    expect(nextStart().confirm([QUERY], snapshot.tag)).toBe(true);
    // Shifted by one byte, the tag keeps its length, so only its contents can give it away.
    expect(nextStart().confirm([QUERY], Uint8Array.of(...snapshot.tag.subarray(1), 0))).toBe(false);
  });

  it.each([
    ['a row added', "INSERT INTO t VALUES ('four', 4)"],
    ['a value changed in place', "UPDATE t SET a = 'uno' WHERE b = 1"],
    ['a row removed', 'DELETE FROM t WHERE b = 1'],
    ['a table added', 'CREATE TABLE u (x)'],
    ['the schema version set', 'PRAGMA user_version = 9'],
    ['a committed transaction', "BEGIN; UPDATE t SET b = 5 WHERE a = 'one'; COMMIT"],
  ])('confirms nothing after %s', async (_, change) => {
    const snapshot = await stored();
    db.exec(change);
    expect(nextStart().confirm([QUERY], snapshot.tag)).toBe(false);
  });

  it('still confirms after statements that left the file as it was', async () => {
    const snapshot = await stored();
    // The UPDATE matches a row but writes the value it already had, and the DELETE matches none:
    // running statements must not by itself void a tag.
    db.exec("UPDATE t SET a = 'one' WHERE a = 'one'; DELETE FROM t WHERE 0; SELECT * FROM t");
    expect(live()).toEqual(keptResult(snapshot, READ));
    expect(nextStart().confirm([QUERY], snapshot.tag)).toBe(true);
  });

  it('confirms nothing inside a transaction, and stores nothing there', async () => {
    const snapshot = await stored();
    db.exec('BEGIN');
    const start = nextStart();
    expect(start.confirm([QUERY], snapshot.tag)).toBe(false);
    db.exec("INSERT INTO t VALUES ('four', 4)");
    expect(await start.refresh()).toBe(false);
    db.exec('ROLLBACK');
    // The rollback restores the state the tag was taken from, so it holds again.
    expect(nextStart().confirm([QUERY], snapshot.tag)).toBe(true);
  });

  it('stores only when something changed, and keeps up the queries a start never asked', async () => {
    await stored();
    const start = nextStart();
    start.keep(READ);
    expect(await start.refresh()).toBe(false);
    db.exec("INSERT INTO t VALUES ('four', 4)");
    // This start asked nothing: the stored snapshot names the queries.
    const quiet = nextStart();
    expect(await quiet.refresh()).toBe(true);
    const after = decodeSnapshot(file.bytes ?? new Uint8Array());
    expect(after && keptResult(after, READ)).toEqual(live());
    // One write from `stored` and one from `quiet`; the refresh before the insert added none.
    expect(file.writes).toBe(2);
  });

  it('stores nothing more once stopped', async () => {
    const start = nextStart();
    start.keep(READ);
    start.stop();
    expect(await start.refresh()).toBe(false);
    expect(file.writes).toBe(0);
  });

  it('leaves out a kept query that fails, and keeps the others', async () => {
    db.exec('CREATE TABLE u (x); INSERT INTO u VALUES (1)');
    const start = nextStart();
    start.keep(READ);
    start.keep('SELECT x FROM u');
    await start.refresh();
    // Dropping the table changes the database, so the next refresh stores again, and by then the
    // second query can no longer be prepared.
    db.exec('DROP TABLE u');
    await start.refresh();
    expect(decodeSnapshot(file.bytes ?? new Uint8Array())?.entries.map((e) => e.sql)).toEqual([
      READ,
    ]);
    // Left out for good: nothing changed, so nothing is stored again.
    expect(await start.refresh()).toBe(false);
  });

  it('stores a whole snapshot over a damaged one', async () => {
    file.bytes = Uint8Array.from([1, 2, 3, 4]);
    const start = nextStart();
    // The damaged file can name no queries, so this start has to supply one.
    start.keep(READ);
    expect(await start.refresh()).toBe(true);
    const snapshot = decodeSnapshot(file.bytes);
    expect(snapshot && keptResult(snapshot, READ)).toEqual(live());
  });

  it.each([
    ['-0', -0],
    ['an infinity', Infinity],
    ['a big integer', 2n],
    ['bytes', Uint8Array.of(1)],
  ])('keeps no query whose parameters hold %s', (_, value) => {
    // JSON would write -0 as 0 and Infinity as null, giving two different queries one key, and it
    // throws on a bigint.
    expect(snapshotKey(READ, [value])).toBeUndefined();
    expect(snapshotKey(READ, [1, 'a', null])).toBe(JSON.stringify([READ, [1, 'a', null]]));
  });
});
