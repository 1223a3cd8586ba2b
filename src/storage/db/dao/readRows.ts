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
  const records: T[] = [];
  const problems: string[] = [];
  for (let i = 0; i < count; i++) {
    try {
      records.push(read(i));
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
      problems.push(error.message);
    }
  }
  if (problems.length > 0) {
    BugReport.send(`Unreadable ${table} rows left out: ${problems.join('; ')}`);
  }
  return records;
}
