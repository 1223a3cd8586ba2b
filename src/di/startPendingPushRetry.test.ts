/*
 * Runs the push retry against a SQLite engine opened in Node, an in-memory cloud and a plain
 * `EventTarget` in place of the window. Each test builds a device of its own, starts the retry,
 * drives it with an "online" event and reads from `countPending` what is still to be sent. The
 * retry works in the background and hands back only its stop function, so results are polled for
 * or awaited by another way.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { loadTexts } from '@/locale/Texts';
import { NotificationManager } from '@/notification/NotificationManager';
import { LocalAuthService } from '@/plugin/auth/LocalAuthService';
import { LocalCloudTree } from '@/plugin/cloud/LocalCloudTree';
import { FaultyCloudTree } from '@/plugin/cloud/testing/FaultyCloudTree';
import { MemoryNotificationScheduler } from '@/plugin/notifications/MemoryNotificationScheduler';
import { MemoryPreferencesRepository } from '@/plugin/preferences/MemoryPreferencesRepository';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import { NodeSqlEngine } from '@/storage/db/NodeSqlEngine';
import { FirebaseManager } from '@/storage/firebase/FirebaseManager';
import { SyncRepository } from '@/storage/firebase/SyncRepository';

import { startPendingPushRetry } from './startPendingPushRetry';

beforeAll(() => loadTexts('en'));

/** A device signed in as Ann whose fresh database holds one counter the cloud has not got. */
async function device(signedIn: boolean) {
  const engine = await NodeSqlEngine.open();
  const auth = await LocalAuthService.create(new MemoryPreferencesRepository());
  const database = new DatabaseManager({
    openEngine: () => Promise.resolve(engine),
    isSignedIn: () => false,
    signOut: () => Promise.resolve(),
  });
  await database.database();
  if (signedIn) {
    await auth.signInAs({
      uid: 'ann',
      email: 'ann@example.com',
      displayName: 'Ann',
      photoURL: null,
      providerIds: ['google.com'],
    });
  }
  // Handed out next to `sync`, so that a test can make the cloud refuse and can read which calls
  // reached it.
  const tree = new FaultyCloudTree(new LocalCloudTree(new MemoryPreferencesRepository()));
  const firebase = new FirebaseManager(auth, tree);
  const sync = new SyncRepository(
    database,
    firebase,
    new NotificationManager(new MemoryNotificationScheduler()),
  );
  return { tree, sync };
}

describe('startPendingPushRetry', () => {
  it('pushes at start-up while signed in, and again when back online after a refusal', async () => {
    const { tree, sync } = await device(true);
    const failure = new Error('offline');
    // Holds until `clearFaults`, so the push at start-up is refused however many calls it makes.
    tree.failWhen(() => true, failure);
    const errors: unknown[] = [];
    const events = new EventTarget();

    const stop = startPendingPushRetry(events, sync, (e) => errors.push(e));
    await vi.waitFor(() => {
      expect(errors).toEqual([failure]);
    });
    expect(await sync.countPending()).toBe(1);

    // The order matters: the refusal has been reported by now, as an "online" event during a
    // running try is dropped, and the faults go first, or the second try would be refused too.
    tree.clearFaults();
    events.dispatchEvent(new Event('online'));
    await vi.waitFor(async () => {
      expect(await sync.countPending()).toBe(0);
    });
    stop();
  });

  it('sends nothing while nobody is signed in', async () => {
    const { tree, sync } = await device(false);
    const events = new EventTarget();

    const stop = startPendingPushRetry(events, sync, () => undefined);
    events.dispatchEvent(new Event('online'));
    // Gives the test a promise to await before it looks at the cloud's calls.
    await sync.pushPending();

    expect(tree.calls).toEqual([]);
    expect(await sync.countPending()).toBe(1);
    stop();
  });
});
