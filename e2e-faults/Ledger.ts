import type { Snapshot, WriteReport } from './protocol';
import { readCounterTitle, readNoteText } from './seal';

export interface Verdict {
  /** Writes the page confirmed, over every round so far. */
  confirmed: number;
  /** Confirmed writes missing from the database, or found in an older version. */
  lost: string[];
  /** Rows that are not whole, belong to the wrong counter, or came back after their delete. */
  corrupted: string[];
  /** Anything wrong with the file itself. */
  fileProblems: string[];
}

interface CounterEntry {
  version: number;
  /** A delete was issued: after a kill the row may be gone or still there. */
  deleting: boolean;
  deleted: boolean;
}

/**
 * The test process's record of what the page confirmed. It lives outside the
 * browser, so a kill cannot take it along: whatever it holds must be in the
 * database after the restart.
 */
export class Ledger {
  private readonly _counters = new Map<number, CounterEntry>();
  private readonly _notes = new Map<number, { version: number; counterKey: number }>();
  private _confirmed = 0;
  readonly failures: string[] = [];

  get confirmed(): number {
    return this._confirmed;
  }

  record(report: WriteReport): void {
    switch (report.kind) {
      case 'counter':
        this._confirmed++;
        this._counters.set(report.key, {
          version: report.version,
          deleting: false,
          deleted: false,
        });
        break;
      case 'note':
        this._confirmed++;
        this._notes.set(report.key, { version: report.version, counterKey: report.counterKey });
        break;
      case 'deleting':
        this._entry(report.key).deleting = true;
        break;
      case 'deleted':
        this._confirmed++;
        this._entry(report.key).deleted = true;
        break;
      case 'failed':
        this.failures.push(report.error);
        break;
    }
  }

  /**
   * A counter's entry; also for one stored but never confirmed (killed before its
   * save answered), which the page may find in the file and delete later: its
   * notes then go with it, as those of any other counter.
   */
  private _entry(key: number): CounterEntry {
    let entry = this._counters.get(key);
    if (entry === undefined) {
      entry = { version: -1, deleting: false, deleted: false };
      this._counters.set(key, entry);
    }
    return entry;
  }

  verify(snapshot: Snapshot): Verdict {
    const lost: string[] = [];
    const corrupted: string[] = [];
    const fileProblems: string[] = [];
    if (snapshot.integrity.join('\n') !== 'ok') {
      fileProblems.push(`integrity_check: ${snapshot.integrity.join('; ')}`);
    }
    if (snapshot.foreignKeyProblems > 0) {
      fileProblems.push(`${snapshot.foreignKeyProblems} notes point at no counter`);
    }

    const counterRows = new Map<number, { id: number; version: number }>();
    const keyOfRow = new Map<number, number>();
    for (const row of snapshot.counters) {
      const mark = readCounterTitle(row.title, row.eventDate, row.type);
      if (mark === undefined) continue;
      if (mark === 'corrupt') corrupted.push(`counter row ${row.id}: ${String(row.title)}`);
      else if (counterRows.has(mark.key)) corrupted.push(`c${mark.key} is stored twice`);
      else {
        counterRows.set(mark.key, { id: row.id, version: mark.version });
        keyOfRow.set(row.id, mark.key);
      }
    }
    const noteRows = new Map<number, number>();
    for (const row of snapshot.notes) {
      const mark = readNoteText(row.note, row.updated);
      if (mark === 'corrupt') {
        corrupted.push(`note row ${row.id}: ${String(row.note).slice(0, 40)}`);
      } else if (
        typeof row.counterId !== 'number' ||
        keyOfRow.get(row.counterId) !== mark.counterKey
      ) {
        corrupted.push(
          `n${mark.key} belongs to c${mark.counterKey} but sits under row ${String(row.counterId)}`,
        );
      } else if (noteRows.has(mark.key)) corrupted.push(`n${mark.key} is stored twice`);
      else noteRows.set(mark.key, mark.version);
    }

    for (const [key, entry] of this._counters) {
      const row = counterRows.get(key);
      if (entry.deleted) {
        if (row !== undefined) corrupted.push(`c${key} is back after its delete`);
      } else if (row === undefined) {
        if (!entry.deleting) lost.push(`c${key} v${entry.version}`);
      } else if (row.version < entry.version) {
        lost.push(`c${key} v${entry.version} (found v${row.version})`);
      }
    }
    for (const [key, entry] of this._notes) {
      const owner = this._counters.get(entry.counterKey);
      const version = noteRows.get(key);
      if (owner?.deleted === true) {
        if (version !== undefined) corrupted.push(`n${key} outlived its counter's delete`);
      } else if (owner?.deleting === true) {
        // Gone with its counter, or still there: both are right.
      } else if (version === undefined) {
        lost.push(`n${key} v${entry.version}`);
      } else if (version < entry.version) {
        lost.push(`n${key} v${entry.version} (found v${version})`);
      }
    }
    return { confirmed: this._confirmed, lost, corrupted, fileProblems };
  }
}
