import { Note } from '@/storage/entity/Note';

import type { SqlExecutor } from '../SqlDatabase';
import { readRows } from './readRows';

const TABLE = 'note';

/** Access to table `note`. */
export class NoteDao {
  constructor(private readonly db: SqlExecutor) {}

  /** A counter's notes, oldest first. */
  async fetchAll(counterId: number): Promise<Note[]> {
    const rows = await this.db.query(
      `SELECT * FROM ${TABLE} WHERE counterId = ? ORDER BY created ASC`,
      [counterId],
    );
    return readRows(rows, (row) => Note.fromDatabaseMap(row), TABLE);
  }

  /** Every note of every counter, by counter and then oldest first; for a backup. */
  async fetchEvery(): Promise<Note[]> {
    const rows = await this.db.query(`SELECT * FROM ${TABLE} ORDER BY counterId ASC, created ASC`);
    return readRows(rows, (row) => Note.fromDatabaseMap(row), TABLE);
  }

  /**
   * Notes never copied to the cloud, newest first. An unreadable row fails the
   * fetch, as for counters: the merge would lose one left out.
   */
  async fetchNotSynced(): Promise<Note[]> {
    const rows = await this.db.query(
      `SELECT * FROM ${TABLE} WHERE external_id IS NULL ORDER BY created DESC`,
    );
    return rows.map((row) => Note.fromDatabaseMap(row));
  }

  async insert(note: Note): Promise<Note> {
    note.id = await this.db.insert(TABLE, { ...note.toDatabaseMap() });
    return note;
  }

  async update(note: Note): Promise<void> {
    await this.db.update(TABLE, { ...note.toDatabaseMap() }, 'id = ?', [note.id ?? null]);
  }

  async delete(id: number): Promise<void> {
    await this.db.delete(TABLE, 'id = ?', [id]);
  }

  async deleteAll(): Promise<void> {
    await this.db.delete(TABLE);
  }
}
