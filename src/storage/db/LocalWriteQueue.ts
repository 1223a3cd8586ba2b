/** A row's identity after the tables were rewritten: its new id and cloud key, or undefined when it is gone. */
export interface RowIdentity {
  id: number;
  externalId: string | undefined;
}

/** What a rewrite of the local tables did to the rows that existed before it, by their old ids. */
export interface RowsRewritten {
  counters: ReadonlyMap<number, RowIdentity | undefined>;
  notes: ReadonlyMap<number, RowIdentity | undefined>;
}

export type RowsRewrittenListener = (change: RowsRewritten) => void;

/**
 * One line for every change of the local counters and notes: store writes,
 * note writes, the merge after sign-in and the erase after sign-out each run
 * their whole read-modify-write through `run`, so none of them works on rows
 * that another one is about to replace.
 *
 * Work inside `run` must not call `run` again (it would wait for itself).
 */
export class LocalWriteQueue {
  private _tail: Promise<unknown> = Promise.resolve();
  private readonly _listeners = new Set<RowsRewrittenListener>();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this._tail.then(work);
    // The line only orders work; each caller sees its own outcome.
    this._tail = result.catch(() => undefined);
    return result;
  }

  /**
   * Tells holders of in-memory rows (the counter store, the notes sheet)
   * that rows got new ids or cloud keys, so that their objects keep
   * addressing the right rows. Called inside `run`, before the line moves on.
   */
  onRowsRewritten(listener: RowsRewrittenListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  announce(change: RowsRewritten): void {
    for (const listener of this._listeners) listener(change);
  }
}
