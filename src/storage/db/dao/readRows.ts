import { RecordReadError } from '@/storage/entity/RecordReadError';
import { BugReport } from '@/util/BugReport';

import type { SqlRow } from '../SqlDatabase';

/**
 * Reads every row that can be read. One damaged row must not hide all the
 * others, so the unreadable ones are left out, reported together once, and
 * left in the table exactly as they are.
 */
export function readRows<T>(rows: readonly SqlRow[], read: (row: SqlRow) => T, table: string): T[] {
  return readRecords(rows, read, table);
}

/** `readRows` over any form of row, such as the value arrays of a result. */
export function readRecords<R, T>(rows: readonly R[], read: (row: R) => T, table: string): T[] {
  return readRecordsAt(rows.length, (i) => read(rows[i] as R), table);
}

/** `readRows` over rows 0 … count - 1 of a result held in some other form, such as columns. */
export function readRecordsAt<T>(count: number, read: (row: number) => T, table: string): T[] {
  const records = new RecordsInParts<T>(table);
  records.add(count, read);
  return records.finish();
}

/** `readRecordsAt` over a result that comes in parts: one list, and one report for all of them. */
export class RecordsInParts<T> {
  private readonly parts: T[][] = [];
  private readonly problems: string[] = [];

  constructor(private readonly table: string) {}

  /** Reads rows 0 … count - 1 of the next part; gives that part's records, which the caller may reorder. */
  add(count: number, read: (row: number) => T): T[] {
    const records: T[] = [];
    for (let i = 0; i < count; i++) {
      try {
        records.push(read(i));
      } catch (error) {
        if (!(error instanceof RecordReadError)) throw error;
        this.problems.push(error.message);
      }
    }
    this.parts.push(records);
    return records;
  }

  /**
   * Every record read, part after part, once the last part is in; the unreadable
   * rows are reported now, or left to `report` when the records may not be used.
   */
  finish({ report = true }: { report?: boolean } = {}): T[] {
    if (report) this.report();
    // concat copies whole parts; flat() costs several times as much for thousands of records.
    return this.parts.length === 1 ? (this.parts[0] ?? []) : ([] as T[]).concat(...this.parts);
  }

  report(): void {
    if (this.problems.length > 0) {
      BugReport.send(`Unreadable ${this.table} rows left out: ${this.problems.join('; ')}`);
    }
  }
}
