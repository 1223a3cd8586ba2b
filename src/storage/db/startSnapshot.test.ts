import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { SqlColumns } from './SqlEngine';
import { runColumns } from './sqliteRunner';
import {
  decodeSnapshot,
  encodeSnapshot,
  type Snapshot,
  type SnapshotFile,
  snapshotKey,
  StartSnapshot,
} from './startSnapshot';
import { AWKWARD_TEXTS } from './testing/awkwardTexts';

let sqlite3: Sqlite3Static;
let db: Database;
let file: MemoryFile;

/** A snapshot file in memory; `writes` counts the snapshots stored. */
class MemoryFile implements SnapshotFile {
  bytes: Uint8Array | undefined;
  writes = 0;
  read(): Promise<Uint8Array | undefined> {
    return Promise.resolve(this.bytes?.slice());
  }
  write(bytes: Uint8Array): Promise<void> {
    this.bytes = bytes.slice();
    this.writes++;
    return Promise.resolve();
  }
}

const READ = 'SELECT a, b FROM t';
const live = (sql = READ): SqlColumns | undefined => runColumns(sqlite3, db, sql, []);

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

beforeEach(() => {
  // A file-backed engine: SQLite keeps no change counter for a plain in-memory database.
  db = new sqlite3.oo1.DB(`file:/snapshot-${Math.random()}.db?vfs=memdb`, 'c');
  db.exec("CREATE TABLE t (a, b); INSERT INTO t VALUES ('one', 1), (NULL, 2.5), ('three', -0.0)");
  file = new MemoryFile();
});

/** A start that reads `READ` and stores the snapshot, then the next start's snapshot. */
async function nextStart(): Promise<StartSnapshot> {
  const first = await StartSnapshot.open(sqlite3, db, file);
  expect(first.answer(READ)).toBeUndefined();
  expect(await first.refresh()).toBe(true);
  return StartSnapshot.open(sqlite3, db, file);
}

describe('the snapshot format', () => {
  const awkward = (): Snapshot => {
    db.exec('DELETE FROM t');
    const insert = db.prepare('INSERT INTO t VALUES (?, ?)');
    const values: unknown[] = [...AWKWARD_TEXTS.map(([, text]) => text), null, 0, -0, 1.5];
    values.push(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, Infinity, -Infinity, '');
    values.forEach((value, i) => insert.bind([value as never, i]).stepReset());
    insert.finalize();
    db.exec("INSERT INTO t VALUES (CAST(X'41FF42' AS TEXT), 'x'), (CAST(X'E282' AS TEXT), 7)");
    const result = live();
    if (result === undefined) throw new Error('no columns');
    return {
      tag: new Uint8Array(100).map((_, i) => i),
      entries: [
        { sql: READ, params: ['p', 1, null], result },
        { sql: 'SELECT 1 WHERE 0', params: [], result: { rows: 0, columns: [] } },
      ],
    };
  };

  it('gives back exactly what it was given: texts, signed zeros, infinities, empty results', () => {
    const snapshot = awkward();
    const decoded = decodeSnapshot(encodeSnapshot(snapshot));
    expect(decoded).toEqual(snapshot);
    const numbers = decoded?.entries[0]?.result.columns[0]?.numbers ?? [];
    expect(Object.is(numbers[AWKWARD_TEXTS.length + 2], -0)).toBe(true);
  });

  it('refuses a file cut short, grown, damaged anywhere or of another kind', () => {
    const bytes = encodeSnapshot(awkward());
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
  it('gives the kept result at the next start while the file is unchanged, once', async () => {
    const expected = live();
    const next = await nextStart();
    expect(next.answer(READ)).toEqual(expected);
    expect(next.answer(READ)).toBeUndefined();
  });

  it.each([
    ['a row added', "INSERT INTO t VALUES ('four', 4)"],
    ['a value changed in place', "UPDATE t SET a = 'uno' WHERE b = 1"],
    ['a row removed', 'DELETE FROM t WHERE b = 1'],
    ['a table added', 'CREATE TABLE u (x)'],
    ['the schema version set', 'PRAGMA user_version = 9'],
    ['a committed transaction', "BEGIN; UPDATE t SET b = 5 WHERE a = 'one'; COMMIT"],
    ['the same value written again', "UPDATE t SET a = 'one' WHERE a = 'one'"],
  ])('reads the file again after %s', async (_, change) => {
    const next = await nextStart();
    db.exec(change);
    expect(next.answer(READ)).toBeUndefined();
  });

  it('keeps nothing inside a transaction, which may yet roll back', async () => {
    const next = await nextStart();
    db.exec('BEGIN');
    expect(next.answer(READ)).toBeUndefined();
    db.exec('ROLLBACK');
    expect(await next.refresh()).toBe(false);
  });

  it('writes only when something changed, and refreshes queries this start never asked', async () => {
    const next = await nextStart();
    expect(file.writes).toBe(1);
    expect(await next.refresh()).toBe(false);
    db.exec("INSERT INTO t VALUES ('four', 4)");
    expect(await next.refresh()).toBe(true);
    const after = await StartSnapshot.open(sqlite3, db, file);
    expect(after.answer(READ)).toEqual(live());
  });

  it('leaves out a kept query that fails, and keeps the others', async () => {
    const first = await StartSnapshot.open(sqlite3, db, file);
    first.answer(READ);
    first.answer('SELECT x FROM u');
    db.exec('CREATE TABLE u (x); INSERT INTO u VALUES (1)');
    await first.refresh();
    db.exec('DROP TABLE u');
    await first.refresh();
    expect(decodeSnapshot(file.bytes ?? new Uint8Array())?.entries.map((e) => e.sql)).toEqual([
      READ,
    ]);
  });

  it('ignores a damaged file and stores a whole one at the next refresh', async () => {
    file.bytes = Uint8Array.from([1, 2, 3, 4]);
    const next = await StartSnapshot.open(sqlite3, db, file);
    expect(next.answer(READ)).toBeUndefined();
    expect(await next.refresh()).toBe(true);
    expect((await StartSnapshot.open(sqlite3, db, file)).answer(READ)).toEqual(live());
  });

  it.each([
    ['-0', -0],
    ['an infinity', Infinity],
    ['a big integer', 2n],
    ['bytes', Uint8Array.of(1)],
  ])('keeps no query whose parameters hold %s', (_, value) => {
    expect(snapshotKey(READ, [value])).toBeUndefined();
    expect(snapshotKey(READ, [1, 'a', null])).toBe(JSON.stringify([READ, [1, 'a', null]]));
  });
});
