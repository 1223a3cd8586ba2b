// The start snapshot's file format: the page reads it, the database worker writes it.
import type { SqlColumn, SqlColumns, SqlValue } from './SqlEngine';

/** The snapshot's place in the origin-private file system, beside the pool's own files. */
export const SNAPSHOT_FOLDER = 'tempolio';
export const SNAPSHOT_NAME = 'start.snapshot';

const MAGIC = 0x31535054; // "TPS1"
const FORMAT = 1;
const HEADER_BYTES = 16;
/** SQLite's own file header: page 1's first 100 bytes, change counter included. */
export const TAG_BYTES = 100;

export interface SnapshotEntry {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly result: SqlColumns;
}

export interface Snapshot {
  /** The database file's header when the results were read. */
  readonly tag: Uint8Array;
  readonly entries: readonly SnapshotEntry[];
}

/** A query's identity in the snapshot; undefined for parameters that have no exact text form. */
export function snapshotKey(sql: string, params: readonly SqlValue[] = []): string | undefined {
  for (const value of params) {
    if (value === null || typeof value === 'string') continue;
    // -0 and the infinities would come back from JSON as other numbers.
    if (typeof value !== 'number' || !Number.isFinite(value) || Object.is(value, -0)) {
      return undefined;
    }
  }
  return JSON.stringify([sql, params]);
}

/** A 32-bit hash of every word: enough to tell a torn or damaged file from a whole one. */
function checksum(bytes: Uint8Array): number {
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength >>> 2);
  let hash = 0x811c9dc5;
  for (let i = 0; i < words.length; i++) hash = Math.imul(hash ^ (words[i] ?? 0), 0x01000193);
  return hash >>> 0;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const align = (offset: number, to: number): number => Math.ceil(offset / to) * to;

/** Writes the pieces of a snapshot one after another, each typed array at its own alignment. */
class Writer {
  private readonly pieces: { at: number; bytes: Uint8Array }[] = [];
  length = 0;

  private put(bytes: Uint8Array, alignment = 1): void {
    this.length = align(this.length, alignment);
    this.pieces.push({ at: this.length, bytes });
    this.length += bytes.byteLength;
  }

  u32(value: number): void {
    const bytes = new Uint8Array(4);
    new DataView(bytes.buffer).setUint32(0, value, true);
    this.put(bytes, 4);
  }

  text(value: string): void {
    const bytes = encoder.encode(value);
    this.u32(bytes.byteLength);
    this.put(bytes);
  }

  array(array: Uint8Array | Uint32Array | Float64Array): void {
    this.put(new Uint8Array(array.buffer, array.byteOffset, array.byteLength), 8);
  }

  finish(): Uint8Array {
    const out = new Uint8Array(align(this.length, 4));
    for (const { at, bytes } of this.pieces) out.set(bytes, at);
    return out;
  }
}

class Reader {
  private at = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private take(length: number, alignment = 1): Uint8Array {
    const start = align(this.at, alignment);
    if (start + length > this.bytes.byteLength) throw new RangeError('The snapshot ends early');
    this.at = start + length;
    return this.bytes.subarray(start, start + length);
  }

  u32(): number {
    this.take(4, 4);
    return this.view.getUint32(this.at - 4, true);
  }

  text(): string {
    return decoder.decode(this.take(this.u32()));
  }

  /** A copy, so that the result owns whole buffers it can hand on. */
  bytesOf(length: number): Uint8Array {
    return this.take(length, 8).slice();
  }
}

/** Our own byte order: the snapshot is read back only by the device that wrote it. */
export function encodeSnapshot(snapshot: Snapshot): Uint8Array {
  const body = new Writer();
  body.u32(snapshot.tag.byteLength);
  body.array(snapshot.tag);
  body.u32(snapshot.entries.length);
  for (const { sql, params, result } of snapshot.entries) {
    body.text(JSON.stringify([sql, params]));
    body.u32(result.rows);
    body.u32(result.columns.length);
    for (const column of result.columns) {
      body.text(column.text);
      body.array(column.types);
      body.array(column.ends);
      body.array(column.numbers);
    }
  }
  const bodyBytes = body.finish();
  const out = new Uint8Array(HEADER_BYTES + bodyBytes.byteLength);
  const header = new DataView(out.buffer);
  header.setUint32(0, MAGIC, true);
  header.setUint32(4, FORMAT, true);
  header.setUint32(8, bodyBytes.byteLength, true);
  header.setUint32(12, checksum(bodyBytes), true);
  out.set(bodyBytes, HEADER_BYTES);
  return out;
}

function readColumn(reader: Reader, rows: number): SqlColumn {
  const text = reader.text();
  const types = reader.bytesOf(rows);
  const ends = new Uint32Array(reader.bytesOf(rows * 4).buffer);
  const numbers = new Float64Array(reader.bytesOf(rows * 8).buffer);
  if (rows > 0 && (ends[rows - 1] ?? 0) !== text.length) throw new RangeError('Texts do not fit');
  return { types, numbers, text, ends };
}

/** The snapshot in `bytes`; undefined for anything but a whole one of this format. */
export function decodeSnapshot(bytes: Uint8Array): Snapshot | undefined {
  if (bytes.byteLength < HEADER_BYTES) return undefined;
  const header = new DataView(bytes.buffer, bytes.byteOffset, HEADER_BYTES);
  const length = header.getUint32(8, true);
  if (
    header.getUint32(0, true) !== MAGIC ||
    header.getUint32(4, true) !== FORMAT ||
    length !== bytes.byteLength - HEADER_BYTES ||
    length % 4 !== 0
  ) {
    return undefined;
  }
  // Copied to a fresh buffer: the words of the checksum must be aligned.
  const body = bytes.slice(HEADER_BYTES);
  if (checksum(body) !== header.getUint32(12, true)) return undefined;
  try {
    const reader = new Reader(body);
    const tag = reader.bytesOf(reader.u32());
    const entries: SnapshotEntry[] = [];
    for (let count = reader.u32(); entries.length < count;) {
      const [sql, params] = JSON.parse(reader.text()) as [string, SqlValue[]];
      const rows = reader.u32();
      const columns: SqlColumn[] = [];
      for (let count = reader.u32(); columns.length < count;)
        columns.push(readColumn(reader, rows));
      entries.push({ sql, params, result: { rows, columns } });
    }
    return { tag, entries };
  } catch {
    return undefined;
  }
}

export const sameBytes = (a: Uint8Array | undefined, b: Uint8Array | undefined): boolean =>
  a !== undefined && b !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);

/** The kept result of one query in a snapshot, if it holds one. */
export function keptResult(
  snapshot: Snapshot,
  sql: string,
  params: readonly SqlValue[] = [],
): SqlColumns | undefined {
  const key = snapshotKey(sql, params);
  return snapshot.entries.find((entry) => snapshotKey(entry.sql, entry.params) === key)?.result;
}
