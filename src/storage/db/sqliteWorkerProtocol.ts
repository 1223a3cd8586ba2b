import type { KeptQuery, SqlColumns, SqlResult, SqlValue } from './SqlEngine';
import type { StorageProblem } from './StorageUnavailableError';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; sql: string; params: readonly SqlValue[] | undefined }
  | {
      id: number;
      op: 'columns';
      sql: string;
      params: readonly SqlValue[] | undefined;
      /** Whether the rows may come in parts before the answer. */
      inParts: boolean;
      /** Whether the result is kept for the next start (see StartSnapshot). */
      keep?: boolean;
    }
  | { id: number; op: 'confirm'; queries: readonly KeptQuery[]; tag: Uint8Array }
  | { id: number; op: 'close' };

export type WorkerResponse =
  /** `result`: a `SqlResult` for run, `SqlColumns` or null for columns, a boolean for confirm. */
  | { id: number; ok: true; result: SqlResult | SqlColumns | boolean | null }
  /** Some rows of a columns request asked `inParts`; its answer comes after its last part. */
  | { id: number; ok: true; part: SqlColumns }
  | {
      id: number;
      ok: false;
      /** `storage` is set when the browser's storage, not the file, is out of reach. */
      error: { name: string; message: string; storage?: StorageProblem };
    };
