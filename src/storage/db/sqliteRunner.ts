import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { ColumnsPart, SqlColumn, SqlColumns, SqlResult, SqlValue } from './SqlEngine';

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_NULL = 5;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** The raw C functions we call on a prepared statement's pointer. */
interface StatementExports {
  sqlite3_step(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

// A text keeps a leading U+FEFF: it is part of what was stored, not a byte order mark.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Runs `read` over a prepared statement, finalizing it whatever happens. */
function withStatement<T>(
  db: Database,
  sql: string,
  params: readonly SqlValue[] | undefined,
  read: (pointer: number, columnCount: number, names: string[]) => T,
): T {
  const statement = db.prepare(sql);
  try {
    if (params !== undefined && params.length > 0) statement.bind([...params]);
    const pointer = statement.pointer;
    if (pointer === undefined) throw new Error('The statement was not prepared');
    const count = statement.columnCount;
    const names: string[] = [];
    for (let i = 0; i < count; i++) names.push(statement.getColumnName(i));
    return read(pointer, count, names);
  } finally {
    statement.finalize();
  }
}

/**
 * `heap`, or a new view of the engine's memory if `heap` ends before `end`: a
 * read may grow that memory, and the old view then falls short of it (or is
 * detached, and empty). Making a view at every value costs more than the value.
 */
function heapHolding(sqlite3: Sqlite3Static, heap: Uint8Array, end: number): Uint8Array {
  return end > heap.length ? sqlite3.wasm.heap8u() : heap;
}

function stepFailure(sqlite3: Sqlite3Static, db: Database, rc: number): Error {
  return new Error(`${sqlite3.capi.sqlite3_js_rc_str(rc)}: ${sqlite3.capi.sqlite3_errmsg(db)}`);
}

/**
 * Runs one statement on an open database and collects its rows. Columns are
 * read straight from the wasm exports: the wrapped per-value API costs about
 * ten times as much, which shows with thousands of counters. Texts and blobs
 * are read by their byte length, never up to a NUL: a title may hold one.
 */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[] | undefined,
): SqlResult {
  const exports = sqlite3.wasm.exports as unknown as StatementExports;
  return withStatement(db, sql, params, (pointer, count, columns) => {
    let heap = sqlite3.wasm.heap8u();
    const values: SqlValue[][] = [];
    for (;;) {
      const rc = exports.sqlite3_step(pointer);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) throw stepFailure(sqlite3, db, rc);
      const row = new Array<SqlValue>(count);
      for (let i = 0; i < count; i++) {
        switch (exports.sqlite3_column_type(pointer, i)) {
          case SQLITE_INTEGER: {
            const value = exports.sqlite3_column_int64(pointer, i);
            row[i] = value >= -MAX_SAFE && value <= MAX_SAFE ? Number(value) : value;
            break;
          }
          case SQLITE_FLOAT:
            row[i] = exports.sqlite3_column_double(pointer, i);
            break;
          case SQLITE_TEXT: {
            // The text pointer first: the byte count then measures that UTF-8 form.
            const start = exports.sqlite3_column_text(pointer, i);
            const length = exports.sqlite3_column_bytes(pointer, i);
            // Only a failed conversion gives no pointer for a text value.
            if (start === 0) throw new Error('SQLITE_NOMEM: a text could not be read');
            heap = heapHolding(sqlite3, heap, start + length);
            row[i] = length === 0 ? '' : utf8.decode(heap.subarray(start, start + length));
            break;
          }
          case SQLITE_BLOB: {
            const start = exports.sqlite3_column_blob(pointer, i);
            const length = exports.sqlite3_column_bytes(pointer, i);
            heap = heapHolding(sqlite3, heap, start + length);
            // A copy: the engine's memory is reused by the next step.
            row[i] = heap.slice(start, start + length);
            break;
          }
          case SQLITE_NULL:
          default: // no other type exists
            row[i] = null;
        }
      }
      values.push(row);
    }
    return {
      columns,
      values,
      changes: db.changes(),
      lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  });
}

const FIRST_CAPACITY = 64;

/** Rows in each part handed to `onPart`: few enough that the page builds one while the next is read. */
export const PART_ROWS = 1_000;

/** One column's values while the rows are stepped through, in arrays that double as they fill. */
class ColumnBuilder {
  types: Uint8Array;
  numbers: Float64Array;
  /** Where each row's UTF-8 bytes end in `bytes`. */
  byteEnds: Uint32Array;
  /** Made at the first text: most columns hold numbers only. */
  bytes = new Uint8Array(0);
  byteLength = 0;

  constructor(capacity: number) {
    this.types = new Uint8Array(capacity);
    this.numbers = new Float64Array(capacity);
    this.byteEnds = new Uint32Array(capacity);
  }

  growRows(): void {
    const capacity = this.types.length * 2;
    const types = new Uint8Array(capacity);
    const numbers = new Float64Array(capacity);
    const byteEnds = new Uint32Array(capacity);
    types.set(this.types);
    numbers.set(this.numbers);
    byteEnds.set(this.byteEnds);
    this.types = types;
    this.numbers = numbers;
    this.byteEnds = byteEnds;
  }

  addBytes(heap: Uint8Array, start: number, length: number): void {
    const end = this.byteLength + length;
    if (end > this.bytes.length) {
      const next = new Uint8Array(Math.max(end, this.bytes.length * 2, this.types.length * 16));
      next.set(this.bytes.subarray(0, this.byteLength));
      this.bytes = next;
    }
    this.bytes.set(heap.subarray(start, start + length), this.byteLength);
    this.byteLength = end;
  }

  /** The column of the first `rows` rows; the builder is done with after this. */
  finish(rows: number): SqlColumn {
    const ends = new Uint32Array(rows);
    const text =
      this.byteLength === 0 ? '' : (this.decodeAtOnce(rows, ends) ?? this.decodeEach(rows, ends));
    // A full part's arrays are handed on as they are; each still owns its whole buffer.
    const full = rows === this.types.length;
    return {
      types: full ? this.types : this.types.slice(0, rows),
      numbers: full ? this.numbers : this.numbers.slice(0, rows),
      text,
      ends,
    };
  }

  /**
   * All texts in one decode. Exact only when every row's bytes are whole UTF-8 by
   * themselves: the whole must be valid and no row may start inside a character,
   * else a character could span two rows or a broken one be mended by its neighbour.
   */
  private decodeAtOnce(rows: number, ends: Uint32Array): string | undefined {
    let text: string;
    try {
      text = strictUtf8.decode(this.bytes.subarray(0, this.byteLength));
    } catch {
      // Some row holds bytes that are not UTF-8; each row is decoded apart.
      return undefined;
    }
    const { bytes, byteEnds } = this;
    let at = 0;
    let units = 0;
    for (let row = 0; row < rows; row++) {
      const end = byteEnds[row] ?? 0;
      if (at < end && ((bytes[at] ?? 0) & 0xc0) === 0x80) return undefined;
      for (; at < end; at++) {
        const byte = bytes[at] ?? 0;
        // One UTF-16 unit per character, two for those written with four bytes.
        if ((byte & 0xc0) !== 0x80) units += byte >= 0xf0 ? 2 : 1;
      }
      ends[row] = units;
    }
    return units === text.length ? text : undefined;
  }

  /** Each row's text decoded by itself, broken bytes replaced as the row read replaces them. */
  private decodeEach(rows: number, ends: Uint32Array): string {
    const parts: string[] = [];
    let at = 0;
    let units = 0;
    for (let row = 0; row < rows; row++) {
      const end = this.byteEnds[row] ?? 0;
      if (at < end) {
        const part = utf8.decode(this.bytes.subarray(at, end));
        parts.push(part);
        units += part.length;
      }
      ends[row] = units;
      at = end;
    }
    return parts.join('');
  }
}

/**
 * Runs one query and collects its result column by column (`SqlColumns`), for
 * reads of whole tables. Undefined when a value has no exact place there: a blob,
 * or an integer beyond 2^53, which `runStatement` reads as a bigint.
 *
 * With `onPart`, every `PART_ROWS` rows go to it as soon as they are read, and the
 * result holds only the rows after the last part; undefined then voids the parts too.
 */
export function runColumns(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[] | undefined,
  onPart?: ColumnsPart,
): SqlColumns | undefined {
  const exports = sqlite3.wasm.exports as unknown as StatementExports;
  const capacity = onPart === undefined ? FIRST_CAPACITY : PART_ROWS;
  return withStatement(db, sql, params, (pointer, count) => {
    let heap = sqlite3.wasm.heap8u();
    const newBuilders = (): ColumnBuilder[] =>
      Array.from({ length: count }, () => new ColumnBuilder(capacity));
    let builders = newBuilders();
    let rows = 0;
    for (; ; rows++) {
      if (onPart !== undefined && rows === PART_ROWS) {
        onPart({ rows, columns: builders.map((column) => column.finish(rows)) });
        builders = newBuilders();
        rows = 0;
      }
      const rc = exports.sqlite3_step(pointer);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) throw stepFailure(sqlite3, db, rc);
      for (let i = 0; i < count; i++) {
        const column = builders[i] as ColumnBuilder;
        if (rows === column.types.length) column.growRows();
        const type = exports.sqlite3_column_type(pointer, i);
        switch (type) {
          case SQLITE_INTEGER: {
            // Exact as a double up to 2^53; the integer beyond would lose digits.
            const value = exports.sqlite3_column_double(pointer, i);
            if (!(Math.abs(value) <= Number.MAX_SAFE_INTEGER)) return undefined;
            column.numbers[rows] = value;
            break;
          }
          case SQLITE_FLOAT:
            column.numbers[rows] = exports.sqlite3_column_double(pointer, i);
            break;
          case SQLITE_TEXT: {
            const start = exports.sqlite3_column_text(pointer, i);
            const length = exports.sqlite3_column_bytes(pointer, i);
            if (start === 0) throw new Error('SQLITE_NOMEM: a text could not be read');
            heap = heapHolding(sqlite3, heap, start + length);
            if (length > 0) column.addBytes(heap, start, length);
            break;
          }
          case SQLITE_BLOB:
            return undefined;
          default: // NULL, the only other type
        }
        column.types[rows] = type;
        column.byteEnds[rows] = column.byteLength;
      }
    }
    return { rows, columns: builders.map((column) => column.finish(rows)) };
  });
}
