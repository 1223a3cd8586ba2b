/*
 * Carries each engine call to a worker as a message and matches the reply to its caller by id. A
 * call passes through `requestFor` or straight to `request`, which records a pending entry and
 * posts the message; the handler set in the constructor later settles that entry. Rows sent in
 * parts go to the caller's callback while the entry stays pending. A worker error rejects whatever
 * is pending and marks the engine closed.
 */
import {
  type ColumnsPart,
  type KeptQuery,
  type SqlColumns,
  type SqlEngine,
  SqlError,
  type SqlResult,
  type SqlValue,
} from './SqlEngine';
import type { WorkerRequest, WorkerResponse } from './sqliteWorkerProtocol';
import { StorageUnavailableError } from './StorageUnavailableError';

type Answer = SqlResult | SqlColumns | boolean | null;
interface Pending {
  resolve: (result: Answer) => void;
  reject: (error: Error) => void;
  onPart?: ColumnsPart;
  /** What `onPart` threw; the answer then fails with it and later parts are dropped. */
  partFailure?: Error;
}

// Distributes WorkerRequest over the union while adding the id.
type RequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

/** A worker that index.html started before any module ran (see vite.config.ts), if any. */
interface EarlyWorker extends Worker {
  /** Set by the page when the worker failed before anyone listened. */
  tempolioFailed?: boolean;
}

/** Hands out the page's early worker once; one that already failed is dropped for a fresh one. */
function takeEarlyWorker(): Worker | undefined {
  // Outside a page there is no `window`, and so no early worker to look for.
  if (typeof window === 'undefined') return undefined;
  const holder = window as { tempolioSqliteWorker?: EarlyWorker | null };
  const worker = holder.tempolioSqliteWorker ?? undefined;
  // Taken: a page script that has not started one yet will not start it now.
  holder.tempolioSqliteWorker = null;
  // Its error event has already passed, so a handler attached now would miss it and requests could
  // wait forever.
  if (worker?.tempolioFailed === true) {
    worker.terminate();
    return undefined;
  }
  return worker;
}

/** The browser's engine: SQLite in a dedicated worker, file kept in OPFS. */
export class WorkerSqlEngine implements SqlEngine {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private open = true;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      // No entry is left for an id once `failAll` has cleared the map, so a late reply is ignored.
      if (waiting === undefined) return;
      // A part is not the final answer: the entry stays in the map until a reply without `part`
      // arrives.
      if (response.ok && 'part' in response) {
        if (waiting.partFailure === undefined) {
          try {
            waiting.onPart?.(response.part);
          } catch (error) {
            waiting.partFailure = error instanceof Error ? error : new Error(String(error));
          }
        }
        return;
      }
      this.pending.delete(response.id);
      // Even a successful final reply is turned into a rejection here, because the callback did
      // not take in the earlier rows.
      if (waiting.partFailure !== undefined) {
        waiting.reject(waiting.partFailure);
        return;
      }
      if (response.ok) {
        waiting.resolve(response.result);
        return;
      }
      const { name, message, storage } = response.error;
      waiting.reject(
        storage === undefined
          ? new SqlError(`${name}: ${message}`)
          : new StorageUnavailableError(storage, message),
      );
    };
    // This event names no request id, so the failure cannot be pinned on one caller and goes to
    // them all.
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new SqlError(`The database worker failed: ${event.message}`));
    };
  }

  static async open(path: string): Promise<WorkerSqlEngine> {
    const worker =
      takeEarlyWorker() ??
      new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
        type: 'module',
        name: 'sqlite',
      });
    const engine = new WorkerSqlEngine(worker);
    try {
      await engine.request({ op: 'open', path });
    } catch (error) {
      // The caller never receives this engine and could not close it, so the worker is ended here.
      worker.terminate();
      engine.open = false;
      throw error;
    }
    return engine;
  }

  get isOpen(): boolean {
    return this.open;
  }

  private failAll(error: Error): void {
    // Marked closed first, so requests made from now on are rejected instead of joining the map.
    this.open = false;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private request(body: RequestBody, onPart?: ColumnsPart): Promise<Answer> {
    if (!this.open) return Promise.reject(new SqlError('The database is closed'));
    // Ids rise by one per request: `open` takes 1, the first statement after it 2.
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onPart });
      const message: WorkerRequest = { ...body, id };
      this.worker.postMessage(message);
    });
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    const result = await this.requestFor(sql, { op: 'run', sql, params });
    if (typeof result !== 'object' || result === null || !('values' in result))
      throw new SqlError('The database worker returned no result', sql);
    return result;
  }

  async runColumns(
    sql: string,
    params?: readonly SqlValue[],
    onPart?: ColumnsPart,
    keep?: boolean,
  ): Promise<SqlColumns | undefined> {
    // A function cannot be posted to a worker, so the message carries just this flag and the
    // callback waits in the pending entry.
    const inParts = onPart !== undefined;
    const result = await this.requestFor(
      sql,
      { op: 'columns', sql, params, inParts, keep },
      onPart,
    );
    // The worker's null becomes the undefined that tells callers to read through `run` instead.
    if (result === null) return undefined;
    if (typeof result !== 'object' || !('rows' in result))
      throw new SqlError('The database worker returned rows, not columns', sql);
    return result;
  }

  async confirmKept(queries: readonly KeptQuery[], tag: Uint8Array): Promise<boolean> {
    // This text is not executed; it stands in for a statement in error reports.
    const sql = 'confirm kept results';
    return (await this.requestFor(sql, { op: 'confirm', queries, tag })) === true;
  }

  /** A request for one statement; its failure names the statement. */
  private async requestFor(sql: string, body: RequestBody, onPart?: ColumnsPart): Promise<Answer> {
    try {
      return await this.request(body, onPart);
    } catch (error) {
      // An `SqlError` built from a reply carries no statement, so it is rebuilt with one. Other
      // errors, such as `StorageUnavailableError` or what a part callback threw, pass unchanged
      // and keep their type.
      if (error instanceof SqlError && error.sql === undefined)
        throw new SqlError(error.message, sql);
      throw error;
    }
  }

  async close(): Promise<void> {
    if (!this.open) return;
    // The worker's answer is awaited before it is terminated, so that it can finish closing first.
    await this.request({ op: 'close' });
    this.open = false;
    this.worker.terminate();
  }
}
