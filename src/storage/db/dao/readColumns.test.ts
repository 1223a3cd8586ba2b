/*
 * Holds the column-wise read of a table to the row-by-row read: both run over the same rows and
 * must give equal values, or readColumns must give undefined. Tests fill the two-column table t,
 * or a view of very large texts, then turn the columns into plain arrays to compare. The last
 * group covers results that arrive in parts.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { NodeSqlEngine } from '../NodeSqlEngine';
import { SqlDatabase } from '../SqlDatabase';
import { readColumns, type TableColumns } from './readColumns';

/** A read as one array per column, as a row read would give them. */
const arraysOf = (read: TableColumns | undefined): unknown[][] | undefined =>
  read?.columns.map((cells) => Array.from({ length: read.rows }, (_, row) => cells(row)));

let db: SqlDatabase;

beforeEach(async () => {
  db = new SqlDatabase(await NodeSqlEngine.open());
  // The columns have no declared type, so SQLite converts nothing on insert: '7' stays text beside
  // the integer 7, and a blob stays a blob.
  await db.execute('CREATE TABLE t (a, b)');
});

/** Fills `t` with one row per literal in column a, and the row number in b. */
async function fill(literals: readonly string[]): Promise<void> {
  for (const [i, literal] of literals.entries()) {
    await db.execute(`INSERT INTO t (a, b) VALUES (${literal}, ${i})`);
  }
}

/**
 * The cast relabels the bytes without checking them, which is how invalid UTF-8 gets into a text
 * cell.
 */
const text = (hex: string): string => `CAST(X'${hex}' AS TEXT)`;

describe('readColumns', () => {
  // E2 82 AC is the euro sign. With E282 ending one row and AC41 starting the next, decoding the
  // column's bytes in one go would fuse them into a character neither row holds; each cell must
  // decode on its own.
  it.each<[string, string[]]>([
    ['no rows', []],
    ['numbers of every kind', ['0', '-0.0', '1.5', '-9007199254740991', '1e999', '-1e999']],
    ['texts, empty ones and nulls', ["'a'", "''", 'NULL', "'b'", "''"]],
    [
      'a NUL, astral characters and a leading U+FEFF',
      ["'x' || char(0) || 'y'", "'🎉𝄞'", "char(65279) || 'z'"],
    ],
    ['a character whose bytes are split across two rows', [text('E282'), text('AC41')]],
    ['a four-byte character split three ways', [text('F0'), text('9F98'), text('80')]],
    ['bytes that are not UTF-8 among good texts', ["'ok'", text('41FF42'), text('C0AF'), "'Жж'"]],
    ['a truncated character at the very end', ["'ok'", text('E282')]],
    ['texts and numbers in one column', ["'7'", '7', '7.5', 'NULL', "'seven'"]],
  ])('reads %s exactly as the row-by-row read does', async (_, literals) => {
    await fill(literals);
    const rows = (await db.execute('SELECT a, b FROM t')).values;
    const columns = arraysOf(await readColumns(db, 't', ['a', 'b']));
    expect(columns).toEqual([rows.map((row) => row[0]), rows.map((row) => row[1])]);
    // Row 1 of the numbers case is -0.0, and === cannot tell it from 0. In the other cases both
    // sides are false.
    expect(Object.is(columns?.[0]?.[1], -0)).toBe(Object.is(rows[1]?.[0], -0));
  });

  // One such value refuses the whole table, good cells included. The limit is exact:
  // -9007199254740991 is read above, while 9007199254740992, which is 2^53 itself, is refused
  // because 2^53 + 1 rounds to the same double.
  it.each([
    ['a blob', ["'a'", "X'01'"]],
    ['an integer beyond 2^53', ['1', '9007199254740992']],
    ['an integer below -2^53', ['-9007199254740993']],
  ])('leaves a table with %s to the row-by-row read', async (_, literals) => {
    await fill(literals);
    expect(await readColumns(db, 't', ['a', 'b'])).toBeUndefined();
  });

  it('leaves a failing statement to the row-by-row read', async () => {
    expect(await readColumns(db, 't', ['a', 'missing'])).toBeUndefined();
    expect(await readColumns(db, 'no_such_table', ['a'])).toBeUndefined();
  });

  // The engine's memory only grows, and each case's texts outgrow the ones before.
  it.each<[string, number, () => Promise<unknown[] | undefined>]>([
    ['by column', 1_000_000, async () => arraysOf(await readColumns(db, 'big', ['a', 'b']))?.[0]],
    [
      'by row',
      2_000_000,
      async () => (await db.execute('SELECT a FROM big')).values.map((row) => row[0]),
    ],
  ])("reads texts right %s while making them grows the engine's memory", async (_, step, read) => {
    // Each text is made by the read itself and is larger than any before it.
    await db.execute(
      `CREATE VIEW big AS WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10) SELECT printf('%.*c', i * ${step}, char(64 + i)) AS a, i AS b FROM n`,
    );
    // Row i, counted from 0, holds one letter (i + 1) * step times: with a step of 1,000,000, row
    // 2 is three million Cs. Comparing here leaves only ten booleans to print on failure.
    const texts = (await read())?.map(
      (text, i) => text === String.fromCharCode(65 + i).repeat((i + 1) * step),
    );
    expect(texts).toEqual(Array<boolean>(10).fill(true));
  });

  describe('thousands of rows', () => {
    // Row 1 is 'Ж1🎉', 7 bytes in UTF-8 but 4 units in a JavaScript string, so byte offsets used as
    // text ends would cut wrongly. Every third text is NULL.
    const fillMany = (count: number): Promise<unknown> =>
      db.execute(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count}) INSERT INTO t (a, b) SELECT CASE WHEN i % 3 = 0 THEN NULL ELSE printf('Ж%d🎉', i) END, i * 1000000 FROM n`,
      );
    const rowRead = async (): Promise<unknown[][]> => {
      const rows = (await db.execute('SELECT a, b FROM t')).values;
      return [rows.map((row) => row[0]), rows.map((row) => row[1])];
    };

    it('reads them past every growth of its buffers', async () => {
      await fillMany(5_000);
      expect(arraysOf(await readColumns(db, 't', ['a', 'b']))).toEqual(await rowRead());
    });

    // Parts hold 1,000 rows: 999 gives none, 1,000 gives one and leaves 0 rows for the result, and
    // 2,501 gives two and leaves 501.
    it.each([999, 1_000, 2_000, 2_501])(
      'hands %i rows over in parts that join up to the whole, in order',
      async (count) => {
        await fillMany(count);
        const parts: TableColumns[] = [];
        // The parts are only stored here and their cells read after the last one is in, so a part
        // must stay valid while later ones arrive.
        const last = await readColumns(db, 't', ['a', 'b'], (part) => parts.push(part));
        if (last === undefined) throw new Error('the read was refused');
        const joined = [0, 1].map((c) =>
          [...parts, last].flatMap((part) => arraysOf(part)?.[c] ?? []),
        );
        expect(joined).toEqual(await rowRead());
        expect(parts.map((part) => part.rows)).toEqual(
          Array<number>(Math.floor(count / 1_000)).fill(1_000),
        );
      },
    );

    it('refuses the whole read for a blob met after some parts were handed over', async () => {
      await fillMany(2_500);
      // Row 2400 lies past the two full parts, rows 1 to 1000 and 1001 to 2000, so both are out
      // before the blob is met.
      await db.execute("UPDATE t SET a = X'00' WHERE rowid = 2400");
      const parts: TableColumns[] = [];
      expect(await readColumns(db, 't', ['a', 'b'], (part) => parts.push(part))).toBeUndefined();
      expect(parts).toHaveLength(2);
    });
  });
});
