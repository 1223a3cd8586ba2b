import type { DatabaseManager } from '@/storage/db/DatabaseManager';
import type { RowsRewritten } from '@/storage/db/LocalWriteQueue';
import type { Counter } from '@/storage/entity/Counter';
import type { Note } from '@/storage/entity/Note';

interface Held {
  counterId: number;
  /** With the id, tells this counter from a later one that SQLite gave the same row id. */
  created: number | undefined;
  notes: Set<Note>;
}

const byDatabase = new WeakMap<DatabaseManager, UnsavedNotes>();

/**
 * Notes whose latest save the database refused, by counter, for as long as
 * the app runs: a closed sheet drops its model, not the user's text, and the
 * next sheet of that counter shows them again and tries once more. Memory
 * only: where the database has no room, there is nowhere else to keep them.
 */
export class UnsavedNotes {
  private readonly _held: Held[] = [];

  private constructor(database: DatabaseManager) {
    // Lives as long as the database manager, which is the life of the app.
    database.writes.onRowsRewritten((change) => {
      this._followRewrite(change);
    });
  }

  /** The one holder of the app's database. */
  static of(database: DatabaseManager): UnsavedNotes {
    let found = byDatabase.get(database);
    if (found === undefined) {
      found = new UnsavedNotes(database);
      byDatabase.set(database, found);
    }
    return found;
  }

  hold(counter: Counter, note: Note): void {
    this._entry(counter, true)?.notes.add(note);
  }

  release(counter: Counter, note: Note): void {
    const entry = this._entry(counter, false);
    if (entry === undefined) return;
    entry.notes.delete(note);
    if (entry.notes.size === 0) this._held.splice(this._held.indexOf(entry), 1);
  }

  isHeld(counter: Counter, note: Note): boolean {
    return this._entry(counter, false)?.notes.has(note) === true;
  }

  /** The counter's notes not stored in their latest form, oldest first. */
  heldFor(counter: Counter): Note[] {
    const notes = [...(this._entry(counter, false)?.notes ?? [])];
    return notes.sort((a, b) => (a.created?.getTime() ?? 0) - (b.created?.getTime() ?? 0));
  }

  private _entry(counter: Counter, create: boolean): Held | undefined {
    const counterId = counter.id;
    if (counterId === undefined) return undefined;
    const created = counter.created?.getTime();
    let entry = this._held.find((held) => held.counterId === counterId && held.created === created);
    if (entry === undefined && create) {
      entry = { counterId, created, notes: new Set() };
      this._held.push(entry);
    }
    return entry;
  }

  /**
   * The merge after a sign-in gives counters new row ids. Note ids need no
   * following: a sheet finds a held note's row by its creation time.
   */
  private _followRewrite(change: RowsRewritten): void {
    for (const entry of [...this._held]) {
      if (!change.counters.has(entry.counterId)) continue;
      const identity = change.counters.get(entry.counterId);
      // The counter is gone, and its notes with it.
      if (identity === undefined) this._held.splice(this._held.indexOf(entry), 1);
      else entry.counterId = identity.id;
    }
  }
}
