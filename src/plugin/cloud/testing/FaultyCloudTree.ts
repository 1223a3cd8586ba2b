import type { CloudTreeRepository } from '../CloudTreeRepository';

export type CloudOperation = 'update' | 'remove' | 'read';

export interface CloudCall {
  operation: CloudOperation;
  path: readonly string[];
}

type FaultTest = (operation: CloudOperation, path: readonly string[]) => boolean;

/**
 * Wraps a tree to play the network's part in tests: it logs every call, can
 * refuse chosen operations (the wrapped tree is then left untouched, unless
 * only the answer is to be lost), and can
 * hold back acknowledgements, as a slow connection does: a held write is
 * applied at once but its promise settles, or fails, only on release.
 */
export class FaultyCloudTree implements CloudTreeRepository {
  readonly calls: CloudCall[] = [];
  private _fault: { test: FaultTest; error: Error; applied: boolean } | undefined;
  private _held: (() => void)[] | undefined;
  private _holdReads = false;
  private _holdWhen: FaultTest | undefined;

  constructor(private readonly inner: CloudTreeRepository) {}

  /**
   * Fails the calls `test` picks. With `applied`, the wrapped tree takes the
   * call and only the answer is lost, as when the connection drops after the
   * server applied a write.
   */
  failWhen(
    test: FaultTest,
    error: Error = new Error('The cloud refused the request'),
    options: { applied?: boolean } = {},
  ): void {
    this._fault = { test, error, applied: options.applied === true };
  }

  clearFaults(): void {
    this._fault = undefined;
  }

  /**
   * With `reads`, answers to reads are held back too (a slow download); with
   * `when`, only the calls it picks are held.
   */
  holdAcknowledgements(options: { reads?: boolean; when?: FaultTest } = {}): void {
    this._held ??= [];
    this._holdReads = options.reads === true;
    this._holdWhen = options.when;
  }

  releaseAcknowledgements(): void {
    const held = this._held ?? [];
    this._held = undefined;
    this._holdReads = false;
    this._holdWhen = undefined;
    for (const release of held) release();
  }

  pushKey(path: readonly string[]): string {
    return this.inner.pushKey(path);
  }

  update(path: readonly string[], values: Readonly<Record<string, unknown>>): Promise<void> {
    return this._call('update', path, () => this.inner.update(path, values));
  }

  remove(path: readonly string[]): Promise<void> {
    return this._call('remove', path, () => this.inner.remove(path));
  }

  read(path: readonly string[]): Promise<unknown>;
  read(path: readonly string[], orderByChild: string): Promise<ReadonlyMap<string, unknown> | null>;
  read(path: readonly string[], orderByChild?: string): Promise<unknown> {
    return this._call('read', path, () =>
      orderByChild === undefined ? this.inner.read(path) : this.inner.read(path, orderByChild),
    );
  }

  private async _call<T>(
    operation: CloudOperation,
    path: readonly string[],
    run: () => Promise<T>,
  ): Promise<T> {
    this.calls.push({ operation, path: [...path] });
    const fault = this._fault;
    const refused = fault?.test(operation, path) === true;
    const untouched = refused && !fault.applied;
    const result = untouched ? undefined : await run();
    // A refusal comes back with the acknowledgement, so holding delays both.
    const held = this._held;
    const picked = this._holdWhen?.(operation, path) ?? true;
    if ((operation !== 'read' || this._holdReads) && picked && held !== undefined) {
      await new Promise<void>((release) => held.push(release));
    }
    if (fault !== undefined && refused) throw fault.error;
    return result as T;
  }
}
