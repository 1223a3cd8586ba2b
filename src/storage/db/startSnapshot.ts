import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import {
  decodeSnapshot,
  encodeSnapshot,
  sameBytes,
  type SnapshotEntry,
  snapshotKey,
  TAG_BYTES,
} from './snapshotFormat';
import type { KeptQuery, SqlColumns, SqlValue } from './SqlEngine';
import { runColumns, runStatement } from './sqliteRunner';

/**
 * Where the snapshot lives between starts. `write` replaces the whole content;
 * a write cut short leaves bytes that `decodeSnapshot` refuses.
 */
export interface SnapshotFile {
  read(): Promise<Uint8Array | undefined>;
  write(bytes: Uint8Array): Promise<void>;
}

/**
 * The database side of the start snapshot: the results of the start's first
 * reads, stored beside the file once it has been left alone, so that the next
 * start can build its lists from them while the engine is still getting ready.
 * The page then asks `confirm` whether the file is still exactly as they were
 * read: SQLite changes its header's change counter at every commit, whichever
 * build or tab made it, so an unchanged header means unchanged tables.
 */
export class StartSnapshot {
  private readonly kept = new Map<string, KeptQuery>();
  /** The header under which the stored snapshot was read; undefined while none is known. */
  private storedTag: Uint8Array | undefined;
  private storedKeys = new Set<string>();
  private loaded = false;
  private stopped = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly file: SnapshotFile,
  ) {}

  /** The file's header now; undefined inside a transaction or when it cannot be read. */
  private tagNow(): Uint8Array | undefined {
    if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) return undefined;
    try {
      const page = runStatement(
        this.sqlite3,
        this.db,
        'SELECT data FROM sqlite_dbpage WHERE pgno = 1',
        undefined,
      ).values[0]?.[0];
      return page instanceof Uint8Array && page.length >= TAG_BYTES
        ? page.slice(0, TAG_BYTES)
        : undefined;
    } catch {
      return undefined;
    }
  }

  /** Stores nothing more in this session: the device has no room to spare. */
  stop(): void {
    this.stopped = true;
  }

  /** Keeps this query's result for the next start. */
  keep(sql: string, params: readonly SqlValue[] = []): void {
    const key = snapshotKey(sql, params);
    if (key !== undefined && !this.kept.has(key)) this.kept.set(key, { sql, params: [...params] });
  }

  /**
   * Whether the file is exactly as it was when a snapshot with `tag` was read:
   * never inside a transaction, whose writes do not show in the header before
   * the commit. The queries are kept either way.
   */
  confirm(queries: readonly KeptQuery[], tag: Uint8Array): boolean {
    for (const { sql, params } of queries) this.keep(sql, params);
    return sameBytes(this.tagNow(), tag);
  }

  /** The stored snapshot's header and queries, read once; the queries are kept from now on. */
  private async load(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    const bytes = await this.file.read().catch(() => undefined);
    const stored = bytes === undefined ? undefined : decodeSnapshot(bytes);
    if (stored === undefined) return;
    this.storedTag = stored.tag;
    for (const { sql, params } of stored.entries) {
      const key = snapshotKey(sql, params);
      if (key === undefined) continue;
      this.storedKeys.add(key);
      // Kept up to date even by a start that never asks them.
      if (!this.kept.has(key)) this.kept.set(key, { sql, params });
    }
  }

  /**
   * Reads every kept query again and stores them, unless the stored snapshot is
   * already current. Skipped inside a transaction: its writes may yet roll back.
   * Returns whether a snapshot was written.
   */
  async refresh(): Promise<boolean> {
    if (this.stopped) return false;
    await this.load();
    if (this.kept.size === 0) return false;
    const tag = this.tagNow();
    if (tag === undefined) return false;
    const sameQueries = [...this.kept.keys()].every((key) => this.storedKeys.has(key));
    if (sameQueries && sameBytes(tag, this.storedTag)) return false;
    const entries: SnapshotEntry[] = [];
    const keys = new Set<string>();
    for (const [key, { sql, params }] of this.kept) {
      let result: SqlColumns | undefined;
      try {
        result = runColumns(this.sqlite3, this.db, sql, params);
      } catch {
        result = undefined;
      }
      // A query that fails or cannot be carried as columns is not kept.
      if (result === undefined) {
        this.kept.delete(key);
        continue;
      }
      entries.push({ sql, params, result });
      keys.add(key);
    }
    this.storedTag = undefined;
    await this.file.write(encodeSnapshot({ tag, entries }));
    this.storedTag = tag;
    this.storedKeys = keys;
    return true;
  }
}
