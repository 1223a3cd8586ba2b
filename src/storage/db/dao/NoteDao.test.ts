/*
 * Runs NoteDao against a real SQL engine and compares what it returns with what the table holds.
 * Each test starts with a new database, one stored counter that the notes refer to by foreign key,
 * and a new reporter that collects what readRows sends through BugReport. Damaged rows go in by
 * raw SQL.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryCrashReporterApi } from '@/plugin/crash/MemoryCrashReporterApi';
import { Counter } from '@/storage/entity/Counter';
import { CounterType } from '@/storage/entity/CounterType';
import { Note } from '@/storage/entity/Note';
import { RecordReadError } from '@/storage/entity/RecordReadError';
import { BugReport } from '@/util/BugReport';

import { NodeSqlEngine } from '../NodeSqlEngine';
import { CREATE_COUNTER_TABLE, CREATE_NOTE_TABLE } from '../schema';
import { SqlDatabase } from '../SqlDatabase';
import { AWKWARD_TEXTS, utf8Hex } from '../testing/awkwardTexts';
import { CounterDao } from './CounterDao';
import { NoteDao } from './NoteDao';

let db: SqlDatabase;
let dao: NoteDao;
let counterId: number;
let reporter: MemoryCrashReporterApi;

beforeEach(async () => {
  db = new SqlDatabase(await NodeSqlEngine.open());
  await db.execute(CREATE_COUNTER_TABLE);
  await db.execute(CREATE_NOTE_TABLE);
  dao = new NoteDao(db);
  counterId = (await new CounterDao(db).insert(Counter.setupNewCounter(CounterType.UP))).id ?? -1;
  reporter = new MemoryCrashReporterApi();
  BugReport.configure(reporter);
});

function note(text: string, created: number): Note {
  const made = Note.setupNewNote(counterId);
  made.note = text;
  made.created = new Date(created);
  return made;
}

/**
 * hex() gives the stored bytes as plain digits, so this check does not rest on the text decoding
 * under test. An undefined id binds NULL, which matches no row.
 */
async function storedHex(id: number | undefined): Promise<unknown> {
  return (await db.execute('SELECT hex(note) FROM note WHERE id = ?', [id ?? null])).values[0]?.[0];
}

/**
 * quote() writes each value as an SQL literal: 10 and '10' stay apart, and 9007199254740993
 * arrives as exact digits where a JavaScript number would round it to 9007199254740992.
 */
async function snapshot(): Promise<unknown> {
  return (await db.execute('SELECT id, quote(created), quote(updated), quote(note) FROM note'))
    .values;
}

describe('texts', () => {
  it.each(AWKWARD_TEXTS)(
    'keeps a note with %s whole through a read and the next save',
    async (_, text) => {
      const inserted = await dao.insert(note(text, 1_000));
      expect(await storedHex(inserted.id)).toBe(utf8Hex(text));

      const [read] = await dao.fetchAll(counterId);
      expect(read?.note).toBe(text);
      if (read === undefined) return;
      // Saving the very object that was read would write a character lost in decoding back into
      // the table.
      await dao.update(read);
      expect(await storedHex(read.id)).toBe(utf8Hex(text));
      expect((await dao.fetchNotSynced()).map((n) => n.note)).toEqual([text]);
    },
  );
});

describe('rows that cannot be read', () => {
  // The values are SQL literals spliced into the INSERT, hence the inner quotes of 'today'.
  // INTEGER affinity leaves that text and 2.5 as they are; 9007199254740993 exceeds the 8.64e15
  // milliseconds a Date can hold.
  it.each([
    ['a creation time stored as text', "'today'", '10'],
    ['no change time', '10', 'NULL'],
    ['a fractional creation time', '2.5', '10'],
    ['a change time beyond the date range', '10', '9007199254740993'],
  ])('leaves out a note with %s, reports it once and keeps it', async (_, created, updated) => {
    await dao.insert(note('first', 1_000));
    const bad = (
      await db.execute(
        `INSERT INTO note (counterId, created, updated, note) VALUES (?, ${created}, ${updated}, 'damaged')`,
        [counterId],
      )
    ).lastInsertRowId;
    await dao.insert(note('second', 2_000));
    const before = await snapshot();

    expect((await dao.fetchAll(counterId)).map((n) => n.note)).toEqual(['first', 'second']);
    expect(reporter.recorded).toHaveLength(1);
    // The damaged row is the second insert, id 2; the word boundary keeps that from matching row
    // 20.
    expect(reporter.recorded[0]?.error).toMatch(new RegExp(`note row ${bad}\\b`));
    expect(await snapshot()).toEqual(before);
  });

  // The bytes 48, C3 A4, 00, 21 are H, ä, NUL and !, and the NUL must not end the text. The
  // column's TEXT affinity turns 42 into '42' on insert but leaves a blob alone.
  it.each([
    ['no text', 'NULL', ''],
    ['its text as UTF-8 bytes', "X'48C3A40021'", 'Hä\u0000!'],
    ['a number', '42', '42'],
  ])('reads a note stored with %s as text', async (_, stored, text) => {
    await db.execute(
      `INSERT INTO note (counterId, created, updated, note) VALUES (?, 10, 10, ${stored})`,
      [counterId],
    );
    expect((await dao.fetchAll(counterId)).map((n) => n.note)).toEqual([text]);
    expect(reporter.recorded).toEqual([]);
  });

  // The merge after sign-in rebuilds the tables from what it pushed: a row left out here would be lost.
  it('fails the fetch of notes never copied to the cloud rather than leave one out', async () => {
    await dao.insert(note('first', 1_000));
    await db.execute(
      "INSERT INTO note (counterId, created, updated, note) VALUES (?, 'today', 10, 'damaged')",
      [counterId],
    );
    await expect(dao.fetchNotSynced()).rejects.toThrow(RecordReadError);
  });
});
