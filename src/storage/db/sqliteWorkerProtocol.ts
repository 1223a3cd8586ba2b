import type { SqlResult, SqlValue } from './SqlEngine';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; sql: string; params: readonly SqlValue[] | undefined }
  | { id: number; op: 'close' };

export type WorkerResponse =
  | { id: number; ok: true; result: SqlResult | null }
  | { id: number; ok: false; error: { name: string; message: string } };
