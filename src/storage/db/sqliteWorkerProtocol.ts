import type { SqlResult, SqlValue } from './SqlEngine';
import type { StorageProblem } from './StorageUnavailableError';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; sql: string; params: readonly SqlValue[] | undefined }
  | { id: number; op: 'close' };

export type WorkerResponse =
  | { id: number; ok: true; result: SqlResult | null }
  | {
      id: number;
      ok: false;
      /** `storage` is set when the browser's storage, not the file, is out of reach. */
      error: { name: string; message: string; storage?: StorageProblem };
    };
