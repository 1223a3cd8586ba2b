import type * as DatabaseSdk from 'firebase/database';
import type { Database, DatabaseReference } from 'firebase/database';

import type { FirebaseSettings } from '@/plugin/firebase/firebaseSettings';
import { loadFirebaseApp } from '@/plugin/firebase/loadFirebaseApp';

import { checkKey, checkPath, checkUpdate } from './cloudTreeInput';
import type { CloudTreeRepository } from './CloudTreeRepository';

type Sdk = typeof DatabaseSdk;

/** The cloud tree in the Firebase Realtime Database of the default backend app. */
export class FirebaseCloudTree implements CloudTreeRepository {
  private constructor(
    private readonly sdk: Sdk,
    private readonly database: Database,
  ) {}

  /** Loads the database SDK, which is fetched only by deployments with Firebase settings. */
  static async create(settings: FirebaseSettings): Promise<FirebaseCloudTree> {
    const [app, sdk] = await Promise.all([loadFirebaseApp(settings), import('firebase/database')]);
    return new FirebaseCloudTree(sdk, sdk.getDatabase(app));
  }

  pushKey(path: readonly string[]): string {
    // Without a value, push only makes the key: nothing is sent.
    return this.sdk.push(this._ref(path)).key;
  }

  async update(path: readonly string[], values: Readonly<Record<string, unknown>>): Promise<void> {
    checkUpdate(path, values);
    await this.sdk.update(this._ref(path), values);
  }

  async remove(path: readonly string[]): Promise<void> {
    await this.sdk.remove(this._ref(path));
  }

  read(path: readonly string[]): Promise<unknown>;
  read(path: readonly string[], orderByChild: string): Promise<ReadonlyMap<string, unknown> | null>;
  async read(path: readonly string[], orderByChild?: string): Promise<unknown> {
    const ref = this._ref(path);
    if (orderByChild === undefined) {
      const snapshot = await this.sdk.get(ref);
      return snapshot.exists() ? (snapshot.val() as unknown) : null;
    }
    checkKey(orderByChild);
    const snapshot = await this.sdk.get(this.sdk.query(ref, this.sdk.orderByChild(orderByChild)));
    if (!snapshot.exists()) return null;
    // Only the snapshot's own iteration keeps the query's order; val() does not.
    const children = new Map<string, unknown>();
    snapshot.forEach((child) => {
      children.set(child.key, child.val() as unknown);
    });
    return children;
  }

  private _ref(path: readonly string[]): DatabaseReference {
    checkPath(path);
    return path.length === 0
      ? this.sdk.ref(this.database)
      : this.sdk.ref(this.database, path.join('/'));
  }
}
