import type { TextPreferences } from '@/plugin/preferences/PreferencesRepository';

import { compareByChild, compareKeys } from './cloudOrder';
import { checkKey, checkPath, checkUpdate, isPlainObject } from './cloudTreeInput';
import type { CloudTreeRepository } from './CloudTreeRepository';
import { PushKeyGenerator } from './PushKeyGenerator';

type Node = Readonly<Record<string, unknown>>;

const STORE_KEY = 'tempolio.localCloudTree';

// One generator for the process, so keys stay unique across trees too.
const pushKeys = new PushKeyGenerator();

/** A written value as stored: nulls dropped, maps left without children dropped. */
function prune(value: unknown): unknown {
  if (!isPlainObject(value)) return value;
  const map: Record<string, unknown> = {};
  for (const [key, child] of Object.entries(value)) {
    const kept = prune(child);
    if (kept !== null) map[key] = kept;
  }
  return Object.keys(map).length === 0 ? null : map;
}

/** Children in key order, as the cloud hands them out. */
function sorted(value: unknown): unknown {
  if (!isPlainObject(value)) return value;
  const map: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort(compareKeys)) map[key] = sorted(value[key]);
  return map;
}

function nodeAt(root: unknown, path: readonly string[]): unknown {
  let node = root;
  for (const key of path) {
    if (!isPlainObject(node)) return null;
    node = node[key] ?? null;
  }
  return node;
}

/** The tree after changing the node at `path`; null when nothing is left. */
function changed(
  node: unknown,
  path: readonly string[],
  change: (children: Map<string, unknown>) => void,
): unknown {
  const children = new Map(isPlainObject(node) ? Object.entries(node) : []);
  const [key, ...rest] = path;
  if (key === undefined) change(children);
  else {
    const child = changed(children.get(key) ?? null, rest, change);
    if (child === null) children.delete(key);
    else children.set(key, child);
  }
  if (children.size > 0) return Object.fromEntries(children);
  // Removing nothing below a leaf leaves the leaf alone.
  return isPlainObject(node) ? null : node;
}

/**
 * The cloud tree's stand-in for deployments without a backend and for tests:
 * the same semantics, kept as one JSON text in a preference store
 * (localStorage in the browser). Operations run one after another and each
 * reads the store afresh, so two instances over one store see each other's
 * writes.
 */
export class LocalCloudTree implements CloudTreeRepository {
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: TextPreferences,
    private readonly storeKey: string = STORE_KEY,
  ) {}

  pushKey(path: readonly string[]): string {
    checkPath(path);
    return pushKeys.next();
  }

  async update(path: readonly string[], values: Readonly<Record<string, unknown>>): Promise<void> {
    checkUpdate(path, values);
    // Copied now: the caller may change its objects before the write runs.
    const written = structuredClone(values);
    await this._modify((root) =>
      changed(root, path, (children) => {
        for (const [key, value] of Object.entries(written)) {
          const kept = prune(value);
          if (kept === null) children.delete(key);
          else children.set(key, kept);
        }
      }),
    );
  }

  async remove(path: readonly string[]): Promise<void> {
    checkPath(path);
    const [last] = path.slice(-1);
    if (last === undefined) {
      await this._modify(() => null);
      return;
    }
    await this._modify((root) =>
      changed(root, path.slice(0, -1), (children) => {
        children.delete(last);
      }),
    );
  }

  read(path: readonly string[]): Promise<unknown>;
  read(path: readonly string[], orderByChild: string): Promise<ReadonlyMap<string, unknown> | null>;
  async read(path: readonly string[], orderByChild?: string): Promise<unknown> {
    checkPath(path);
    if (orderByChild !== undefined) checkKey(orderByChild);
    return await this._run(async () => {
      const node = nodeAt(await this._load(), path);
      if (orderByChild === undefined) return sorted(node);
      if (node === null) return null;
      const children: [string, unknown][] = isPlainObject(node) ? Object.entries(node) : [];
      const order = (entry: [string, unknown]): [string, unknown] => [
        entry[0],
        isPlainObject(entry[1]) ? entry[1][orderByChild] : null,
      ];
      children.sort((a, b) => compareByChild(order(a), order(b)));
      return new Map(children.map(([key, value]) => [key, sorted(value)]));
    });
  }

  private _run<T>(work: () => Promise<T>): Promise<T> {
    const result = this._queue.then(work);
    // The queue only keeps operations in order; each caller sees its own outcome.
    this._queue = result.catch(() => undefined);
    return result;
  }

  private _modify(change: (root: unknown) => unknown): Promise<void> {
    return this._run(async () => {
      const root = change(await this._load());
      if (root === null) await this.store.remove(this.storeKey);
      else await this.store.setString(this.storeKey, JSON.stringify(root));
    });
  }

  private async _load(): Promise<Node | null> {
    const text = await this.store.getString(this.storeKey);
    if (text === null) return null;
    let root: unknown;
    try {
      root = JSON.parse(text);
    } catch (error) {
      throw new Error('The local cloud copy cannot be read', { cause: error });
    }
    if (!isPlainObject(root)) throw new Error('The local cloud copy is not a tree');
    return root;
  }
}
